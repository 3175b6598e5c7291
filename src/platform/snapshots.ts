// Automatic copies of the document, kept in IndexedDB beside the one stored document: the newest
// one of each of the last seven days, and one taken just before each large change (a backup or CSV
// import, a recalculation, a fresh start, a restore). Everything here is asynchronous and never
// blocks the interface; without IndexedDB the snapshots are simply off.
import { toLocalDateText } from '../store/dayRules';

export type SnapshotReason =
  'daily' | 'import' | 'csv-import' | 'recalculation' | 'start-afresh' | 'restore' | 'repair';

export interface SnapshotInfo {
  id: string;
  reason: SnapshotReason;
  /** Instant text of the moment the copy was taken. */
  takenAt: string;
  /** Characters of the document's text. */
  size: number;
  taskCount: number;
}

interface SnapshotRecord extends SnapshotInfo {
  text: string;
}

const DB_NAME = 'tivla-snapshots';
const STORE = 'snapshots';
const META = 'meta';
export const DAILY_KEPT = 7;
export const CHANGES_KEPT = 10;

let opening: Promise<IDBDatabase> | null = null;
const listeners = new Set<() => void>();

/** Calls back after each kept copy; answers the unsubscriber. */
export function subscribeSnapshots(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function indexedDbFactory(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

export function areSnapshotsAvailable(): boolean {
  return indexedDbFactory() !== null;
}

function open(): Promise<IDBDatabase> {
  const factory = indexedDbFactory();
  if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: 'id' });
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps a copy of `text`; a daily copy replaces the one of the same local day. */
export async function saveSnapshot(
  reason: SnapshotReason,
  text: string,
  taskCount: number,
  now: Date = new Date(),
): Promise<SnapshotInfo> {
  const db = await open();
  const info: SnapshotInfo = {
    id: reason === 'daily' ? `daily-${toLocalDateText(now)}` : `change-${now.getTime()}-${reason}`,
    reason,
    takenAt: now.toISOString(),
    size: text.length,
    taskCount,
  };
  const transaction = db.transaction(STORE, 'readwrite');
  const store = transaction.objectStore(STORE);
  store.put({ ...info, text } satisfies SnapshotRecord);
  const all = (await result(store.getAll())) as SnapshotRecord[];
  const daily = all.filter((s) => s.reason === 'daily').sort((a, b) => b.id.localeCompare(a.id));
  const changes = all.filter((s) => s.reason !== 'daily').sort((a, b) => b.takenAt.localeCompare(a.takenAt));
  for (const old of [...daily.slice(DAILY_KEPT), ...changes.slice(CHANGES_KEPT)]) store.delete(old.id);
  await done(transaction);
  for (const listener of listeners) listener();
  return info;
}

/** The kept copies, newest first, without their texts. */
export async function listSnapshots(): Promise<SnapshotInfo[]> {
  const db = await open();
  const transaction = db.transaction(STORE, 'readonly');
  const all = (await result(transaction.objectStore(STORE).getAll())) as SnapshotRecord[];
  return all
    .map(({ id, reason, takenAt, size, taskCount }) => ({ id, reason, takenAt, size, taskCount }))
    .sort((a, b) => b.takenAt.localeCompare(a.takenAt));
}

export async function readSnapshotText(id: string): Promise<string | null> {
  const db = await open();
  const transaction = db.transaction(STORE, 'readonly');
  const record = (await result(transaction.objectStore(STORE).get(id))) as SnapshotRecord | undefined;
  return record?.text ?? null;
}

export async function readMeta(key: string): Promise<string | null> {
  const db = await open();
  const value = await result(db.transaction(META, 'readonly').objectStore(META).get(key));
  return typeof value === 'string' ? value : null;
}

export async function writeMeta(key: string, value: string): Promise<void> {
  const db = await open();
  const transaction = db.transaction(META, 'readwrite');
  transaction.objectStore(META).put(value, key);
  await done(transaction);
}

const pending = new Set<Promise<unknown>>();

/** Keeps `work` in the set of writes that a page reload waits for. */
export function trackSnapshotWork<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const forget = () => pending.delete(work);
  work.then(forget, forget);
  return work;
}

/** Settles once every snapshot write started so far has ended (well or not). */
export async function snapshotsSettled(): Promise<void> {
  await Promise.allSettled([...pending]);
}

/** Forgets the open connection (tests start from a fresh IndexedDB). */
export function closeSnapshots(): void {
  void opening?.then((db) => db.close()).catch(() => undefined);
  opening = null;
}
