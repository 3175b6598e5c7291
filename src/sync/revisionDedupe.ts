// After a merge, two devices that recalculated apart may hold two revision tasks for one course
// and label. They are made one: the task with annotations is kept (the oldest of them), otherwise
// the oldest id, and annotations found only on the others are carried over, so no tick, mark or
// comment is lost. Every device reaches the same choice from the same merged document.
import * as Y from 'yjs';
import type { TaskId } from '../store/types';
import { idFromKey } from './docMapping';

/** The flags that a student sets on a task. */
const FLAGS = ['completed', 'QCM', 'ANKI', 'cours', 'NP'] as const;
const TEXTS = ['commentaire', 'source'] as const;

type RecordMap = Y.Map<unknown>;

/** Whether the task map carries anything that the student set (mark, comment, flags, completed). */
export function isAnnotated(task: RecordMap): boolean {
  if (FLAGS.some((flag) => task.get(flag) === true)) return true;
  if (TEXTS.some((field) => typeof task.get(field) === 'string' && task.get(field) !== '')) return true;
  const note = task.get('note');
  return typeof note === 'number' && note > 0;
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

/**
 * Makes the revision tasks of each course and label one, in one transaction. Answers the record
 * keys of the tasks it removed.
 */
export function dedupeRevisionTasks(doc: Y.Doc, origin?: unknown): string[] {
  const tasks = doc.getMap<RecordMap>('tasks');
  const groups = new Map<string, string[]>();
  for (const [key, task] of tasks.entries()) {
    // An entry that is not a record map (another device's bad write) is no revision task.
    if (!((task as unknown) instanceof Y.Map) || task.get('revisionEvent') !== true) continue;
    const coursId = task.get('coursId');
    const label = task.get('label');
    if (coursId === undefined || typeof label !== 'string') continue;
    const group = `${String(coursId)}-${label}`;
    groups.set(group, [...(groups.get(group) ?? []), key]);
  }
  const removed: string[] = [];
  doc.transact(() => {
    for (const keys of groups.values()) {
      if (keys.length < 2) continue;
      keys.sort(older);
      const annotated = keys.filter((key) => isAnnotated(tasks.get(key)!));
      const keep = annotated[0] ?? keys[0]!;
      const kept = tasks.get(keep)!;
      for (const key of keys) {
        if (key === keep) continue;
        const other = tasks.get(key)!;
        for (const flag of FLAGS)
          if (other.get(flag) === true && kept.get(flag) !== true) kept.set(flag, true);
        for (const field of TEXTS) {
          const text = other.get(field);
          const own = kept.get(field);
          if (typeof text === 'string' && text !== '' && (typeof own !== 'string' || own === '')) {
            kept.set(field, text);
          }
        }
        const note = other.get('note');
        const ownNote = kept.get('note');
        if (typeof note === 'number' && note > 0 && !(typeof ownNote === 'number' && ownNote > 0)) {
          kept.set('note', note);
        }
        tasks.delete(key);
        removed.push(key);
      }
    }
  }, origin);
  return removed;
}
