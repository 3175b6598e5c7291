// Reading the Yjs document back as the store's records: the whole document (a join, the tests), or
// one record at a time (a change from another device, which names the records it touched).
import * as Y from 'yjs';
import type { Database, DayCheckboxes, LabelSetting, Pause } from '../domain/types';
import { PRESENT, listRoot, orderOf, type RecordMap } from './docMapping';
import { idFromKey, type ListName, type SharedMember } from '../store/collections';
import { compareOrder } from './orderKeys';

type Plain = Record<string, unknown>;

/** The members of the document that are one setting each, shared by the devices. */
export type SettingName = SharedMember;

function readFields(map: RecordMap, skip: readonly string[] = []): Plain {
  const out: Plain = {};
  for (const [field, value] of map.entries()) {
    // A field named like an object's own machinery would change the record's kind, not a value.
    if (field.startsWith('$') || skip.includes(field) || field === '__proto__') continue;
    out[field] = value instanceof Y.AbstractType ? value.toJSON() : value;
  }
  return out;
}

/** The record keys of a list (or of a subject's courses) in the list's order. */
export function keysInOrder(root: Y.Map<RecordMap>): string[] {
  // An entry that is not a record map (another device's bad write) has no place in the list.
  return [...root.entries()]
    .filter(([, map]) => (map as unknown) instanceof Y.Map)
    .map(([key, map]) => ({ key, order: orderOf(map) ?? '' }))
    .sort(compareOrder)
    .map(({ key }) => key);
}

function readList<T>(root: Y.Map<RecordMap>, read: (key: string, map: RecordMap) => T): T[] {
  return keysInOrder(root).map((key) => read(key, root.get(key)!));
}

function withId(key: string, map: RecordMap): Plain {
  // The id is the record's key: an `id` field in the map cannot make two records one.
  return { id: idFromKey(key), ...readFields(map, ['id']) };
}

function readRecord(name: ListName, key: string, map: RecordMap): Plain {
  if (name !== 'matieres') return withId(key, map);
  const cours = map.get('cours');
  return {
    ...withId(key, map),
    cours: cours instanceof Y.Map ? readList(cours as Y.Map<RecordMap>, withId) : [],
  };
}

/**
 * One record of a list as the store holds it, or undefined when the document has none. An entry
 * that is not a record map is answered as it is, for the schema to refuse.
 */
export function readListRecord(doc: Y.Doc, name: ListName, key: string): unknown {
  const root = listRoot(doc, name);
  if (!root.has(key)) return undefined;
  const map: unknown = root.get(key);
  if (!(map instanceof Y.Map)) return map instanceof Y.AbstractType ? map.toJSON() : map;
  return readRecord(name, key, map as RecordMap);
}

/** One entry of the day flags or tag colours, or undefined when there is none. */
export function readMapEntry(doc: Y.Doc, name: 'dayCheckboxes' | 'tagColors', key: string): unknown {
  if (key.startsWith('$')) return undefined;
  const value = doc.getMap<unknown>(name).get(key);
  return value instanceof Y.Map ? readFields(value as RecordMap) : value;
}

function dict<V>(root: Y.Map<unknown>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of root.entries()) {
    if (!key.startsWith('$')) out[key] = (value instanceof Y.Map ? readFields(value) : value) as V;
  }
  return out;
}

/** One setting as the store holds it (null for an absent labels or schedule configuration). */
export function readSetting(doc: Y.Doc, name: SettingName): unknown {
  if (name === 'autoRefresh') return doc.getMap<boolean>('autoRefresh').get('value') === true;
  const root = doc.getMap<unknown>(name);
  if (root.get(PRESENT) !== true) return null;
  if (name === 'labelsConfig') return dict<LabelSetting>(root);
  const pauses = root.get('pauses');
  return {
    ...(readFields(root, ['pauses']) as { dayStart: string; dayEnd: string }),
    pauses: pauses instanceof Y.Map ? (readFields(pauses) as Record<string, Pause[]>) : {},
  };
}

/** The document that `doc` holds, without the per-device members (the theme). */
export function readDatabase(doc: Y.Doc): Database {
  const list = (name: ListName) => readList(listRoot(doc, name), (key, map) => readRecord(name, key, map));
  return {
    tasks: list('tasks') as unknown as Database['tasks'],
    dayCheckboxes: dict<DayCheckboxes>(doc.getMap('dayCheckboxes')),
    matieres: list('matieres') as unknown as Database['matieres'],
    labelsConfig: readSetting(doc, 'labelsConfig') as Database['labelsConfig'],
    scheduleConfig: readSetting(doc, 'scheduleConfig') as Database['scheduleConfig'],
    autoRefresh: readSetting(doc, 'autoRefresh') as boolean,
    colles: list('colles') as unknown as Database['colles'],
    taches: list('taches') as unknown as Database['taches'],
    tagColors: dict<string>(doc.getMap('tagColors')),
  };
}

/** Whether the document holds any record of the student's (an empty server, a fresh device). */
export function holdsRecords(doc: Y.Doc): boolean {
  return (['tasks', 'colles', 'matieres', 'taches'] as const).some((name) => listRoot(doc, name).size > 0);
}
