// When reminders are due, in the zone the tests run in.
import { calendarItems, rangeEnd, type CalendarRecords } from './calendarItems';
import { dueReminders, localStart, nextReminderAt, reminderId, remindersOf } from './reminders';
import { deviceTimeZone } from './timeZone';
import { REMINDER_LEAD_KEY, reminderLead } from './reminderLead';
import type { Task } from '../domain/types';
import { buildColle } from '../domain/colleRecord';

/**
 * `extra` is spread last, so its fields win. By default the id doubles as the label, which is what
 * picks the delay in `labelsConfig`.
 */
function task(id: string, time: string | undefined, extra: Partial<Task> = {}): Task {
  return {
    id,
    text: `${id} - Maths - Suites`,
    date: '2027-03-28',
    time,
    duration: 60,
    completed: false,
    revisionEvent: true,
    matiereId: 1,
    label: id,
    ...extra,
  };
}

/**
 * J7 borrows the label J3 and so its 30-minute delay. J5 has no time, so `remindersOf` skips it.
 */
const records: CalendarRecords = {
  matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [] }],
  labelsConfig: {
    J1: { checked: true, delay: 90, period: 'matin' },
    J3: { checked: true, delay: 30, period: 'apres-midi' },
  },
  tasks: [
    task('J1', '10:00'),
    task('J3', '14:00'),
    task('J5', undefined),
    // A task a little after midnight is reminded the evening before.
    task('J7', '00:20', { label: 'J3' }),
  ],
  colles: [],
};

/**
 * Without a second argument, `remindersOf` keeps each item's own delay: 90 minutes for J1, 30 for
 * J3 and J7.
 */
const reminders = remindersOf(
  calendarItems(records, { zone: deviceTimeZone(), from: '2027-03-28', until: '2027-03-29' }),
);
const at = (key: string) => reminders.find((r) => r.key === key)!.at;

describe('reminders', () => {
  it('come at the start less the label delay, on the local clock, and never for an item without a time', () => {
    // Minutes count from local midnight: 600 is 10:00 and 840 is 14:00. European clocks go forward
    // on this date, yet `localStart` sets local clock fields, so 10:00 stays 10:00 across the
    // skipped hour.
    expect(reminders.map((r) => [r.key, r.at])).toEqual([
      ['J7', localStart('2027-03-28', 20) - 30 * 60_000],
      ['J1', localStart('2027-03-28', 600) - 90 * 60_000],
      ['J3', localStart('2027-03-28', 840) - 30 * 60_000],
    ]);
    // 00:20 less 30 minutes is 23:50 on the 27th.
    expect(new Date(at('J7')).getDate()).toBe(27);
  });

  // The shift is added to J1's reminder time, 08:30. With 89 minutes it is 09:59 and still due;
  // with 90 it is 10:00, the start itself, which is excluded.
  it.each([
    ['before its time', -1, []],
    ['at its time', 0, ['J1']],
    ['until the item begins', 89 * 60_000, ['J1']],
    ['not once it has begun', 90 * 60_000, []],
  ])('J1 is due %s', (_name, shift, due) => {
    expect(dueReminders(reminders, at('J1') + shift, new Set()).map((r) => r.key)).toEqual(due);
  });

  it('is not due again once shown, and is again once its item moves', () => {
    // The id holds the key and the reminder time, so moving J1 to 10:15 gives an id that this set
    // lacks.
    const shown = new Set([reminderId(reminders.find((r) => r.key === 'J1')!)]);
    expect(dueReminders(reminders, at('J1'), shown)).toEqual([]);
    const moved = remindersOf(
      calendarItems(
        { ...records, tasks: [task('J1', '10:15')] },
        { zone: deviceTimeZone(), from: '2027-03-28', until: null },
      ),
    );
    expect(dueReminders(moved, moved[0]!.at, shown).map((r) => r.key)).toEqual(['J1']);
  });

  it('names the next time to look', () => {
    // The comparison is strict: at J1's own time the answer is already J3's, so a timer set from
    // it cannot fire again for the same instant.
    expect(nextReminderAt(reminders, at('J1'))).toBe(at('J3'));
    expect(nextReminderAt(reminders, at('J3'))).toBeNull();
  });
});

describe('the exported range', () => {
  // The end day is exclusive. Three months from 30 November would be 30 February, so it falls back
  // to the 29th, 2028 being a leap year.
  it.each([
    ['2027-03-25', 'four-weeks', '2027-04-22'],
    ['2027-03-25', 'three-months', '2027-06-25'],
    ['2027-11-30', 'three-months', '2028-02-29'],
    ['2027-12-10', 'four-weeks', '2028-01-07'],
    ['2027-03-25', 'all', null],
  ] as const)('from %s, %s ends before %s', (today, range, end) => {
    expect(rangeEnd(today, range)).toBe(end);
  });
});

describe('the lead chosen in « Rappel avant »', () => {
  it('puts every revision that long before its start, whatever its label delay, and keeps the colles', () => {
    const withColle: CalendarRecords = {
      ...records,
      colles: [
        buildColle({
          id: 5,
          nom: 'Oral',
          matiereId: 1,
          matiereName: 'Maths',
          matiereColor: '#e74c3c',
          date: '2027-03-28',
          time: '16:00',
          duration: 60,
        }),
      ],
    };
    const items = calendarItems(withColle, {
      zone: deviceTimeZone(),
      from: '2027-03-28',
      until: '2027-03-29',
    });
    // The 10 replaces the label delay for tasks only, so J1 moves from 08:30 to 09:50 while the
    // colle keeps its 60 minutes.
    expect(remindersOf(items, 10).map((r) => [r.key, r.before, r.at])).toEqual([
      ['J7', 10, localStart('2027-03-28', 20) - 10 * 60_000],
      ['J1', 10, localStart('2027-03-28', 600) - 10 * 60_000],
      ['J3', 10, localStart('2027-03-28', 840) - 10 * 60_000],
      ['colle-5', 60, localStart('2027-03-28', 960) - 60 * 60_000],
    ]);
  });

  // Each field falls back on its own: -4 gives the default 10, and a missing `isOn` counts as on,
  // since only an explicit false turns reminders off.
  it.each([
    [null, { isOn: true, minutes: 10 }],
    [
      { isOn: false, minutes: 30 },
      { isOn: false, minutes: 30 },
    ],
    [{ minutes: -4 }, { isOn: true, minutes: 10 }],
    ['pas un réglage', { isOn: true, minutes: 10 }],
  ])('reads %j stored on the device as %j', (stored, expected) => {
    // Null stands for a key that was never stored, hence the removal rather than writing the text
    // "null".
    if (stored === null) localStorage.removeItem(REMINDER_LEAD_KEY);
    else localStorage.setItem(REMINDER_LEAD_KEY, JSON.stringify(stored));
    expect(reminderLead.get()).toEqual(expected);
  });
});
