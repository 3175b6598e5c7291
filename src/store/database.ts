// The store: the one in-memory document and every named operation on it. Each change is made
// in memory and then written whole, as compact JSON, through the storage adapter, or into
// IndexedDB once the document has outgrown the local storage. Writes take turns in one queue.
import { createLocalStorageAdapter, isQuotaError, type StorageAdapter } from '../platform/storage';
import { createIndexedDbDocumentStore, type LargeDocumentStore } from '../platform/documentStore';
import { LOCAL_STORAGE_QUOTA_CHARS } from '../platform/persistence';
import {
  changesBetween,
  changesSince,
  indexDocument,
  replayChanges,
  type DocumentIndex,
  type RecordChange,
} from './documentMerge';
import { generateRevisionEvents, recalculateAllRevisionTasks } from '../scheduling/revisionEvents';
import { compactDay } from '../scheduling/dayCompaction';
import {
  buildDefaultLabelsConfig,
  createDict,
  defaultScheduleConfig,
  dictGet,
  randomMatiereColor,
  randomTagColor,
} from './defaults';
import type {
  Colle,
  Color,
  Cours,
  Database,
  DayCheckboxes,
  Dict,
  LabelsConfig,
  Matiere,
  NewColle,
  ProgressCallback,
  RecalculationReport,
  ScheduleConfig,
  Tache,
  Task,
  TaskId,
  Theme,
} from './types';
import { describeProblems, isColor, safeColor, validateDocument } from './schema';
import { isRecord } from './plainValues';

/** Raised by `initDB` when the stored text cannot be taken as a document. */
export class CorruptDocumentError extends Error {
  readonly storedText: string;
  constructor(message: string, storedText: string) {
    super(message);
    this.name = 'CorruptDocumentError';
    this.storedText = storedText;
  }
}

/** Why a copy of the document is kept just before a large change. */
export type MajorChange = 'import' | 'csv-import' | 'recalculation' | 'start-afresh' | 'restore';

export type StoreEvent =
  | { type: 'saved'; text: string; taskCount: number; hasContent: boolean; location: StorageLocation }
  | { type: 'save-failed'; error: unknown }
  | { type: 'external-change' }
  | { type: 'before-change'; reason: MajorChange; text: string; taskCount: number };

/** Where the document is kept: the local storage, or IndexedDB once it outgrew it. */
export type StorageLocation = 'local' | 'indexeddb';

/** Past this many characters the document moves to IndexedDB before the local storage is full. */
export const MOVE_THRESHOLD_CHARS = LOCAL_STORAGE_QUOTA_CHARS * 0.8;
/** How long this tab's own changes are replayed on a document written by another tab. */
export const OWN_CHANGES_KEPT_MS = 1500;

let storage: StorageAdapter | null = null;
let large: LargeDocumentStore | null = null;
let location: StorageLocation = 'local';
let db: Database | null = null;
let unsubscribeStorage: (() => void) | null = null;
let lastIssuedId = 0;
let lastSaveFailed = false;
/** When the last write that the storage took began. */
let lastSavedAt = 0;
/** The text last stored by this tab or read from the storage: what the storage holds as far as we know. */
let knownText: string | null = null;
/** The document as last written or taken from the storage, for finding this tab's own changes. */
let baseline: DocumentIndex | null = null;
let ownChanges: { at: number; changes: RecordChange[] }[] = [];
let queue: Promise<unknown> = Promise.resolve();
let queuedWrite: Promise<boolean> | null = null;
const listeners = new Set<(event: StoreEvent) => void>();

function adapter(): StorageAdapter {
  if (!storage) setStorageAdapter(createLocalStorageAdapter(), createIndexedDbDocumentStore());
  return storage!;
}

/**
 * Points the store at another storage (tests use an in-memory one) and forgets the document.
 * `largeStore` is where a document too large for that storage goes; without one, a refused
 * write stays refused.
 */
