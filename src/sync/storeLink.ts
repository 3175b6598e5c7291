// The two ways between the store and the Yjs document. The store names the records each
// operation changed; those, and only those, are written into Yjs. A change from another device
// names the Yjs entries it touched; those records are read back and put in place in the store.
import * as Y from 'yjs';
import type { ListOrders, RecordChange } from '../store/database';
import type { Collection } from '../store/documentMerge';
import type { Database } from '../domain/types';
import { LISTS, idFromKey, listRoot, recordKey, type ListName, type RecordChanges } from './docMapping';
import { recordProblems, type RecordPlace } from '../store/schema';
import { keysInOrder, readListRecord, readMapEntry, readSetting, type SettingName } from './docReading';
import { noteRefusedRecords, refusedRecordName, type RefusedRecord } from './remoteRefusals';

const SETTINGS: readonly string[] = ['labelsConfig', 'scheduleConfig', 'autoRefresh'] satisfies SettingName[];
type AnyType = Y.AbstractType<Y.YEvent<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

const isList = (name: string): name is ListName => (LISTS as readonly string[]).includes(name);
const STORE_ROOTS: readonly string[] = [...LISTS, 'dayCheckboxes', 'tagColors', ...SETTINGS];

/** The records that the store's changes name, as the Yjs mapping takes them. */
export function toRecordChanges(changes: readonly RecordChange[], orders: ListOrders = {}): RecordChanges {
  const lists: Partial<Record<ListName, (number | string)[]>> = {};
  const maps: { dayCheckboxes: string[]; tagColors: string[] } = { dayCheckboxes: [], tagColors: [] };
  const out: RecordChanges & Record<string, unknown> = {};
  for (const { collection, key } of changes) {
    if (isList(collection)) (lists[collection] ??= []).push(idFromKey(key));
    else if (collection === 'dayCheckboxes' || collection === 'tagColors') maps[collection].push(key);
    // The theme is this device's own choice.
    else if (SETTINGS.includes(key)) out[key] = true;
  }
  Object.assign(out, lists);
  if (maps.dayCheckboxes.length) out.dayCheckboxes = maps.dayCheckboxes;
  if (maps.tagColors.length) out.tagColors = maps.tagColors;
  const moved = (Object.keys(orders) as ListName[]).filter(isList);
  if (moved.length) out.order = moved;
  return out;
}

/** The entries of the Yjs document that a transaction changed, by the store's collections. */
export type Touched = Map<Collection, Set<string>>;

/** Lists whose order may have changed: a record came or went, or its order key changed. */
export type Reordered = Set<ListName>;

function rootNames(doc: Y.Doc): Map<AnyType, string> {
  return new Map([...doc.share.entries()].map(([name, type]) => [type, name]));
}

/** Notes in `touched` and `reordered` the records that `transaction` changed. */
export function noteTouched(transaction: Y.Transaction, touched: Touched, reordered: Reordered): void {
  const roots = rootNames(transaction.doc);
  const add = (collection: Collection, key: string) => {
    let keys = touched.get(collection);
    if (!keys) touched.set(collection, (keys = new Set()));
    keys.add(key);
  };
  for (const [type, keys] of transaction.changed) {
    // Climb to the record: the type right under a root, with its key in that root.
    let record: AnyType = type;
    let rootName = roots.get(record);
    let recordKeyInRoot: string | null = null;
    while (rootName === undefined && record._item) {
      recordKeyInRoot = record._item.parentSub;
      record = record._item.parent as AnyType;
      rootName = roots.get(record);
    }
    // Roots that hold no record of the store (the epoch's) are not read back.
    if (rootName === undefined || !STORE_ROOTS.includes(rootName)) continue;
    if (SETTINGS.includes(rootName)) {
      add('document', rootName);
    } else if (recordKeyInRoot === null) {
      // The root itself: records added or removed.
      for (const key of keys) {
        if (key === null || key.startsWith('$')) continue;
        add(rootName as Collection, key);
        if (isList(rootName)) reordered.add(rootName);
      }
    } else {
      add(rootName as Collection, recordKeyInRoot);
      if (isList(rootName) && type === record && keys.has('$order')) reordered.add(rootName);
    }
  }
}

function indexOfKey(records: readonly { id: unknown }[] | undefined): Map<string, { id: unknown }> {
  const map = new Map<string, { id: unknown }>();
  for (const record of records ?? []) {
    const key = recordKey(record.id as number | string);
    if (!map.has(key)) map.set(key, record);
  }
  return map;
}

/** Reads one record with `read`, answering what it throws (a value too deep to copy) as a problem. */
function readSafely(read: () => unknown): { value: unknown } | { failure: string } {
  try {
    return { value: read() };
  } catch {
    return { failure: 'illisible' };
  }
}

