// The two ways between the store and the Yjs document. The store's changes name the records
// they changed; those, and only those, are written into Yjs (`applyChanges` takes their names as
// they are, see `namesOf`). A change from another device names the Yjs entries it touched; those
// records are read back and put in place in the store.
import * as Y from 'yjs';
import {
  LISTS,
  MAPS,
  SHARED_MEMBERS,
  gatherNames,
  isList,
  isMap,
  isSharedMember,
  recordKey,
  type Collection,
  type ListOrders,
  type NameGathering,
  type RecordChange,
  type RecordNames,
} from '../store/collections';
import type { Database } from '../domain/types';
import { listRoot } from './docMapping';
import { recordProblems, type RecordPlace } from '../store/schema';
import { keysInOrder, readListRecord, readMapEntry, readSetting, type SettingName } from './docReading';
import { noteRefusedRecords, refusedRecordName, type RefusedRecord } from './remoteRefusals';

type AnyType = Y.AbstractType<Y.YEvent<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

const STORE_ROOTS: readonly string[] = [...LISTS, ...MAPS, ...SHARED_MEMBERS];

function rootNames(doc: Y.Doc): Map<AnyType, string> {
  return new Map([...doc.share.entries()].map(([name, type]) => [type, name]));
}

/**
 * Notes in `names` the records that `transaction` changed, and the lists whose order may have
 * changed (a record came or went, or its order key changed).
 */
export function noteTouched(transaction: Y.Transaction, names: NameGathering): void {
  const roots = rootNames(transaction.doc);
  const add = (collection: Collection, key: string) => names.add(collection, key);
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
    if (isSharedMember(rootName)) {
      add('document', rootName);
    } else if (recordKeyInRoot === null) {
      // The root itself: records added or removed.
      for (const key of keys) {
        if (key === null || key.startsWith('$')) continue;
        add(rootName as Collection, key);
        if (isList(rootName)) names.reorder(rootName);
      }
    } else {
      add(rootName as Collection, recordKeyInRoot);
      if (isList(rootName) && type === record && keys.has('$order')) names.reorder(rootName);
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
 * The store changes that make the records `names` names, and the order of the lists it names,
 * as the Yjs document holds them now. Each record passes the document's rules
 * first: one that breaks them (not a record, too deep, a value out of range) makes no change, so
 * the store keeps its last good record; it is answered in `refused` and noted for the student.
 */
export function changesFromDoc(
  doc: Y.Doc,
  db: Database,
  names: RecordNames,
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
  for (const [collection, keys] of Object.entries(names) as [Collection | 'order', string[]][]) {
    if (collection === 'order') continue;
    if (isList(collection)) {
      const live = indexOfKey(raw[collection] as { id: unknown }[]);
      for (const key of keys)
        take(collection, key, live.get(key), () => readListRecord(doc, collection, key), collection);
    } else if (isMap(collection)) {
      const live = (raw[collection] ?? {}) as Record<string, unknown>;
      for (const key of keys) {
        const before = Object.prototype.hasOwnProperty.call(live, key) ? live[key] : undefined;
        take(collection, key, before, () => readMapEntry(doc, collection, key), collection);
      }
    } else {
      for (const key of keys) {
        if (!isSharedMember(key)) continue;
        take(collection, key, raw[key], () => readSetting(doc, key as SettingName), key as RecordPlace);
      }
    }
  }
  const left = new Set(refused.filter((r) => isList(r.collection)).map((r) => `${r.collection}/${r.key}`));
  const orders: ListOrders = {};
  for (const list of names.order ?? []) {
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
  const names = gatherNames();
  const raw = db as unknown as Record<string, unknown>;
  for (const list of LISTS) {
    for (const key of listRoot(doc, list).keys()) names.add(list, key);
    for (const record of (raw[list] ?? []) as { id: number | string }[])
      names.add(list, recordKey(record.id));
    names.reorder(list);
  }
  for (const name of MAPS) {
    for (const key of doc.getMap(name).keys()) if (!key.startsWith('$')) names.add(name, key);
    for (const key of Object.keys((raw[name] ?? {}) as object)) names.add(name, key);
  }
  for (const member of SHARED_MEMBERS) names.add('document', member);
  return changesFromDoc(doc, db, names.take());
}

/** Every record of `db`, as the Yjs mapping takes them (a merge writes them beside the server's). */
export function recordsOf(db: Database): RecordNames {
  const keys = (list: (typeof LISTS)[number]) =>
    ((db[list] ?? []) as readonly { id: number | string }[]).map((r) => recordKey(r.id));
  return {
    tasks: keys('tasks'),
    colles: keys('colles'),
    taches: keys('taches'),
    matieres: keys('matieres'),
    dayCheckboxes: Object.keys(db.dayCheckboxes ?? {}),
    tagColors: Object.keys(db.tagColors ?? {}),
    document: [...SHARED_MEMBERS],
    order: LISTS,
  };
}
