// The store: the named operations on the one document, as the screens call them. Each declares
// how it finds the document (see loadRules.ts); the document's life in memory and its writes are
// in documentSession.ts, the checks of a document taken in are in documentAdoption.ts. The
// operations on tasks and on the other records are in taskOperations.ts and recordOperations.ts.
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import type { LabelsConfig, ScheduleConfig, Theme } from '../domain/types';
import { isRecord } from '../domain/plainValues';
import { freshDocument } from './documentAdoption';
import { asImportRefusal } from './importRefusal';
import { mendStructure, planRepair, type RepairChange } from './schema';
import {
  adoptDocument,
  announceMajorChange,
  commitDocument,
  currentDocument,
  parseDocument,
  startWith,
  write,
  writeIfChanged,
} from './documentSession';
import { loads, orDefault } from './loadRules';

export { CorruptDocumentError } from './documentAdoption';
export {
  subscribeStore,
  type ChangeOrigin,
  type MajorChange,
  type StorageLocation,
  type StoreEvent,
} from './storeEvents';
export type { ListOrders, RecordChange, Touched, TrackedChanges } from './collections';
export { reverseChanges } from './recordChanges';
export { MOVE_THRESHOLD_CHARS } from './documentPlacement';
export { OWN_CHANGES_KEPT_MS } from './ownChanges';
export {
  adoptDocument,
  announceMajorChange,
  applyRecordChanges,
  getStorageLocation,
  getStoredText,
  getValueProblems,
  initDB,
  isSavePending,
  retryPendingWrite,
  setStorageAdapter,
} from './documentSession';
export * from './taskOperations';
export * from './recordOperations';

// ---------------------------------------------------------------- the whole document
// The operations that put a whole document in place (fresh start, import, restore) load nothing
// first: they must also replace a stored text that could not be read.

/**
 * Replaces whatever is stored with a first-start document. Over a loaded document a refused
 * write fails and keeps it; over a text that could not be read there is nothing to keep, so the
 * fresh document is used at once and stored as soon as the storage takes it.
 */
export async function startAfresh(): Promise<void> {
  announceMajorChange('start-afresh');
  if (currentDocument()) await commitDocument(freshDocument);
  else await startWith(freshDocument());
}

export const exportDatabase = orDefault(
  () => null,
  (doc): string | null => JSON.stringify(doc, null, 2),
);

export async function importDatabase(text: string): Promise<true> {
  // Nothing is loaded first: the imported document takes the place of whatever is in memory,
  // which also lets a stored text that could not be read be replaced. The new document is
  // checked whole and stored before it replaces the current one.
  // Every refusal reaches the screen in French (importRefusal.ts).
  let doc: ReturnType<typeof parseDocument>;
  try {
    doc = parseDocument(text, 'refuse');
  } catch (error) {
    throw asImportRefusal(error);
  }
  for (const task of doc.tasks) {
    if (!('NP' in task)) task.NP = false;
  }
  announceMajorChange('import');
  try {
    await commitDocument(() => doc);
  } catch (error) {
    throw asImportRefusal(error);
  }
  return true;
}

/**
 * Puts back a document kept as a snapshot, exactly as it was (unlike an import, nothing is
 * filled in). The current document is announced first so that the restore can be undone.
 */
export async function restoreDocument(text: string): Promise<void> {
  // A kept copy always goes back: what keeps it from opening at all (a value nested too deep, a
  // list of the wrong kind) is mended on the way; its other bad values are noted for the repair.
  const mended = mendStructure(JSON.parse(text));
  const doc = mended ? adoptDocument(mended.document) : parseDocument(text);
  announceMajorChange('restore');
  await commitDocument(() => doc);
}

/**
 * Mends the bad values of the document as it is when the repair runs, so that what changed since
 * the list of values was shown (a tick, a to-do added in another tab) is kept: the repair is
 * worked out again, in turn with every other write, just before it is stored. Answers the values
 * mended; a copy of the stored document is announced first, as for a restore.
 */
export async function repairDocument(now: Date = new Date()): Promise<RepairChange[]> {
  let changes: RepairChange[] = [];
  announceMajorChange('restore');
  await commitDocument(() => {
    const current = currentDocument();
    if (!current) throw new Error('No document is loaded');
    const plan = planRepair(JSON.parse(JSON.stringify(current)) as Record<string, unknown>, now);
    changes = plan.changes;
    return parseDocument(JSON.stringify(plan.document));
  });
  return changes;
}

export const clearAllData = loads(async (doc): Promise<void> => {
  doc.matieres = [];
  doc.tasks = [];
  await write({ matieres: 'all', tasks: 'all' });
});

// ---------------------------------------------------------------- settings
// Opening « Paramètres » saves the labels, the schedule and the automatic refresh back as read:
// an equal record is not written again, since each write is the whole document.

export const getLabelsConfig = orDefault(
  () => null,
  (doc): LabelsConfig | null => doc.labelsConfig,
);

export const saveLabelsConfig = loads(async (doc, config: LabelsConfig): Promise<LabelsConfig> => {
  const before = doc.labelsConfig;
  doc.labelsConfig = createDict(config);
  await writeIfChanged(before, doc.labelsConfig, { document: ['labelsConfig'] });
  return config;
});

export const getScheduleConfig = orDefault(
  defaultScheduleConfig,
  (doc): ScheduleConfig => doc.scheduleConfig ?? defaultScheduleConfig(),
);

export const saveScheduleConfig = loads(async (doc, config: ScheduleConfig): Promise<ScheduleConfig> => {
  const before = doc.scheduleConfig;
  doc.scheduleConfig = {
    ...config,
    pauses: isRecord(config.pauses) ? createDict(config.pauses) : config.pauses,
  };
  await writeIfChanged(before, doc.scheduleConfig, { document: ['scheduleConfig'] });
  return config;
});

export const getAutoRefresh = orDefault(
  () => false,
  (doc): boolean => doc.autoRefresh ?? false,
);

export const saveAutoRefresh = loads(async (doc, value: boolean): Promise<boolean> => {
  const before = doc.autoRefresh;
  doc.autoRefresh = value;
  await writeIfChanged(before, value, { document: ['autoRefresh'] });
  return value;
});

export const getTheme = orDefault(
  (): Theme => 'light',
  (doc): Theme => doc.theme ?? 'light',
);

/** Whether a theme was ever saved: an absent theme reads as "light" but was never chosen. */
export const hasStoredTheme = orDefault(
  () => false,
  (doc): boolean => doc.theme !== undefined,
);

export const saveTheme = loads(async (doc, theme: Theme): Promise<Theme> => {
  doc.theme = theme;
  await write({ document: ['theme'] });
  return theme;
});
