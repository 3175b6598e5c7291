// When the control that had the focus disappears from a box (a ticked item leaves its list, a row
// is deleted), the browser drops the focus to the page's body and a keyboard user starts again from
// the top. This hook gives the focus to the box itself instead, so that Tab goes on from there.
import { useEffect, type RefObject } from 'react';

/**
 * Keeps the focus in `box` when the focused element inside it is removed. The box needs a
 * `tabIndex` of -1 so that it can take the focus without becoming a Tab stop.
 */
export function useFocusFallback(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let focused: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      focused = event.target instanceof Element ? event.target : null;
    };
    const onFocusOut = (event: FocusEvent) => {
      // Leaving for another control: nothing to keep. A removal gives no new target.
      if (event.relatedTarget) focused = null;
    };
    const observer = new MutationObserver(() => {
      if (!focused || focused.isConnected) return;
      focused = null;
      const active = document.activeElement;
      if (!active || active === document.body) element.focus({ preventScroll: true });
    });
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
      observer.disconnect();
    };
  }, [box]);
}
