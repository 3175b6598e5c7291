// The rules a stored value is held to, written once for every record: the limits, the two time
// rules (the strict one a record is checked by, the lenient one a screen can still place), the
// colour pattern, and the valibot schema, repair and reading of each kind of field. The record
// modules beside this one compose them into a record.
import * as v from 'valibot';
import { isValidLocalDateText } from './dayRules';
import { isRecord } from './plainValues';

/** The longest length a record may hold, and the longest a screen draws: one whole day. */
export const DURATION_MAX = 1440;
export const MARK_MIN = 0;
export const MARK_MAX = 20;
export const NAME_MAX_LENGTH = 1000;
export const LONG_TEXT_MAX_LENGTH = 100_000;
/** Years a date may name; further ones make the views walk unbounded ranges of days. */
export const YEAR_MIN = 1970;
export const YEAR_MAX = 2100;
/** What a colour that is not "#rrggbb" becomes on screen and after a repair. */
export const NEUTRAL_COLOR = '#95a5a6';
/** The colour shown for a task, colle or subject that has no subject colour of its own. */
export const NO_COLOR = '#3498db';
/** What a screen shows for a name that is empty. */
export const NO_NAME = '(sans nom)';

const COLOR = /^#[0-9a-fA-F]{6}$/;
// A time of day is 00:00 to 23:59: "24:00" names no time a form or the week grid can show.
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
// What a screen can still place: HH:MM with minutes below 60 and hours below 48.
const READABLE_TIME = /^(\d{1,2}):(\d{2})$/;
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/** True for a colour of the form "#rrggbb" (either case). */
export function isColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR.test(value);
}

/**
 * The colour to hand to a style: the value itself when it is "#rrggbb", else `fallback`. Every
 * colour read from the document goes through here before it reaches CSS, so that a value such
 * as "url(…)" never makes the page fetch anything.
 */
export function safeColor(value: unknown, fallback: string = NEUTRAL_COLOR): string {
  return isColor(value) ? value.toLowerCase() : fallback;
}

/** A time of day a record may hold: "HH:MM" from 00:00 to 23:59. */
export function isTimeOfDay(value: unknown): value is string {
  return typeof value === 'string' && TIME.test(value);
}

/** A time of day the screens can place: HH:MM, minutes below 60, hours below 48. */
export function isReadableTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = READABLE_TIME.exec(value);
  return m !== null && Number(m[1]) < 48 && Number(m[2]) < 60;
}

/** A mark as the document allows it: a number from 0 to 20. */
export function isMarkInRange(value: number): boolean {
  return Number.isFinite(value) && value >= MARK_MIN && value <= MARK_MAX;
}

/** A name as shown: itself, or "(sans nom)" when it is empty or not a text. */
export function shownName(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : NO_NAME;
}

function yearInRange(text: string): boolean {
  const year = Number(text.slice(0, 4));
  return year >= YEAR_MIN && year <= YEAR_MAX;
}

/** A local date text naming a real day between YEAR_MIN and YEAR_MAX. */
export function isSoundLocalDate(value: unknown): boolean {
  return isValidLocalDateText(value) && yearInRange(value);
}

/** A task date: a sound local date text or an instant text on a real day. */
export function isSoundTaskDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (isSoundLocalDate(value)) return true;
  const m = INSTANT.exec(value);
  return m !== null && isSoundLocalDate(value.slice(0, 10)) && Number.isFinite(Date.parse(value));
}

// ---------------------------------------------------------------- valibot schemas of the fields

const text = (max: number) =>
  v.pipe(v.string("n'est pas un texte"), v.maxLength(max, `trop long (plus de ${max} caractères)`));
export const nameSchema = text(NAME_MAX_LENGTH);
export const longTextSchema = text(LONG_TEXT_MAX_LENGTH);
export const boolSchema = v.boolean("n'est pas vrai ou faux");
const ranged = (max: number) =>
  v.pipe(
    v.number("n'est pas un nombre"),
    v.finite('hors limites'),
    v.minValue(MARK_MIN, 'hors limites'),
    v.maxValue(max, 'hors limites'),
  );
/** A length in whole minutes, 0 to DURATION_MAX. */
export const durationSchema = v.pipe(
  v.number("n'est pas un nombre"),
  v.finite('hors limites'),
  v.integer("n'est pas un nombre entier de minutes"),
  v.minValue(0, 'hors limites'),
  v.maxValue(DURATION_MAX, 'hors limites'),
);
/** A positive number of whole minutes, 1 to DURATION_MAX. */
export const positiveMinutesSchema = v.pipe(
  v.number("n'est pas un nombre"),
  v.integer("n'est pas un nombre entier de minutes"),
  v.minValue(1, 'hors limites'),
  v.maxValue(DURATION_MAX, 'hors limites'),
);
export const markSchema = ranged(MARK_MAX);
export const numericIdSchema = v.pipe(
  v.number("n'est pas un identifiant"),
  v.finite("n'est pas un identifiant"),
);
export const taskIdSchema = v.union([numericIdSchema, v.string()], "n'est pas un identifiant");
export const timeSchema = v.pipe(
  v.string("n'est pas une heure (HH:MM)"),
  v.regex(TIME, "n'est pas une heure (HH:MM)"),
);
export const colorSchema = v.pipe(
  v.string("n'est pas une couleur #rrggbb"),
  v.regex(COLOR, "n'est pas une couleur #rrggbb"),
);
export const localDateSchema = v.pipe(
  v.string("n'est pas une date"),
  v.check(
    (value: string) => isSoundLocalDate(value),
    `n'est pas une date possible (${YEAR_MIN}–${YEAR_MAX})`,
  ),
);
export const taskDateSchema = v.pipe(
  v.string("n'est pas une date"),
  v.check((value: string) => isSoundTaskDate(value), `n'est pas une date possible (${YEAR_MIN}–${YEAR_MAX})`),
);
export const tagsSchema = v.array(nameSchema, "n'est pas une liste d'étiquettes");

