// A tick moves its item to another list ("A faire" ↔ "Fait", or out of "En retard"), and the
// focused box goes with it: the focus then goes to the tick of the item that took its place (or
// the last one), else to the list itself, instead of falling to the page.
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { TaskId } from '../../domain/types';
import type { DayItem } from './dayList';

export function useTickFocus(
  items: readonly DayItem[],
  registry: RefObject<Map<TaskId, HTMLElement>>,
  panel: RefObject<HTMLElement | null>,
): (key: TaskId) => void {
  const pending = useRef<{ key: TaskId; index: number } | null>(null);
  const shown = useRef(items);
  useLayoutEffect(() => {
    shown.current = items;
    const tick = pending.current;
    if (!tick || items.some((item) => item.key === tick.key)) return;
    pending.current = null;
    // Only a focus that was lost with the item is given back; one moved elsewhere stays.
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const next = items[Math.min(tick.index, items.length - 1)];
    const box = next && registry.current.get(next.key)?.querySelector<HTMLElement>('.day-task-check');
    (box ?? panel.current)?.focus();
  }, [items, registry, panel]);

  return useCallback((key: TaskId) => {
    pending.current = { key, index: shown.current.findIndex((item) => item.key === key) };
  }, []);
}
