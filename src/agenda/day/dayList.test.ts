/*
 * Checks the path from stored tasks to what the day list shows: tasks are indexed by local day, a
 * day's tasks and colles are merged into sorted items, the late tasks are drawn from the same
 * index, and a drop is turned into a new order. The index is remembered per list, so some cases
 * pass the very same array again and others a copy, and that difference is what they test. The
 * last group covers the French texts of dates. Days and "today" are passed in as fixed values, so
 * results do not hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../domain/types';
import { makeColle, makeTask } from '../../store/records.testkit';
import { localInstant } from '../../store/store.testkit';
import { indexTasksByDay, itemsOfDay } from '../common/agendaIndex';
import { buildDayItems, dropOrder, overdueTasks, type DayItem } from './dayList';
import { formatLongDay, formatShortDay } from '../../store/dateFormats';
import { dayOfTaskDate, overdueDateText } from './dayListDates';

function keys(items: readonly DayItem[]): (string | number)[] {
  return items.map((item) => item.key);
}

describe('the day of each task', () => {
  it('puts an instant on its local day and a date-only text on the day it writes', () => {
    // Midnight and 23:30 are the risky hours: the UTC date of a local instant can be the day
    // before or after, so cutting the date out of an ISO text would misplace one of them in many
    // time zones.
    const tasks = [
      makeTask({ id: 1, text: 'minuit', date: localInstant('2026-03-02') }),
      makeTask({ id: 2, text: 'soir', date: localInstant('2026-03-02', 23, 30) }),
      makeTask({ id: 3, text: 'déplacée', date: '2026-03-02' }),
      makeTask({ id: 4, text: 'veille', date: localInstant('2026-03-01', 23, 59) }),
    ];
    const index = indexTasksByDay(tasks);
    expect(itemsOfDay(index.byDay, '2026-03-02').map((task) => task.id)).toEqual([1, 2, 3]);
    expect(itemsOfDay(index.byDay, '2026-03-01').map((task) => task.id)).toEqual([4]);
    expect(itemsOfDay(index.byDay, '2026-03-03')).toEqual([]);
  });

  it('answers the same index for the same list, and a new one for a new list', () => {
    const tasks = [makeTask({ id: 1, text: 'A' })];
    // `toBe` compares identity: the second call must return the remembered index, not an equal
    // one.
    expect(indexTasksByDay(tasks)).toBe(indexTasksByDay(tasks));
    // The copy holds the same task but is another array, and the array is what the index is
    // remembered by.
    expect(indexTasksByDay([...tasks])).not.toBe(indexTasksByDay(tasks));
  });
});

describe('buildDayItems', () => {
  it('sorts by start time, untimed first, tasks before colles at equal times, stored order kept', () => {
    const tasks = [
      makeTask({ id: 'r-2', text: 'B', time: '10:00' }),
      makeTask({ id: 1, text: 'A', time: '09:00' }),
      makeTask({ id: 2, text: 'sans heure' }),
      makeTask({ id: 'r-3', text: 'C', time: '10:00' }),
    ];
    const colles = [makeColle({ id: 7, time: '10:00' }), makeColle({ id: 8, time: '08:00' })];
    // Untimed 2 leads, then 08:00 and 09:00. Three items share 10:00: r-2 and r-3 keep their
    // stored order, and colle-7 follows them although it comes from a separate list.
    expect(keys(buildDayItems(tasks, colles))).toEqual([2, 'colle-8', 1, 'r-2', 'r-3', 'colle-7']);
  });

  it('titles a colle with its subject and name, an appointment with "RV"', () => {
    const items = buildDayItems(
      [],
      [makeColle({ id: 1, nom: 'Oral 3' }), makeColle({ id: 2, nom: '', matiereName: 'RV', time: '11:00' })],
    );
    // The appointment's title ends in a dash and a space because its name is empty; the separator
    // is written all the same.
    expect(items.map((item) => (item.kind === 'colle' ? item.title : ''))).toEqual([
      'Physique - Oral 3',
      'RV - ',
    ]);
  });
});

describe('overdueTasks', () => {
  const today = '2026-03-10';

  it('keeps the open past tasks without NP, earliest first, then by start time', () => {
    const tasks: Task[] = [
      makeTask({ id: 1, text: 'hier après-midi', date: localInstant('2026-03-09'), time: '15:00' }),
      makeTask({ id: 2, text: 'hier matin', date: localInstant('2026-03-09'), time: '09:00' }),
      makeTask({ id: 3, text: 'semaine passée', date: '2026-03-03', time: '18:00' }),
      makeTask({ id: 4, text: 'faite', date: localInstant('2026-03-05'), completed: true }),
      makeTask({ id: 5, text: 'NP', date: localInstant('2026-03-05'), NP: true }),
      makeTask({ id: 6, text: "aujourd'hui", date: localInstant(today, 0, 1) }),
      makeTask({ id: 7, text: "tôt aujourd'hui", date: localInstant(today) }),
      makeTask({ id: 8, text: 'demain', date: '2026-03-11' }),
      makeTask({ id: 9, text: 'NP faux', date: localInstant('2026-03-01'), NP: false }),
    ];
    // The day counts before the hour: 3 starts at 18:00 but on 3 March, so it precedes 2, at 09:00
    // on 9 March. Tasks 6 and 7 fall on today and 8 later, 4 is done, 5 is NP; an NP of false
    // keeps 9 in.
    expect(overdueTasks(indexTasksByDay(tasks), today).map((task) => task.id)).toEqual([9, 3, 2, 1]);
  });

  it('after a tick on an index patched in place, matches the list worked out from nothing', () => {
    const tasks: Task[] = [
      makeTask({ id: 1, text: 'hier', date: localInstant('2026-03-09'), time: '15:00' }),
      makeTask({ id: 2, text: 'avant-hier', date: localInstant('2026-03-08') }),
      makeTask({ id: 3, text: "aujourd'hui", date: localInstant(today) }),
      makeTask({ id: 4, text: 'faite hier', date: localInstant('2026-03-09'), completed: true }),
    ];
    const ids = (list: readonly Task[]) => list.map((task) => task.id);
    // The result is dropped on purpose: the call makes an index and a late list exist before the
    // first tick, so there is something to patch.
    overdueTasks(indexTasksByDay(tasks), today);
    // Each tick in turn: today's task ticked, an overdue one ticked, a done one unticked.
    let list = tasks;
    // The first number is a position in the list, not an id: 2 is task 3, 0 is task 1 and 3 is
    // task 4. The ticks add up, so the last step still lacks task 1 and gives 2 and 4.
    for (const [position, expected] of [
      [2, [2, 1]],
      [0, [2]],
      [3, [2, 4]],
    ] as const) {
      // A new array in which a single task is a new object; the others keep their identity, as
      // after a real tick.
      list = list.map((task, i) => (i === position ? { ...task, completed: !task.completed } : task));
      const patched = overdueTasks(indexTasksByDay(list), today);
      expect(ids(patched)).toEqual(expected);
      // The copy is an array not seen before, so it serves as the reference. Whole tasks are
      // compared, which would reveal a patched list still holding the object from before the tick,
      // where ids alone would not.
      expect(patched).toEqual(overdueTasks(indexTasksByDay([...list]), today));
    }
  });

  it('is empty when no past task is open', () => {
    const tasks = [makeTask({ id: 1, text: 'A', date: localInstant('2026-03-01'), completed: true })];
    expect(overdueTasks(indexTasksByDay(tasks), today)).toEqual([]);
  });

  it('follows a change of day', () => {
    // One index is asked about two days. A late list remembered without its day would answer the
    // second question with the empty result of the first.
    const index = indexTasksByDay([makeTask({ id: 1, text: 'A', date: localInstant('2026-03-10') })]);
    expect(overdueTasks(index, '2026-03-10')).toEqual([]);
    expect(overdueTasks(index, '2026-03-11').map((task) => task.id)).toEqual([1]);
  });
});

describe('dropOrder', () => {
  // By time the tasks run a, done, b, c: the completed one is given last but starts at 08:30. The
  // colle at 08:45 lies between them and must not appear in an order.
  const items = buildDayItems(
    [
      makeTask({ id: 'a', text: 'A', time: '08:00' }),
      makeTask({ id: 'b', text: 'B', time: '09:00' }),
      makeTask({ id: 'c', text: 'C', time: '10:00' }),
      makeTask({ id: 'done', text: 'faite', time: '08:30', completed: true }),
    ],
    [makeColle({ id: 5, time: '08:45' })],
  );

  // The dragged task lands just before its target in both directions: a dropped on c gives done,
  // b, a, c, not a place after c. A completed task may be the target too, as when b is dropped on
  // done.
  it.each([
    ['c', 'a', ['c', 'a', 'done', 'b']],
    ['a', 'c', ['done', 'b', 'a', 'c']],
    ['b', 'done', ['a', 'b', 'done', 'c']],
  ])(
    'puts %s before %s, completed tasks kept in their time place, colles left out',
    (dragged, target, order) => {
      expect(dropOrder(items, dragged, target)).toEqual(order);
    },
  );

  it.each([
    ['a drop on itself', 'a', 'a'],
    ['a task of another day', 'x', 'a'],
    ['a target of another day', 'a', 'x'],
  ])('changes nothing for %s', (_case, dragged, target) => {
    // Null, rather than the unchanged order, tells the caller that there is nothing to store.
    expect(dropOrder(items, dragged, target)).toBeNull();
  });

  it('keeps the kind of ids: 12 and "12" are different tasks', () => {
    const mixed = buildDayItems(
      [
        makeTask({ id: 12, text: 'nombre', time: '08:00' }),
        makeTask({ id: '12', text: 'texte', time: '09:00' }),
      ],
      [],
    );
    // Were ids compared as text, this would look like a drop on itself and give null.
    expect(dropOrder(mixed, '12', 12)).toEqual(['12', 12]);
  });
});

describe('French dates', () => {
  // Months count from 0, so 11 is December and 2 is March. The long form carries no year, and
  // 23:30 still belongs to its own day.
  it.each([
    [new Date(2026, 11, 19), 'samedi 19 décembre'],
    [new Date(2024, 2, 5, 23, 30), 'mardi 5 mars'],
  ])('writes %s as "%s"', (date, text) => {
    expect(formatLongDay(date)).toBe(text);
  });

  it('abbreviates the weekday and the month', () => {
    expect(formatShortDay(new Date(2025, 1, 3))).toBe('lun. 3 févr.');
  });

  // Today is in 2026 (any day of it): a badge of another year carries that year.
  it.each([
    { date: '2026-02-03', today: new Date(2026, 11, 31), text: 'mar. 3 févr.' },
    { date: localInstant('2026-01-01', 0, 0), today: new Date(2026, 5, 1), text: 'jeu. 1 janv.' },
    { date: '2024-09-04', today: new Date(2026, 0, 1), text: 'mer. 4 sept. 2024' },
    { date: localInstant('2025-12-31', 23, 59), today: new Date(2026, 0, 1), text: 'mer. 31 déc. 2025' },
    { date: '2026-02-30', today: new Date(2026, 2, 1), text: '2026-02-30 ⚠️' },
  ])('the overdue badge of $date is "$text"', ({ date, today, text }) => {
    // Today is passed in, so the year rule can be tested at its edge: 1 January 2026 at 00:00
    // shows no year, while 31 December 2025 at 23:59, a minute earlier, does. The 30th of February
    // is no day, so its text is shown as stored with a warning sign.
    expect(overdueDateText(date, today)).toBe(text);
  });

  it('reads a date-only text as that local day and an instant on its local day', () => {
    // JavaScript's own `Date` reads a date-only text as midnight UTC, which is still the 18th west
    // of Greenwich; the text must give the local 19th instead.
    expect(formatLongDay(dayOfTaskDate('2026-12-19')!)).toBe('samedi 19 décembre');
    expect(formatShortDay(dayOfTaskDate(localInstant('2025-02-03', 23, 59))!)).toBe('lun. 3 févr.');
    expect(dayOfTaskDate('pas une date')).toBeNull();
  });
});
