// What a change of the store did, record by record. Each operation names the records it replaced
// (`Touched`), so that a write finds its changes without going through the whole document; the
// tracker keeps the records as they were at the last write to compare with. The same changes,
// turned around, put the records back (undo), and changes from another device are put in place
// through `applyChanges`.
import { mergeRecord } from './documentMerge';
import {
  LISTS,
  MAPS,
  MEMBERS,
  isList,
  isMap,
  recordKey,
  sameRecord,
  type Collection,
  type ListName,
  type ListOrders,
  type MapName,
  type RecordChange,
  type Touched,
  type TrackedChanges,
} from './collections';
import { isRecord } from '../domain/plainValues';
import type { Database } from '../domain/types';

/** Every collection of the document, whole: for a change that replaced the document. */
export const EVERYTHING: Touched = Object.fromEntries(
  [...LISTS, ...MAPS, 'document'].map((collection) => [collection, 'all']),
) as Touched;

function raw(doc: Database): Record<string, unknown> {
  return doc as unknown as Record<string, unknown>;
}

function listOf(doc: Database, list: ListName): unknown[] {
  const value = raw(doc)[list];
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function mapOf(doc: Database, name: MapName): Record<string, unknown> | null {
  const value = raw(doc)[name];
  return isRecord(value) ? value : null;
}

function keyOf(record: unknown): string | null {
  return isRecord(record) ? recordKey(record.id) : null;
}

/** The records of a list by key (the first of records sharing an id). */
function indexList(records: readonly unknown[]): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const record of records) {
    const key = keyOf(record);
    if (key !== null && !map.has(key)) map.set(key, record);
  }
  return map;
}

/** Whether `record`'s id has `key`, without building the key of every record passed over. */
function matcher(key: string): (record: unknown) => boolean {
  const text = key.slice(2);
  if (!key.startsWith('n:'))
    return (record) => isRecord(record) && typeof record.id !== 'number' && String(record.id) === text;
  const number = Number(text);
  // A number whose text reads back the same is compared as a number; any other (NaN) by its key.
  if (!Number.isNaN(number) && String(number) === text)
    return (record) => isRecord(record) && record.id === number;
  return (record) => keyOf(record) === key;
}

function firstIndex(records: readonly unknown[], key: string): number {
  return records.findIndex(matcher(key));
}

function memberMap(doc: Database): Map<string, unknown> {
  const members = new Map<string, unknown>();
  const value = raw(doc);
  for (const member of MEMBERS) if (member in value) members.set(member, value[member]);
  return members;
}

export interface ChangeTracker {
  /** Takes `doc` as it is now as the state to compare with. */
  restart(doc: Database | null): void;
  /**
   * What changed in the records `touched` names since the last call, which become the state to
   * compare with. Records are compared by identity (the store puts a new record in place of a
   * changed one); `byContent` also compares their contents, for a document read afresh.
   */
  take(doc: Database, touched: Touched, byContent?: boolean): TrackedChanges;
}

