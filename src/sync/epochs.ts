// An import or a restore starts a new epoch of the agenda: the device that made it writes every
// record afresh, as new Yjs maps tagged with the epoch, and notes when it began. A change that
// another device made before that moment, to the old maps, cannot come back over the new ones.
// A device that meets the new epoch (coming back online, or opening the app) then:
// - carries over the changes made after the epoch began to the old maps (an offline device's
//   later ticks, or the others' changes while the importing device itself was offline);
// - removes the records made before it that the import did not hold;
// - puts back the import's day hours, automatic refresh and tag colours where it changed them
//   before the epoch (those are plain values, not records);
// and tells whether it had changes of its own from before the epoch, which it thus gave up.
import * as Y from 'yjs';
import { readDeviceSetting, writeDeviceSetting } from '../platform/storage';
import type { Database } from '../domain/types';
import { EPOCH_TAG, STAMP, applyDatabase } from './docMapping';
import { LISTS, MAPS, SHARED_MEMBERS, idFromKey } from '../store/collections';
import type { FieldTimes } from './fieldTimes';

/** The root map that says which epoch the document is in: its `id`, `at`, and its `plain` values. */
export const EPOCH = 'epoch';

const ROOTS = [...LISTS, ...MAPS, ...SHARED_MEMBERS];

type RecordMap = Y.Map<unknown>;

export interface Epoch {
  id: string;
  at: number;
}

/** The values of an epoch that are no record of their own. */
interface PlainValues {
  dayStart: string | null;
  dayEnd: string | null;
  autoRefresh: boolean;
  tagColors: Record<string, string>;
}

export function currentEpoch(doc: Y.Doc): Epoch | null {
  const root = doc.getMap<unknown>(EPOCH);
  const id = root.get('id');
  const at = root.get('at');
  return typeof id === 'string' && typeof at === 'number' ? { id, at } : null;
}

function newEpochId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Puts `db` in `doc` as a new epoch, in one transaction; answers it. */
export function startEpoch(doc: Y.Doc, db: Database, origin: unknown): Epoch {
  const epoch = { id: newEpochId(), at: Date.now() };
  doc.transact(() => {
    for (const name of ROOTS) {
      const root = doc.getMap<unknown>(name);
      for (const key of [...root.keys()]) root.delete(key);
    }
    applyDatabase(doc, db);
    for (const name of [...LISTS, 'dayCheckboxes']) {
      for (const map of doc.getMap<unknown>(name).values()) {
        if (map instanceof Y.Map) map.set(EPOCH_TAG, epoch.id);
      }
    }
    const plain: PlainValues = {
      dayStart: db.scheduleConfig?.dayStart ?? null,
      dayEnd: db.scheduleConfig?.dayEnd ?? null,
      autoRefresh: db.autoRefresh === true,
      tagColors: { ...(db.tagColors ?? {}) },
    };
    const root = doc.getMap<unknown>(EPOCH);
    root.set('id', epoch.id);
    root.set('at', epoch.at);
    root.set('plain', JSON.stringify(plain));
  }, origin);
  return epoch;
}

interface Internal {
  _map: Map<string, ItemLike>;
}
interface ItemLike {
  deleted: boolean;
  left: ItemLike | null;
  parentSub: string | null;
  content: { type?: unknown; getContent(): unknown[] };
}

/** The record map that the current one at `key` replaced in this transaction, still readable. */
function replacedMap(root: Y.Map<unknown>, key: string): Internal | null {
  let item = (root as unknown as Internal)._map.get(key)?.left ?? null;
  while (item && item.parentSub === key) {
    if (item.deleted && item.content.type instanceof Y.Map) return item.content.type as unknown as Internal;
    item = item.left;
  }
  return null;
}

function valueOf(map: Internal, field: string): unknown {
  const content = map._map.get(field)?.content.getContent();
  return content ? content[content.length - 1] : undefined;
}

/** Gives `map` the fields of `old` written after `since`, unless it holds later ones. */
function carryLaterFields(old: Internal, map: RecordMap, since: number): void {
  for (const key of old._map.keys()) {
    if (!key.startsWith(STAMP)) continue;
    const at = valueOf(old, key);
    if (typeof at !== 'number' || at <= since) continue;
    const field = key.slice(STAMP.length);
    const own = map.get(key);
    if (typeof own === 'number' && own >= at) continue;
    const value = valueOf(old, field);
    if (value === undefined || value instanceof Y.AbstractType) continue;
    map.set(key, at);
    map.set(field, value);
  }
}

/** When a record was made, read from its id (a numeric id is its clock, a revision id ends with it). */
export function madeAt(key: string): number | null {
  const id = idFromKey(key);
  const time = typeof id === 'number' ? id : Number(id.slice(id.lastIndexOf('-') + 1));
  return Number.isFinite(time) && time > 0 ? time : null;
}

function readPlain(doc: Y.Doc): PlainValues | null {
  const text = doc.getMap<unknown>(EPOCH).get('plain');
  try {
    const plain = typeof text === 'string' ? (JSON.parse(text) as PlainValues) : null;
    return plain && typeof plain === 'object' ? plain : null;
  } catch {
    return null;
  }
}

