/*
 * Checks the week grid's pure functions with hand-computed values: the week's days, the hour rows,
 * the greyed and shaded rows, the cards and the day headers. Nothing is rendered. Most cases sit
 * in tables whose first column is the test's title. Records go through a by-day lookup, because
 * the grid functions ask for the items of one day at a time. Most cases use the week of Monday 2
 * March 2026, so an item dated the 9th belongs to the next week.
 */
import { describe, expect, it } from 'vitest';
import { defaultScheduleConfig } from '../../domain/defaults';
import { dayOf, startOfLocalWeek, toLocalDateText } from '../../domain/dayRules';
import type { Colle, ScheduleConfig, Task } from '../../domain/types';
import {
  cardBox,
  dayHeaderClasses,
  dayHeaderSplit,
  diagonalBands,
  endTimeOf,
  hourRows,
  rowState,
  weekCells,
  weekDays,
} from './weekGrid';
import { makeColle, makeTask } from './weekGrid.testkit';

/** The instant text of a local wall-clock time, as the app writes task dates. */
function instant(year: number, month: number, day: number, hour = 0): string {
  // The Date constructor reads its parts as local time and counts months from 0, while toISOString
  // writes UTC. East of Greenwich, local midnight therefore gives a text bearing the previous
  // date, and only a conversion back to local time finds the intended day.
  return new Date(year, month - 1, day, hour).toISOString();
}

const task = makeTask;
/**
 * A colle's duration is a required argument, so the cases below pass 0 for a colle without one,
 * where a task simply leaves it out.
 */
const colle = makeColle;

/**
 * Builds the day lookup that hourRows and weekCells expect. Matching through dayOf lets plain
 * dates such as MONDAY and full instants fall on the same day; the filter keeps list order and
 * gives an empty list for a day without items.
 */
const byDay =
  <T extends { date: string }>(items: T[]) =>
  (day: string) =>
    items.filter((item) => dayOf(item) === day);

const MONDAY = '2026-03-02';

describe('week and days', () => {
  it.each([
    ['a Monday gives its own week', new Date(2026, 2, 2, 15, 45), '2026-03-02'],
    ['a Wednesday', new Date(2026, 2, 4, 0, 0), '2026-03-02'],
    ['a Sunday goes back six days', new Date(2026, 2, 8, 23, 59), '2026-03-02'],
    ['a week across a month end', new Date(2026, 2, 1, 12), '2026-02-23'],
    ['a week across a year end', new Date(2027, 0, 2, 9), '2026-12-28'],
  ])('%s', (_, selected, monday) => {
    const start = startOfLocalWeek(selected);
    expect(toLocalDateText(start)).toBe(monday);
    expect(start.getHours()).toBe(0);
    // getDay counts from Sunday as 0, so 1 is Monday.
    expect(start.getDay()).toBe(1);
  });

  it('lists Monday to Sunday at local midnight, also across a change of clock time', () => {
    const days = weekDays(startOfLocalWeek(new Date(2026, 2, 25)));
    expect(days.map(toLocalDateText)).toEqual([
      '2026-03-23',
      '2026-03-24',
      '2026-03-25',
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
    ]);
    // The date texts above carry no time, so a day starting an hour off would pass unnoticed
    // without this check.
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });
});

