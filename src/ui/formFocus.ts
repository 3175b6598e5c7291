// Where the focus goes when a form opens and when it closes.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * When `isOpen` turns false (a form or a menu closed) and the focus fell to the page's body with
 * what closed, gives it to `target`: the control that opened the closed part.
 */
export function useFocusReturn(isOpen: boolean, target: RefObject<HTMLElement | null>): void {
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    const hasClosed = wasOpen.current && !isOpen;
    wasOpen.current = isOpen;
    const active = document.activeElement;
    if (hasClosed && (!active || active === document.body)) target.current?.focus();
  }, [isOpen, target]);
}

/** Gives the focus to the first field of `box` when it is first drawn (a form just opened). */
export function useFirstFieldFocus(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('input, select, textarea')?.focus();
  }, [box]);
}
