// The week's cards by keyboard: one tab stop for all of them (the last one focused, else the
// first), the arrow keys Left and Right, Home and End move through them in day and time order,
// and Up and Down move a task by half an hour with the rules of a drop.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { dayOf } from '../../domain/dayRules';
import type { LocalDateText, Task } from '../../domain/types';
import { shiftedMinute, type MoveTarget } from './useWeekDrop';
import { cellKey, type WeekCard } from './weekGrid';

interface WeekKeyboardInputs {
  cells: ReadonlyMap<string, readonly WeekCard[]>;
  /** The days shown, in order. */
  dayTexts: readonly LocalDateText[];
  hours: readonly number[];
  root: () => HTMLElement | null;
  targetOf: (task: Task, day: LocalDateText, minute: number) => MoveTarget;
  move: (task: Task, target: MoveTarget, x: number, y: number) => Promise<boolean>;
}

/** The cards of the shown days, day by day, each day's by start time (list order at a tie). */
export function cardsInOrder(
  cells: ReadonlyMap<string, readonly WeekCard[]>,
  dayTexts: readonly LocalDateText[],
  hours: readonly number[],
): WeekCard[] {
  return dayTexts.flatMap((day) =>
    hours
      .flatMap((hour) => cells.get(cellKey(day, hour)) ?? [])
      .map((card, position) => ({ card, position }))
      .sort((a, b) => a.card.startMinute - b.card.startMinute || a.position - b.position)
      .map(({ card }) => card),
  );
}

const STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1 };

export function useWeekKeyboard({ cells, dayTexts, hours, root, targetOf, move }: WeekKeyboardInputs) {
  const order = useMemo(() => cardsInOrder(cells, dayTexts, hours), [cells, dayTexts, hours]);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const tabStop = order.some((card) => card.key === focusedKey) ? focusedKey : (order[0]?.key ?? null);
  // A card moved to another cell is drawn anew there: the focus follows it once it is drawn.
  const pendingFocus = useRef<string | null>(null);

  const focusCard = useCallback(
    (key: string) => {
      const element = root()?.querySelector<HTMLElement>(`[data-card-key="${CSS.escape(key)}"]`);
      if (!element) return false;
      element.focus();
      return true;
    },
    [root],
  );

  useEffect(() => {
    if (pendingFocus.current && focusCard(pendingFocus.current)) pendingFocus.current = null;
  });

  const onKey = useCallback(
    (event: KeyboardEvent<HTMLElement>, card: WeekCard) => {
      const index = order.findIndex((candidate) => candidate.key === card.key);
      const next =
        event.key === 'ArrowRight'
          ? order[index + 1]
          : event.key === 'ArrowLeft'
            ? order[index - 1]
            : event.key === 'Home'
              ? order[0]
              : event.key === 'End'
                ? order[order.length - 1]
                : undefined;
      if (next) {
        event.preventDefault();
        setFocusedKey(next.key);
        focusCard(next.key);
        return;
      }
      const steps = STEPS[event.key];
      if (steps === undefined || card.kind !== 'task') return;
      event.preventDefault();
      const minute = shiftedMinute(card.item, steps);
      if (minute === null) return;
      const day = dayOf(card.item);
      const rect = event.currentTarget.getBoundingClientRect();
      pendingFocus.current = card.key;
      void move(card.item, targetOf(card.item, day, minute), rect.right, rect.top);
    },
    [order, focusCard, move, targetOf],
  );

  const onFocus = useCallback((card: WeekCard) => setFocusedKey(card.key), []);

  return { tabStop, onKey, onFocus };
}
