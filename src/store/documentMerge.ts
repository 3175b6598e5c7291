// Record-by-record changes between two states of the document, and their replay on another
// state. The store uses them to keep this tab's recent changes when another tab's document
// arrives, and to keep the changes made while a recalculation was working on its copy.
// Records are compared by reference first: the store never changes a record in place, it puts a
// new record in its place, so an unchanged record keeps its identity.
import type { Database } from '../domain/types';
import { isRecord } from '../domain/plainValues';
import {
  LISTS,
  MAPS,
  MEMBERS,
  recordKey,
  sameRecord,
  type Collection,
  type RecordChange,
} from './collections';

export type DocumentIndex = Map<Collection, Map<string, unknown>>;

function asDoc(doc: Database): Record<string, unknown> {
  return doc as unknown as Record<string, unknown>;
}

/** Every record of the document by collection and key (the first of records sharing an id). */
export function indexDocument(doc: Database, only?: readonly Collection[]): DocumentIndex {
  const index: DocumentIndex = new Map();
  const wanted = (collection: Collection) => !only || only.includes(collection);
  const raw = asDoc(doc);
  for (const list of LISTS) {
    if (!wanted(list)) continue;
    const map = new Map<string, unknown>();
    const value = raw[list];
    if (Array.isArray(value)) {
      for (const record of value) {
        if (!isRecord(record)) continue;
        const key = recordKey(record.id);
        if (!map.has(key)) map.set(key, record);
      }
    }
    index.set(list, map);
  }
  for (const name of MAPS) {
    if (!wanted(name)) continue;
    const value = raw[name];
    index.set(name, new Map(isRecord(value) ? Object.entries(value) : []));
  }
  if (wanted('document')) {
    const members = new Map<string, unknown>();
    for (const member of MEMBERS) if (member in raw) members.set(member, raw[member]);
    index.set('document', members);
  }
  return index;
}

/** What changed from `base` to `doc`, record by record. */
export function changesSince(base: DocumentIndex, doc: Database): RecordChange[] {
  return changesBetween(base, indexDocument(doc, [...base.keys()]));
}

/** What changed from the index `base` to the index `now` (which covers at least the same collections). */
export function changesBetween(base: DocumentIndex, now: DocumentIndex): RecordChange[] {
  const changes: RecordChange[] = [];
  for (const [collection, before] of base) {
    const after = now.get(collection)!;
    for (const [key, record] of after) {
      const old = before.get(key);
      if (old !== record && !(collection === 'document' && sameRecord(old, record))) {
        changes.push({ collection, key, before: old, after: record });
      }
    }
    for (const [key, record] of before) {
      if (!after.has(key)) changes.push({ collection, key, before: record, after: undefined });
    }
  }
  return changes;
}

export interface ReplayOptions {
  /** Remove a record removed by a change even when the target holds another version of it. */
  forceRemovals?: boolean;
}

/**
 * Replays `changes` on `target`, in place. A changed member is replayed only where the target
 * still holds the value it had before the change, so that a change made on the other side to
 * the same member wins there and both sides end alike. Answers how many records it changed.
 */
export function replayChanges(
  target: Database,
  changes: readonly RecordChange[],
  options: ReplayOptions = {},
): number {
  const raw = asDoc(target);
  let changed = 0;
  const positions = new Map<Collection, Map<string, number>>();
  const positionsOf = (list: (typeof LISTS)[number]) => {
    let map = positions.get(list);
    if (!map) {
      map = new Map();
      const records = Array.isArray(raw[list]) ? (raw[list] as unknown[]) : [];
      records.forEach((record, i) => {
        if (isRecord(record) && !map!.has(recordKey(record.id))) map!.set(recordKey(record.id), i);
      });
      positions.set(list, map);
    }
    return map;
  };
  const removed = new Map<Collection, Set<number>>();

  for (const change of changes) {
    const { collection, key, before, after } = change;
    if (collection === 'document') {
      if (sameRecord(raw[key], before)) {
        if (after === undefined) delete raw[key];
        else raw[key] = after;
        changed++;
      }
      continue;
    }
    if ((MAPS as readonly string[]).includes(collection)) {
      const map = isRecord(raw[collection]) ? (raw[collection] as Record<string, unknown>) : null;
      const current = map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      const next = mergeRecord(current, before, after);
      if (next.changed) {
        const target = map ?? (raw[collection] = Object.create(null) as Record<string, unknown>);
        if (next.value === undefined) delete (target as Record<string, unknown>)[key];
        else (target as Record<string, unknown>)[key] = next.value;
        changed++;
      }
      continue;
    }
    const list = collection as (typeof LISTS)[number];
    if (!Array.isArray(raw[list])) raw[list] = [];
    const records = raw[list] as unknown[];
    const at = positionsOf(list).get(key);
    const current = at === undefined || removed.get(list)?.has(at) ? undefined : records[at];
    if (after === undefined) {
      if (current !== undefined && (options.forceRemovals || sameRecord(current, before))) {
        if (!removed.has(list)) removed.set(list, new Set());
        removed.get(list)!.add(at!);
        changed++;
      }
      continue;
    }
    if (before === undefined) {
      if (current === undefined) {
        positionsOf(list).set(key, records.length);
        records.push(after);
        changed++;
      }
      continue;
    }
    if (current === undefined) continue; // removed on the other side: it stays removed
    const next = mergeRecord(current, before, after);
    if (next.changed) {
      records[at!] = next.value;
      changed++;
    }
  }
  for (const [list, indexes] of removed) {
    raw[list] = (raw[list] as unknown[]).filter((_, i) => !indexes.has(i));
  }
  return changed;
}

/** One record with the members that changed from `before` to `after` replayed on `current`. */
export function mergeRecord(
  current: unknown,
  before: unknown,
  after: unknown,
): { changed: boolean; value: unknown } {
  if (!isRecord(current) || !isRecord(before) || !isRecord(after)) {
    return sameRecord(current, before) && !sameRecord(current, after)
      ? { changed: true, value: after }
      : { changed: false, value: current };
  }
  const next: Record<string, unknown> = { ...current };
  let changed = false;
  for (const member of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const was = before[member];
    const is = after[member];
    if (sameRecord(was, is) || !sameRecord(current[member], was) || sameRecord(current[member], is)) continue;
    if (member in after) next[member] = is;
    else delete next[member];
    changed = true;
  }
  return { changed, value: changed ? next : current };
}
