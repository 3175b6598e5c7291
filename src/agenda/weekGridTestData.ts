// Test helpers for the month and week views: the real store over an in-memory storage, and
// tasks and colles placed on local days so that the tests hold in every time zone.
import { initDB, setStorageAdapter } from '../store/database';
import { createMemoryStorageAdapter } from '../platform/storage';
import type { Colle, Database, Task } from '../store/types';

export type MemoryStorage = ReturnType<typeof createMemoryStorageAdapter>;

export function documentWith(overrides: Partial<Database> = {}): Database {
  return {
    tasks: [],
    dayCheckboxes: {},
    matieres: [],
    labelsConfig: {},
    scheduleConfig: null,
    autoRefresh: false,
    colles: [],
    taches: [],
    tagColors: {},
    ...overrides,
  };
}

/** Loads the store from `doc` kept in a fresh in-memory storage, and answers that storage. */
export async function openStore(doc: Database = documentWith()): Promise<MemoryStorage> {
  const storage = createMemoryStorageAdapter(JSON.stringify(doc));
  setStorageAdapter(storage);
  await initDB();
  return storage;
}

export function storedTasks(storage: MemoryStorage): Task[] {
  if (storage.text === null) throw new Error('Nothing is stored');
  return (JSON.parse(storage.text) as Database).tasks;
}

/** The instant text of a local wall-clock time of a local day, as the app writes task dates. */
export function localInstant(day: string, hours = 0, minutes = 0): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes).toISOString();
}

export function makeTask(
  id: Task['id'],
  date: string,
  time: string | undefined,
  duration?: number,
  extra: Partial<Task> = {},
): Task {
  return { id, text: `Tâche ${id}`, date, time, duration, completed: false, ...extra };
}

export function makeColle(
  id: number,
  date: string,
  time: string,
  duration: number,
  extra: Partial<Colle> = {},
): Colle {
  return {
    id,
    nom: `Colle ${id}`,
    matiereId: 1,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date,
    time,
    duration,
    note: 0,
    commentaire: '',
    completed: false,
    ...extra,
  };
}
