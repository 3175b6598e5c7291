// The document's collections, their record keys and their equality, and the one way to say what
// changed in them. The store, undo and sync all speak of changes in these terms: a change names
// its collection and its record's key, and holds the record before and after.
import type { TaskId } from '../domain/types';

/** The record lists: records with an id, in an order of their own. */
export const LISTS = ['tasks', 'colles', 'taches', 'matieres'] as const;
/** The record maps: a record by day (the day's checkboxes) or by tag (its colour). */
export const MAPS = ['dayCheckboxes', 'tagColors'] as const;
/** The settings, each one member of the document. */
export const MEMBERS = ['labelsConfig', 'scheduleConfig', 'autoRefresh', 'theme'] as const;
/** The settings that every device of the student shares: the theme is this device's own choice. */
export const SHARED_MEMBERS = ['labelsConfig', 'scheduleConfig', 'autoRefresh'] as const;

export type ListName = (typeof LISTS)[number];
export type MapName = (typeof MAPS)[number];
export type MemberName = (typeof MEMBERS)[number];
export type SharedMember = (typeof SHARED_MEMBERS)[number];
/** A collection of records; 'document' holds the settings, by member name. */
export type Collection = ListName | MapName | 'document';

export const isList = (collection: string): collection is ListName =>
  (LISTS as readonly string[]).includes(collection);
export const isMap = (collection: string): collection is MapName =>
  (MAPS as readonly string[]).includes(collection);
export const isSharedMember = (name: string): name is SharedMember =>
  (SHARED_MEMBERS as readonly string[]).includes(name);

/** The key of a list's record: the id's kind, then its value, so that 12 and "12" stay apart. */
export function recordKey(id: unknown): string {
  return `${typeof id === 'number' ? 'n' : 's'}:${String(id)}`;
}

/** The id that `recordKey` wrote, with its kind. */
export function idFromKey(key: string): TaskId {
  return key.startsWith('n:') ? Number(key.slice(2)) : key.slice(2);
}

/** Whether two records are equal: the same record, or the same plain values. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** One record changed. */
export interface RecordChange {
  collection: Collection;
  /** The record's key in a list ("n:12", "s:12"), a map key, or a setting's member name. */
  key: string;
  /** The record before the change; undefined when it was added. */
  before: unknown;
  /** The record after the change; undefined when it was removed. */
  after: unknown;
  /** In a list: the position the record had before its removal, or has after its addition. */
  at?: number;
}

/** The order of a list's records by key, before and after a change that moved records already there. */
export type ListOrders = { [L in ListName]?: { before: string[]; after: string[] } };

/** What one step changed: its records, and the lists whose records changed places. */
export interface TrackedChanges {
  changes: RecordChange[];
  /** Set only for the lists whose records changed places. */
  orders: ListOrders;
}

/**
 * The records an operation replaced, as it declares them: ids in a list, keys in a map, members
 * of the document; 'all' for a whole collection.
 */
export type Touched = { readonly [C in Collection]?: readonly unknown[] | 'all' };

/**
 * The records some changes name, by their keys (a list's record keys, a map's keys, the
 * settings' member names): what sync writes to the other devices, and what another device's
 * changes touched. `order` names the lists whose order may have changed.
 */
export type RecordNames = { readonly [C in Collection]?: readonly string[] } & {
  readonly order?: readonly ListName[];
};

/** Names gathered one by one, taken as `RecordNames`. */
export interface NameGathering {
  add(collection: Collection, key: string): void;
  reorder(list: ListName): void;
  /** Whether nothing is gathered. */
  isEmpty(): boolean;
  /** How many records of `collection` are gathered. */
  count(collection: Collection): number;
  /** What is gathered so far. */
  peek(): RecordNames;
  /** Empties the gathering, answering what it held. */
  take(): RecordNames;
}

export function gatherNames(): NameGathering {
  let keys = new Map<Collection, Set<string>>();
  let order = new Set<ListName>();
  const peek = (): RecordNames => {
    const names: { [C in Collection]?: string[] } & { order?: ListName[] } = {};
    for (const [collection, set] of keys) names[collection] = [...set];
    if (order.size) names.order = [...order];
    return names;
  };
  return {
    add(collection, key) {
      let set = keys.get(collection);
      if (!set) keys.set(collection, (set = new Set()));
      set.add(key);
    },
    reorder(list) {
      order.add(list);
    },
    isEmpty() {
      return keys.size === 0 && order.size === 0;
    },
    count(collection) {
      return keys.get(collection)?.size ?? 0;
    },
    peek,
    take() {
      const names = peek();
      keys = new Map();
      order = new Set();
      return names;
    },
  };
}

/** The records that `changes` name, and the lists that `orders` moved. */
export function namesOf(changes: readonly RecordChange[], orders: ListOrders = {}): RecordNames {
  const names = gatherNames();
  for (const { collection, key } of changes) names.add(collection, key);
  for (const list of Object.keys(orders)) if (isList(list)) names.reorder(list);
  return names.take();
}
