// Automatic copies of the document, kept in IndexedDB beside the one stored document: the newest
// one of each of the last seven days, and one taken just before each large change (a backup or CSV
// import, a recalculation, a fresh start, a restore). Everything here is asynchronous and never
// blocks the interface; without IndexedDB the snapshots are simply off.
import { toLocalDateText } from '../domain/dayRules';
import { createOpener, indexedDbFactory, requestResult, settleWithin, transactionDone } from './indexedDb';

export type SnapshotReason =
  'daily' | 'import' | 'csv-import' | 'recalculation' | 'start-afresh' | 'restore' | 'repair' | 'sync';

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
/** The same copies without their texts, so that listing and pruning read no document. */
const INFOS = 'infos';
const META = 'meta';
export const DAILY_KEPT = 7;
export const CHANGES_KEPT = 10;

const listeners = new Set<() => void>();

/** Calls back after each kept or refused copy; answers the unsubscriber. */
export function subscribeSnapshots(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function areSnapshotsAvailable(): boolean {
  return indexedDbFactory() !== null;
}

const database = createOpener(
  indexedDbFactory,
  DB_NAME,
  (db, oldVersion, upgrade) => {
    if (oldVersion < 1) {
      db.createObjectStore(STORE, { keyPath: 'id' });
      db.createObjectStore(META);
    }
    // Version 2 keeps each copy's description apart from its text; copies kept before get theirs.
    const infos = db.createObjectStore(INFOS, { keyPath: 'id' });
    if (oldVersion < 1) return;
    upgrade.objectStore(STORE).openCursor().onsuccess = (event) => {
      const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
      if (!cursor) return;
      infos.put(infoOf(cursor.value as SnapshotRecord));
      cursor.continue();
    };
  },
  2,
);

function infoOf({ id, reason, takenAt, size, taskCount }: SnapshotInfo): SnapshotInfo {
  return { id, reason, takenAt, size, taskCount };
}
const open = () => database.open();

/** How long a copy taken before a large change may take before the change goes on without it. */
export const SAFETY_COPY_TIMEOUT_MS = 5000;

/** Raised when IndexedDB has not answered within the time given. */
export class SnapshotTimeoutError extends Error {
  constructor(ms: number) {
    super(`IndexedDB did not answer within ${Math.round(ms / 1000)} s`);
    this.name = 'SnapshotTimeoutError';
  }
}

let lastWriteError: string | null = null;

/** The message of the last refused copy, or null when the last copy was kept. */
export function snapshotWriteError(): string | null {
  return lastWriteError;
}

/** An error's message, also for a DOMException of another realm (not an `Error` there). */
function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof name === 'string' && name) return name;
  }
  return String(error);
}

function noteWrite(error: unknown): void {
  lastWriteError = error === null ? null : errorText(error);
  for (const listener of listeners) listener();
}

async function putSnapshot(
  reason: SnapshotReason,
  text: string,
  taskCount: number,
  now: Date,
): Promise<SnapshotInfo> {
  const db = await open();
  const info: SnapshotInfo = {
    id: reason === 'daily' ? `daily-${toLocalDateText(now)}` : `change-${now.getTime()}-${reason}`,
    reason,
    takenAt: now.toISOString(),
    size: text.length,
    taskCount,
  };
  const transaction = db.transaction([STORE, INFOS], 'readwrite');
  const store = transaction.objectStore(STORE);
  const infos = transaction.objectStore(INFOS);
  const all = (await requestResult(infos.getAll())) as SnapshotInfo[];
  const changes = all.filter((s) => s.reason !== 'daily').sort((a, b) => b.takenAt.localeCompare(a.takenAt));
  // A flow that kept its own copy first also announces the change: the same text is kept once.
  const newest = changes[0];
  if (reason !== 'daily' && newest && newest.reason === reason && newest.size === text.length) {
    const kept = (await requestResult(store.get(newest.id))) as SnapshotRecord | undefined;
    if (kept?.text === text) {
      await transactionDone(transaction);
      const { id, takenAt, size } = newest;
      return { id, reason, takenAt, size, taskCount: newest.taskCount };
    }
  }
  // The day's copy of an agenda that held data is not replaced by an empty one: emptied by
  // mistake (or by another device), the agenda is still in the copy of the day.
  const sameDay = all.find((s) => s.id === info.id);
  if (reason === 'daily' && taskCount === 0 && sameDay && sameDay.taskCount > 0) {
    await transactionDone(transaction);
    return sameDay;
  }
  store.put({ ...info, text } satisfies SnapshotRecord);
  infos.put(info);
  const kept = [...all.filter((s) => s.id !== info.id), info];
  const daily = kept.filter((s) => s.reason === 'daily').sort((a, b) => b.id.localeCompare(a.id));
  // Nor does a week of empty days push out the last daily copy that held data.
  const lastWithData = daily.find((s) => s.taskCount > 0);
  if (lastWithData && daily.indexOf(lastWithData) >= DAILY_KEPT) {
    daily.splice(daily.indexOf(lastWithData), 1);
    daily.splice(DAILY_KEPT - 1, 0, lastWithData);
  }
  const keptChanges = kept
    .filter((s) => s.reason !== 'daily')
    .sort((a, b) => b.takenAt.localeCompare(a.takenAt));
  for (const old of [...daily.slice(DAILY_KEPT), ...keptChanges.slice(CHANGES_KEPT)]) {
    store.delete(old.id);
    infos.delete(old.id);
  }
  await transactionDone(transaction);
  return info;
}

