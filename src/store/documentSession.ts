// The one in-memory document and the way it reaches the storage. Each change is made in memory
// and written once the frame showing it has been painted: as a line of the journal beside the
// document (the records it replaced, see documentJournal.ts) where the storage keeps one, folded
// into the whole document, as compact JSON, at the next idle moment and at start; otherwise whole
// (see documentPlacement.ts). Writes, adoptions and another tab's changes take turns in one queue.
// One cohesive thing past 300 lines: the document, the text last stored and this tab's recent
// changes are one state that every write, adoption and reading of another tab's text shares.
import { createLocalStorageAdapter, type StorageAdapter } from '../platform/storage';
import { createIndexedDbDocumentStore, type LargeDocumentStore } from '../platform/documentStore';
import { afterPaint } from '../platform/afterPaint';
import {
  FOLD_QUIET_MS,
  JOURNAL_FOLD_CHARS,
  JOURNAL_MAX_CHARS,
  journalLine,
  replayJournal,
} from './documentJournal';
import { changesSince, indexDocument, replayChanges } from './documentMerge';
import { createOwnChanges } from './ownChanges';
import { applyChanges, EVERYTHING } from './recordChanges';
import type { ListOrders, RecordChange, Touched, TrackedChanges } from './collections';
import type { Database } from '../domain/types';
import {
  CorruptDocumentError,
  fillFirstStartLabels,
  firstStartDocument,
  adoptDocument as adoptParsed,
  type BadValues,
} from './documentAdoption';
import {
  canJournal,
  placeJournalLine,
  placeText,
  readCurrentText,
  readPlacedText,
  type Placement,
  type StoredState,
} from './documentPlacement';
import { emit, type ChangeOrigin, type MajorChange, type StorageLocation } from './storeEvents';
import { currentOperation, newOperation, type Operation } from './operations';

let placement: Placement | null = null;
let db: Database | null = null;
let unsubscribeStorage: (() => void) | null = null;
let lastSaveFailed = false;
/** When the last write that the storage took began. */
let lastSavedAt = 0;
/** The text last stored by this tab or read from the storage: what the storage holds as far as we know. */
let knownText: string | null = null;
/** This tab's recent changes since the document was last written or taken from the storage. */
let ownChanges = createOwnChanges();
let queue: Promise<unknown> = Promise.resolve();
let queuedWrite: Promise<boolean> | null = null;
/** The bad values of the document last taken in (a stored one opens with them, to be repaired). */
let valueProblems: string[] = [];
/** The journal last stored by this tab or read from the storage, as `knownText` is for the text. */
let knownJournal: string | null = null;
/** The changes noted since the last write, for the next journal line. */
let unwritten: TrackedChanges[] = [];
/** Set when the document changed in ways no noted change tells (a replay): the next write is whole. */
let wholeWriteDue = false;
/** Runs a write once it may run: after the paint in the browser, at once over a test's storage. */
let schedule: (work: () => void) => void = (work) => work();
let foldTimer: ReturnType<typeof setTimeout> | undefined;
let journaling = false;

function place(): Placement {
  if (!placement) {
    setStorageAdapter(createLocalStorageAdapter(), createIndexedDbDocumentStore(), {
      writeAfterPaint: true,
      journal: true,
    });
  }
  return placement!;
}

/**
 * Points the store at another storage (tests use an in-memory one) and forgets the document.
 * `largeStore` is where a document too large for that storage goes; without one, a refused
 * write stays refused. With `writeAfterPaint` a change is written once the frame showing it has
 * been painted (or the page is hidden), else in the same turn; with `journal` an ordinary change
 * is written as a journal line where the storage keeps one, else always whole.
 */
export function setStorageAdapter(
  next: StorageAdapter,
  largeStore: LargeDocumentStore | null = null,
  options: { writeAfterPaint?: boolean; journal?: boolean } = {},
): void {
  unsubscribeStorage?.();
  placement = { local: next, large: largeStore, location: 'local' };
  db = null;
  lastSaveFailed = false;
  lastSavedAt = 0;
  knownText = null;
  knownJournal = null;
  unwritten = [];
  wholeWriteDue = false;
  clearTimeout(foldTimer);
  schedule = options.writeAfterPaint ? afterPaint : (work) => work();
  journaling = options.journal ?? false;
  ownChanges = createOwnChanges();
  queue = Promise.resolve();
  queuedWrite = null;
  const stopLocal = next.subscribe?.(onExternalSignal);
  const stopLarge = largeStore?.subscribe?.(onExternalSignal);
  unsubscribeStorage = () => {
    stopLocal?.();
    stopLarge?.();
  };
}

