// Test helpers for the month and week views: the real store over an in-memory storage, and
// tasks and colles placed on local days so that the tests hold in every time zone.
import { afterEach, beforeEach, vi } from 'vitest';
import { localInstant, openStore, seedDocument, stored, type MemoryStorage } from '../../store/store.testkit';
import { makeColle as makeStoredColle, makeTask as makeStoredTask } from '../../store/records.testkit';
import type { Colle, Database, Task } from '../../domain/types';

export { localInstant, openStore, type MemoryStorage };

/** A document without labels, with the given members over it. */
export function documentWith(overrides: Partial<Database> = {}): Database {
  return seedDocument({ labelsConfig: {}, ...overrides });
}

export function storedTasks(storage: MemoryStorage): Task[] {
  return stored(storage).tasks;
}

export function makeTask(
  id: Task['id'],
  date: string,
  time: string | undefined,
  duration?: number,
  extra: Partial<Task> = {},
): Task {
  return makeStoredTask({ id, text: `Tâche ${id}`, date, time, duration, ...extra });
}

export function makeColle(
  id: number,
  date: string,
  time: string,
  duration: number,
  extra: Partial<Colle> = {},
): Colle {
  return makeStoredColle({
    id,
    nom: `Colle ${id}`,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date,
    time,
    duration,
    ...extra,
  });
}

/**
 * Sets the clock of every test of the file at `now` (only the date: timers run as usual) and
 * silences the views' console lines.
 */
export function freezeDateAt(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
