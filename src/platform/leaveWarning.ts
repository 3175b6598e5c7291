// The browser's own question before the page is left (reload, closed tab, another address) while
// something typed is not saved yet. The browser writes the question itself; a page only asks for it.

/** Asks the browser to warn before leaving whenever `shouldWarn` answers true; answers the undo. */
export function warnBeforeLeaving(shouldWarn: () => boolean): () => void {
  const listener = (event: BeforeUnloadEvent) => {
    if (!shouldWarn()) return;
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', listener);
  return () => window.removeEventListener('beforeunload', listener);
}
