// The agenda as an iCalendar file (RFC 5545): one VEVENT per open revision task or colle, in local
// times of the device's zone described by a VTIMEZONE built from that zone's own transitions over
// the exported days, each with an alarm before it.
import { pad2 } from '../domain/dayRules';
import type { LocalDateText } from '../domain/types';
import {
  calendarItems,
  rangeEnd,
  type CalendarItem,
  type CalendarRange,
  type CalendarRecords,
} from './calendarItems';
import { escapeText, joinLines } from './icsText';
import { offsetMinutesAt, transitionsBetween, type Transition } from './timeZone';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface CalendarOptions {
  /** The zone of the agenda's days and times, as Intl names it ("Europe/Paris"). */
  zone: string;
  /** The first day exported. */
  today: LocalDateText;
  range: CalendarRange;
  /** The moment of the export (DTSTAMP). */
  now: Date;
  /** A clock time (ms) past which the writing stops with a `CalendarTimeoutError`. */
  deadline?: number;
}

/** Raised when a calendar takes longer to write than its deadline allows. */
export class CalendarTimeoutError extends Error {
  constructor() {
    super('the calendar took too long to write');
    this.name = 'CalendarTimeoutError';
  }
}

/** Wall-clock fields as "YYYYMMDDTHHMMSS", read from a Date used as a plain calendar (its UTC fields). */
function wallText(wall: Date): string {
  return (
    `${wall.getUTCFullYear()}${pad2(wall.getUTCMonth() + 1)}${pad2(wall.getUTCDate())}` +
    `T${pad2(wall.getUTCHours())}${pad2(wall.getUTCMinutes())}${pad2(wall.getUTCSeconds())}`
  );
}

const dayStarts = new Map<LocalDateText, number>();

/** Midnight UTC of a local date text: the day as a plain calendar date. */
function dayToUtc(day: LocalDateText): number {
  let start = dayStarts.get(day);
  if (start === undefined) {
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    start = Date.UTC(year, month - 1, date);
    if (dayStarts.size > 10_000) dayStarts.clear();
    dayStarts.set(day, start);
  }
  return start;
}

/** The local date-time of `minutes` after the start of `day`; minutes past 24:00 run into the next day. */
function localDateTime(day: LocalDateText, minutes: number): string {
  return wallText(new Date(dayToUtc(day) + minutes * MINUTE));
}

function dateValue(day: LocalDateText, plusDays = 0): string {
  return wallText(new Date(dayToUtc(day) + plusDays * DAY)).slice(0, 8);
}

function utcText(date: Date): string {
  return `${wallText(date)}Z`;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${pad2(Math.floor(size / 60))}${pad2(size % 60)}`;
}

function zoneRule(kind: 'STANDARD' | 'DAYLIGHT', onset: string, from: number, to: number): string[] {
  return [
    `BEGIN:${kind}`,
    `DTSTART:${onset}`,
    `TZOFFSETFROM:${offsetText(from)}`,
    `TZOFFSETTO:${offsetText(to)}`,
    `END:${kind}`,
  ];
}

/**
 * The zone's description over the days from `first` to `last`: the offset in force before them,
 * then each change within them, written at its onset in the local time it leaves.
 */
export function timeZoneLines(zone: string, first: LocalDateText, last: LocalDateText): string[] {
  // A day either side: a local day spans up to fourteen hours around its UTC date.
  const from = dayToUtc(first) - DAY;
  const to = dayToUtc(last) + 2 * DAY;
  const initial = offsetMinutesAt(zone, from);
  const changes: Transition[] = transitionsBetween(zone, from, to);
  const firstChange = changes[0];
  const lines = [`BEGIN:VTIMEZONE`, `TZID:${zone}`];
  lines.push(
    ...zoneRule(
      firstChange && firstChange.offsetTo < initial ? 'DAYLIGHT' : 'STANDARD',
      '19700101T000000',
      initial,
      initial,
    ),
  );
  for (const change of changes) {
    const onset = wallText(new Date(change.at + change.offsetFrom * MINUTE));
    const kind = change.offsetTo > change.offsetFrom ? 'DAYLIGHT' : 'STANDARD';
    lines.push(...zoneRule(kind, onset, change.offsetFrom, change.offsetTo));
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

function eventLines(item: CalendarItem, zone: string, stamp: string): string[] {
  const lines = ['BEGIN:VEVENT', `UID:${escapeText(item.uid)}`, `DTSTAMP:${stamp}`];
  if (item.start === null) {
    // No time of day: the event takes the whole day.
    lines.push(`DTSTART;VALUE=DATE:${dateValue(item.day)}`, `DTEND;VALUE=DATE:${dateValue(item.day, 1)}`);
  } else {
    lines.push(
      `DTSTART;TZID=${zone}:${localDateTime(item.day, item.start)}`,
      `DTEND;TZID=${zone}:${localDateTime(item.day, item.start + item.length)}`,
    );
  }
  lines.push(`SUMMARY:${escapeText(item.summary)}`);
  if (item.category) lines.push(`CATEGORIES:${escapeText(item.category)}`);
  if (item.comment) lines.push(`DESCRIPTION:${escapeText(item.comment)}`);
  if (item.reminder !== null) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(item.summary)}`,
      `TRIGGER:-PT${item.reminder}M`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/** The calendar file's text for the items of `records` that `options` selects, and their number. */
export function buildCalendar(
  records: CalendarRecords,
  options: CalendarOptions,
): { text: string; eventCount: number } {
  const { zone, today, range, now } = options;
  const items = calendarItems(records, { zone, from: today, until: rangeEnd(today, range) });
  const last = items.reduce((latest, item) => (item.day > latest ? item.day : latest), today);
  const stamp = utcText(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tivla//Agenda//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Tivla',
    // How often a subscribed calendar should read the feed again.
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
    `X-WR-TIMEZONE:${zone}`,
    ...timeZoneLines(zone, today, last),
  ];
  const { deadline } = options;
  items.forEach((item, index) => {
    if (deadline !== undefined && index % 256 === 0 && Date.now() > deadline)
      throw new CalendarTimeoutError();
    lines.push(...eventLines(item, zone, stamp));
  });
  lines.push('END:VCALENDAR');
  return { text: joinLines(lines), eventCount: items.length };
}

/** The calendar file's text for the items of `records` that `options` selects. */
export function writeCalendar(records: CalendarRecords, options: CalendarOptions): string {
  return buildCalendar(records, options).text;
}
