// The home of a document too large for the local storage: one IndexedDB record holding the same
// JSON text. Other tabs hear of each write through a BroadcastChannel, since IndexedDB itself
// sends them nothing.

const DB_NAME = 'tivla-document';
const STORE = 'document';
const RECORD_KEY = 'tivla-db';
const CHANNEL = 'tivla-db';
/** A browser whose IndexedDB never answers must not hold every later write back. */
export const ANSWER_TIMEOUT_MS = 10_000;

function inTime<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IndexedDB did not answer')), ANSWER_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface LargeDocumentStore {
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the stored text; rejects when IndexedDB refuses. */
  write(text: string): Promise<void>;
  /** Calls back when another tab wrote the text. Answers the unsubscriber. */
  subscribe?(onExternalChange: () => void): () => void;
}

function factory(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The IndexedDB home of the document, or null when this browser has no IndexedDB. */
export function createIndexedDbDocumentStore(): LargeDocumentStore | null {
  const idb = factory();
  if (!idb) return null;
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  return {
    read() {
      return inTime(
        (async () => {
          const db = await open();
          const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD_KEY));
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
          await new Promise<void>((resolve, reject) => {
            transaction.oncomplete = () => resolve();
            transaction.onerror = () =>
              reject(transaction.error ?? new Error('IndexedDB transaction failed'));
            transaction.onabort = () =>
              reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
          });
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
