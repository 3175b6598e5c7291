// The store: the one in-memory document and every named operation on it. Each change is made
// in memory and then written whole, as compact JSON, through the storage adapter.
import { createLocalStorageAdapter, type StorageAdapter } from '../platform/storage';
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
  Colour,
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
  | { type: 'saved'; text: string; taskCount: number; hasContent: boolean }
  | { type: 'save-failed'; error: unknown }
  | { type: 'external-change' }
  | { type: 'before-change'; reason: MajorChange; text: string; taskCount: number };

let storage: StorageAdapter | null = null;
let db: Database | null = null;
let unsubscribeStorage: (() => void) | null = null;
let lastIssuedId = 0;
let lastSaveFailed = false;
const listeners = new Set<(event: StoreEvent) => void>();

function adapter(): StorageAdapter {
  if (!storage) setStorageAdapter(createLocalStorageAdapter());
  return storage!;
}

/** Points the store at another storage (tests use an in-memory one) and forgets the document. */
export function setStorageAdapter(next: StorageAdapter): void {
  unsubscribeStorage?.();
  storage = next;
  db = null;
  lastSaveFailed = false;
  unsubscribeStorage = next.subscribe?.(onExternalText) ?? null;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks that a parsed value can serve as the document and makes its maps plain data.
 * Throws the "Invalid database format: …" messages. Changes the value in place.
 */
function adoptDocument(parsed: unknown): Database {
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

function onExternalText(text: string | null): void {
  if (text === null || db === null) return;
  try {
    replaceDocument(adoptDocument(JSON.parse(text)));
  } catch {
    return; // another tab wrote something unreadable: keep ours
  }
  emit({ type: 'external-change' });
}

/** Writes the whole document. A refused write keeps the change in memory and is reported. */
function write(): boolean {
  if (!db) return false;
  const text = JSON.stringify(db);
  try {
    adapter().write(text);
  } catch (error) {
    lastSaveFailed = true;
    console.warn('⚠️ Database: the storage refused the write', error);
    emit({ type: 'save-failed', error });
    return false;
  }
  lastSaveFailed = false;
  const hasContent =
    db.tasks.length + db.matieres.length + (db.colles?.length ?? 0) + (db.taches?.length ?? 0) > 0;
  emit({ type: 'saved', text, taskCount: db.tasks.length, hasContent });
  return true;
}

/**
 * Tells listeners that a large change is about to replace much of the document, handing them
 * the stored text so that they can keep a copy of it (the snapshots do).
 */
export function announceMajorChange(reason: MajorChange): void {
  const text = storage?.read() ?? null;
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

/** Reads the stored text back into memory, as after a recalculation or a compaction. */
function readBack(): void {
  const text = adapter().read();
  if (text !== null) replaceDocument(adoptDocument(JSON.parse(text)));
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

export async function initDB(): Promise<void> {
  const store = adapter();
  let doc = firstStartDocument();
  const text = store.read();
  if (text !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new CorruptDocumentError((error as Error).message, text);
    }
    try {
      doc = adoptDocument(parsed);
    } catch (error) {
      throw new CorruptDocumentError((error as Error).message, text);
    }
  }
  replaceDocument(doc);
  const live = requireDb();
  if (!live.labelsConfig) {
    live.labelsConfig = buildDefaultLabelsConfig();
    write();
  }
}

/** The stored text as it is, for saving a copy of a document that could not be read. */
export function getStoredText(): string | null {
  return adapter().read();
}

/** Replaces whatever is stored with a first-start document. */
export async function startAfresh(): Promise<void> {
  announceMajorChange('start-afresh');
  const doc = firstStartDocument();
  doc.labelsConfig = buildDefaultLabelsConfig();
  replaceDocument(doc);
  write();
}

export function exportDatabase(): string | null {
  return db ? JSON.stringify(db, null, 2) : null;
}

export async function importDatabase(text: string): Promise<true> {
  // Nothing is loaded first: the imported document takes the place of whatever is in memory,
  // which also lets a stored text that could not be read be replaced.
  const parsed: unknown = JSON.parse(text);
  const doc = adoptDocument(parsed);
  for (const task of doc.tasks) {
    if (!('NP' in task)) task.NP = false;
  }
  announceMajorChange('import');
  replaceDocument(doc);
  write();
  return true;
}

/**
 * Puts back a document kept as a snapshot, exactly as it was (unlike an import, nothing is
 * filled in). The current document is announced first so that the restore can be undone.
 */
export async function restoreDocument(text: string): Promise<void> {
  const doc = adoptDocument(JSON.parse(text));
  announceMajorChange('restore');
  replaceDocument(doc);
  write();
}

export async function clearAllData(): Promise<void> {
  const doc = await loaded();
  doc.matieres = [];
  doc.tasks = [];
  write();
}

export function getLabelsConfig(): LabelsConfig | null {
  return db ? db.labelsConfig : null;
}

export async function saveLabelsConfig(config: LabelsConfig): Promise<LabelsConfig> {
  const doc = await loaded();
  doc.labelsConfig = createDict(config);
  write();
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
  write();
  return config;
}

export function getAutoRefresh(): boolean {
  return db?.autoRefresh ?? false;
}

export async function saveAutoRefresh(value: boolean): Promise<boolean> {
  const doc = await loaded();
  doc.autoRefresh = value;
  write();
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
  write();
  return theme;
}

// ---------------------------------------------------------------- tasks

export function getTasks(): Task[] {
  return db ? [...db.tasks] : [];
}

export async function addTask(task: Task): Promise<Task> {
  const doc = await loaded();
  doc.tasks.push(task);
  write();
  return task;
}

export async function updateTask(id: TaskId, changes: Partial<Task>): Promise<Task | null> {
  const doc = requireDb();
  const index = doc.tasks.findIndex((task) => task.id === id);
  if (index < 0) return null;
  const next = merge(doc.tasks[index]!, changes);
  doc.tasks[index] = next;
  write();
  return next;
}

export async function deleteTask(id: TaskId): Promise<void> {
  const doc = requireDb();
  doc.tasks = doc.tasks.filter((task) => task.id !== id);
  write();
}

export async function deleteRevisionEventsForCours(coursId: number): Promise<void> {
  const doc = requireDb();
  doc.tasks = doc.tasks.filter((task) => task.coursId !== coursId);
  write();
}

/** The course's tasks when it has any; otherwise its revisions, planned and stored. */
export async function addRevisionEventsForCours(cours: Cours, matiere: Matiere): Promise<Task[]> {
  const doc = requireDb();
  const existing = doc.tasks.filter((task) => task.coursId === cours.id);
  if (existing.length > 0) return existing;
  const created = generateRevisionEvents(cours, matiere);
  doc.tasks.push(...created);
  write();
  return created;
}

export async function recalculateAgenda(onProgress?: ProgressCallback): Promise<RecalculationReport> {
  try {
    const doc = await loaded();
    announceMajorChange('recalculation');
    const result = await recalculateAllRevisionTasks(onProgress);
    doc.tasks = result.updatedTasks;
    if (write()) readBack();
    const { total, updated, added, removed, skipped, errors } = result;
    return { success: true, total, updated, added, removed, skipped, errors };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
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
  if (write()) readBack();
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
  write();
}

export function getAllCheckboxes(): Dict<DayCheckboxes> {
  const doc = requireDb();
  return doc.dayCheckboxes ?? createDict();
}

// ---------------------------------------------------------------- subjects and courses

export function getMatieres(): Matiere[] {
  return db ? [...db.matieres] : [];
}

export async function addMatiere(input: { name: string; color?: Colour }): Promise<Matiere> {
  const doc = await loaded();
  const matiere: Matiere = {
    id: newNumericId(doc.matieres),
    name: input.name,
    color: input.color || randomMatiereColor(),
    cours: [],
  };
  doc.matieres.push(matiere);
  write();
  return matiere;
}

export async function deleteMatiere(id: number): Promise<void> {
  const doc = requireDb();
  doc.matieres = doc.matieres.filter((matiere) => matiere.id !== id);
  write();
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
  write();
  return cours;
}

export async function deleteCours(matiereId: number, coursId: number): Promise<void> {
  const doc = requireDb();
  const index = doc.matieres.findIndex((matiere) => matiere.id === matiereId);
  if (index < 0) return;
  const matiere = doc.matieres[index]!;
  doc.matieres[index] = { ...matiere, cours: matiere.cours.filter((c) => c.id !== coursId) };
  write();
}

export async function updateMatiereColor(id: number, color: Colour): Promise<Matiere | null> {
  const doc = requireDb();
  const index = doc.matieres.findIndex((matiere) => matiere.id === id);
  if (index < 0) return null;
  const matiere = { ...doc.matieres[index]!, color };
  doc.matieres[index] = matiere;
  doc.tasks = doc.tasks.map((task) => (task.matiereId === id ? { ...task, matiereColor: color } : task));
  write();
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
    matiereColor: input.matiereColor,
    date: input.date,
    time: input.time,
    duration: input.duration,
    note: input.note || 0,
    commentaire: input.commentaire || '',
    completed: false,
  };
  doc.colles.push(colle);
  write();
  return colle;
}

export async function updateColle(id: number, changes: Partial<Colle>): Promise<Colle | null> {
  const doc = requireDb();
  const colles = doc.colles ?? [];
  const index = colles.findIndex((colle) => colle.id === id);
  if (index < 0) return null;
  const next = merge(colles[index]!, changes);
  colles[index] = next;
  write();
  return next;
}

export async function deleteColle(id: number): Promise<void> {
  const doc = requireDb();
  doc.colles = (doc.colles ?? []).filter((colle) => colle.id !== id);
  write();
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
  write();
  return tache;
}

export async function updateTache(id: number, changes: Partial<Tache>): Promise<Tache | null> {
  const doc = requireDb();
  const taches = doc.taches ?? [];
  const index = taches.findIndex((tache) => tache.id === id);
  if (index < 0) return null;
  const next = merge(taches[index]!, changes);
  taches[index] = next;
  write();
  return next;
}

export async function deleteTache(id: number): Promise<void> {
  const doc = requireDb();
  doc.taches = (doc.taches ?? []).filter((tache) => tache.id !== id);
  write();
}

export function getTagColors(): Dict<Colour> {
  return requireDb().tagColors ?? createDict();
}

export async function getOrCreateTagColor(tag: string): Promise<Colour> {
  const doc = requireDb();
  if (!doc.tagColors) doc.tagColors = createDict();
  const known = dictGet(doc.tagColors, tag);
  if (known) return known;
  const color = randomTagColor();
  doc.tagColors[tag] = color;
  write();
  return color;
}
