// Small promise wrappers over IndexedDB, shared by the large-document home and the snapshots.

/** The browser's IndexedDB, or null when there is none (or reading it throws, as in some modes). */
export function indexedDbFactory(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

/**
 * One connection to the database `name` at `version`, opened on first use; `upgrade` lays it out
 * from `oldVersion` (0 for a new database) in the upgrade's own transaction. A failed opening is
 * forgotten, so that the next use tries again; `close` forgets it too.
 */
export function createOpener(
  factory: () => IDBFactory | null,
  name: string,
  upgrade: (db: IDBDatabase, oldVersion: number, transaction: IDBTransaction) => void,
  version = 1,
): { open(): Promise<IDBDatabase>; close(): void } {
  let opening: Promise<IDBDatabase> | null = null;
  return {
    open() {
      const idb = factory();
      if (!idb) return Promise.reject(new Error('IndexedDB is not available'));
      opening ??= new Promise<IDBDatabase>((resolve, reject) => {
        const request = idb.open(name, version);
        request.onupgradeneeded = (event) => upgrade(request.result, event.oldVersion, request.transaction!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked'));
      }).catch((error: unknown) => {
        opening = null;
        throw error;
      });
      return opening;
    },
    close() {
      void opening?.then((db) => db.close()).catch(() => undefined);
      opening = null;
    },
  };
}

/** The result of a request, once it has succeeded. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has completed; rejects when it fails or is aborted. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Settles as `work` does, or rejects with `timedOut()` after `ms` when it has not settled by then
 * (a browser whose IndexedDB never answers must not hold the app back).
 */
export function settleWithin<T>(work: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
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
