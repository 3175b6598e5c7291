// A field that takes the focus when it appears (a form just opened, an editor just shown). Given as
// the element's `ref` rather than through `autoFocus`: the attribute alone only acts when the page
// loads or a dialog opens, and not every React layer turns it into a call to focus().

/** A ref that focuses its element once, when the element is put in the page. */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus();
}
