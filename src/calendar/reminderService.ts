// The reminders while Tivla is open: a system notification at each reminder's time, through the
// service worker when one is registered (its notifications also show from the installed app),
// else through the page. What was shown is kept in local storage under its own name, so that a
// reload or a second tab does not show it again.
import { getColles, getLabelsConfig, getMatieres, getTasks, subscribeStore } from '../store/database';
import { addLocalDays, pad2, toLocalDateText } from '../domain/dayRules';
import type { LocalDateText, TaskId } from '../domain/types';
import { showSystemNotification } from '../platform/notifications';
import { createLocalStorageAdapter } from '../platform/storage';
import { calendarItems } from './calendarItems';
import { reminderPermission, subscribeReminderPermission } from './reminderPermission';
import { dueReminders, nextReminderAt, reminderId, remindersOf, type Reminder } from './reminders';
import { deviceTimeZone } from './timeZone';
import { reminderLead } from './reminderLead';

export const SHOWN_REMINDERS_KEY = 'tivla-reminders-shown';

/** What a reminder's notification carries, for a click to open its day. */
export interface ReminderTarget {
  tivla: 'open-item';
  key: TaskId;
  day: LocalDateText;
}

/** Shown reminders are forgotten a week after their time. */
const KEPT_MS = 7 * 24 * 3_600_000;
/** Looked at again at least this often, for items that come into the window and a changed day. */
const LOOK_AGAIN_MS = 6 * 3_600_000;
/** Reminders are looked for up to this many days ahead. */
const DAYS_AHEAD = 8;

const shownStore = createLocalStorageAdapter(SHOWN_REMINDERS_KEY);

function readShown(now: number): Map<string, number> {
  try {
    const parsed = JSON.parse(shownStore.read() ?? '{}') as Record<string, unknown>;
    const shown = new Map<string, number>();
    for (const [id, at] of Object.entries(parsed)) {
      if (typeof at === 'number' && now - at < KEPT_MS) shown.set(id, at);
    }
    return shown;
  } catch {
    return new Map();
  }
}

function writeShown(shown: Map<string, number>): void {
  try {
    shownStore.write(JSON.stringify(Object.fromEntries(shown)));
  } catch (error) {
    console.warn('⚠️ Reminders: could not note the reminders shown', error);
  }
}

function bodyOf(reminder: Reminder, now: number): string {
  const start = new Date(reminder.startsAt);
  const minutes = Math.max(1, Math.round((reminder.startsAt - now) / 60_000));
  const what = reminder.kind === 'colle' ? 'La colle commence' : 'La révision commence';
  return `${what} à ${pad2(start.getHours())}:${pad2(start.getMinutes())}, dans ${minutes} min.`;
}

async function show(
  reminder: Reminder,
  now: number,
  onOpen: (target: ReminderTarget) => void,
): Promise<void> {
  const target: ReminderTarget = { tivla: 'open-item', key: reminder.key, day: reminder.day };
  await showSystemNotification(
    reminder.summary,
    { body: bodyOf(reminder, now), tag: reminderId(reminder), icon: 'icons/icon-192.png', data: target },
    () => onOpen(target),
  );
}

/**
 * Shows each reminder when its time comes while the page is open. Answers the stopper.
 * `onOpen` opens the day of a clicked reminder's item.
 */
export function startReminders(onOpen: (target: ReminderTarget) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const check = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || reminderPermission() !== 'granted') return;
    const lead = reminderLead.get();
    if (!lead.isOn) return;
    const now = Date.now();
    const today = new Date(now);
    const reminders = remindersOf(
      calendarItems(
        { tasks: getTasks(), colles: getColles(), matieres: getMatieres(), labelsConfig: getLabelsConfig() },
        {
          zone: deviceTimeZone(),
          from: toLocalDateText(today),
          until: toLocalDateText(addLocalDays(today, DAYS_AHEAD)),
        },
      ),
      lead.minutes,
    );
    const shown = readShown(now);
    const due = dueReminders(reminders, now, new Set(shown.keys()));
    if (due.length > 0) {
      // Noted first: a reminder whose notification fails is not tried again at every look.
      for (const reminder of due) shown.set(reminderId(reminder), reminder.at);
      writeShown(shown);
      for (const reminder of due) {
        show(reminder, now, onOpen).catch((error: unknown) =>
          console.warn('⚠️ Reminders: the notification could not be shown', error),
        );
      }
    }
    const next = nextReminderAt(reminders, now);
    timer = setTimeout(check, next === null ? LOOK_AGAIN_MS : Math.min(next - now, LOOK_AGAIN_MS));
  };

  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  const onWorkerMessage = (event: MessageEvent) => {
    const data = event.data as Partial<ReminderTarget> | null;
    if (data?.tivla === 'open-item' && data.key !== undefined && typeof data.day === 'string') {
      onOpen({ tivla: 'open-item', key: data.key, day: data.day });
    }
  };
  // Each change of the agenda, here, in another tab or from sync, may move a reminder: looked at
  // once the change is drawn, at the next idle moment (a second of delay at most).
  let lookSoon: ReturnType<typeof setTimeout> | undefined;
  const checkSoon = () => {
    if (lookSoon !== undefined) return;
    lookSoon = setTimeout(() => {
      const look = () => {
        lookSoon = undefined;
        check();
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(look, { timeout: 1000 });
      else look();
    }, 0);
  };
  const stopStore = subscribeStore((event) => {
    if (event.type === 'records-changed' || event.type === 'external-change') checkSoon();
  });
  const stopPermission = subscribeReminderPermission(check);
  const stopLead = reminderLead.subscribe(check);
  document.addEventListener('visibilitychange', onVisible);
  navigator.serviceWorker?.addEventListener('message', onWorkerMessage);
  check();

  return () => {
    stopped = true;
    clearTimeout(timer);
    clearTimeout(lookSoon);
    stopStore();
    stopPermission();
    stopLead();
    document.removeEventListener('visibilitychange', onVisible);
    navigator.serviceWorker?.removeEventListener('message', onWorkerMessage);
  };
}
