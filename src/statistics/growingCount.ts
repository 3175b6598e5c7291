import { startTransition, useEffect, useState } from 'react';

/**
 * A count that starts at `first` and grows by `step` after each painted frame until it reaches
 * `total`: a long list drawn this way shows its first rows at once, and the page answers between
 * two drawings of the rest.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame is painted between the animation frame and the timer.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount((shown) => shown + step)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, step]);
  return count;
}
