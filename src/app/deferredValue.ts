// React's `useDeferredValue(value, initialValue)` for the build on Preact, whose React layer gives
// the value back at once. The statistics and the to-do list rely on it to paint their first rows
// before the rest: the first drawing shows `initialValue` (or the value when none is given), and
// each new value shows one drawing later, once the drawing with the one before has been painted.
import { useEffect, useState } from 'preact/hooks';

export function useDeferredValue<T>(...[value, ...initial]: [value: T, initialValue?: T]): T {
  const [shown, setShown] = useState<{ value: T }>(() => ({
    value: initial.length ? (initial[0] as T) : value,
  }));
  // Preact runs effects after the frame is painted.
  useEffect(() => {
    setShown((current) => (Object.is(current.value, value) ? current : { value }));
  }, [value]);
  return shown.value;
}
