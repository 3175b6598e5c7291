// A time zone's offsets and transitions read from Intl, so that the calendar file can describe the
// zone it writes local times in, on a device or on the sync server (which runs in a zone of its
// own). Nothing here depends on the zone of the process.
import { pad2 } from '../domain/dayRules';
import type { LocalDateText } from '../domain/types';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Formatters kept, one per zone name; past it the oldest goes (there are about 600 zones). */
export const FORMATTERS_KEPT = 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    if (formatters.size >= FORMATTERS_KEPT) formatters.delete(formatters.keys().next().value!);
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall-clock reading of `instant` in `zone`, as fields. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallTimeIn(zone: string, instant: number): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 1970,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: (fields.hour ?? 0) % 24,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** Minutes that `zone` is ahead of UTC at `instant` (Paris in summer: 120). */
export function offsetMinutesAt(zone: string, instant: number): number {
  const wall = wallTimeIn(zone, instant);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / MINUTE);
}

/** True when `zone` is a time zone name that Intl knows. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/**
 * The canonical name of a zone however it is spelled ("europe/PARIS" is "Europe/Paris"), or null
 * for a name Intl does not know (or one far too long to be a zone).
 */
export function canonicalTimeZone(zone: string): string | null {
  if (zone.length > 64) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** How many zone formatters are kept now. */
export function formattersKept(): number {
  return formatters.size;
}

/** The device's own zone, as Intl names it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The local date text of the day on which `instant` falls in `zone`. */
export function dayInZone(zone: string, instant: number): LocalDateText {
  const wall = wallTimeIn(zone, instant);
  return `${wall.year}-${pad2(wall.month)}-${pad2(wall.day)}`;
}

export interface Transition {
  /** The first instant of the new offset. */
  at: number;
  offsetFrom: number;
  offsetTo: number;
}

/**
 * The offset changes of `zone` between `from` and `to` (instants). Offsets are probed every four
 * days, which no zone's present rules undercut (two changes are months apart), and each change
 * is then narrowed to its minute.
 */
export function transitionsBetween(zone: string, from: number, to: number): Transition[] {
  const step = 4 * DAY;
  const found: Transition[] = [];
  let before = from;
  let offsetBefore = offsetMinutesAt(zone, from);
  for (let probe = from + step; probe < to + step; probe += step) {
    const offset = offsetMinutesAt(zone, probe);
    if (offset !== offsetBefore) {
      // In whole minutes: the offset at `low` is the old one, at `high` the new one.
      let low = Math.floor(before / MINUTE);
      let high = Math.ceil(probe / MINUTE);
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (offsetMinutesAt(zone, middle * MINUTE) === offsetBefore) low = middle;
        else high = middle;
      }
      found.push({ at: high * MINUTE, offsetFrom: offsetBefore, offsetTo: offset });
      offsetBefore = offset;
    }
    before = probe;
  }
  return found;
}
