// The day and time rules that every view, the compaction and the slot finder share.
// Keep one copy of each: a second one drifts.
import type { LocalDateText, TimeText } from './types';

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A number of at least two digits, with a leading zero. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date text (YYYY-MM-DD) of the local calendar day of `date`. */
export function toLocalDateText(date: Date): LocalDateText {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** True when `text` has the shape of a local date text (not necessarily a real date). */
export function isLocalDateText(text: string): boolean {
  return LOCAL_DATE.test(text);
}

/** True when `text` is a local date text naming a day that exists (no 31/02). */
export function isValidLocalDateText(text: unknown): text is LocalDateText {
  if (typeof text !== 'string') return false;
  const m = LOCAL_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/**
 * Local midnight of a local date text. This is how a date the user entered (a J0, a colle's
 * day, a day-flag key) is read for showing and for choosing a day: it is that local date in
 * every time zone. Invalid texts give an invalid Date.
 */
export function localDateFromText(text: string): Date {
  const m = LOCAL_DATE.exec(text);
  if (!m) return new Date(NaN);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * The day on which a task lies: for a local date text, the date it writes; for an instant
 * text, the local calendar day of that instant. Answers "" for a text that is neither.
 */
export function dayOfDateText(dateText: string): LocalDateText {
  if (typeof dateText !== 'string') return '';
  if (isLocalDateText(dateText)) return dateText;
  const d = new Date(dateText);
  return Number.isNaN(d.getTime()) ? '' : toLocalDateText(d);
}

/** The day of a task (or of anything with a `date` member, colles included). */
export function dayOf(item: { date: string }): LocalDateText {
  return dayOfDateText(item.date);
}

/**
 * The moment a date text stands for when a screen shows or selects it: local midnight of a
 * local date text, the written instant of an instant text.
 */
export function dateFromText(text: string): Date {
  return isLocalDateText(text) ? localDateFromText(text) : new Date(text);
}

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the Monday that begins the week of `date` (weeks run Monday to Sunday). */
export function startOfLocalWeek(date: Date): Date {
  const sinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday);
}

/** `date` moved by `days` local calendar days, keeping its wall-clock time. */
export function addLocalDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

const ZERO = 48;
const COLON = 58;
const DASH = 45;

/** The digit at `at` in `text`, or -1 when it is not a digit. */
function digitAt(text: string, at: number): number {
  const d = text.charCodeAt(at) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Minutes since midnight of a time of day text; empty or absent gives 0. */
export function timeToMinutes(time: TimeText | null | undefined): number {
  // A stored value that is not a time text (a hand-edited backup) reads as no time.
  if (typeof time !== 'string' || !time) return 0;
  // The usual "HH:MM" is read digit by digit, without the lists a split makes.
  if (time.length === 5 && time.charCodeAt(2) === COLON) {
    const h1 = digitAt(time, 0);
    const h2 = digitAt(time, 1);
    const m1 = digitAt(time, 3);
    const m2 = digitAt(time, 4);
    if (h1 >= 0 && h2 >= 0 && m1 >= 0 && m2 >= 0) return (h1 * 10 + h2) * 60 + m1 * 10 + m2;
  }
  const parts = time.split(':');
  const minutes = Number(parts[0]) * 60 + Number(parts[1] ?? 0);
  return Number.isFinite(minutes) ? minutes : 0;
}

/** A time of day text from minutes since midnight, never wrapped at 24 hours (1470 → "24:30"). */
export function minutesToTime(minutes: number): TimeText {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${pad2(h)}:${pad2(m)}`;
}

/** The length of a task or colle: its duration, or 30 minutes when missing or zero. */
export function lengthOf(item: { duration?: number | null }): number {
  return item.duration ? item.duration : 30;
}

/** Ids compare by kind and value: 12 and "12" differ. */
export function sameId(a: unknown, b: unknown): boolean {
  return a === b;
}

/** The minute of the day of a time text, or null when the item has no usable time. */
export function startMinuteOf(time: string | undefined | null): number | null {
  if (!time) return null;
  const minutes = timeToMinutes(time);
  return Number.isFinite(minutes) ? minutes : null;
}

/** Calendar days from one local date text to another (negative when `to` is earlier). */
export function daysBetween(from: LocalDateText, to: LocalDateText): number {
  const utc = (text: LocalDateText) => {
    // The usual "YYYY-MM-DD" is read digit by digit, without the lists a split makes.
    if (text.length === 10 && text.charCodeAt(4) === DASH && text.charCodeAt(7) === DASH) {
      let y = 0;
      let m = 0;
      let d = 0;
      let digits = true;
      for (let i = 0; i < 10 && digits; i++) {
        if (i === 4 || i === 7) continue;
        const digit = digitAt(text, i);
        if (digit < 0) digits = false;
        else if (i < 4) y = y * 10 + digit;
        else if (i < 7) m = m * 10 + digit;
        else d = d * 10 + digit;
      }
      if (digits) return Date.UTC(y, m - 1, d);
    }
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}