export function createChangeTracker(): ChangeTracker {
  let records = new Map<Collection, Map<string, unknown>>();
  // The list arrays as they were: an operation that removes records puts a new array in place,
  // so the old one still tells where the removed records were.
  let lists = new Map<ListName, unknown[]>();

  function restart(doc: Database | null): void {
    records = new Map();
    lists = new Map();
    if (!doc) return;
    for (const list of LISTS) {
      const array = listOf(doc, list);
      lists.set(list, array);
      records.set(list, indexList(array));
    }
    for (const name of MAPS) records.set(name, new Map(Object.entries(mapOf(doc, name) ?? {})));
    records.set('document', memberMap(doc));
  }

  function wholeList(doc: Database, list: ListName, out: TrackedChanges, byContent: boolean): void {
    const before = records.get(list)!;
    const oldArray = lists.get(list)!;
    const array = listOf(doc, list);
    const now = indexList(array);
    let positions: Map<string, number> | null = null;
    const positionIn = (key: string) => {
      if (!positions) {
        positions = new Map();
        array.forEach((record, i) => {
          const k = keyOf(record);
          if (k !== null && !positions!.has(k)) positions!.set(k, i);
        });
      }
      return positions.get(key);
    };
    for (const [key, record] of now) {
      const old = before.get(key);
      if (old === record || (byContent && old !== undefined && sameRecord(old, record))) continue;
      out.changes.push(
        old === undefined
          ? { collection: list, key, before: undefined, after: record, at: positionIn(key) }
          : { collection: list, key, before: old, after: record },
      );
    }
    for (const [key, record] of before) {
      if (now.has(key)) continue;
      out.changes.push({
        collection: list,
        key,
        before: record,
        after: undefined,
        at: firstIndex(oldArray, key),
      });
    }
    // Records that stayed but changed places: the two orders tell how to put them back.
    const keysOf = (items: readonly unknown[]) => items.map(keyOf).filter((k): k is string => k !== null);
    const oldKeys = keysOf(oldArray);
    const newKeys = keysOf(array);
    const stayedBefore = oldKeys.filter((key) => now.has(key));
    const stayedAfter = newKeys.filter((key) => before.has(key));
    if (stayedBefore.some((key, i) => key !== stayedAfter[i])) {
      out.orders[list] = { before: oldKeys, after: newKeys };
    }
    records.set(list, now);
  }

  function someOfList(doc: Database, list: ListName, ids: readonly unknown[], out: TrackedChanges): void {
    const before = records.get(list)!;
    const oldArray = lists.get(list)!;
    const array = listOf(doc, list);
    for (const key of new Set(ids.map(recordKey))) {
      const at = firstIndex(array, key);
      const record = at < 0 ? undefined : array[at];
      const old = before.get(key);
      if (old === record) continue;
      if (old === undefined)
        out.changes.push({ collection: list, key, before: undefined, after: record, at });
      else if (record === undefined) {
        out.changes.push({
          collection: list,
          key,
          before: old,
          after: undefined,
          at: firstIndex(oldArray, key),
        });
      } else out.changes.push({ collection: list, key, before: old, after: record });
      if (record === undefined) before.delete(key);
      else before.set(key, record);
    }
  }

  function someOfMap(
    doc: Database,
    name: MapName,
    keys: readonly unknown[] | 'all',
    out: TrackedChanges,
  ): void {
    const before = records.get(name)!;
    const map = mapOf(doc, name) ?? {};
    const wanted =
      keys === 'all' ? new Set([...before.keys(), ...Object.keys(map)]) : new Set(keys.map(String));
    for (const key of wanted) {
      const record = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      const old = before.get(key);
      if (old === record) continue;
      if (!sameRecord(old, record)) out.changes.push({ collection: name, key, before: old, after: record });
      if (record === undefined) before.delete(key);
      else before.set(key, record);
    }
  }

  function someMembers(doc: Database, names: readonly unknown[] | 'all', out: TrackedChanges): void {
    const before = records.get('document')!;
    const value = raw(doc);
    for (const member of names === 'all' ? MEMBERS : names.map(String)) {
      const record = member in value ? value[member] : undefined;
      const old = before.get(member);
      if (old === record) continue;
      if (!sameRecord(old, record))
        out.changes.push({ collection: 'document', key: member, before: old, after: record });
      if (record === undefined) before.delete(member);
      else before.set(member, record);
    }
  }

  return {
    restart,
    take(doc, touched, byContent = false) {
      if (!records.size) {
        restart(doc);
        return { changes: [], orders: {} };
      }
      const out: TrackedChanges = { changes: [], orders: {} };
      for (const [collection, named] of Object.entries(touched) as [
        Collection,
        readonly unknown[] | 'all',
      ][]) {
        if (isList(collection)) {
          if (named === 'all') wholeList(doc, collection, out, byContent);
          else someOfList(doc, collection, named, out);
          lists.set(collection, listOf(doc, collection));
        } else if (isMap(collection)) someOfMap(doc, collection, named, out);
        else someMembers(doc, named, out);
      }
      return out;
    },
  };
}

/** The same changes turned around: applied after them, they put the records back as they were. */
export function reverseChanges(tracked: {
  changes: readonly RecordChange[];
  orders: ListOrders;
}): TrackedChanges {
  const orders: ListOrders = {};
  for (const [list, order] of Object.entries(tracked.orders) as [
    ListName,
    { before: string[]; after: string[] },
  ][]) {
    orders[list] = { before: order.after, after: order.before };
  }
  return {
    changes: tracked.changes.map(({ collection, key, before, after, at }) => ({
      collection,
      key,
      before: after,
      after: before,
      ...(at === undefined ? {} : { at }),
    })),
    orders,
  };
}

