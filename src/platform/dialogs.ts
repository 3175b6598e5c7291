// Modal message and confirmation boxes. Screens call these rather than the window's own
// functions so that tests can answer them.

export function showMessage(text: string): void {
  window.alert(text);
}

export function askConfirmation(text: string): boolean {
  return window.confirm(text);
}
