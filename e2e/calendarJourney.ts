// What the calendar journeys share: an agenda around a day in Paris, and what the page signals.
import type { Page } from 'playwright-core';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { makeColle, makeTask } from '../src/store/records.testkit';
import type { Colle, Task } from '../src/domain/types';

export const ZONE = 'Europe/Paris';

/** The local date text, in Paris, `days` days from `from`. */
export function parisDay(days: number, from = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(from + days * 86_400_000);
}

/** The instant of a wall time in Paris (the journeys' browser zone). */
export function parisInstant(day: string, time: string): number {
  const guess = Date.parse(`${day}T${time}:00Z`);
  const wall = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(guess);
  const part = (type: string) => Number(wall.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return guess - (asUtc - guess);
}

export function revisionTask(id: string, day: string, time: string, extra: Partial<Task> = {}): Task {
  const label = id.split('-')[1]!;
  return makeTask({
    id,
    text: `${label} - Maths - Suites`,
    // As the planner writes it: an instant on that local day.
    date: new Date(parisInstant(day, '00:00')).toISOString(),
    time,
    duration: 60,
    revisionEvent: true,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label,
    ...extra,
  });
}

export function colleRecord(id: number, day: string, time: string, extra: Partial<Colle> = {}): Colle {
  return makeColle({
    id,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date: day,
    time,
    duration: 30,
    ...extra,
  });
}

/** What the page asked for: notification permissions, notifications (through the worker) and tones. */
export interface Signals {
  requests: number;
  notifications: { title: string; body: string; outcome: string }[];
  tones: number[];
}

/**
 * Records, from the first script of every page, each question for the permission, each
 * notification asked of the service worker with whether the real call succeeded, and each tone.
 */
export async function recordSignals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: Signals = { requests: 0, notifications: [], tones: [] };
    Object.assign(window, { tivlaSignals: log });
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = ((...args: Parameters<typeof Notification.requestPermission>) => {
      log.requests += 1;
      return request(...args);
    }) as typeof Notification.requestPermission;
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const entry = { title, body: options?.body ?? '', outcome: 'pending' };
      log.notifications.push(entry);
      return showNotification.call(this, title, options).then(
        () => void (entry.outcome = 'shown'),
        (error: unknown) => {
          entry.outcome = `failed: ${String(error)}`;
          throw error;
        },
      );
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (when?: number) {
      log.tones.push(this.frequency.value);
      return start.call(this, when);
    };
  });
}

export function signals(page: Page): Promise<Signals> {
  return page.evaluate(() => (window as unknown as { tivlaSignals: Signals }).tivlaSignals);
}

export function agendaDocument(tasks: unknown[], colles: unknown[]) {
  return {
    tasks,
    dayCheckboxes: {},
    matieres: [
      buildMatiere({
        id: 1,
        name: 'Maths',
        color: '#e74c3c',
        cours: [buildCours({ id: 11, name: 'Suites', j0: parisDay(0) })],
      }),
    ],
    labelsConfig: {
      J1: buildLabelSetting({ checked: true, delay: 90, period: 'matin' }),
      J3: buildLabelSetting({ checked: true, delay: 30, period: 'apres-midi' }),
    },
    scheduleConfig: null,
    autoRefresh: false,
    colles,
    taches: [],
    tagColors: {},
  };
}
