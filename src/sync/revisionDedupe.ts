// After a merge, two devices that recalculated apart may hold two revision tasks for one course
// and label. They are made one: the task with the oldest id is kept, whatever each copy carries,
// so that every device keeps the same copy even when it has not seen all the others' annotations
// yet (a choice made by annotations could keep a different copy on each device, and each device
// would then delete the other's). The kept copy takes every annotation of the others: ticked over
// unticked, a mark, comment or source over none, and of two different values the later one.
import * as Y from 'yjs';
import type { TaskId } from '../domain/types';
import { STAMP } from './docMapping';
import { idFromKey } from '../store/collections';

/** The flags that a student sets on a task. */
const FLAGS = ['completed', 'QCM', 'ANKI', 'cours', 'NP'] as const;
const TEXTS = ['commentaire', 'source'] as const;
/** What places the task: the later move of either copy is kept. */
const PLACE = ['date', 'time', 'duration'] as const;

type RecordMap = Y.Map<unknown>;

/** A task's fields as read, with the time of each field's value (0 when it has none). */
interface TaskFields {
  get(field: string): unknown;
  stamp(field: string): number;
}

function fieldsOf(task: RecordMap): TaskFields {
  return {
    get: (field) => task.get(field),
    stamp: (field) => {
      const stamp = task.get(STAMP + field);
      return typeof stamp === 'number' ? stamp : 0;
    },
  };
}

/** Whether the task carries anything that the student set (mark, comment, flags, completed). */
export function isAnnotated(task: RecordMap): boolean {
  return hasAnnotation(fieldsOf(task));
}

function hasAnnotation(task: TaskFields): boolean {
  if (FLAGS.some((flag) => task.get(flag) === true)) return true;
  if (TEXTS.some((field) => isSet(task.get(field)))) return true;
  return isSet(task.get('note'));
}

/** A comment, a source or a mark that says something. */
function isSet(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value > 0);
}

/** Creation time of an id: a revision id ends with its clock, a numeric id is its clock. */
function createdAt(id: TaskId): number {
  if (typeof id === 'number') return id;
  const last = Number(id.slice(id.lastIndexOf('-') + 1));
  return Number.isFinite(last) ? last : Number.MAX_SAFE_INTEGER;
}

function older(a: string, b: string): number {
  const byTime = createdAt(idFromKey(a)) - createdAt(idFromKey(b));
  if (byTime !== 0) return byTime;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `other`'s value of `field` should replace `kept`'s. */
function wins(field: string, kept: TaskFields, other: TaskFields): boolean {
  const mine = kept.get(field);
  const theirs = other.get(field);
  if (theirs === undefined || JSON.stringify(mine) === JSON.stringify(theirs)) return false;
  if ((FLAGS as readonly string[]).includes(field)) return theirs === true && mine !== true;
  if (field === 'note' || (TEXTS as readonly string[]).includes(field)) {
    if (!isSet(theirs)) return false;
    if (!isSet(mine)) return true;
  }
  return other.stamp(field) > kept.stamp(field);
}

const CARRIED: readonly string[] = [...FLAGS, ...TEXTS, 'note', ...PLACE];

/**
 * Gives `kept` what `other` carries that wins over its own. The time written is past the kept
 * value's, so that no device takes the carried value for an older one and writes its own back.
 */
function carryOver(kept: RecordMap, other: TaskFields): void {
  const own = fieldsOf(kept);
  for (const field of CARRIED) {
    if (!wins(field, own, other)) continue;
    kept.set(STAMP + field, Math.max(other.stamp(field), own.stamp(field) + 1));
    kept.set(field, other.get(field));
  }
}

function groupOf(task: TaskFields): string | null {
  if (task.get('revisionEvent') !== true) return null;
  const coursId = task.get('coursId');
  const label = task.get('label');
  if (coursId === undefined || typeof label !== 'string') return null;
  return `${String(coursId)}-${label}`;
}

/**
 * Makes the revision tasks of each course and label one, in one transaction. Answers the record
 * keys of the tasks it removed.
 */
export function dedupeRevisionTasks(doc: Y.Doc, origin?: unknown): string[] {
  const tasks = doc.getMap<RecordMap>('tasks');
  const groups = new Map<string, string[]>();
  for (const [key, task] of tasks.entries()) {
    // An entry that is not a record map (another device's bad write) is no revision task.
    if (!((task as unknown) instanceof Y.Map)) continue;
    const group = groupOf(fieldsOf(task));
    if (group !== null) groups.set(group, [...(groups.get(group) ?? []), key]);
  }
  const removed: string[] = [];
  if (![...groups.values()].some((keys) => keys.length > 1)) return removed;
  doc.transact(() => {
    for (const keys of groups.values()) {
      if (keys.length < 2) continue;
      keys.sort(older);
      const kept = tasks.get(keys[0]!)!;
      for (const key of keys.slice(1)) {
        carryOver(kept, fieldsOf(tasks.get(key)!));
        tasks.delete(key);
        removed.push(key);
      }
    }
  }, origin);
  return removed;
}

/** The fields of a record map that a transaction deleted, read before they are cleared. */
function deletedFields(map: RecordMap): TaskFields {
  const read = (field: string): unknown => {
    const item = (map as unknown as { _map: Map<string, { content: { getContent(): unknown[] } }> })._map.get(
      field,
    );
    const content = item?.content.getContent();
    return content ? content[content.length - 1] : undefined;
  };
  return {
    get: read,
    stamp: (field) => {
      const stamp = read(STAMP + field);
      return typeof stamp === 'number' ? stamp : 0;
    },
  };
}

/**
 * The annotations of revision tasks that another device deleted as copies, put on the copy kept.
 * The other device carried over what it had seen; a tick made here just before its deletion
 * arrived had not reached it. Run after a transaction from another device, before it is cleaned.
 */
export function rescueDeletedCopies(transaction: Y.Transaction, origin?: unknown): void {
  const tasks = transaction.doc.getMap<RecordMap>('tasks');
  const keys = transaction.changed.get(tasks as unknown as Parameters<typeof transaction.changed.get>[0]);
  if (!keys) return;
  const lost: TaskFields[] = [];
  for (const key of keys) {
    if (key === null || tasks.has(key)) continue;
    const item = (
      tasks as unknown as { _map: Map<string, { deleted: boolean; content: { type?: unknown } }> }
    )._map.get(key);
    const map = item?.deleted ? item.content.type : undefined;
    if (!(map instanceof Y.Map)) continue;
    const fields = deletedFields(map as RecordMap);
    if (groupOf(fields) !== null && hasAnnotation(fields)) lost.push(fields);
  }
  if (!lost.length) return;
  const byGroup = new Map<string, string[]>();
  for (const [key, task] of tasks.entries()) {
    if (!((task as unknown) instanceof Y.Map)) continue;
    const group = groupOf(fieldsOf(task));
    if (group !== null) byGroup.set(group, [...(byGroup.get(group) ?? []), key]);
  }
  const rescues = lost.flatMap((fields) => {
    const keys = byGroup.get(groupOf(fields)!);
    return keys ? [{ fields, kept: [...keys].sort(older)[0]! }] : [];
  });
  if (!rescues.length) return;
  transaction.doc.transact(() => {
    for (const { fields, kept } of rescues) carryOver(tasks.get(kept)!, fields);
  }, origin);
}
