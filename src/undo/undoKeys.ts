// Ctrl+Z (Cmd+Z) takes back the last action, Ctrl+Shift+Z and Ctrl+Y make it again, anywhere but
// in a text field, which keeps its own undo of what is typed, and in an open dialog.

/** Inputs that take no typed text: the keys are the program's there. */
const NOT_TYPED = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

/** Whether the element keeps its own Ctrl+Z: a text field, a text area, editable content. */
export function isTextField(element: EventTarget | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !NOT_TYPED.has(element.type);
}

/** Whether the key press comes from an open dialog, whose question stands over the page. */
function isInDialog(element: EventTarget | null): boolean {
  return (
    element instanceof Element && element.closest('dialog, [role="dialog"], [role="alertdialog"]') !== null
  );
}

/** The history step a key press asks for, or null. */
export function undoKeyOf(event: KeyboardEvent): 'undo' | 'redo' | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  if (isTextField(event.target) || isInDialog(event.target)) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}