describe('hour rows', () => {
  const days = weekDays(new Date(2026, 2, 2)).map(toLocalDateText);
  // hourRows reads only the start and end of the day, so the pauses are there just to complete the
  // type.
  const schedule = (dayStart: string, dayEnd: string): ScheduleConfig => ({
    dayStart,
    dayEnd,
    pauses: defaultScheduleConfig().pauses,
  });
  const rows = (config: ScheduleConfig | null, tasks: Task[] = [], colles: Colle[] = []) =>
    hourRows(config, days, byDay(tasks), byDay(colles)).hours;
  // Both ends are included, unlike the end hour in hourRows: a day ending at 22 has 21 as its last
  // row, hence range(8, 21).
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The needed end is rounded up to a whole hour. 21:00 + 60 ends at minute 1320, exactly 22, so
  // row 21 suffices; 21:30 + 60 ends at 1350, or 22.5, which becomes 23 and adds row 22; 23:30 +
  // 60 gives 24.5, so 25, and the last row is 24.
  it.each([
    ['without a schedule, 8 to 21', null, [], [], range(8, 21)],
    ['07:30–22:30 ignores the half hours both ways', schedule('07:30', '22:30'), [], [], range(7, 21)],
    [
      'a task 21:00 + 60 adds no row',
      schedule('08:00', '22:00'),
      [task(1, MONDAY, '21:00', 60)],
      [],
      range(8, 21),
    ],
    [
      'a task 21:30 + 60 adds row 22',
      schedule('08:00', '22:00'),
      [task(1, MONDAY, '21:30', 60)],
      [],
      range(8, 22),
    ],
    [
      'a task without a duration counts 30 minutes',
      schedule('08:00', '22:00'),
      [task(1, MONDAY, '21:30')],
      [],
      range(8, 21),
    ],
    [
      'a colle without a duration counts 60 minutes',
      schedule('08:00', '22:00'),
      [],
      [colle(1, '2026-03-08', '21:30', 0)],
      range(8, 22),
    ],
    [
      'a task 23:30 + 60 adds rows up to 24',
      schedule('08:00', '22:00'),
      [task(1, instant(2026, 3, 4), '23:30', 60)],
      [],
      range(8, 24),
    ],
    [
      'a late task of another week adds nothing',
      schedule('08:00', '22:00'),
      [task(1, '2026-03-09', '23:00', 120)],
      [],
      range(8, 21),
    ],
    ['an end not after the start gives no row', schedule('10:00', '10:00'), [], [], []],
  ])('%s', (_, config, tasks, colles, expected) => {
    expect(rows(config, tasks, colles)).toEqual(expected);
  });

  const usual = schedule('08:00', '22:00');
  // Starts are rounded down: 06:45 is minute 405, or 6.75 hours, so rows begin at 6.
  const early: [string, ScheduleConfig | null, { tasks?: Task[]; colles?: Colle[] }, number][] = [
    ['a colle at 07:00 adds row 7 above', usual, { colles: [colle(1, '2026-03-03', '07:00', 60)] }, 7],
    ['a task at 06:45 adds rows 6 and 7', usual, { tasks: [task(1, instant(2026, 3, 6), '06:45', 30)] }, 6],
    ['an early task without a schedule adds rows too', null, { tasks: [task(1, MONDAY, '05:00', 30)] }, 5],
    ['an early task of another week adds nothing', usual, { tasks: [task(1, '2026-03-09', '06:00', 30)] }, 8],
  ];
  it.each(early)('%s', (_, config, items, firstHour) => {
    // A kind of item left out of the case is undefined here, which makes rows fall back to its
    // empty list.
    expect(rows(config, items.tasks, items.colles)).toEqual(range(firstHour, 21));
  });

  it('names the items running past the configured end', () => {
    const result = hourRows(
      schedule('08:00', '22:00'),
      days,
      byDay([task(1, MONDAY, '21:30', 60, { text: 'Tard' })]),
      byDay([]),
    );
    // lateItems must hold exactly this one entry, since toMatchObject ignores extra properties but
    // not extra array elements.
    expect(result).toMatchObject({
      configuredFirstHour: 8,
      firstHour: 8,
      configuredEndHour: 22,
      endHour: 23,
      lateItems: [{ text: 'Tard', neededEndHour: 23 }],
    });
  });
});

