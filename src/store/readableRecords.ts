// Records as the screens may draw them. A document written by hand or by an older import can hold
// values of the wrong kind (a name given as an object, a time given as a number, a pause entry
// null, a duration of 1e308). Each reader below answers a record of the documented shape: a value
// of the wrong kind reads as missing, a length is clamped to one day, and a record that is
// already sound is answered as it is (the same object), so memoised views keep their caches.
// Nothing here is written back: the stored document stays as it was.
import { createDict } from '../domain/defaults';
import type {
  Colle,
  Cours,
  DayCheckboxes,
  Dict,
  Matiere,
  Pause,
  ScheduleConfig,
  Tache,
  Task,
} from '../domain/types';
import { isRecord } from '../domain/plainValues';

/** What a screen shows for a value that is not there. */
export const MISSING_VALUE = '—';
/** What a screen shows for a name that is empty. */
export const NO_NAME = '(sans nom)';
/** The mark beside a value that cannot be right (an impossible date, a mark outside 0–20). */
export const WARNING_MARK = '⚠️';

export const MIN_MARK = 0;
export const MAX_MARK = 20;
/** The longest length a screen draws: one whole day. */
export const MAX_DURATION_MINUTES = 1440;

const TIME = /^(\d{1,2}):(\d{2})$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A time of day the screens can place: HH:MM, minutes below 60, hours below 48. */
export function isReadableTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = TIME.exec(value);
  return m !== null && Number(m[1]) < 48 && Number(m[2]) < 60;
}

/** A mark as the document allows it: a number from 0 to 20. */
export function isMarkInRange(value: number): boolean {
  return Number.isFinite(value) && value >= MIN_MARK && value <= MAX_MARK;
}

/** A date that names no day, shown as it is written with the warning mark. */
export function impossibleDate(text: string): string {
  return `${text} ${WARNING_MARK}`;
}

/** The warning shown beside a stored mark outside 0–20, which no mean counts. */
export const MARK_OUT_OF_RANGE = 'Note hors barème (0 à 20) : comptée dans aucune moyenne';

/** A name as shown: itself, or "(sans nom)" when it is empty or not a text. */
export function shownName(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : NO_NAME;
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

function durationOr<T>(value: unknown, fallback: T): number | T {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return fallback;
  return Math.min(value, MAX_DURATION_MINUTES);
}

function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function colorOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' && COLOR.test(value) ? value : fallback;
}

function idOr<T>(value: unknown, fallback: T): number | string | T {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : fallback;
}

/** True when every member named in `fixed` already holds the value `record` has. */
function unchanged(record: object, fixed: object): boolean {
  const source = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(fixed)) {
    if (value === undefined ? key in source && source[key] !== undefined : source[key] !== value)
      return false;
  }
  return true;
}

const taskCache = new WeakMap<object, Task>();

