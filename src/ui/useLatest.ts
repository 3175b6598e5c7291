import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref holding `value` as of the last drawing, for listeners set once that must act on the
 * latest props and state. It is set as the drawing is committed, before any later event: two
 * keys pressed in a row each see what the one before changed, on React as on Preact, whose
 * effects wait for the next frame.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
