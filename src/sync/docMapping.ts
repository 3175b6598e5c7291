// The mapping between the store's document and the Yjs document that devices exchange. Each record
// is a Y.Map keyed by its id, with one entry per field, so that two devices changing different
// fields of one record both keep their change; lists keep their order through an order key per
// record. The theme is a per-device choice and is never written here.
import * as Y from 'yjs';
import type { Cours, Database, TaskId } from '../domain/types';
import {
  LISTS,
  SHARED_MEMBERS,
  isSharedMember,
  recordKey,
  sameRecord,
  type ListName,
  type RecordNames,
} from '../store/collections';
import { reorderKeys } from './orderKeys';

// The record lists are each a root Y.Map of record maps, keyed by the records' keys.

/** The entry of a record map that holds its place in the list. */
export const ORDER = '$order';
/** The entry of a config map that tells it is set (a null config has none). */
export const PRESENT = '$present';

type Plain = Record<string, unknown>;
export type RecordMap = Y.Map<unknown>;

/** The entry beside a field that holds when it was last written (see laterWins.ts). */
export const STAMP = '$t:';
/** The entry of a record map written when an epoch began (see epochs.ts): that epoch's id. */
export const EPOCH_TAG = '$e';

/**
 * How the store's values are written. By default a value is written with the time it is written
 * at. With `timeOf`, a field keeps the time this device set it at (a change made while sync was
 * off). With `keepLater` (a join that merges two copies of one agenda), a field is written only
 * when this device's value is later than the document's; nothing of the document is deleted.
 */
export interface WritePolicy {
  timeOf?: (path: readonly string[]) => number | undefined;
  keepLater?: boolean;
  /** When the document's epoch began: the time of the values its records were written with. */
  epochAt?: number;
}

interface Writing {
  path: readonly string[];
  policy: WritePolicy;
}

const NOW: Writing = { path: [], policy: {} };

function within(writing: Writing, ...keys: string[]): Writing {
  return { path: [...writing.path, ...keys], policy: writing.policy };
}

function stampOf(map: RecordMap, field: string): number | undefined {
  const stamp = map.get(STAMP + field);
  return typeof stamp === 'number' ? stamp : undefined;
}

/**
 * The time of a field's new value: when this device set it (the clock, unless known), but always
 * past the value it replaces, so that a change made after seeing another is later than it even
 * on a device whose clock is behind. Null when a join keeps the document's later value.
 */
function stampFor(map: RecordMap, field: string, writing: Writing): number | null {
  const previous = stampOf(map, field);
  const setAt = writing.policy.timeOf?.([...writing.path, field]);
  // A value never changed since the record was made has no time of its own; one written when an
  // epoch began (an import) has the epoch's.
  const since = previous ?? (map.has(EPOCH_TAG) ? writing.policy.epochAt : undefined);
  if (writing.policy.keepLater && map.has(field) && since !== undefined) {
    // The document's value was set after the record was made: it stays unless this one is later.
    if (setAt === undefined || setAt <= since) return null;
  }
  return Math.max(setAt ?? Date.now(), previous !== undefined ? previous + 1 : 0);
}

/**
 * Writes the fields of `record` that differ into `map`, and deletes the fields it no longer has.
 * A change of a record already there carries the time of each field it writes; a new record's
 * fields need none (no other device changed them yet), which keeps a large agenda's first
 * exchange small.
 */
function writeFields(map: RecordMap, record: Plain, skip: readonly string[], writing: Writing = NOW): void {
  const isNew = map.size === 0;
  for (const [field, value] of Object.entries(record)) {
    if (skip.includes(field) || value === undefined) continue;
    if (!map.has(field) || !sameRecord(map.get(field), value)) {
      if (!isNew) {
        const stamp = stampFor(map, field, writing);
        if (stamp === null) continue;
        map.set(STAMP + field, stamp);
      }
      map.set(field, value);
    }
  }
  if (writing.policy.keepLater) return;
  for (const field of [...map.keys()]) {
    if (field.startsWith('$') || skip.includes(field)) continue;
    if (record[field] === undefined) map.delete(field);
  }
}

export function orderOf(map: RecordMap | undefined): string | null {
  const order = map instanceof Y.Map ? map.get(ORDER) : undefined;
  return typeof order === 'string' && order !== '' ? order : null;
}

