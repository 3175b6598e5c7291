// The document as the screens read it: one state, replaced whenever a change of the store reaches
// a collection. A list or map that a change reached is copied anew (the store changes its lists
// in place but replaces the records in them), the others keep the copy they had, so that a
// selector over the state answers the same value until what it reads changed.
import { currentDocument } from './documentSession';
import { subscribeStore } from './storeEvents';
import { LISTS, MAPS, MEMBERS, isMap } from './collections';
import { isRecord } from '../domain/plainValues';
import { createDict } from '../domain/defaults';
import type { Database } from '../domain/types';

export type StoreState = { readonly [M in keyof Database]: Readonly<Database[M]> };

type Member = keyof Database;

/** Every member of the document: its record lists, its record maps and its settings. */
const DOCUMENT_MEMBERS: readonly Member[] = [...LISTS, ...MAPS, ...MEMBERS];

/** What the screens read before a document is loaded: nothing. */
const EMPTY: StoreState = {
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

let state = EMPTY;
/** The document the state was taken from (a test's fresh storage gives another one). */
let stateOf: Database | null = null;
/** The members changed since the state was taken; null when every one may have. */
let stale: Set<Member> | null = null;
const listeners = new Set<() => void>();

function copyOf(doc: Database, member: Member): unknown {
  const value: unknown = doc[member];
  if (Array.isArray(value)) return value.slice();
  if (isMap(member)) return isRecord(value) ? createDict(value) : createDict();
  return value;
}

/** The state of the document in memory now; the same object until a change reaches it. */
export function getStoreState(): StoreState {
  const doc = currentDocument();
  if (doc !== stateOf) {
    stateOf = doc;
    stale = null;
  }
  if (!doc) {
    state = EMPTY;
    stale = new Set();
    return state;
  }
  if (stale && !stale.size) return state;
  const next: Record<string, unknown> = { ...state };
  for (const member of stale ?? DOCUMENT_MEMBERS) next[member] = copyOf(doc, member);
  state = next as StoreState;
  stale = new Set();
  return state;
}

function markStale(members: Iterable<Member> | null): void {
  if (members === null) stale = null;
  else if (stale) for (const member of members) stale.add(member);
  for (const listener of listeners) listener();
}

/**
 * Tells the readers that the whole document may be another one, for a change that sends no
 * event (the document read at start, or after a recovery).
 */
export function refreshStoreState(): void {
  markStale(null);
}

/** Hears about every change of the state. Returns the unsubscriber. */
export function subscribeStoreState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

subscribeStore((event) => {
  if (event.type === 'external-change') markStale(null);
  else if (event.type === 'records-changed') {
    if (event.replaced) return markStale(null);
    const members = new Set<Member>();
    for (const change of event.changes) {
      members.add(change.collection === 'document' ? (change.key as Member) : change.collection);
    }
    for (const list of Object.keys(event.orders)) members.add(list as Member);
    markStale(members);
  }
});
