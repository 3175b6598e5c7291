// How a screen reads the store: a selector over its state, redrawn when the value it answers
// changes. A selector that builds a new value (a filtered list) is run again only when the state
// or the selector changed; give it a stable identity (a module function, or `useCallback`) so
// that a redraw for another reason does not build it anew.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { getStoreState, subscribeStoreState, type StoreState } from './storeState';

export function useStore<T>(selector: (state: StoreState) => T): T {
  const last = useRef<{ state: StoreState; selector: (state: StoreState) => T; value: T } | null>(null);
  const read = useCallback(() => {
    const state = getStoreState();
    const held = last.current;
    if (held && held.state === state && held.selector === selector) return held.value;
    // The same state through another selector keeps the value when it is the same.
    const value = selector(state);
    last.current = { state, selector, value: held && Object.is(held.value, value) ? held.value : value };
    return last.current.value;
  }, [selector]);
  return useSyncExternalStore(subscribeStoreState, read);
}