/**
 * Defines the epoch's root in `doc`: a change from elsewhere that names a root not defined yet
 * would be noted under a placeholder that `startsEpoch` does not know.
 */
export function watchEpoch(doc: Y.Doc): void {
  doc.getMap<unknown>(EPOCH);
}

/**
 * Whether `transaction` (from another device) started a new epoch. Run after it, before it is
 * cleaned up, so that the maps it replaced can still be read.
 */
export function startsEpoch(transaction: Y.Transaction): boolean {
  const root = transaction.doc.getMap<unknown>(EPOCH);
  return transaction.changed.has(root as unknown as Parameters<typeof transaction.changed.get>[0]);
}

/**
 * Takes the document into the epoch that `transaction` started (see the top of this file), in
 * one transaction of `origin`. Answers whether this device had changes from before the epoch
 * that the server had not confirmed: those are given up.
 */
export function enterEpoch(transaction: Y.Transaction, times: FieldTimes, origin: unknown): boolean {
  const doc = transaction.doc;
  const epoch = currentEpoch(doc);
  if (!epoch) return false;
  const since = epoch.at;
  const gaveUp = times.before(since);
  doc.transact(() => {
    for (const name of [...LISTS, 'dayCheckboxes'] as const) {
      const root = doc.getMap<unknown>(name);
      for (const [key, map] of root.entries()) {
        if (!(map instanceof Y.Map)) continue;
        if (map.get(EPOCH_TAG) === epoch.id) {
          const old = replacedMap(root, key);
          if (old) carryLaterFields(old, map as RecordMap, since);
          continue;
        }
        // Not in the import: made before it (its id says so, or this device's times), or after.
        const made = (name === 'dayCheckboxes' ? null : madeAt(key)) ?? times.timeOf([name, key]) ?? null;
        if (made !== null && made < since) root.delete(key);
      }
    }
    const plain = readPlain(doc);
    if (plain) {
      const schedule = doc.getMap<unknown>('scheduleConfig');
      for (const field of ['dayStart', 'dayEnd'] as const) {
        const value = plain[field];
        const at = times.timeOf(['scheduleConfig', field]);
        if (value !== null && at !== undefined && at < since && schedule.get(field) !== value) {
          schedule.set(STAMP + field, since);
          schedule.set(field, value);
        }
      }
      const refresh = times.timeOf(['autoRefresh', 'value']);
      if (refresh !== undefined && refresh < since)
        doc.getMap<unknown>('autoRefresh').set('value', plain.autoRefresh);
      const colors = doc.getMap<unknown>('tagColors');
      for (const tag of [...colors.keys()]) {
        const at = times.timeOf(['tagColors', tag]);
        if (at === undefined || at >= since) continue;
        if (plain.tagColors[tag] === undefined) colors.delete(tag);
        else if (colors.get(tag) !== plain.tagColors[tag]) colors.set(tag, plain.tagColors[tag]);
      }
    }
  }, origin);
  times.forgetBefore(since);
  return gaveUp;
}

/** The epoch each agenda was in when this device last synced it ('' before any), kept across forgetting. */
export const KNOWN_EPOCHS_KEY = 'tivla-sync-epochs';

function knownEpochs(): Record<string, string> {
  try {
    const saved = JSON.parse(readDeviceSetting(KNOWN_EPOCHS_KEY) ?? 'null') as unknown;
    return saved && typeof saved === 'object' && !Array.isArray(saved)
      ? (saved as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

/** Notes the epoch `doc` is in, as this device's for the agenda `name`. */
export function rememberEpoch(name: string, doc: Y.Doc): void {
  const epochs = knownEpochs();
  const id = currentEpoch(doc)?.id ?? '';
  if (epochs[name] === id) return;
  epochs[name] = id;
  // A full storage refuses it: a later join takes this device's records as it would a new device's.
  writeDeviceSetting(KNOWN_EPOCHS_KEY, JSON.stringify(epochs));
}

/** The epoch this device last knew the agenda `name` in, or undefined when it never synced it. */
export function rememberedEpoch(name: string): string | undefined {
  const id = knownEpochs()[name];
  return typeof id === 'string' ? id : undefined;
}

/**
 * The ids of `records` a join may add to `doc`: all of them, unless this device synced the agenda
 * before an import it has not seen (`known`, another epoch than the document's), when those made
 * before the import and missing from it stay out, as the import left them.
 */
export function joinable<Id extends number | string>(
  root: { has(key: string): boolean },
  doc: Y.Doc,
  ids: readonly Id[],
  known: string | undefined,
  keyOf: (id: Id) => string,
): Id[] {
  const epoch = currentEpoch(doc);
  if (known === undefined || !epoch || known === epoch.id) return [...ids];
  return ids.filter((id) => {
    const key = keyOf(id);
    if (root.has(key)) return true;
    const made = madeAt(key);
    return made === null || made >= epoch.at;
  });
}