/** Gives order keys to the records of `list` (in the wanted order) that are new or out of place. */
function placeRecords(root: Y.Map<RecordMap>, ids: readonly TaskId[]): void {
  const entries = ids.map((id) => {
    const key = recordKey(id);
    return { key, order: orderOf(root.get(key)) };
  });
  for (const [key, order] of reorderKeys(entries)) {
    const map: unknown = root.get(key);
    if (map instanceof Y.Map) map.set(ORDER, order);
  }
}

function recordMap(root: Y.Map<RecordMap>, key: string): { map: RecordMap; isNew: boolean } {
  const existing: unknown = root.get(key);
  // An entry that is not a record map (another device's bad write) gives way to the record.
  if (existing instanceof Y.Map) return { map: existing as RecordMap, isNew: false };
  const map = new Y.Map<unknown>();
  root.set(key, map);
  return { map, isNew: true };
}

export function listRoot(doc: Y.Doc, name: ListName): Y.Map<RecordMap> {
  return doc.getMap<RecordMap>(name);
}

function writeCours(matiereMap: RecordMap, cours: readonly Cours[], writing: Writing): void {
  let coursRoot = matiereMap.get('cours');
  if (!(coursRoot instanceof Y.Map)) {
    coursRoot = new Y.Map<RecordMap>();
    matiereMap.set('cours', coursRoot);
  }
  const root = coursRoot as Y.Map<RecordMap>;
  const wanted = new Set(cours.map((c) => recordKey(c.id)));
  if (!writing.policy.keepLater) for (const key of [...root.keys()]) if (!wanted.has(key)) root.delete(key);
  for (const c of cours) {
    const key = recordKey(c.id);
    writeFields(recordMap(root, key).map, c as unknown as Plain, ['id'], within(writing, 'cours', key));
  }
  placeRecords(
    root,
    cours.map((c) => c.id),
  );
}

/** Writes the records of one list that `keys` name; answers whether a record was added. */
function writeList(
  doc: Y.Doc,
  db: Database,
  name: ListName,
  keys: readonly string[],
  policy: WritePolicy,
): boolean {
  const root = listRoot(doc, name);
  const records = db[name] as readonly { id: TaskId }[];
  const byKey = new Map(records.map((r) => [recordKey(r.id), r]));
  let added = false;
  for (const key of keys) {
    const record = byKey.get(key);
    if (!record) {
      root.delete(key);
      continue;
    }
    const { map, isNew } = recordMap(root, key);
    added ||= isNew;
    const writing: Writing = { path: [name, key], policy };
    if (name === 'matieres') {
      writeFields(map, record as unknown as Plain, ['id', 'cours'], writing);
      writeCours(map, (record as Database['matieres'][number]).cours, writing);
    } else {
      writeFields(map, record as unknown as Plain, ['id'], writing);
    }
  }
  return added;
}

function writeDayCheckboxes(doc: Y.Doc, db: Database, days: readonly string[], policy: WritePolicy): void {
  const root = doc.getMap<RecordMap>('dayCheckboxes');
  for (const day of days) {
    const flags = db.dayCheckboxes[day];
    if (!flags) {
      if (!policy.keepLater) root.delete(day);
    } else {
      const writing: Writing = { path: ['dayCheckboxes', day], policy };
      writeFields(recordMap(root, day).map, flags as unknown as Plain, [], writing);
    }
  }
}

function writeTagColors(doc: Y.Doc, db: Database, tags: readonly string[], policy: WritePolicy): void {
  const root = doc.getMap<string>('tagColors');
  for (const tag of tags) {
    const color = db.tagColors[tag];
    // A tag's colour is chosen once: a join keeps the one the document has.
    if (color === undefined) {
      if (!policy.keepLater) root.delete(tag);
    } else if (root.get(tag) !== color && !(policy.keepLater && root.has(tag))) root.set(tag, color);
  }
}

/**
 * The map of a setting that may be absent (`null` in the document): emptied when it is, marked
 * present otherwise; answers the map to fill, or null.
 */
