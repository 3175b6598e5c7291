// The shell's part of the reminders: they run once the document is loaded, and a clicked reminder
// opens its item's day with the item highlighted, as the statistics' "➜" does.
import { useEffect } from 'react';
import { useLatest } from '../ui/useLatest';
import { isLocalDateText } from '../domain/dayRules';
import type { TaskId } from '../domain/types';
import type { ReminderTarget } from './reminderService';

const ITEM_PARAMETER = 'rappel';
const DAY_PARAMETER = 'jour';

/** The address that a reminder clicked while no Tivla window was open opens (see reminder-click.js). */
export function takeReminderTarget(): ReminderTarget | null {
  const url = new URL(window.location.href);
  const item = url.searchParams.get(ITEM_PARAMETER);
  const day = url.searchParams.get(DAY_PARAMETER);
  if (item === null && day === null) return null;
  url.searchParams.delete(ITEM_PARAMETER);
  url.searchParams.delete(DAY_PARAMETER);
  window.history.replaceState(window.history.state, '', url);
  if (!item || !day || !isLocalDateText(day)) return null;
  // Hand-made tasks and colles have numeric ids; a revision task's id is a text.
  const key: TaskId = /^\d+$/.test(item) ? Number(item) : item;
  return { tivla: 'open-item', key, day };
}

export function useReminders(
  isLoaded: boolean,
  onNavigateToTask: (id: TaskId, dateText: string) => void,
): void {
  const navigate = useLatest(onNavigateToTask);

  useEffect(() => {
    if (!isLoaded) return undefined;
    const open = (target: ReminderTarget) => navigate.current(target.key, target.day);
    const asked = takeReminderTarget();
    if (asked) open(asked);
    // The reminders' code (the calendar items, the notifications) comes after the first drawing.
    let live = true;
    let stop: (() => void) | null = null;
    void import('./reminderService').then(({ startReminders }) => {
      if (live) stop = startReminders(open);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [isLoaded, navigate]);
}