export function setStorageAdapter(next: StorageAdapter, largeStore: LargeDocumentStore | null = null): void {
  unsubscribeStorage?.();
  storage = next;
  large = largeStore;
  location = 'local';
  db = null;
  lastSaveFailed = false;
  lastSavedAt = 0;
  knownText = null;
  baseline = null;
  ownChanges = [];
  queue = Promise.resolve();
  queuedWrite = null;
  const stopLocal = next.subscribe?.(onExternalSignal);
  const stopLarge = largeStore?.subscribe?.(onExternalSignal);
  unsubscribeStorage = () => {
    stopLocal?.();
    stopLarge?.();
  };
}

/** Hears about saves, refused saves and changes made by another tab. Returns the unsubscriber. */
export function subscribeStore(listener: (event: StoreEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit(event: StoreEvent): void {
  for (const listener of listeners) listener(event);
}

/** True while the last write was refused by the storage. */
export function isSavePending(): boolean {
  return lastSaveFailed;
}

/** Where the document is kept now. */
export function getStorageLocation(): StorageLocation {
  return location;
}

function firstStartDocument(): Database {
  return {
    tasks: [],
    dayCheckboxes: createDict(),
    matieres: [],
    labelsConfig: null,
    scheduleConfig: null,
    autoRefresh: false,
    colles: [],
    taches: [],
    tagColors: createDict(),
  };
}

/** The bad values of the document last taken in (a stored one opens with them, to be repaired). */
let valueProblems: string[] = [];

/** The bad values found in the document in memory when it was read; empty when it is sound. */
export function getValueProblems(): string[] {
  return valueProblems;
}

/**
 * What a document's bad values do: refuse it (an import), note them (a stored document or another
 * tab's), or nothing for the text this store has just written itself (its read-back).
 */
type BadValues = 'refuse' | 'note' | 'unchecked';

/**
 * Runs the document's schema. A value that would break a screen refuses an import (the French
 * list of problems); a stored document keeps such values, noted for a repair.
 */
function checkDocument(parsed: unknown, badValues: BadValues): void {
  if (badValues === 'unchecked') return;
  const check = validateDocument(parsed);
  if (check.ok) {
    valueProblems = [];
    return;
  }
  if (!check.isOpenable) throw new Error(check.problems[0]);
  if (badValues === 'refuse') throw new Error(describeProblems(check.problems));
  valueProblems = check.problems;
}

/**
 * Takes a freshly parsed value as a new document, apart from the one in memory: checks that it
 * can serve as the document (throwing the "Invalid database format: …" messages) and makes its
 * maps plain data. Nothing of the current document is touched, so a refusal changes nothing.
 * Every path that takes a document (import, restore, start-up, another tab's change) comes here.
 */
export function adoptDocument(parsed: unknown, badValues: BadValues = 'note'): Database {
  // The schema refuses first what nests too deep to walk, before anything else reads it.
  checkDocument(parsed, badValues);
  if (!isRecord(parsed) || !Array.isArray(parsed.tasks)) {
    throw new Error('Invalid database format: missing tasks array');
  }
  if (!Array.isArray(parsed.matieres)) {
    throw new Error('Invalid database format: missing matieres array');
  }
  for (const list of ['tasks', 'matieres', 'colles', 'taches'] as const) {
    const value = parsed[list];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new Error(`Invalid database format: ${list} is not an array`);
    if (!value.every(isRecord)) {
      throw new Error(`Invalid database format: ${list} holds entries that are not records`);
    }
  }
  for (const matiere of parsed.matieres as Record<string, unknown>[]) {
    if (matiere.cours === undefined || matiere.cours === null) {
      matiere.cours = [];
    } else if (!Array.isArray(matiere.cours) || !matiere.cours.every(isRecord)) {
      throw new Error('Invalid database format: a subject has courses that are not records');
    }
  }
  for (const map of ['dayCheckboxes', 'tagColors', 'labelsConfig', 'scheduleConfig'] as const) {
    const value = parsed[map];
    if (value === undefined || value === null) continue;
    // A list or a text here would silently swallow what is stored in it.
    if (!isRecord(value)) throw new Error(`Invalid database format: ${map} is not a map`);
    if (map !== 'scheduleConfig') parsed[map] = createDict(value);
  }
  if (isRecord(parsed.scheduleConfig)) {
    const { pauses } = parsed.scheduleConfig;
    if (isRecord(pauses)) parsed.scheduleConfig.pauses = createDict(pauses);
    else if (pauses !== undefined && pauses !== null) {
      throw new Error('Invalid database format: scheduleConfig.pauses is not a map');
    }
  }
  return parsed as unknown as Database;
}

/** Parses a stored or imported text into a new document, apart from the current one. */
function parseDocument(text: string, badValues: BadValues = 'note'): Database {
  return adoptDocument(JSON.parse(text), badValues);
}

/**
 * Makes `next` the document. A loaded document is refilled in place rather than swapped, so that
 * an operation that is waiting for its turn still changes, and writes, the live document.
 */
function replaceDocument(next: Database): void {
  if (!db) {
    db = next;
    return;
  }
  const live = db as unknown as Record<string, unknown>;
  for (const key of Object.keys(live)) delete live[key];
  Object.assign(live, next);
}

/** Runs `job` after every write and adoption queued before it. */
function inTurn<T>(job: () => Promise<T> | T): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

/** Notes what this tab changed since the last write, to replay it over another tab's document. */
function noteOwnChanges(): void {
  if (!db) return;
  const now = Date.now();
  // Changes not stored yet (the storage refused them) are kept however old they are.
  ownChanges = ownChanges.filter((entry) => now - entry.at <= OWN_CHANGES_KEPT_MS || entry.at > lastSavedAt);
  // One index of the document serves both to find the changes and as the next baseline.
  const current = indexDocument(db);
  if (baseline) {
    const changes = changesBetween(baseline, current);
    if (changes.length) ownChanges.push({ at: now, changes });
  }
  baseline = current;
}

/** Forgets this tab's own changes: the document was replaced whole. */
function resetOwnChanges(): void {
  ownChanges = [];
  baseline = db ? indexDocument(db) : null;
}

/**
 * Stores `text` where the document lives. In the local storage, a text past the move threshold
 * or refused for lack of room goes into IndexedDB instead, and the local storage keeps what it
 * held (only a small key there says where the document now is). Throws the storage's error.
 */
async function storeText(text: string): Promise<void> {
  const local = adapter();
  if (location === 'local' && large && local.readLocation?.() === 'indexeddb') location = 'indexeddb';
  if (location === 'indexeddb') {
    await large!.write(text);
    knownText = text;
    return;
  }
  let refusal: unknown = null;
  if (!large || text.length <= MOVE_THRESHOLD_CHARS) {
    try {
      local.write(text);
      knownText = text;
      return;
    } catch (error) {
      if (!large || !isQuotaError(error)) throw error;
      refusal = error;
    }
  }
  try {
    await large!.write(text);
    local.writeLocation?.('indexeddb');
  } catch (error) {
    // IndexedDB refused too: the local storage's own refusal is the one to report; a text
    // that was only past the threshold still fits in the local storage.
    if (refusal) throw refusal;
    console.warn('⚠️ Database: the document could not move to IndexedDB', error);
    local.write(text);
    knownText = text;
    return;
  }
  location = 'indexeddb';
  knownText = text;
  console.log('📦 Database: the document moved to IndexedDB', text.length);
}

function emitSaved(text: string): void {
  if (!db) return;
  const hasContent =
    db.tasks.length + db.matieres.length + (db.colles?.length ?? 0) + (db.taches?.length ?? 0) > 0;
  emit({ type: 'saved', text, taskCount: db.tasks.length, hasContent, location });
}

/** Writes the live document now; a refused write keeps the change in memory and is reported. */
async function writeNow(): Promise<boolean> {
  if (!db) return false;
  let text: string;
  const startedAt = Date.now();
  try {
    text = JSON.stringify(db);
    await storeText(text);
  } catch (error) {
    lastSaveFailed = true;
    console.warn('⚠️ Database: the storage refused the write', error);
    emit({ type: 'save-failed', error });
    return false;
  }
  lastSaveFailed = false;
  lastSavedAt = startedAt;
  emitSaved(text);
  return true;
}

/**
 * Writes the whole document after the writes before it, for an ordinary change: a refused
 * write keeps the change in memory, reports it, and is retried (`retryPendingWrite`).
 * Writes waiting for their turn are one write.
 */
function write(): Promise<boolean> {
  noteOwnChanges();
  return queueWrite();
}

function queueWrite(): Promise<boolean> {
  queuedWrite ??= inTurn(() => {
    queuedWrite = null;
    return writeNow();
  });
  return queuedWrite;
}

/** Writes again the changes that a refused write left in memory; answers whether they are stored. */
export async function retryPendingWrite(): Promise<boolean> {
  if (!lastSaveFailed) return true;
  return write();
}

/**
 * Stores `next` in place of the document, for a large change (import, restore, fresh start,
 * recalculation): the whole text is stored first, and only then does `next` become the
 * document. A refused write fails to the caller with the storage's error and changes nothing,
 * in memory or stored. `build` runs in turn, just before the text is made.
 */
async function commitDocument(
  build: () => Database,
  options: { readBack?: boolean } = {},
): Promise<Database> {
  return inTurn(async () => {
    const next = build();
    const text = JSON.stringify(next);
    const before = db ? indexDocument(db) : null;
    await storeText(text);
    const adopted = options.readBack ? parseDocument(text, 'unchecked') : next;
    // Changes made in this tab while IndexedDB was writing are kept over the new document.
    if (before && db) {
      const meanwhile = changesSince(before, db);
      replaceDocument(adopted);
      if (meanwhile.length && replayChanges(db, meanwhile)) void queueWrite();
    } else {
      replaceDocument(adopted);
    }
    lastSaveFailed = false;
    lastSavedAt = Date.now();
    resetOwnChanges();
    emitSaved(text);
    return db!;
  });
}

/**
 * Takes what another tab stored. The storage is read afresh rather than trusting the event, so
 * that a tab which wrote last keeps its own text; this tab's changes of the last moments that
 * the other tab had not seen yet are replayed on its document, record by record, and stored.
 */
function onExternalSignal(): void {
  if (db === null) return;
  void inTurn(async () => {
    const local = adapter();
    if (location === 'local' && large && local.readLocation?.() === 'indexeddb') location = 'indexeddb';
    let text: string | null;
    try {
      text = location === 'local' ? local.read() : await large!.read();
    } catch {
      return;
    }
    if (text === null || text === knownText || db === null) return;
    let incoming: Database;
    try {
      incoming = parseDocument(text);
    } catch {
      return; // another tab wrote something unreadable: keep ours
    }
    noteOwnChanges();
    const replayed = replayChanges(
      incoming,
      ownChanges.flatMap((entry) => entry.changes),
    );
    replaceDocument(incoming);
    knownText = text;
    baseline = indexDocument(db);
    if (replayed > 0 || lastSaveFailed) await writeNow();
    emit({ type: 'external-change' });
  });
}

/**
 * Tells listeners that a large change is about to replace much of the document, handing them
 * the stored text so that they can keep a copy of it (the snapshots do).
 */
export function announceMajorChange(reason: MajorChange): void {
  const text = storage ? getStoredText() : null;
  if (text === null) return;
  let taskCount = db?.tasks.length ?? 0;
  if (!db) {
    try {
      taskCount = (JSON.parse(text) as { tasks?: unknown[] }).tasks?.length ?? 0;
    } catch {
      taskCount = 0;
    }
  }
  emit({ type: 'before-change', reason, text, taskCount });
}

/**
 * Writes, then reads the stored text back into memory, as after a compaction; a refused write
 * keeps the change in memory as any ordinary change.
 */
function writeAndReadBack(): Promise<boolean> {
  noteOwnChanges();
  return inTurn(async () => {
    if (!(await writeNow())) return false;
    if (knownText !== null) replaceDocument(parseDocument(knownText, 'unchecked'));
    baseline = db ? indexDocument(db) : null;
    return true;
  });
}

function requireDb(): Database {
  if (!db) throw new Error('Database not loaded');
  return db;
}

async function loaded(): Promise<Database> {
  if (!db) await initDB();
  return requireDb();
}

/** The next free millisecond id for a collection: the clock, or the next id not yet issued. */
function newNumericId(existing: readonly { id: unknown }[] = []): number {
  let id = Math.max(Date.now(), lastIssuedId + 1);
  const used = new Set(existing.map((record) => record.id));
  while (used.has(id)) id++;
  lastIssuedId = id;
  return id;
}

/** A numeric id for a new hand-made task, unique among the stored tasks. */
export function newTaskId(): number {
  return newNumericId(db?.tasks);
}

function merge<T extends object>(record: T, changes: Partial<T>): T {
  return { ...record, ...changes };
}

// ---------------------------------------------------------------- document and settings

/** The stored text, from IndexedDB when the document has moved there. */
async function readStoredText(): Promise<string | null> {
  const local = adapter();
  location = 'local';
  if (large && local.readLocation?.() === 'indexeddb') {
    let text: string | null;
    try {
      text = await large.read();
    } catch (error) {
      throw new CorruptDocumentError(`IndexedDB: ${(error as Error).message}`, local.read() ?? '');
    }
    // A record that never got written (the page closed during the move): the local text is the latest.
    if (text !== null) {
      location = 'indexeddb';
      return text;
    }
  }
  return local.read();
}

export async function initDB(): Promise<void> {
  const text = await inTurn(readStoredText);
  knownText = text;
  let doc = firstStartDocument();
  if (text !== null) {
    try {
      doc = parseDocument(text);
    } catch (error) {
      // Whatever keeps the text from being taken (not JSON, not a document, nested without end)
      // leads to the recovery screen, never to a start that does not end.
      throw new CorruptDocumentError(error instanceof Error ? error.message : String(error), text);
    }
  }
  replaceDocument(doc);
  resetOwnChanges();
  const live = requireDb();
  if (!live.labelsConfig) {
    live.labelsConfig = buildDefaultLabelsConfig();
    await write();
  }
}

/** The stored text as it is, for saving a copy of a document that could not be read. */
export function getStoredText(): string | null {
  return location === 'indexeddb' ? knownText : adapter().read();
}

/**
 * Replaces whatever is stored with a first-start document. Over a loaded document a refused
 * write fails and keeps it; over a text that could not be read there is nothing to keep, so the
 * fresh document is used at once and stored as soon as the storage takes it.
 */
export async function startAfresh(): Promise<void> {
  announceMajorChange('start-afresh');
  const fresh = () => {
    const doc = firstStartDocument();
    doc.labelsConfig = buildDefaultLabelsConfig();
    return doc;
  };
  if (db) {
    await commitDocument(fresh);
    return;
  }
  replaceDocument(fresh());
  resetOwnChanges();
  await writeNow();
}

export function exportDatabase(): string | null {
  return db ? JSON.stringify(db, null, 2) : null;
}

export async function importDatabase(text: string): Promise<true> {
  // Nothing is loaded first: the imported document takes the place of whatever is in memory,
  // which also lets a stored text that could not be read be replaced. The new document is
  // checked whole and stored before it replaces the current one.
  const doc = parseDocument(text, 'refuse');
  for (const task of doc.tasks) {
    if (!('NP' in task)) task.NP = false;
  }
  announceMajorChange('import');
  await commitDocument(() => doc);
  return true;
}

/**
 * Puts back a document kept as a snapshot, exactly as it was (unlike an import, nothing is
 * filled in). The current document is announced first so that the restore can be undone.
 */
export async function restoreDocument(text: string): Promise<void> {
  const doc = parseDocument(text);
  announceMajorChange('restore');
  await commitDocument(() => doc);
}

export async function clearAllData(): Promise<void> {
  const doc = await loaded();
  doc.matieres = [];
  doc.tasks = [];
  await write();
}

export function getLabelsConfig(): LabelsConfig | null {
  return db ? db.labelsConfig : null;
}

export async function saveLabelsConfig(config: LabelsConfig): Promise<LabelsConfig> {
  const doc = await loaded();
  doc.labelsConfig = createDict(config);
  await write();
  return config;
}

export function getScheduleConfig(): ScheduleConfig {
  return db?.scheduleConfig ?? defaultScheduleConfig();
}

export async function saveScheduleConfig(config: ScheduleConfig): Promise<ScheduleConfig> {
  const doc = await loaded();
  doc.scheduleConfig = {
    ...config,
    pauses: isRecord(config.pauses) ? createDict(config.pauses) : config.pauses,
  };
  await write();
  return config;
}

export function getAutoRefresh(): boolean {
  return db?.autoRefresh ?? false;
}

export async function saveAutoRefresh(value: boolean): Promise<boolean> {
  const doc = await loaded();
  doc.autoRefresh = value;
  await write();
  return value;
}

export function getTheme(): Theme {
  return db?.theme ?? 'light';
}

/** Whether a theme was ever saved: an absent theme reads as "light" but was never chosen. */
export function hasStoredTheme(): boolean {
  return db?.theme !== undefined;
}

export async function saveTheme(theme: Theme): Promise<Theme> {
  const doc = await loaded();
  doc.theme = theme;
  await write();
  return theme;
}

// ---------------------------------------------------------------- tasks

export function getTasks(): Task[] {
  return db ? [...db.tasks] : [];
}

export async function addTask(task: Task): Promise<Task> {
  const doc = await loaded();
  doc.tasks.push(task);
  await write();
  return task;
}

export async function updateTask(id: TaskId, changes: Partial<Task>): Promise<Task | null> {
  const doc = requireDb();
  const index = doc.tasks.findIndex((task) => task.id === id);
  if (index < 0) return null;
  const next = merge(doc.tasks[index]!, changes);
  doc.tasks[index] = next;
  await write();
  return next;
}

export async function deleteTask(id: TaskId): Promise<void> {
  const doc = requireDb();
  doc.tasks = doc.tasks.filter((task) => task.id !== id);
  await write();
}

export async function deleteRevisionEventsForCours(coursId: number): Promise<void> {
  const doc = requireDb();
  doc.tasks = doc.tasks.filter((task) => task.coursId !== coursId);
  await write();
}

/** The course's tasks when it has any; otherwise its revisions, planned and stored. */
export async function addRevisionEventsForCours(cours: Cours, matiere: Matiere): Promise<Task[]> {
  const doc = requireDb();
  const existing = doc.tasks.filter((task) => task.coursId === cours.id);
  if (existing.length > 0) return existing;
  const created = generateRevisionEvents(cours, matiere);
  doc.tasks.push(...created);
  await write();
  return created;
}

export async function recalculateAgenda(onProgress?: ProgressCallback): Promise<RecalculationReport> {
  try {
    const doc = await loaded();
    announceMajorChange('recalculation');
    const atStart = indexDocument(doc, ['tasks']);
    const result = await recalculateAllRevisionTasks(onProgress);
    // The work was done on a copy taken at the start: what changed in the tasks meanwhile (here
    // or in another tab) is replayed on the result, task by task, before it is stored.
    await commitDocument(
      () => {
        const live = requireDb();
        const next: Database = { ...live, tasks: [...result.updatedTasks] };
        replayChanges(next, changesSince(atStart, live), { forceRemovals: true });
        return next;
      },
      { readBack: true },
    );
    const { total, updated, added, removed, skipped, errors } = result;
    return { success: true, total, updated, added, removed, skipped, errors };
  } catch (error) {
    // A storage's DOMException is not an Error everywhere; its message is what the user needs.
    const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
    return {
      success: false,
      error: message,
      total: 0,
      updated: 0,
      added: 0,
      removed: 0,
      skipped: 0,
      errors: [message],
    };
  }
}

/** Packs the tasks of the local day of `date`; answers how many tasks that day has. */
export async function refreshDayTasks(date: Date, order?: TaskId[] | null): Promise<number> {
  const doc = await loaded();
  const { tasks, count } = compactDay(
    doc.tasks,
    doc.colles ?? [],
    getScheduleConfig(),
    date,
    order ?? undefined,
  );
  if (count === 0) return 0;
  doc.tasks = tasks;
  await writeAndReadBack();
  return count;
}

// ---------------------------------------------------------------- day flags

export function getCheckboxesForDate(date: string): DayCheckboxes {
  const doc = requireDb();
  return dictGet(doc.dayCheckboxes, date) ?? { cc: false, et: false, mineure: false };
}

export async function saveCheckboxesForDate(date: string, flags: DayCheckboxes): Promise<void> {
  const doc = requireDb();
  if (!doc.dayCheckboxes) doc.dayCheckboxes = createDict();
  doc.dayCheckboxes[date] = flags;
  await write();
}

export function getAllCheckboxes(): Dict<DayCheckboxes> {
  const doc = requireDb();
  return doc.dayCheckboxes ?? createDict();
}

// ---------------------------------------------------------------- subjects and courses

export function getMatieres(): Matiere[] {
  return db ? [...db.matieres] : [];
}

export async function addMatiere(input: { name: string; color?: Color }): Promise<Matiere> {
  const doc = await loaded();
  const matiere: Matiere = {
    id: newNumericId(doc.matieres),
    name: input.name,
    color: isColor(input.color) ? input.color.toLowerCase() : randomMatiereColor(),
    cours: [],
  };
  doc.matieres.push(matiere);
  await write();
  return matiere;
}

export async function deleteMatiere(id: number): Promise<void> {
  const doc = requireDb();
  doc.matieres = doc.matieres.filter((matiere) => matiere.id !== id);
  await write();
}

export async function addCours(
  matiereId: number,
  input: { name: string; j0?: string | null },
): Promise<Cours | null> {
  const doc = await loaded();
  const index = doc.matieres.findIndex((matiere) => matiere.id === matiereId);
  if (index < 0) return null;
  const matiere = doc.matieres[index]!;
  const allCours = doc.matieres.flatMap((m) => m.cours);
  const cours: Cours = { id: newNumericId(allCours), name: input.name, j0: input.j0 || null };
  doc.matieres[index] = { ...matiere, cours: [...matiere.cours, cours] };
  await write();
  return cours;
}

export async function deleteCours(matiereId: number, coursId: number): Promise<void> {
  const doc = requireDb();
  const index = doc.matieres.findIndex((matiere) => matiere.id === matiereId);
  if (index < 0) return;
  const matiere = doc.matieres[index]!;
  doc.matieres[index] = { ...matiere, cours: matiere.cours.filter((c) => c.id !== coursId) };
  await write();
}

export async function updateMatiereColor(id: number, color: Color): Promise<Matiere | null> {
  // Colours reach the styles of every view: only "#rrggbb" is taken.
  if (!isColor(color)) throw new Error(`Couleur invalide : ${String(color)}`);
  const doc = requireDb();
  const index = doc.matieres.findIndex((matiere) => matiere.id === id);
  if (index < 0) return null;
  const matiere = { ...doc.matieres[index]!, color };
  doc.matieres[index] = matiere;
  doc.tasks = doc.tasks.map((task) => (task.matiereId === id ? { ...task, matiereColor: color } : task));
  await write();
  return matiere;
}

// ---------------------------------------------------------------- colles

export function getColles(): Colle[] {
  return db?.colles ? [...db.colles] : [];
}

export async function addColle(input: NewColle): Promise<Colle> {
  const doc = await loaded();
  if (!doc.colles) doc.colles = [];
  const colle: Colle = {
    id: newNumericId(doc.colles),
    nom: input.nom || '',
    matiereId: input.matiereId,
    matiereName: input.matiereName,
    matiereColor: safeColor(input.matiereColor),
    date: input.date,
    time: input.time,
    duration: input.duration,
    note: input.note || 0,
    commentaire: input.commentaire || '',
    completed: false,
  };
  doc.colles.push(colle);
  await write();
  return colle;
}

export async function updateColle(id: number, changes: Partial<Colle>): Promise<Colle | null> {
  const doc = requireDb();
  const colles = doc.colles ?? [];
  const index = colles.findIndex((colle) => colle.id === id);
  if (index < 0) return null;
  const next = merge(colles[index]!, changes);
  colles[index] = next;
  await write();
  return next;
}

export async function deleteColle(id: number): Promise<void> {
  const doc = requireDb();
  doc.colles = (doc.colles ?? []).filter((colle) => colle.id !== id);
  await write();
}

// ---------------------------------------------------------------- to-do items and tag colours

export function getTaches(): Tache[] {
  return [...(requireDb().taches ?? [])];
}

export async function addTache(input: {
  text: string;
  tags?: string[];
  comment?: string;
  createdAt?: string;
}): Promise<Tache> {
  const doc = requireDb();
  if (!doc.taches) doc.taches = [];
  const tache: Tache = {
    id: newNumericId(doc.taches),
    text: input.text,
    tags: input.tags ?? [],
    comment: input.comment ?? '',
    createdAt: input.createdAt ?? new Date().toISOString(),
  };
  doc.taches.push(tache);
  await write();
  return tache;
}

export async function updateTache(id: number, changes: Partial<Tache>): Promise<Tache | null> {
  const doc = requireDb();
  const taches = doc.taches ?? [];
  const index = taches.findIndex((tache) => tache.id === id);
  if (index < 0) return null;
  const next = merge(taches[index]!, changes);
  taches[index] = next;
  await write();
  return next;
}

export async function deleteTache(id: number): Promise<void> {
  const doc = requireDb();
  doc.taches = (doc.taches ?? []).filter((tache) => tache.id !== id);
  await write();
}

export function getTagColors(): Dict<Color> {
  return requireDb().tagColors ?? createDict();
}

export async function getOrCreateTagColor(tag: string): Promise<Color> {
  const doc = requireDb();
  if (!doc.tagColors) doc.tagColors = createDict();
  const known = dictGet(doc.tagColors, tag);
  if (known) return known;
  const color = randomTagColor();
  doc.tagColors[tag] = color;
  await write();
  return color;
}

// ---------------------------------------------------------------- whole CSV import

/**
 * Puts `matieres` and `tasks` in place of every subject and task in one write (colles, to-do
 * items, day flags and settings stay), as the CSV import commits what it built apart. A refused
 * write fails to the caller with the storage's error and leaves the document in memory as it was.
 */
export async function replaceMatieresAndTasks(matieres: Matiere[], tasks: Task[]): Promise<void> {
  await loaded();
  // What comes in is held to the document's rules, as an import is: nothing is stored that a
  // later start would find broken.
  const check = validateDocument({ tasks, matieres });
  if (!check.ok) throw new Error(describeProblems(check.problems));
  // Stored whole before it is taken: a refused write fails to the caller and changes nothing.
  await commitDocument(() => ({ ...requireDb(), matieres, tasks }));
}