export interface ApplyOptions {
  /**
   * Put each record as the change has it, whatever the document holds now. Without it a record
   * is changed only where it still holds what the change started from (member by member), and
   * the other changes are skipped.
   */
  force: boolean;
  /** The order to give the lists' records after the changes (keys missing from it go last). */
  orders?: ListOrders;
}

/** Puts `changes` in place in `doc`; answers the records it changed and how many changes it skipped. */
export function applyChanges(
  doc: Database,
  changes: readonly RecordChange[],
  options: ApplyOptions,
): { touched: Touched; skipped: number } {
  const touched: Partial<Record<Collection, unknown[] | 'all'>> = {};
  const note = (collection: Collection, key: unknown) => {
    const keys = (touched[collection] ??= []);
    if (keys !== 'all') keys.push(key);
  };
  let skipped = 0;
  const value = raw(doc);
  const byList = new Map<ListName, RecordChange[]>();

  for (const change of changes) {
    const { collection, key, before, after } = change;
    if (isList(collection)) {
      if (!byList.has(collection)) byList.set(collection, []);
      byList.get(collection)!.push(change);
    } else if (isMap(collection)) {
      const map = mapOf(doc, collection);
      const current = map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      const next = options.force
        ? { changed: !sameRecord(current, after), value: after }
        : mergeRecord(current, before, after);
      if (!next.changed) {
        if (!sameRecord(current, after)) skipped++;
        continue;
      }
      const target = map ?? (value[collection] = Object.create(null) as Record<string, unknown>);
      if (next.value === undefined) delete (target as Record<string, unknown>)[key];
      else (target as Record<string, unknown>)[key] = next.value;
      note(collection, key);
    } else {
      const current = value[key];
      if (sameRecord(current, after)) continue;
      if (!options.force && !sameRecord(current, before)) {
        skipped++;
        continue;
      }
      if (after === undefined) delete value[key];
      else value[key] = after;
      note('document', key);
    }
  }

  for (const list of new Set([...byList.keys(), ...(Object.keys(options.orders ?? {}) as ListName[])])) {
    const result = applyToList(
      listOf(doc, list),
      byList.get(list) ?? [],
      options.force,
      options.orders?.[list]?.after,
    );
    skipped += result.skipped;
    if (result.changed) {
      value[list] = result.records;
      touched[list] = 'all';
    }
  }
  return { touched: touched as Touched, skipped };
}

function applyToList(
  records: readonly unknown[],
  changes: readonly RecordChange[],
  force: boolean,
  order: readonly string[] | undefined,
): { records: unknown[]; changed: boolean; skipped: number } {
  const next = [...records];
  const positions = new Map<string, number>();
  next.forEach((record, i) => {
    const key = keyOf(record);
    if (key !== null && !positions.has(key)) positions.set(key, i);
  });
  const removed = new Set<number>();
  const additions: { at: number | undefined; record: unknown }[] = [];
  let changed = false;
  let skipped = 0;
  for (const { key, before, after, at } of changes) {
    const i = positions.get(key);
    const current = i === undefined || removed.has(i) ? undefined : next[i];
    if (after === undefined) {
      if (current === undefined) continue;
      if (force || sameRecord(current, before)) {
        removed.add(i!);
        changed = true;
      } else skipped++;
      continue;
    }
    if (current === undefined) {
      if (before === undefined || force) additions.push({ at, record: after });
      else skipped++;
      continue;
    }
    const merged =
      force || before === undefined
        ? { changed: !sameRecord(current, after), value: after }
        : mergeRecord(current, before, after);
    if (merged.changed && (force || before !== undefined)) {
      next[i!] = merged.value;
      changed = true;
    } else if (!sameRecord(current, after)) skipped++;
  }
  let result = removed.size ? next.filter((_, i) => !removed.has(i)) : next;
  additions.sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity));
  for (const { at, record } of additions) {
    if (at === undefined || at >= result.length) result.push(record);
    else result.splice(at, 0, record);
    changed = true;
  }
  if (order) {
    const rank = new Map(order.map((key, i) => [key, i]));
    const sorted = result
      .map((record, i) => ({ record, i, rank: rank.get(keyOf(record) ?? '') ?? Infinity }))
      .sort((a, b) => a.rank - b.rank || a.i - b.i)
      .map((entry) => entry.record);
    if (sorted.some((record, i) => record !== result[i])) {
      result = sorted;
      changed = true;
    }
  }
  return { records: result, changed, skipped };
}