/** Keeps a copy of `text`; a daily copy replaces the one of the same local day. */
export async function saveSnapshot(
  reason: SnapshotReason,
  text: string,
  taskCount: number,
  now: Date = new Date(),
): Promise<SnapshotInfo> {
  try {
    const info = await putSnapshot(reason, text, taskCount, now);
    noteWrite(null);
    return info;
  } catch (error) {
    noteWrite(error);
    throw error;
  }
}

/**
 * Keeps a copy as `saveSnapshot` does, but gives up after `timeoutMs` when IndexedDB does not
 * answer (the write may still end later). The copy is tracked, so a restart waits for it.
 */
export function saveSnapshotWithin(
  reason: SnapshotReason,
  text: string,
  taskCount: number,
  timeoutMs: number = SAFETY_COPY_TIMEOUT_MS,
): Promise<SnapshotInfo> {
  const work = trackSnapshotWork(saveSnapshot(reason, text, taskCount));
  return settleWithin(work, timeoutMs, () => {
    const error = new SnapshotTimeoutError(timeoutMs);
    noteWrite(error);
    return error;
  });
}

/**
 * Tries a small write, to tell whether copies can be kept at all: answers null when they can,
 * else the refusal's message (a timeout counts as one).
 */
export async function checkSnapshotWrites(
  timeoutMs: number = SAFETY_COPY_TIMEOUT_MS,
): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SnapshotTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    await Promise.race([writeMeta('write-check', new Date().toISOString()), timeout]);
    return null;
  } catch (error) {
    return errorText(error);
  } finally {
    clearTimeout(timer);
  }
}

/** The kept copies, newest first, without their texts. */
export async function listSnapshots(): Promise<SnapshotInfo[]> {
  const db = await open();
  const transaction = db.transaction(INFOS, 'readonly');
  const all = (await requestResult(transaction.objectStore(INFOS).getAll())) as SnapshotInfo[];
  return all.map(infoOf).sort((a, b) => b.takenAt.localeCompare(a.takenAt));
}

export async function readSnapshotText(id: string): Promise<string | null> {
  const db = await open();
  const transaction = db.transaction(STORE, 'readonly');
  const record = (await requestResult(transaction.objectStore(STORE).get(id))) as SnapshotRecord | undefined;
  return record?.text ?? null;
}

export async function readMeta(key: string): Promise<string | null> {
  const db = await open();
  const value = await requestResult(db.transaction(META, 'readonly').objectStore(META).get(key));
  return typeof value === 'string' ? value : null;
}

export async function writeMeta(key: string, value: string): Promise<void> {
  const db = await open();
  const transaction = db.transaction(META, 'readwrite');
  transaction.objectStore(META).put(value, key);
  await transactionDone(transaction);
}

const pending = new Set<Promise<unknown>>();

/** Keeps `work` in the set of writes that a page reload waits for. */
export function trackSnapshotWork<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const forget = () => pending.delete(work);
  work.then(forget, forget);
  return work;
}

/**
 * Settles once every snapshot write started so far has ended (well or not), or after
 * `timeoutMs` when IndexedDB does not answer, so that a restart is never held for ever.
 */
export async function snapshotsSettled(timeoutMs: number = SAFETY_COPY_TIMEOUT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled([...pending]),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    }),
  ]);
  clearTimeout(timer);
}

/** Forgets the open connection and the last refusal (tests start from a fresh IndexedDB). */
export function closeSnapshots(): void {
  lastWriteError = null;
  database.close();
}
