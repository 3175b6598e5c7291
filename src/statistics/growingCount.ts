import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long one drawing of more rows should take: the page answers a key or a click in between. */
export const DRAWING_BUDGET_MS = 25;

/**
 * A count that starts at `first` and grows after each painted frame until it reaches `total`: a
 * long list drawn this way shows its first rows at once, and the page answers between two
 * drawings of the rest. It grows by `step` at first, then by as many as the last drawing says fit
 * in `DRAWING_BUDGET_MS` on this device, never fewer than `minStep`.
 */
export function useGrowingCount(total: number, first: number, step: number, minStep = 4): number {
  const [count, setCount] = useState(first);
  const nextStep = useRef(step);
  // When the last growth was asked for, and by how much.
  const asked = useRef<{ at: number; by: number } | null>(null);

  // Right after the drawing that shows the growth (before the paint): its time per row.
  useLayoutEffect(() => {
    const growth = asked.current;
    if (!growth) return;
    asked.current = null;
    const perRow = Math.max(performance.now() - growth.at, 0.01) / growth.by;
    nextStep.current = Math.max(minStep, Math.floor(DRAWING_BUDGET_MS / perRow));
  }, [count, minStep]);

  useEffect(() => {
    if (count >= total) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame is painted between the animation frame and the timer.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const by = nextStep.current;
        asked.current = { at: performance.now(), by };
        startTransition(() => setCount((shown) => shown + by));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total]);
  return count;
}