// ---------------------------------------------------------------- field rules and their repairs

/** What a repair puts in place of a bad value; REMOVE drops the member. */
export const REMOVE = Symbol('remove');
export type Fix = (value: unknown, context: RepairContext, record: Record<string, unknown>) => unknown;

export interface RepairContext {
  now: Date;
  freshId: () => number;
  colorOfMatiere: (matiereId: unknown) => string | undefined;
}

/** One member of a record: its name in words, its schema (whose output is the member's type), its repair. */
export interface FieldRule<T = unknown> {
  label: string;
  schema: v.GenericSchema<unknown, T>;
  isRequired?: boolean;
  fix: Fix;
}

/**
 * The rules of a record of type `R`: one rule for every member, none more. A record module
 * writes `satisfies RecordRules<R>` so that a member left out of its rules does not compile.
 */
export type RecordRules<R> = { [K in keyof R]-?: FieldRule<Exclude<R[K], undefined>> };

export const clampTo =
  (max: number, fallback: number): Fix =>
  (value) => {
    if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
    return Math.min(max, Math.max(0, value));
  };
/** A length in whole minutes: clamped into 0–`max`, then rounded (0.5 minute becomes 1). */
export const clampMinutes =
  (max: number, fallback: number): Fix =>
  (value, context, record) => {
    const clamped = clampTo(max, fallback)(value, context, record);
    return typeof clamped === 'number' ? Math.round(clamped) : clamped;
  };
const cut =
  (max: number): Fix =>
  (value) =>
    typeof value === 'string' ? value.slice(0, max) : '';
const asBoolean: Fix = (value) => value === true;
export const removeIt: Fix = () => REMOVE;
export const neutral: Fix = () => NEUTRAL_COLOR;
export const nowInstant: Fix = (_value, context) => context.now.toISOString();

/** A record's id; a bad one is replaced by a fresh number. */
export const identifier = (): FieldRule<number> => ({
  label: 'identifiant',
  schema: numericIdSchema,
  isRequired: true,
  fix: (_value, context) => context.freshId(),
});
/** A name of at most NAME_MAX_LENGTH characters, cut to it. */
export const shortText = (label: string, isRequired = false): FieldRule<string> => ({
  label,
  schema: nameSchema,
  isRequired,
  fix: cut(NAME_MAX_LENGTH),
});
/** A comment or source of at most LONG_TEXT_MAX_LENGTH characters, cut to it. */
export const longTextField = (label: string, isRequired = false): FieldRule<string> => ({
  label,
  schema: longTextSchema,
  isRequired,
  fix: cut(LONG_TEXT_MAX_LENGTH),
});
export const flag = (label: string): FieldRule<boolean> => ({ label, schema: boolSchema, fix: asBoolean });
export const duration = (fallback: number): FieldRule<number> => ({
  label: 'durée',
  schema: durationSchema,
  fix: clampMinutes(DURATION_MAX, fallback),
});
export const mark: FieldRule<number> = { label: 'note', schema: markSchema, fix: clampTo(MARK_MAX, 0) };

// ---------------------------------------------------------------- reading for the screens

/**
 * How a screen reads one member of a record that may hold a value of the wrong kind: the value
 * when it can be drawn, else a stand-in (undefined leaves an optional member out).
 */
export type Reader<T> = (value: unknown) => T;
/** The readers of a record of type `R`: one for every member, none more. */
export type RecordReaders<R> = { [K in keyof R]-?: Reader<R[K]> };

export const textOr =
  <T>(fallback: T): Reader<string | T> =>
  (value) =>
    typeof value === 'string' ? value : fallback;
export const finiteOr =
  <T>(fallback: T): Reader<number | T> =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
export const colorOr =
  <T>(fallback: T): Reader<string | T> =>
  (value) =>
    typeof value === 'string' && COLOR.test(value) ? value : fallback;
/** A length above zero, clamped to one day; `fallback` for anything else. */
export const durationOr =
  <T>(fallback: T): Reader<number | T> =>
  (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return fallback;
    return Math.min(value, DURATION_MAX);
  };
export const readableTimeOr =
  <T>(fallback: T): Reader<string | T> =>
  (value) =>
    isReadableTime(value) ? value : fallback;
/** True only for true. */
export const isTrue: Reader<boolean> = (value) => value === true;
/** Absent stays absent; anything else reads as whether it is true. */
export const optionalFlag: Reader<boolean | undefined> = (value) =>
  value === undefined ? undefined : value === true;

/**
 * The reader of a whole record: a record that is already sound is answered as it is (the same
 * object, found without building anything), one with bad members as a copy with them read; a
 * value that is no record at all as the record every reader makes of nothing.
 */
export function recordReader<R extends object>(readers: RecordReaders<R>): (record: R) => R {
  const keys = Object.keys(readers);
  const reads = keys.map((key) => (readers as Record<string, Reader<unknown>>)[key]!);
  const readAll = (raw: Record<string, unknown>) => {
    const fixed: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) fixed[keys[i]!] = reads[i]!(raw[keys[i]!]);
    return fixed;
  };
  return (record) => {
    if (!isRecord(record)) {
      const empty: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(readAll({}))) if (value !== undefined) empty[key] = value;
      return empty as R;
    }
    const raw = record as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      const value = raw[keys[i]!];
      if (reads[i]!(value) !== value) return { ...record, ...readAll(raw) } as R;
    }
    return record;
  };
}