function settingRoot(
  doc: Y.Doc,
  name: 'labelsConfig' | 'scheduleConfig',
  isPresent: boolean,
  policy: WritePolicy,
): Y.Map<unknown> | null {
  const root = doc.getMap<unknown>(name);
  if (!isPresent) {
    if (!policy.keepLater) root.clear();
    return null;
  }
  if (root.get(PRESENT) !== true) root.set(PRESENT, true);
  return root;
}

function writeLabelsConfig(doc: Y.Doc, db: Database, policy: WritePolicy): void {
  const config = db.labelsConfig;
  const root = settingRoot(doc, 'labelsConfig', config !== null, policy);
  if (!root || !config) return;
  if (!policy.keepLater) {
    for (const key of [...root.keys()]) if (!key.startsWith('$') && !(key in config)) root.delete(key);
  }
  for (const [label, setting] of Object.entries(config)) {
    const writing: Writing = { path: ['labelsConfig', label], policy };
    writeFields(recordMap(root as Y.Map<RecordMap>, label).map, setting as unknown as Plain, [], writing);
  }
}

function writeScheduleConfig(doc: Y.Doc, db: Database, policy: WritePolicy): void {
  const config = db.scheduleConfig;
  const root = settingRoot(doc, 'scheduleConfig', config !== null, policy);
  if (!root || !config) return;
  const writing: Writing = { path: ['scheduleConfig'], policy };
  writeFields(root, config as unknown as Plain, ['pauses'], writing);
  // Each weekday's pauses are one value: a day's ranges are edited together.
  const pauses = recordMap(root as Y.Map<RecordMap>, 'pauses').map;
  writeFields(pauses, config.pauses as Plain, [], within(writing, 'pauses'));
}

function writeAutoRefresh(doc: Y.Doc, db: Database): void {
  const root = doc.getMap<boolean>('autoRefresh');
  if (root.get('value') !== db.autoRefresh) root.set('value', db.autoRefresh);
}

/**
 * Writes the records that `names` name (the store's changes as they are, or every record) into
 * `doc`, as one transaction. A named record that `db` no longer holds is deleted; the theme is
 * this device's own and is never written.
 */
export function applyChanges(
  doc: Y.Doc,
  db: Database,
  names: RecordNames,
  origin?: unknown,
  policy: WritePolicy = {},
): void {
  const members = new Set((names.document ?? []).filter(isSharedMember));
  doc.transact(() => {
    for (const name of LISTS) {
      const keys = names[name];
      const added = keys ? writeList(doc, db, name, keys, policy) : false;
      if (added || names.order?.includes(name)) {
        placeRecords(
          listRoot(doc, name),
          (db[name] as readonly { id: TaskId }[]).map((r) => r.id),
        );
      }
    }
    if (names.dayCheckboxes) writeDayCheckboxes(doc, db, names.dayCheckboxes, policy);
    if (names.tagColors) writeTagColors(doc, db, names.tagColors, policy);
    if (members.has('labelsConfig')) writeLabelsConfig(doc, db, policy);
    if (members.has('scheduleConfig')) writeScheduleConfig(doc, db, policy);
    if (members.has('autoRefresh')) writeAutoRefresh(doc, db);
  }, origin);
}

/** The records that make `doc` hold exactly `db` (first join, a restore that replaces everything). */
export function everythingIn(doc: Y.Doc, db: Database): RecordNames {
  const ids = (name: ListName) => [
    ...new Set([
      ...listRoot(doc, name).keys(),
      ...(db[name] as readonly { id: TaskId }[]).map((r) => recordKey(r.id)),
    ]),
  ];
  const keys = (name: 'dayCheckboxes' | 'tagColors', own: object) => [
    ...new Set([...doc.getMap(name).keys(), ...Object.keys(own)]),
  ];
  return {
    tasks: ids('tasks'),
    colles: ids('colles'),
    taches: ids('taches'),
    matieres: ids('matieres'),
    dayCheckboxes: keys('dayCheckboxes', db.dayCheckboxes),
    tagColors: keys('tagColors', db.tagColors),
    document: [...SHARED_MEMBERS],
    order: LISTS,
  };
}

/** Makes `doc` hold exactly `db`, writing only what differs. */
export function applyDatabase(doc: Y.Doc, db: Database, origin?: unknown, policy: WritePolicy = {}): void {
  applyChanges(doc, db, everythingIn(doc, db), origin, policy);
}