/** True while the last write was refused by the storage. */
export function isSavePending(): boolean {
  return lastSaveFailed;
}

/** Where the document is kept now. */
export function getStorageLocation(): StorageLocation {
  return placement?.location ?? 'local';
}

/** The bad values found in the document in memory when it was read; empty when it is sound. */
export function getValueProblems(): string[] {
  return valueProblems;
}

/**
 * Takes a freshly parsed value as a new document, apart from the one in memory (a refusal
 * changes nothing), and notes its bad values for a repair.
 */
export function adoptDocument(parsed: unknown, badValues: BadValues = 'note'): Database {
  const { document, problems } = adoptParsed(parsed, badValues);
  if (problems) valueProblems = problems;
  return document;
}

/** Parses a stored or imported text into a new document, apart from the current one. */
export function parseDocument(text: string, badValues: BadValues = 'note'): Database {
  return adoptDocument(JSON.parse(text), badValues);
}

/** The document in memory, or null before the first load. */
export function currentDocument(): Database | null {
  return db;
}

export function requireDb(): Database {
  if (!db) throw new Error('Database not loaded');
  return db;
}

export async function loaded(): Promise<Database> {
  if (!db) await initDB();
  return requireDb();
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

/**
 * Notes what this tab changed in the records `touched` names, to replay it over another tab's
 * document, and tells the listeners.
 */
function noteOwnChanges(
  touched: Touched,
  operation: Operation,
  origin: ChangeOrigin = 'local',
): TrackedChanges | null {
  if (!db) return null;
  const tracked = ownChanges.note(db, lastSavedAt, Date.now(), touched);
  if (tracked.changes.length || Object.keys(tracked.orders).length) unwritten.push(tracked);
  emitChanges(tracked, operation, origin, false);
  return tracked;
}

function emitChanges(
  tracked: TrackedChanges,
  operation: Operation,
  origin: ChangeOrigin,
  replaced: boolean,
): void {
  if (!tracked.changes.length && !Object.keys(tracked.orders).length) return;
  emit({
    type: 'records-changed',
    changes: tracked.changes,
    orders: tracked.orders,
    operation,
    origin,
    replaced,
  });
}

/** Forgets this tab's own changes: the document was replaced whole. */
function resetOwnChanges(): void {
  ownChanges.restart(db, true);
}

async function storeText(text: string): Promise<void> {
  await placeText(place(), text);
  knownText = text;
  knownJournal = null;
}

/** `text` is null after a journal line: the whole text comes with the fold. */
function emitSaved(text: string | null): void {
  if (!db) return;
  const hasContent =
    db.tasks.length + db.matieres.length + (db.colles?.length ?? 0) + (db.taches?.length ?? 0) > 0;
  emit({ type: 'saved', text, taskCount: db.tasks.length, hasContent, location: getStorageLocation() });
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
  unwritten = [];
  wholeWriteDue = false;
  clearTimeout(foldTimer);
  emitSaved(text);
  return true;
}

/**
 * Writes what changed since the last write: one journal line where the storage keeps a journal
 * and the line is small, else the whole document. A refused line is written whole instead (which
 * may move the document to IndexedDB, or report the refusal).
 */
async function writeChanges(): Promise<boolean> {
  if (!db) return false;
  const where = place();
  // A journal needs a document to fold into: the first write of a new document is whole.
  const whole = wholeWriteDue || lastSaveFailed || knownText === null;
  if (whole || !journaling || !canJournal(where)) return writeNow();
  if (!unwritten.length) return true;
  const line = journalLine(unwritten);
  if (line.length + (knownJournal?.length ?? 0) > JOURNAL_MAX_CHARS) return writeNow();
  const startedAt = Date.now();
  const before = knownJournal ?? '';
  let journal: string;
  try {
    journal = await placeJournalLine(where, line);
  } catch (error) {
    console.warn('⚠️ Database: the journal refused a line; the document is written whole', error);
    return writeNow();
  }
  // Another tab's lines came in between: its signal brings them in, and the known journal stays
  // as it was so that they are taken then.
  if (journal === before + line) knownJournal = journal;
  unwritten = [];
  lastSaveFailed = false;
  lastSavedAt = startedAt;
  emitSaved(null);
  askFold(journal.length > JOURNAL_FOLD_CHARS ? 0 : FOLD_QUIET_MS);
  return true;
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Folds the journal into the whole document at an idle moment once `quietMs` have passed without
 * a write (a later write puts it off again).
 */
function askFold(quietMs: number): void {
  clearTimeout(foldTimer);
  foldTimer = setTimeout(() => whenIdle(() => void inTurn(foldJournal)), quietMs);
}

/**
 * Writes the document whole, which empties the journal; not while the journal holds lines of
 * another tab that this one has not taken in yet (its signal brings them, and a later write folds).
 */
async function foldJournal(): Promise<void> {
  if (!db || knownJournal === null) return;
  let current: StoredState;
  try {
    current = await readCurrentText(place());
  } catch {
    return;
  }
  if ((current.journal ?? null) !== knownJournal) return;
  await writeNow();
}

/**
 * Writes the whole document after the writes before it, for an ordinary change that replaced
 * the records `touched` names: a refused write keeps the change in memory, reports it, and is
 * retried (`retryPendingWrite`). Writes waiting for their turn are one write. The changes are
 * told as made by `operation`, the one running unless given.
 */
export function write(touched: Touched, operation: Operation = currentOperation()): Promise<boolean> {
  noteOwnChanges(touched, operation);
  return queueWrite();
}

/**
 * Puts changes made elsewhere (another device, an undo) in place in the live document, writes
 * it, and tells the screens as for another tab's change. Answers how many records changed and
 * how many changes were skipped (see `applyChanges`).
 */
export function applyRecordChanges(
  changes: readonly RecordChange[],
  options: { origin: 'sync' | 'undo'; force: boolean; orders?: ListOrders },
): Promise<{ applied: number; skipped: number }> {
  const doc = requireDb();
  const { touched, skipped } = applyChanges(doc, changes, options);
  const tracked = noteOwnChanges(touched, currentOperation(), options.origin);
  const applied = tracked?.changes.length ?? 0;
  if (!applied && !Object.keys(tracked?.orders ?? {}).length) return Promise.resolve({ applied, skipped });
  emit({ type: 'external-change' });
  return queueWrite().then(() => ({ applied, skipped }));
}

function queueWrite(): Promise<boolean> {
  queuedWrite ??= new Promise<boolean>((resolve) => {
    schedule(() =>
      resolve(
        inTurn(() => {
          queuedWrite = null;
          return writeChanges();
        }),
      ),
    );
  });
  return queuedWrite;
}

/** Writes again the changes that a refused write left in memory; answers whether they are stored. */
export async function retryPendingWrite(): Promise<boolean> {
  if (!lastSaveFailed) return true;
  return write({});
}

/**
 * Writes, then reads the stored text back into memory, as after a compaction; a refused write
 * keeps the change in memory as any ordinary change.
 */
export function writeAndReadBack(touched: Touched): Promise<boolean> {
  noteOwnChanges(touched, currentOperation());
  return inTurn(async () => {
    if (!(await writeNow())) return false;
    if (knownText !== null) replaceDocument(parseDocument(knownText, 'unchecked'));
    ownChanges.restart(db, false);
    return true;
  });
}

/**
 * Stores `next` in place of the document, for a large change (import, restore, fresh start,
 * recalculation): the whole text is stored first, and only then does `next` become the
 * document. A refused write fails to the caller with the storage's error and changes nothing,
 * in memory or stored. `build` runs in turn, just before the text is made. The change is told as
 * made by `options.operation`, the one running when it is called unless given.
 */
export async function commitDocument(
  build: () => Database,
  options: { readBack?: boolean; operation?: Operation } = {},
): Promise<Database> {
  const operation = options.operation ?? currentOperation();
  return inTurn(async () => {
    const next = build();
    const text = JSON.stringify(next);
    const before = db ? indexDocument(db) : null;
    await storeText(text);
    const adopted = options.readBack ? parseDocument(text, 'unchecked') : next;
    // Changes made in this tab while IndexedDB was writing are kept over the new document.
    unwritten = [];
    if (before && db) {
      const meanwhile = changesSince(before, db);
      replaceDocument(adopted);
      if (meanwhile.length && replayChanges(db, meanwhile)) {
        wholeWriteDue = true;
        void queueWrite();
      }
    } else {
      replaceDocument(adopted);
    }
    lastSaveFailed = false;
    lastSavedAt = Date.now();
    emitChanges(ownChanges.compare(db!), operation, 'local', true);
    resetOwnChanges();
    emitSaved(text);
    return db!;
  });
}

/**
 * Makes `doc` the document when none could be loaded (the stored text was unreadable) and
 * stores it as soon as the storage takes it.
 */
export async function startWith(doc: Database): Promise<void> {
  replaceDocument(doc);
  resetOwnChanges();
  await writeNow();
}

/**
 * Takes what another tab stored. The storage is read afresh rather than trusting the event, so
 * that a tab which wrote last keeps its own text; this tab's changes of the last moments that
 * the other tab had not seen yet are replayed on its document, record by record, and stored.
 */
function onExternalSignal(): void {
  if (db === null) return;
  void inTurn(async () => {
    let stored: StoredState;
    try {
      stored = await readCurrentText(place());
    } catch {
      return;
    }
    const { text, journal } = stored;
    if (text === null || db === null) return;
    if (text === knownText && (journal ?? null) === knownJournal) return;
    let incoming: Database;
    try {
      incoming = parseStored(text, journal);
    } catch {
      return; // another tab wrote something unreadable: keep ours
    }
    const operation = newOperation();
    noteOwnChanges(EVERYTHING, operation);
    const replayed = replayChanges(incoming, ownChanges.kept());
    replaceDocument(incoming);
    knownText = text;
    knownJournal = journal ?? null;
    emitChanges(ownChanges.compare(db), operation, 'tab', false);
    ownChanges.restart(db, false);
    if (replayed > 0 || lastSaveFailed) await writeNow();
    emit({ type: 'external-change' });
  });
}

/** A stored text with its journal's records put in place, then checked as a whole. */
function parseStored(text: string, journal: string | null): Database {
  const parsed: unknown = JSON.parse(text);
  replayJournal(parsed, journal);
  return adoptDocument(parsed);
}

/**
 * Reads the stored document into memory, with its journal folded in (and the whole written back);
 * a document without labels gets the first-run ones.
 */
export async function initDB(): Promise<void> {
  const { text, journal } = await inTurn(() => readPlacedText(place()));
  knownText = text;
  knownJournal = journal;
  let doc = firstStartDocument();
  if (text !== null) {
    try {
      doc = parseStored(text, journal);
    } catch (error) {
      // Whatever keeps the text from being taken (not JSON, not a document, nested without end)
      // leads to the recovery screen, never to a start that does not end.
      throw new CorruptDocumentError(error instanceof Error ? error.message : String(error), text);
    }
  }
  replaceDocument(doc);
  resetOwnChanges();
  unwritten = [];
  if (journal) {
    wholeWriteDue = true;
    await inTurn(writeNow);
  }
  if (fillFirstStartLabels(requireDb())) await write({ document: ['labelsConfig'] });
}

/**
 * The stored text as it is, for saving a copy of a document that could not be read, or of the
 * document before a large change (with the journal's lines, that document is the one in memory).
 */
export function getStoredText(): string | null {
  const where = place();
  if (db && (knownJournal || unwritten.length)) return JSON.stringify(db);
  return where.location === 'indexeddb' ? knownText : where.local.read();
}

/**
 * Tells listeners that a large change is about to replace much of the document, handing them
 * the stored text so that they can keep a copy of it (the snapshots do).
 */
export function announceMajorChange(reason: MajorChange): void {
  const text = placement ? getStoredText() : null;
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
 * Writes after a change that may have left the document as it was: when the changed record is
 * equal to the one before, the document's text is too and is not written again (it can be
 * megabytes), unless a refused write is still waiting to be stored.
 */
export function writeIfChanged(before: unknown, after: unknown, touched: Touched): Promise<boolean> {
  if (!lastSaveFailed && JSON.stringify(before) === JSON.stringify(after)) return Promise.resolve(true);
  return write(touched);
}
