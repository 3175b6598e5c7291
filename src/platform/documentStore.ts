// The home of a document too large for the local storage: one IndexedDB record holding the same
// JSON text. Other tabs hear of each write through a BroadcastChannel, since IndexedDB itself
// sends them nothing.
import { createOpener, indexedDbFactory, requestResult, settleWithin, transactionDone } from './indexedDb';

const DB_NAME = 'tivla-document';
const STORE = 'document';
const RECORD_KEY = 'tivla-db';
const JOURNAL_KEY = 'tivla-db-journal';
const CHANNEL = 'tivla-db';
/** A browser whose IndexedDB never answers must not hold every later write back. */
export const ANSWER_TIMEOUT_MS = 10_000;

function inTime<T>(work: Promise<T>): Promise<T> {
  return settleWithin(work, ANSWER_TIMEOUT_MS, () => new Error('IndexedDB did not answer'));
}

export interface LargeDocumentStore {
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the stored text, and empties the journal with it; rejects when IndexedDB refuses. */
  write(text: string): Promise<void>;
  /** The stored text and the journal beside it (see documentJournal.ts), read together. */
  readWithJournal?(): Promise<{ text: string | null; journal: string | null }>;
  /** Adds `line` at the end of the journal; answers the journal as it now is. */
  appendJournal?(line: string): Promise<string>;
  /** Calls back when another tab wrote the text. Answers the unsubscriber. */
  subscribe?(onExternalChange: () => void): () => void;
}

/** The IndexedDB home of the document, or null when this browser has no IndexedDB. */
export function createIndexedDbDocumentStore(): LargeDocumentStore | null {
  const idb = indexedDbFactory();
  if (!idb) return null;
  const { open } = createOpener(
    () => idb,
    DB_NAME,
    (db) => db.createObjectStore(STORE),
  );
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  return {
    read() {
      return inTime(
        (async () => {
          const db = await open();
          const value = await requestResult(
            db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD_KEY),
          );
          return typeof value === 'string' ? value : null;
        })(),
      );
    },
    readWithJournal() {
      return inTime(
        (async () => {
          const db = await open();
          const store = db.transaction(STORE, 'readonly').objectStore(STORE);
          const [text, journal] = await Promise.all([
            requestResult(store.get(RECORD_KEY)),
            requestResult(store.get(JOURNAL_KEY)),
          ]);
          return {
            text: typeof text === 'string' ? text : null,
            journal: typeof journal === 'string' ? journal : null,
          };
        })(),
      );
    },
    async write(text) {
      await inTime(
        (async () => {
          const db = await open();
          // One transaction: the document and the journal it folds in change together.
          const transaction = db.transaction(STORE, 'readwrite');
          transaction.objectStore(STORE).put(text, RECORD_KEY);
          transaction.objectStore(STORE).delete(JOURNAL_KEY);
          await transactionDone(transaction);
        })(),
      );
      channel?.postMessage('written');
    },
    async appendJournal(line) {
      const journal = await inTime(
        (async () => {
          const db = await open();
          // Read and written in one transaction, so that another tab's line is never lost.
          const transaction = db.transaction(STORE, 'readwrite');
          const store = transaction.objectStore(STORE);
          const before: unknown = await requestResult(store.get(JOURNAL_KEY));
          const next = (typeof before === 'string' ? before : '') + line;
          store.put(next, JOURNAL_KEY);
          await transactionDone(transaction);
          return next;
        })(),
      );
      channel?.postMessage('written');
      return journal;
    },
    subscribe(onExternalChange) {
      if (!channel) return () => undefined;
      const listener = () => onExternalChange();
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}
