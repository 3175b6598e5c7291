// A tick moves its item to another list; if the list closed up at once, the item below would slide
// under the finger, and a double tap would tick it too. A ticked item therefore keeps its place,
// drawn as ticked, for a short moment before it goes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TaskId } from '../../domain/types';
import type { DayItem, DayListTab } from './dayList';

/** How long a ticked item stays where it was: longer than the gap between the taps of a double tap. */
export const TICK_HOLD_MS = 800;

interface HeldItem {
  key: TaskId;
  tab: DayListTab;
  /** Its place in the list as it was drawn when it was ticked. */
  index: number;
}

/**
 * The list `items` of tab `tab` with every item ticked in it less than TICK_HOLD_MS ago put back
 * at its place, as `find` gives it now (ticked). `hold` is called with an item's key as it is
 * ticked, and answers false when that item is still held: the second tap of a double tap, which
 * is not a second tick.
 */
export function useTickHold(
  items: readonly DayItem[],
  tab: DayListTab,
  find: (key: TaskId) => DayItem | undefined,
): { shown: readonly DayItem[]; hold: (key: TaskId) => boolean } {
  const [held, setHeld] = useState<readonly HeldItem[]>([]);
  const heldKeys = useRef(new Set<TaskId>());
  const drawn = useRef<{ items: readonly DayItem[]; tab: DayListTab }>({ items, tab });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const hold = useCallback((key: TaskId) => {
    if (heldKeys.current.has(key)) return false;
    const { items: shownItems, tab: shownTab } = drawn.current;
    const index = shownItems.findIndex((item) => item.key === key);
    if (index < 0) return true;
    const entry: HeldItem = { key, tab: shownTab, index };
    heldKeys.current.add(key);
    setHeld((list) => [...list.filter((other) => other.key !== key), entry]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      heldKeys.current.delete(key);
      setHeld((list) => list.filter((other) => other !== entry));
    }, TICK_HOLD_MS);
    timers.current.add(timer);
    return true;
  }, []);

  const shown = useMemo(() => {
    const here = held.filter((entry) => entry.tab === tab).sort((a, b) => a.index - b.index);
    if (here.length === 0) return items;
    const list = [...items];
    for (const entry of here) {
      if (list.some((item) => item.key === entry.key)) continue;
      const item = find(entry.key);
      if (item) list.splice(Math.min(entry.index, list.length), 0, item);
    }
    return list;
  }, [items, held, tab, find]);

  useLayoutEffect(() => {
    drawn.current = { items: shown, tab };
  });
  return { shown, hold };
}
