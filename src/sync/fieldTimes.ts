// When this device last set each field of its records, kept across « Désactiver », « Oublier ce
// serveur » and restarts. Yjs keeps a field's time beside it while sync runs; the student's
// changes made while it is off, and the times of changes the server has not confirmed, live only
// here. A join or a resume compares them with the server's times, so a field whose server value
// is later keeps it. A field is named by its path in the synced document: the list or map, the
// record key, then the member (and for a course, « cours » and its key; for a pause, its weekday).
// Times the server confirmed are dropped: the server holds those values, or later ones.
import { subscribeStore, type RecordChange, type StoreEvent } from '../store/database';
import { readDeviceSetting, writeDeviceSetting } from '../platform/storage';
import { FIELD_TIMES_KEY, hasFieldTimes, readSyncSettings } from './syncSettings';

export { FIELD_TIMES_KEY };
/** More than a device makes between two exchanges but for a whole recalculation; the oldest go first. */
const MOST_KEPT = 5_000;
const SEP = '\u0001';

type Plain = Record<string, unknown>;
type Times = Record<string, number>;

function readTimes(): Times {
  try {
    const saved = JSON.parse(readDeviceSetting(FIELD_TIMES_KEY) ?? 'null') as unknown;
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return {};
    const times: Times = {};
    for (const [path, time] of Object.entries(saved as Record<string, unknown>)) {
      if (typeof time === 'number' && Number.isFinite(time)) times[path] = time;
    }
    return times;
  } catch {
    return {};
  }
}

function writeTimes(times: Times): void {
  let entries = Object.entries(times);
  if (entries.length > MOST_KEPT) {
    entries = entries.sort((a, b) => b[1] - a[1]).slice(0, MOST_KEPT);
  }
  // Kept when empty: it also says that this device syncs or did. A full storage refuses them:
  // those times are unknown, as for a device that never noted them.
  writeDeviceSetting(FIELD_TIMES_KEY, JSON.stringify(Object.fromEntries(entries)));
}

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function differs(a: unknown, b: unknown): boolean {
  return a !== b && JSON.stringify(a) !== JSON.stringify(b);
}

function fieldsThatDiffer(before: unknown, after: unknown, skip: readonly string[] = []): string[] {
  const a = isPlain(before) ? before : {};
  const b = isPlain(after) ? after : {};
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => !skip.includes(name) && differs(a[name], b[name]));
}

const courseKey = (id: unknown) => `${typeof id === 'number' ? 'n' : 's'}:${String(id)}`;

/**
 * The paths of the fields that one store change set. A record added is noted once, by its own
 * path: no other device can hold another value of its fields.
 */
export function changedPaths(change: RecordChange): string[][] {
  const { collection, key, before, after } = change;
  if (after === undefined) return [];
  if (before === undefined && collection !== 'document' && collection !== 'tagColors')
    return [[collection, key]];
  if (collection === 'document') {
    if (key === 'autoRefresh') return differs(before, after) ? [['autoRefresh', 'value']] : [];
    if (key === 'labelsConfig') {
      const a = isPlain(before) ? before : {};
      const b = isPlain(after) ? after : {};
      return Object.keys(b).flatMap((label) =>
        fieldsThatDiffer(a[label], b[label]).map((field) => ['labelsConfig', label, field]),
      );
    }
    if (key === 'scheduleConfig') {
      const a = isPlain(before) ? before : {};
      const b = isPlain(after) ? after : {};
      return [
        ...fieldsThatDiffer(a, b, ['pauses']).map((field) => ['scheduleConfig', field]),
        ...fieldsThatDiffer(a.pauses, b.pauses).map((day) => ['scheduleConfig', 'pauses', day]),
      ];
    }
    return [];
  }
  if (collection === 'tagColors') return differs(before, after) ? [['tagColors', key]] : [];
  if (collection === 'matieres') {
    const a = isPlain(before) ? before : {};
    const b = isPlain(after) ? after : {};
    const courses = (value: unknown) =>
      new Map((Array.isArray(value) ? (value as Plain[]) : []).map((c) => [courseKey(c.id), c]));
    const was = courses(a.cours);
    const paths = fieldsThatDiffer(a, b, ['id', 'cours']).map((field) => [collection, key, field]);
    for (const [course, record] of courses(b.cours)) {
      for (const field of fieldsThatDiffer(was.get(course), record, ['id'])) {
        paths.push([collection, key, 'cours', course, field]);
      }
    }
    return paths;
  }
  return fieldsThatDiffer(before, after, ['id']).map((field) => [collection, key, field]);
}

export interface FieldTimes {
  /** When this device set the field at `path` (or made the record at `path`), when it is known. */
  timeOf(path: readonly string[]): number | undefined;
  /** Whether this device has changes from before `time` that the server has not confirmed. */
  before(time: number): boolean;
  /** Drops the times before `time`: the server confirmed every change made before it. */
  forgetBefore(time: number): void;
}

/** The times kept on this device, read afresh (another tab may have noted some). */
export function fieldTimes(): FieldTimes {
  const times = readTimes();
  return {
    timeOf: (path) => times[path.join(SEP)],
    before: (time) => Object.values(times).some((at) => at < time),
    forgetBefore(time) {
      const kept = readTimes();
      let dropped = false;
      for (const [path, at] of Object.entries(kept)) {
        if (at < time) {
          delete kept[path];
          delete times[path];
          dropped = true;
        }
      }
      if (dropped) writeTimes(kept);
    },
  };
}

/** Notes the fields that `changes` set, at `time`. */
export function noteFieldTimes(changes: readonly RecordChange[], time: number): void {
  const paths = changes.flatMap(changedPaths);
  if (!paths.length) return;
  const times = readTimes();
  for (const path of paths) times[path.join(SEP)] = time;
  writeTimes(times);
}

/** From now on this device notes its times, whether sync is on, off or forgotten. */
export function keepFieldTimes(): void {
  // Without storage nothing is kept, and nothing is found the next time.
  if (!hasFieldTimes()) writeTimes({});
}

let stopNoting: (() => void) | null = null;

/**
 * Notes the times of this device's own changes from now on (another tab notes its own), on a
 * device that syncs or did: one that never did has no server value to weigh them against.
 */
export function startNotingFieldTimes(): void {
  if (stopNoting) return;
  stopNoting = subscribeStore((event: StoreEvent) => {
    if (event.type !== 'records-changed' || (event.origin !== 'local' && event.origin !== 'undo')) return;
    if (readSyncSettings() === null && !hasFieldTimes()) return;
    noteFieldTimes(event.changes, Date.now());
  });
}
