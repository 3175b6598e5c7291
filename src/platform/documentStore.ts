// The home of a document too large for the local storage: one IndexedDB record holding the same
// JSON text. Other tabs hear of each write through a BroadcastChannel, since IndexedDB itself
// sends them nothing.
import { createOpener, indexedDbFactory, requestResult, settleWithin, transactionDone } from './indexedDb';

const DB_NAME = 'tivla-document';
const STORE = 'document';
const RECORD_KEY = 'tivla-db';
const CHANNEL = 'tivla-db';
/** A browser whose IndexedDB never answers must not hold every later write back. */
export const ANSWER_TIMEOUT_MS = 10_000;

function inTime<T>(work: Promise<T>): Promise<T> {
  return settleWithin(work, ANSWER_TIMEOUT_MS, () => new Error('IndexedDB did not answer'));
}

export interface LargeDocumentStore {
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the stored text; rejects when IndexedDB refuses. */
  write(text: string): Promise<void>;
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
    async write(text) {
      await inTime(
        (async () => {
          const db = await open();
          const transaction = db.transaction(STORE, 'readwrite');
          transaction.objectStore(STORE).put(text, RECORD_KEY);
          await transactionDone(transaction);
        })(),
      );
      channel?.postMessage('written');
    },
    subscribe(onExternalChange) {
      if (!channel) return () => undefined;
      const listener = () => onExternalChange();
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}
