// Test helpers for the day list: the real store over an in-memory storage, and tasks and colles
// placed on local days so that the tests hold in every time zone.
import { initDB, setStorageAdapter } from '../store/database';
import { buildDefaultLabelsConfig } from '../store/defaults';
import { createMemoryStorageAdapter } from '../platform/storage';
import type { Colle, Database, Task } from '../store/types';

export type MemoryStorage = ReturnType<typeof createMemoryStorageAdapter>;

export function seedDocument(overrides: Partial<Database> = {}): Database {
  return {
    tasks: [],
    dayCheckboxes: {},
    matieres: [],
    labelsConfig: buildDefaultLabelsConfig(),
    scheduleConfig: null,
    autoRefresh: false,
    colles: [],
    taches: [],
    tagColors: {},
    ...overrides,
  };
}

/** Loads the store from `doc` held in a fresh in-memory storage, and answers that storage. */
export async function openStore(doc: Database = seedDocument()): Promise<MemoryStorage> {
  const storage = createMemoryStorageAdapter(JSON.stringify(doc));
  setStorageAdapter(storage);
  await initDB();
  return storage;
}

export function stored(storage: MemoryStorage): Database {
  if (storage.text === null) throw new Error('Nothing is stored');
  return JSON.parse(storage.text) as Database;
}

/** The instant text of a local wall-clock time: "2026-03-02", 0 → local midnight of that day. */
export function localInstant(day: string, hours = 0, minutes = 0): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes).toISOString();
}

export function makeTask(members: Partial<Task> & Pick<Task, 'id' | 'text'>): Task {
  return { date: localInstant('2026-03-02'), completed: false, ...members };
}

export function makeColle(members: Partial<Colle> & Pick<Colle, 'id'>): Colle {
  return {
    nom: 'Oral',
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-02',
    time: '10:00',
    duration: 60,
    note: 0,
    commentaire: '',
    completed: false,
    ...members,
  };
}