/** A task as the screens draw it; its id and every sound member are kept. */
export function readableTask(task: Task): Task {
  if (!isRecord(task)) return { id: '', text: NO_NAME, date: '', completed: false };
  const known = taskCache.get(task);
  if (known) return known;
  const raw = task as unknown as Record<string, unknown>;
  const fixed = {
    id: idOr(raw.id, ''),
    text: typeof raw.text === 'string' && raw.text.trim() !== '' ? raw.text : NO_NAME,
    date: textOr(raw.date, ''),
    time: isReadableTime(raw.time) ? raw.time : undefined,
    duration: durationOr(raw.duration, undefined),
    completed: raw.completed === true,
    QCM: raw.QCM === undefined ? undefined : raw.QCM === true,
    note: finiteOr(raw.note, undefined),
    ANKI: raw.ANKI === undefined ? undefined : raw.ANKI === true,
    cours: raw.cours === undefined ? undefined : raw.cours === true,
    source: textOr(raw.source, undefined),
    commentaire: textOr(raw.commentaire, undefined),
    revisionEvent: raw.revisionEvent === undefined ? undefined : raw.revisionEvent === true,
    coursId: finiteOr(raw.coursId, undefined),
    matiereId: finiteOr(raw.matiereId, undefined),
    matiereColor: colorOr(raw.matiereColor, undefined),
    label: textOr(raw.label, undefined),
    NP: raw.NP === undefined ? undefined : raw.NP === true,
  };
  const result = unchanged(task, fixed) ? task : ({ ...task, ...fixed } as Task);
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

/**
 * A colle as the screens draw it: a missing time reads as "", a missing duration or mark as 0
 * (no length of its own, no mark), a subject name that is not text as "".
 */
export function readableColle(colle: Colle): Colle {
  if (!isRecord(colle)) {
    return {
      id: 0,
      nom: '',
      matiereId: null,
      matiereName: '',
      matiereColor: '',
      date: '',
      time: '',
      duration: 0,
      note: 0,
      commentaire: '',
      completed: false,
    };
  }
  const raw = colle as unknown as Record<string, unknown>;
  const fixed = {
    id: finiteOr(raw.id, 0),
    nom: textOr(raw.nom, ''),
    matiereId: finiteOr(raw.matiereId, null),
    matiereName: textOr(raw.matiereName, ''),
    matiereColor: colorOr(raw.matiereColor, ''),
    date: textOr(raw.date, ''),
    time: isReadableTime(raw.time) ? raw.time : '',
    duration: durationOr(raw.duration, 0),
    note: finiteOr(raw.note, 0),
    commentaire: textOr(raw.commentaire, ''),
    completed: raw.completed === true,
  };
  return unchanged(colle, fixed) ? colle : ({ ...colle, ...fixed } as Colle);
}

export function readableColles(colles: readonly Colle[] | null | undefined): Colle[] {
  return readableList(colles, readableColle);
}

function readableCours(cours: Cours): Cours {
  if (!isRecord(cours)) return { id: 0, name: '', j0: null };
  const raw = cours as unknown as Record<string, unknown>;
  const fixed = { id: finiteOr(raw.id, 0), name: textOr(raw.name, ''), j0: textOr(raw.j0, null) };
  return unchanged(cours, fixed) ? cours : { ...cours, ...fixed };
}

/** A subject as the screens draw it: a name that is not text reads as "", its courses a list. */
export function readableMatiere(matiere: Matiere): Matiere {
  if (!isRecord(matiere)) return { id: 0, name: '', color: '', cours: [] };
  const raw = matiere as unknown as Record<string, unknown>;
  const fixed = {
    id: finiteOr(raw.id, 0),
    name: textOr(raw.name, ''),
    color: colorOr(raw.color, ''),
    cours: readableList(raw.cours as Cours[], readableCours),
  };
  return unchanged(matiere, fixed) ? matiere : { ...matiere, ...fixed };
}

export function readableMatieres(matieres: readonly Matiere[] | null | undefined): Matiere[] {
  return readableList(matieres, readableMatiere);
}

/** A to-do item as the screen draws it: texts as texts, tags as a list of texts. */
export function readableTache(tache: Tache): Tache {
  if (!isRecord(tache)) return { id: 0, text: '', tags: [], comment: '', createdAt: '' };
  const raw = tache as unknown as Record<string, unknown>;
  const tags = Array.isArray(raw.tags) ? raw.tags : [];
  const fixed = {
    id: finiteOr(raw.id, 0),
    text: textOr(raw.text, ''),
    tags: tags.every((tag) => typeof tag === 'string')
      ? (tags as string[])
      : tags.filter((tag) => typeof tag === 'string'),
    comment: textOr(raw.comment, ''),
    createdAt: textOr(raw.createdAt, ''),
  };
  return unchanged(tache, fixed) ? tache : { ...tache, ...fixed };
}

export function readableTaches(taches: readonly Tache[] | null | undefined): Tache[] {
  return readableList(taches, readableTache);
}

/** Tag colours that are colours; others are left out (the tag then shows the default colour). */
export function readableTagColors(colors: Dict<string> | null | undefined): Dict<string> {
  const out = createDict<string>();
  if (!isRecord(colors)) return out;
  for (const key of Object.keys(colors)) {
    const color = colorOr(colors[key], null);
    if (color !== null) out[key] = color;
  }
  return out;
}

/** A day-flag record; anything but true reads as unset. */
export function readableDayFlags(flags: unknown): DayCheckboxes {
  const raw = isRecord(flags) ? flags : {};
  return { cc: raw.cc === true, et: raw.et === true, mineure: raw.mineure === true, eb: raw.eb === true };
}

/** The day-flag map with every record readable. */
export function readableCheckboxes(map: Dict<DayCheckboxes> | null | undefined): Dict<DayCheckboxes> {
  if (!isRecord(map)) return createDict();
  let sound = true;
  for (const key of Object.keys(map)) {
    const flags = map[key];
    if (
      !isRecord(flags) ||
      !['cc', 'et', 'mineure', 'eb'].every((f) => flags[f] === undefined || typeof flags[f] === 'boolean')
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
 * A schedule the week grid can draw: a start or end that is not a time reads as the default
 * one, and a pause entry that is not a pair of times is left out.
 */
export function readableSchedule(
  schedule: ScheduleConfig | null | undefined,
  fallback: { dayStart: string; dayEnd: string },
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
