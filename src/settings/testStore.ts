// Test helpers: the real store over an in-memory storage, seeded with a document.
import { initDB, setStorageAdapter } from '../store/database';
import { buildDefaultLabelsConfig } from '../store/defaults';
import { createMemoryStorageAdapter } from '../platform/storage';
import type { Database } from '../store/types';

export type MemoryStorage = ReturnType<typeof createMemoryStorageAdapter>;

/** A first-start document (first-run labels, no schedule) with the given members over it. */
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

/** The document as the storage holds it now. */
export function stored(storage: MemoryStorage): Database {
  if (storage.text === null) throw new Error('Nothing is stored');
  return JSON.parse(storage.text) as Database;
}
