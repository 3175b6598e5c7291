// Test helpers shared by the suites: the real store over an in-memory storage, seeded with a
// document, and instants placed on local days so that tests hold in every time zone.
import { initDB, setStorageAdapter } from './database';
import { buildDefaultLabelsConfig } from '../domain/defaults';
import { createMemoryStorageAdapter } from '../platform/storage';
import { createIndexedDbDocumentStore } from '../platform/documentStore';
import type { Database } from '../domain/types';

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

/**
 * Puts `doc` in a fresh in-memory storage that the store will load from, and answers that storage.
 * The document is stored as it is given: a partial or an old one is repaired when it is taken in.
 */
export function putDocument(doc: object = seedDocument()): MemoryStorage {
  const storage = createMemoryStorageAdapter(JSON.stringify(doc));
  setStorageAdapter(storage);
  return storage;
}

/** Loads the store from `doc` held in a fresh in-memory storage, and answers that storage. */
export async function openStore(doc: Database = seedDocument()): Promise<MemoryStorage> {
  const storage = putDocument(doc);
  await initDB();
  return storage;
}

/**
 * Loads the store from `doc` in a fresh in-memory storage that holds at most `maxChars`
 * characters, with the IndexedDB home for a larger document when `withIndexedDb`.
 */
export async function openLimitedStore(
  doc: Database,
  maxChars = Infinity,
  withIndexedDb = false,
): Promise<MemoryStorage> {
  const storage = createMemoryStorageAdapter(JSON.stringify(doc), { maxChars });
  setStorageAdapter(storage, withIndexedDb ? createIndexedDbDocumentStore() : null);
  await initDB();
  return storage;
}

/**
 * Loads the store from `doc` in a fresh in-memory storage, and answers a way to play another
 * tab's write: the text is stored, then the store is told, as the browser's storage event does.
 */
export async function openStoreBesideAnotherTab(doc: Database): Promise<(text: string) => void> {
  let deliver: (text: string | null) => void = () => undefined;
  const storage = createMemoryStorageAdapter(JSON.stringify(doc));
  setStorageAdapter({
    ...storage,
    read: () => storage.read(),
    write: (text) => storage.write(text),
    subscribe: (listener) => {
      deliver = listener;
      return () => undefined;
    },
  });
  await initDB();
  return (text) => {
    storage.write(text);
    deliver(text);
  };
}

/** The document as the storage holds it now. */
export function stored(storage: MemoryStorage): Database {
  if (storage.text === null) throw new Error('Nothing is stored');
  return JSON.parse(storage.text) as Database;
}

/** The instant text of a local wall-clock time of a local day, as the app writes task dates. */
export function localInstant(day: string, hours = 0, minutes = 0): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes).toISOString();
}
