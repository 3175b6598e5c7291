// The rules of a move in the week grid, shared by a drag and by the keyboard: where it lands, a
// refusal over a pause, a warning over a colle's time, and the writes of an accepted move. A
// hint at the pointer (or at the card, for the keyboard) says why a move was refused or warned.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../../ui/useLatest';
import { overlapsPause, pausesOfWeekday } from '../../scheduling/pauseRules';
import { planDrop } from '../../scheduling/taskMove';
import { dayOfDateText, lengthOf, localDateFromText, startMinuteOf } from '../../domain/dayRules';
import type { Colle, LocalDateText, ScheduleConfig, Task } from '../../domain/types';
import { colleTitle } from '../../domain/colleRecord';
import { itemsOfDay } from '../common/agendaIndex';
import { carryOutDrop, type DropIndicator } from './weekDrag';
import { updateTask } from '../../store/database';
import { undoable } from '../../undo/undoHistory';

export const PAUSE_HINT = 'Pause : impossible ici';
/** How long a hint stays once the move is over. */
const HINT_MS = 2500;

export interface MoveHint {
  text: string;
  kind: 'refused' | 'colle';
  x: number;
  y: number;
}

export interface MoveTarget extends DropIndicator {
  /** The first colle of the target day whose time the moved task would cover. */
  colle: Colle | null;
}

/** The warning for a move over a colle's time. */
export function colleHint(colle: Colle): string {
  return `Attention : colle à cette heure (${colleTitle(colle)}, ${colle.time})`;
}

/** The first colle of the list whose span [time, time + length) meets [minute, minute + length). */
function colleMet(colles: readonly Colle[], minute: number, length: number): Colle | null {
  return (
    colles.find((colle) => {
      const start = startMinuteOf(colle.time);
      return start !== null && start < minute + length && start + lengthOf(colle) > minute;
    }) ?? null
  );
}

export interface WeekDropInputs {
  tasks: readonly Task[];
  schedule: ScheduleConfig | null;
  colleIndex: ReadonlyMap<LocalDateText, readonly Colle[]>;
}

export function useWeekDrop(inputs: WeekDropInputs) {
  const latest = useLatest(inputs);
  const [hint, setHint] = useState<MoveHint | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(hintTimer.current ?? undefined), []);

  /** Shows a hint; with `lasting` it goes away by itself, otherwise at the next hint. */
  const showHint = useCallback((next: MoveHint | null, lasting = false) => {
    clearTimeout(hintTimer.current ?? undefined);
    hintTimer.current = lasting ? setTimeout(() => setHint(null), HINT_MS) : null;
    setHint((current) =>
      current && next && current.text === next.text && current.x === next.x && current.y === next.y
        ? current
        : next,
    );
  }, []);

  /** At the end of a drag: a hint that followed the pointer goes; one left by the drop stays. */
  const clearFollowingHint = useCallback(() => {
    if (hintTimer.current === null) setHint(null);
  }, []);

  const targetOf = useCallback(
    (task: Task, day: LocalDateText, minute: number): MoveTarget => {
      const { schedule, colleIndex } = latest.current;
      const length = lengthOf(task);
      const weekday = localDateFromText(day).getDay();
      if (overlapsPause(pausesOfWeekday(schedule, weekday), minute, length)) {
        return { day, minute: null, length, colle: null };
      }
      return { day, minute, length, colle: colleMet(itemsOfDay(colleIndex, day), minute, length) };
    },
    [latest],
  );

  /** The hint for a target, at a point of the screen. */
  const hintFor = useCallback((target: MoveTarget, x: number, y: number): MoveHint | null => {
    if (target.minute === null) return { text: PAUSE_HINT, kind: 'refused', x, y };
    if (target.colle) return { text: colleHint(target.colle), kind: 'colle', x, y };
    return null;
  }, []);

  /**
   * Carries out a move: refused over a pause (nothing is written), accepted otherwise, with a
   * warning left at the point when it covers a colle's time; a drop on its own place writes
   * nothing. Resolves true when it was written.
   */
  const move = useCallback(
    async (task: Task, target: MoveTarget, x: number, y: number): Promise<boolean> => {
      showHint(hintFor(target, x, y), true);
      if (target.minute === null) {
        console.log('🚫 Drop cancelled: cannot drop in pause zone');
        return false;
      }
      // Put back where it was: nothing to write (a held finger lifted, a card dropped on itself).
      if (target.day === dayOfDateText(task.date) && target.minute === startMinuteOf(task.time)) return false;
      try {
        const plan = planDrop(latest.current.tasks, task, target.day, target.minute);
        await undoable('Tâche déplacée', ({ run }) =>
          carryOutDrop(plan, (id, changes) => run(() => updateTask(id, changes))),
        );
      } catch (error) {
        console.error('❌ WeekView: the move could not be saved', error);
        return false;
      }
      return true;
    },
    [hintFor, showHint, latest],
  );

  return { hint, showHint, clearFollowingHint, hintFor, targetOf, move };
}

/** The time a keyboard move by `steps` half hours would give a task, or null without a time. */
export function shiftedMinute(task: Task, steps: number): number | null {
  const start = startMinuteOf(task.time);
  if (start === null) return null;
  return Math.max(0, Math.floor(start / 30) * 30 + steps * 30);
}
