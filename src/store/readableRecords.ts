// Records as the screens may draw them. A document written by hand or by an older import can hold
// values of the wrong kind (a name given as an object, a time given as a number, a pause entry
// null, a duration of 1e308). Each reader below answers a record of the documented shape: a value
// of the wrong kind reads as missing, a length is clamped to one day, and a record that is
// already sound is answered as it is (the same object), so memoised views keep their caches.
// Nothing here is written back: the stored document stays as it was. What a screen may read of
// each member is declared with its record (src/domain); this module keeps the lists' caches.
import { createDict } from '../domain/defaults';
import type {
  Cours,
  DayCheckboxes,
  Dict,
  Matiere,
  Pause,
  ScheduleConfig,
  Tache,
  Task,
  Colle,
} from '../domain/types';
import { isRecord } from '../domain/plainValues';
import { colorOr, isReadableTime, recordReader } from '../domain/fieldRules';
import { readTask } from '../domain/taskRecord';
import { readableColle } from '../domain/colleRecord';
import { matiereReaders } from '../domain/matiereRecord';
import { readableTache } from '../domain/tacheRecord';
import { DAY_END, DAY_START, dayFlagRules } from '../domain/scheduleRecord';

export {
  DURATION_MAX as MAX_DURATION_MINUTES,
  isMarkInRange,
  isReadableTime,
  MARK_MAX as MAX_MARK,
  MARK_MIN as MIN_MARK,
  NO_NAME,
  shownName,
} from '../domain/fieldRules';
export { readableColle, readableTache };

/** What a screen shows for a value that is not there. */
export const MISSING_VALUE = '—';
/** The mark beside a value that cannot be right (an impossible date, a mark outside 0–20). */
export const WARNING_MARK = '⚠️';

/** A date that names no day, shown as it is written with the warning mark. */
export function impossibleDate(text: string): string {
  return `${text} ${WARNING_MARK}`;
}

/** The warning shown beside a stored mark outside 0–20, which no mean counts. */
export const MARK_OUT_OF_RANGE = 'Note hors barème (0 à 20) : comptée dans aucune moyenne';

const taskCache = new WeakMap<object, Task>();

/** A task as the screens draw it; its id and every sound member are kept. */
export function readableTask(task: Task): Task {
  if (!isRecord(task)) return readTask(task);
  const known = taskCache.get(task);
  if (known) return known;
  const result = readTask(task);
  taskCache.set(task, result);
  return result;
}

const listCache = new WeakMap<readonly unknown[], readonly unknown[]>();
/** For each way of reading, the last list read when every item of it was sound. */
const lastSound = new Map<(item: never) => unknown, readonly unknown[]>();
/** A list that differs from the last sound one by more items in place than this is read whole. */
const MAX_REREAD = 32;

/**
 * Whether `list` is sound, from the last sound list read with `read` when it differs from it by a
 * few items put in place (a tick): only those are read. Null when that does not tell.
 */
function soundFromLast<T>(list: readonly T[], read: (item: T) => T): boolean | null {
  const last = lastSound.get(read) as readonly T[] | undefined;
  if (!last || last.length !== list.length) return null;
  let reread = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === last[i]) continue;
    if (++reread > MAX_REREAD) return null;
    if (read(list[i]!) !== list[i]) return false;
  }
  return true;
}

function readableList<T>(list: readonly T[] | null | undefined, read: (item: T) => T): T[] {
  if (!Array.isArray(list)) return [];
  const known = listCache.get(list);
  if (known) return known as T[];
  if (soundFromLast(list, read)) {
    listCache.set(list, list);
    lastSound.set(read, list);
    return list as T[];
  }
  let changed = false;
  const out = list.map((item) => {
    const next = read(item);
    if (next !== item) changed = true;
    return next;
  });
  const result = changed ? out : (list as T[]);
  listCache.set(list, result);
  if (!changed) lastSound.set(read, list);
  return result;
}

/** The task list as the screens draw it: the same list when every task is sound. */
export function readableTasks(tasks: readonly Task[] | null | undefined): Task[] {
  return readableList(tasks, readableTask);
}

export function readableColles(colles: readonly Colle[] | null | undefined): Colle[] {
  return readableList(colles, readableColle);
}

/** A subject as the screens draw it: a name that is not text reads as "", its courses a list. */
export const readableMatiere: (matiere: Matiere) => Matiere = recordReader(
  matiereReaders((list: Cours[], read) => readableList(list, read)),
);

export function readableMatieres(matieres: readonly Matiere[] | null | undefined): Matiere[] {
  return readableList(matieres, readableMatiere);
}

export function readableTaches(taches: readonly Tache[] | null | undefined): Tache[] {
  return readableList(taches, readableTache);
}

/** Tag colours that are colours; others are left out (the tag then shows the default colour). */
export function readableTagColors(colors: Dict<string> | null | undefined): Dict<string> {
  const out = createDict<string>();
  if (!isRecord(colors)) return out;
  for (const key of Object.keys(colors)) {
    const color = colorOr(null)(colors[key]);
    if (color !== null) out[key] = color;
  }
  return out;
}

/** The day flags, as their record declares them. */
const DAY_FLAGS = Object.keys(dayFlagRules);

/** A day-flag record; anything but true reads as unset. */
export function readableDayFlags(flags: unknown): DayCheckboxes {
  const raw = isRecord(flags) ? flags : {};
  const read: Record<string, boolean> = {};
  for (const flag of DAY_FLAGS) read[flag] = raw[flag] === true;
  return read as unknown as DayCheckboxes;
}

/** The day-flag map with every record readable. */
export function readableCheckboxes(map: Dict<DayCheckboxes> | null | undefined): Dict<DayCheckboxes> {
  if (!isRecord(map)) return createDict();
  let sound = true;
  for (const key of Object.keys(map)) {
    const flags = map[key];
    if (
      !isRecord(flags) ||
      !DAY_FLAGS.every((f) => flags[f] === undefined || typeof flags[f] === 'boolean')
    ) {
      sound = false;
      break;
    }
  }
  if (sound) return map;
  const out = createDict<DayCheckboxes>();
  for (const key of Object.keys(map)) out[key] = readableDayFlags(map[key]);
  return out;
}

/**
 * A schedule the week grid can draw: a start or end that is not a time reads as the fallback
 * one (the default day unless given), and a pause entry that is not a pair of times is left out.
 */
export function readableSchedule(
  schedule: ScheduleConfig | null | undefined,
  fallback: { dayStart: string; dayEnd: string } = { dayStart: DAY_START, dayEnd: DAY_END },
): ScheduleConfig | null {
  if (!isRecord(schedule)) return null;
  const pauses = createDict<Pause[]>();
  const rawPauses = isRecord(schedule.pauses) ? schedule.pauses : {};
  let sound = isRecord(schedule.pauses);
  for (const key of Object.keys(rawPauses)) {
    const list = rawPauses[key];
    const entries = Array.isArray(list) ? list : [];
    const kept = entries.filter(
      (pause): pause is Pause => isRecord(pause) && isReadableTime(pause.start) && isReadableTime(pause.end),
    );
    if (!Array.isArray(list) || kept.length !== entries.length) sound = false;
    pauses[key] = kept;
  }
  const dayStart = isReadableTime(schedule.dayStart) ? schedule.dayStart : fallback.dayStart;
  const dayEnd = isReadableTime(schedule.dayEnd) ? schedule.dayEnd : fallback.dayEnd;
  if (sound && dayStart === schedule.dayStart && dayEnd === schedule.dayEnd) return schedule;
  return { ...schedule, dayStart, dayEnd, pauses };
}