describe('unavailable rows and pause overlays', () => {
  const schedule = defaultScheduleConfig();

  // Weekdays are numbered from Sunday as 0. Rows 7 and 22 lie outside the day and are greyed
  // before any pause is looked at; in the others a pause greys the row only if it covers the full
  // hour, and otherwise leaves a band in percent.
  it.each([
    ['Monday row 12: lunch from its middle', 1, 12, { unavailable: false, overlay: { top: 50, height: 50 } }],
    ['Monday row 13: lunch until its middle', 1, 13, { unavailable: false, overlay: { top: 0, height: 50 } }],
    ['Monday row 11 is free', 1, 11, { unavailable: false, overlay: null }],
    ['Wednesday row 8 is taken by the morning pause', 3, 8, { unavailable: true, overlay: null }],
    ['Wednesday row 12 too', 3, 12, { unavailable: true, overlay: null }],
    [
      'Wednesday row 13 ends the pause at its middle',
      3,
      13,
      { unavailable: false, overlay: { top: 0, height: 50 } },
    ],
    ['Saturday row 9', 6, 9, { unavailable: true, overlay: null }],
    ['Saturday row 10 is free', 6, 10, { unavailable: false, overlay: null }],
    ['Saturday row 12', 6, 12, { unavailable: false, overlay: { top: 50, height: 50 } }],
    ['Sunday row 21', 0, 21, { unavailable: true, overlay: null }],
    ['a row past the day end, on any day', 2, 22, { unavailable: true, overlay: null }],
    ['a row before the day start, on any day', 2, 7, { unavailable: true, overlay: null }],
    ['the first row of the day is free on Tuesday', 2, 8, { unavailable: false, overlay: null }],
  ])('%s', (_, weekday, hour, expected) => {
    expect(rowState(schedule, weekday, hour)).toEqual(expected);
  });

  // toEqual compares numbers exactly, so the sixth is written as the same calculation rowState
  // makes instead of a rounded decimal.
  it.each([
    [
      'two partial pauses in one hour keep the second',
      ['10:00-10:15', '10:45-11:00'],
      { top: 75, height: 25 },
    ],
    ['10:10–10:40 starts a sixth down', ['10:10-10:40'], { top: (10 / 60) * 100, height: 50 }],
  ])('%s', (_, pauses, overlay) => {
    // Pauses are keyed by weekday as text, so '1' answers the weekday 1 asked for below.
    const config: ScheduleConfig = {
      dayStart: '08:00',
      dayEnd: '22:00',
      pauses: {
        '1': pauses.map((text) => ({ start: text.split('-')[0]!, end: text.split('-')[1]! })),
      },
    };
    expect(rowState(config, 1, 10)).toEqual({ unavailable: false, overlay });
  });

  it('keeps an earlier overlay in a row that a later pause makes unavailable', () => {
    // The order matters: 10:30–10:45 first sets a band at 50 % with height 25 %, then 09:00–12:00
    // covers the row and returns with that band still held. The other way round, the covering
    // pause would return first, with no band.
    const config: ScheduleConfig = {
      dayStart: '08:00',
      dayEnd: '22:00',
      pauses: {
        '1': [
          { start: '10:30', end: '10:45' },
          { start: '09:00', end: '12:00' },
        ],
      },
    };
    expect(rowState(config, 1, 10)).toEqual({ unavailable: true, overlay: { top: 50, height: 25 } });
  });

  it('greys and shades nothing without a schedule', () => {
    expect(rowState(null, 0, 12)).toEqual({ unavailable: false, overlay: null });
  });
});