/**
 * The store changes that make the records `touched` names, and the order of the lists
 * `reordered` names, as the Yjs document holds them now. Each record passes the document's rules
 * first: one that breaks them (not a record, too deep, a value out of range) makes no change, so
 * the store keeps its last good record; it is answered in `refused` and noted for the student.
 */
export function changesFromDoc(
  doc: Y.Doc,
  db: Database,
  touched: Touched,
  reordered: Reordered,
): { changes: RecordChange[]; orders: ListOrders; refused: RefusedRecord[] } {
  const changes: RecordChange[] = [];
  const refused: RefusedRecord[] = [];
  const raw = db as unknown as Record<string, unknown>;
  /** Adds the change unless the record breaks the rules; `place` is where the schema looks. */
  const take = (
    collection: Collection,
    key: string,
    before: unknown,
    read: () => unknown,
    place: RecordPlace,
  ) => {
    const after = readSafely(read);
    const problems =
      'failure' in after
        ? [after.failure]
        : after.value === undefined
          ? []
          : recordProblems(place, after.value, key);
    if (problems.length === 0 && 'value' in after) {
      if (before !== undefined || after.value !== undefined)
        changes.push({ collection, key, before, after: after.value });
      return;
    }
    const name = refusedRecordName(collection, key);
    refused.push({ collection, key, text: `${name} : ${problems.slice(0, 2).join(', ')}` });
  };
  for (const [collection, keys] of touched) {
    if (isList(collection)) {
      const live = indexOfKey(raw[collection] as { id: unknown }[]);
      for (const key of keys)
        take(collection, key, live.get(key), () => readListRecord(doc, collection, key), collection);
    } else if (collection === 'dayCheckboxes' || collection === 'tagColors') {
      const live = (raw[collection] ?? {}) as Record<string, unknown>;
      for (const key of keys) {
        const before = Object.prototype.hasOwnProperty.call(live, key) ? live[key] : undefined;
        take(collection, key, before, () => readMapEntry(doc, collection, key), collection);
      }
    } else {
      for (const key of keys) {
        if (!SETTINGS.includes(key)) continue;
        take(collection, key, raw[key], () => readSetting(doc, key as SettingName), key as RecordPlace);
      }
    }
  }
  const left = new Set(refused.filter((r) => isList(r.collection)).map((r) => `${r.collection}/${r.key}`));
  const orders: ListOrders = {};
  for (const list of reordered) {
    const before = ((raw[list] ?? []) as { id: number | string }[]).map((r) => recordKey(r.id));
    // A refused record keeps its place as it keeps its last good value: the list keeps its order.
    if (before.some((key) => left.has(`${list}/${key}`))) continue;
    // One that the store does not hold takes no place.
    const after = keysInOrder(listRoot(doc, list)).filter((key) => !left.has(`${list}/${key}`));
    orders[list] = { before, after };
  }
  noteRefusedRecords(refused);
  return { changes, orders, refused };
}

/** Every record of either side: the store changes that make `db` hold exactly what `doc` holds. */
export function everythingFromDoc(doc: Y.Doc, db: Database): { changes: RecordChange[]; orders: ListOrders } {
  const touched: Touched = new Map();
  const raw = db as unknown as Record<string, unknown>;
  for (const list of LISTS) {
    const keys = new Set(listRoot(doc, list).keys());
    for (const record of (raw[list] ?? []) as { id: number | string }[]) keys.add(recordKey(record.id));
    touched.set(list, keys);
  }
  for (const name of ['dayCheckboxes', 'tagColors'] as const) {
    const keys = new Set([...doc.getMap(name).keys()].filter((key) => !key.startsWith('$')));
    for (const key of Object.keys((raw[name] ?? {}) as object)) keys.add(key);
    touched.set(name, keys);
  }
  touched.set('document', new Set(SETTINGS));
  return changesFromDoc(doc, db, touched, new Set(LISTS));
}

/** Every record of `db`, as the Yjs mapping takes them (a merge writes them beside the server's). */
export function recordsOf(db: Database): RecordChanges {
  const ids = (list: ListName) => ((db[list] ?? []) as readonly { id: number | string }[]).map((r) => r.id);
  return {
    tasks: ids('tasks'),
    colles: ids('colles') as number[],
    matieres: ids('matieres') as number[],
    taches: ids('taches') as number[],
    dayCheckboxes: Object.keys(db.dayCheckboxes ?? {}),
    tagColors: Object.keys(db.tagColors ?? {}),
    labelsConfig: true,
    scheduleConfig: true,
    autoRefresh: true,
    order: LISTS,
  };
}