describe('cards', () => {
  const days = weekDays(new Date(2026, 2, 2)).map(toLocalDateText);

  it('puts tasks first, in list order, then colles, and leaves out untimed and unshown items', () => {
    const tasks = [
      task(1, instant(2026, 3, 2), '10:30', 30),
      task(2, instant(2026, 3, 2), '07:00', 30),
      task(3, instant(2026, 3, 2), '', 30),
      task(4, MONDAY, '10:00', 60),
      task(5, instant(2026, 3, 9), '10:00', 60),
    ];
    const colles = [colle(7, MONDAY, '10:15', 30)];
    const cells = weekCells(days, [8, 9, 10, 11], byDay(tasks), byDay(colles));
    // Task 1 at 10:30 stays ahead of task 4 at 10:00 because cells keep list order, not time
    // order. The key includes the type of the id, so a number 1 and a text "1" remain distinct.
    expect(cells.get(`${MONDAY}|10`)!.map((card) => card.key)).toEqual([
      'task-number-1',
      'task-number-4',
      'colle-7',
    ]);
    // Cells without cards have no entry at all, so a reader of the map must expect undefined.
    expect([...cells.keys()]).toEqual([`${MONDAY}|10`]);
  });

  it('gives a colle card the subject and name as text, and an appointment "RV"', () => {
    const appointment = {
      ...colle(8, MONDAY, '09:00', 0),
      matiereId: null,
      matiereName: 'RV',
      nom: 'Dentiste',
    };
    const card = weekCells(days, [9], byDay([]), byDay([appointment])).get(`${MONDAY}|9`)![0]!;
    // A zero duration is drawn as 30 minutes here, although hourRows allows 60 for the same colle.
    expect(card).toMatchObject({ kind: 'colle', text: 'RV - Dentiste', length: 30 });
  });

  // The top depends only on the minutes past the hour: 14:30 gives 30/60 × 28 = 14. The height is
  // not cut at the row, so 90 minutes give 42 px and run over the next one.
  it.each([
    ['14:30 for 90 minutes', 14 * 60 + 30, 90, 28, { top: 14, height: 42 }],
    ['a 15-minute task is 12 px high, not 7', 9 * 60, 15, 28, { top: 0, height: 12 }],
    ['a measured row height', 9 * 60 + 45, 30, 40, { top: 30, height: 20 }],
  ])('places %s', (_, startMinute, length, rowHeight, expected) => {
    expect(cardBox({ startMinute, length }, rowHeight)).toEqual(expected);
  });

  // The end is not wrapped at midnight: 1410 + 60 = 1470 minutes reads 24:30, not 00:30.
  it.each([
    [9 * 60, 30, '09:30'],
    [23 * 60 + 30, 60, '24:30'],
  ])('ends a card of %i minutes lasting %i at %s', (startMinute, length, end) => {
    expect(endTimeOf({ startMinute, length })).toBe(end);
  });
});

describe('day headers', () => {
  it.each([
    ['today and selected', MONDAY, MONDAY, undefined, ['today', 'selected']],
    [
      'a flagged day',
      '2026-03-03',
      MONDAY,
      { cc: true, et: false, mineure: true, eb: true },
      ['has-cc', 'has-mineure', 'has-eb'],
    ],
    ['a record without eb', '2026-03-03', MONDAY, { cc: false, et: true, mineure: false }, ['has-et']],
  ])('%s', (_, day, selected, flags, expected) => {
    // The second argument is today, fixed at MONDAY for every case.
    expect(dayHeaderClasses(day, MONDAY, selected, flags)).toEqual(expected);
  });

  // With cc and eb set, eb is dropped and a single colour remains, too few to split, hence null.
  // For three colours each step is 33, and the last band runs to 100 to take up the remainder.
  it.each([
    [{ cc: true, et: false, mineure: false, eb: true }, null],
    [
      { cc: true, et: true, mineure: false, eb: true },
      'linear-gradient(135deg, #e74c3c 0% 50%, #3498db 50% 100%)',
    ],
    [
      { cc: true, et: true, mineure: true, eb: false },
      'linear-gradient(135deg, #e74c3c 0% 33%, #3498db 33% 66%, #27ae60 66% 100%)',
    ],
  ])('splits the background of %o as %s', (flags, expected) => {
    expect(dayHeaderSplit(flags)).toBe(expected);
  });

  it('splits four colours into quarters', () => {
    // Called directly because dayHeaderSplit leaves eb out and so does not reach four bands.
    expect(diagonalBands(['a', 'b', 'c', 'd'])).toBe(
      'linear-gradient(135deg, a 0% 25%, b 25% 50%, c 50% 75%, d 75% 100%)',
    );
  });
});
