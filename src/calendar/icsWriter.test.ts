// The calendar file read back by a maintained parser: its events are the agenda's open revision
// tasks and colles, at the right instants in the zone the tests run in (Paris, Martinique,
// Nouméa), on both sides of the summer-time changes.
import type { CalendarRecords } from './calendarItems';
import { parseCalendar } from './icsParse.testkit';
import { CalendarTimeoutError, writeCalendar } from './icsWriter';
import { deviceTimeZone } from './timeZone';
import type { Colle, Task } from '../domain/types';
import { buildColle } from '../domain/colleRecord';

/**
 * The zone of the test process, used both to write the file and, through Date's local constructor,
 * to work out the expected instants. The same cases therefore hold in whichever zone the run is
 * set to.
 */
const zone = deviceTimeZone();

/** The instant of a local wall time in the zone of the run. */
function local(day: string, time: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [h, min] = time.split(':').map(Number) as [number, number];
  // Date applies the process zone's own offset for that day, independently of the calendar code.
  // In Paris, 14:00 is 13:00 UTC on 27 March 2027 but 12:00 UTC on 28 March.
  return new Date(y, m - 1, d, h, min).getTime();
}

/** A task's date as the planner writes it: an instant on that local day. */
function dateOn(day: string): string {
  // Seven hours after local midnight stays on the same local day, though the UTC day may differ:
  // in Nouméa (UTC+11), 25 March gives 20:00 UTC on 24 March. Cutting the day out of the text
  // would then be wrong; it has to be read in the zone.
  return new Date(local(day, '00:00') + 7 * 3_600_000).toISOString();
}

/**
 * The label and the title come from the id's second part, so "11-J3-1" gives "J3". `extra` is
 * spread last and wins over the defaults.
 */
function revision(id: string, day: string, time: string, duration: number, extra: Partial<Task> = {}): Task {
  return {
    id,
    text: `${id.split('-')[1]} - Maths - Suites`,
    date: dateOn(day),
    time,
    duration,
    completed: false,
    revisionEvent: true,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label: id.split('-')[1],
    ...extra,
  };
}

/**
 * The 45-minute default differs from the fixed 60-minute colle reminder, so a mix-up of length and
 * alarm would show.
 */
function colle(id: number, day: string, time: string, extra: Partial<Colle> = {}): Colle {
  return buildColle({
    id,
    nom: 'Colle d’algèbre',
    matiereId: 1,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date: day,
    time,
    duration: 45,
    ...extra,
  });
}

// Summer time starts on 28 March 2027 and ends on 31 October 2027 in Paris.
const TODAY = '2027-03-25';
/**
 * Six of these items belong to the four-week file. The others each test one reason to leave an
 * item out: J40 is too late, J0 is before TODAY, J2 and colle 23 are completed, J6 is marked NP,
 * and task 12 is no revision event.
 */
const records: CalendarRecords = {
  matieres: [
    { id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 11, name: 'Suites', j0: '2027-03-24' }] },
  ],
  labelsConfig: {
    J1: { checked: true, delay: 90, period: 'matin' },
    J3: { checked: true, delay: 60, period: 'apres-midi' },
  },
  tasks: [
    revision('11-J1-1', '2027-03-25', '09:00', 90),
    // The label's delay says when to remind, whatever the task's own length.
    revision('11-J3-1', '2027-03-28', '14:00', 45),
    // A label the settings do not hold: reminded by the task's length.
    revision('11-J4-1', '2027-03-27', '23:30', 60),
    // Moved in the week grid: its date is a local date text.
    revision('11-J5-1', '2027-03-30', '16:15', 30, { date: '2027-03-30' }),
    revision('11-J40-1', '2027-11-02', '10:00', 30),
    revision('11-J0-1', '2027-03-24', '14:00', 60),
    revision('11-J2-1', '2027-03-26', '14:00', 60, { completed: true }),
    revision('11-J6-1', '2027-03-26', '15:00', 60, { NP: true }),
    { ...revision('12', '2027-03-26', '10:00', 60), id: 12, revisionEvent: false, text: 'Maths - Suites' },
  ],
  colles: [
    colle(21, '2027-03-29', '10:00'),
    colle(22, '2027-03-29', '18:00', {
      matiereId: null,
      matiereName: 'RV',
      matiereColor: '#95a5a6',
      nom: 'Dentiste',
      commentaire: 'Apporter la carte\nvitale; et le carnet',
    }),
    colle(23, '2027-03-26', '08:00', { completed: true }),
  ],
};

/**
 * Both `today` and `now` are fixed, so the periods do not move with the date of the run: four
 * weeks end before 22 April 2027 and three months before 25 June.
 */
function exported(range: 'four-weeks' | 'three-months' | 'all', from = records) {
  return writeCalendar(from, { zone, today: TODAY, range, now: new Date('2027-03-25T06:00:00.000Z') });
}

describe(`the calendar file in ${zone}`, () => {
  it('holds one event per open revision task and colle of the range, equal to the item', () => {
    const { events, zones } = parseCalendar(exported('four-weeks'));
    expect(zones).toEqual([zone]);
    const byUid = new Map(events.map((e) => [e.uid, e]));
    // Both lists are sorted, so this checks which events are present, not their order in the file.
    expect([...byUid.keys()].sort()).toEqual(
      [
        'task-11-J1-1@tivla',
        'task-11-J3-1@tivla',
        'task-11-J4-1@tivla',
        'task-11-J5-1@tivla',
        'colle-21@tivla',
        'colle-22@tivla',
      ].sort(),
    );
    // Columns: UID, title, day, start, length in minutes, alarm in minutes, categories. J3 has 45
    // against 60 because its label's delay sets the alarm; J4 has no label settings and falls back
    // to its length. Colle 22 has no subject id, hence no category.
    const cases = [
      ['task-11-J1-1@tivla', 'J1 - Maths - Suites', '2027-03-25', '09:00', 90, 90, ['Maths']],
      ['task-11-J3-1@tivla', 'J3 - Maths - Suites', '2027-03-28', '14:00', 45, 60, ['Maths']],
      ['task-11-J4-1@tivla', 'J4 - Maths - Suites', '2027-03-27', '23:30', 60, 60, ['Maths']],
      ['task-11-J5-1@tivla', 'J5 - Maths - Suites', '2027-03-30', '16:15', 30, 30, ['Maths']],
      ['colle-21@tivla', 'Maths - Colle d’algèbre', '2027-03-29', '10:00', 45, 60, ['Maths']],
      ['colle-22@tivla', 'RV - Dentiste', '2027-03-29', '18:00', 45, 60, []],
    ] as const;
    for (const [uid, summary, day, time, length, alarm, categories] of cases) {
      const event = byUid.get(uid);
      expect(event, uid).toBeDefined();
      // The parser gives the alarm in seconds, so 90 minutes are expected as 5400.
      expect(event).toMatchObject({ summary, categories, isAllDay: false, alarmBefore: alarm * 60 });
      expect(new Date(event!.start).toISOString(), uid).toBe(new Date(local(day, time)).toISOString());
      // Compares elapsed time, which also covers J4: it starts at 23:30 and ends on the next day.
      expect(event!.end - event!.start, uid).toBe(length * 60_000);
    }
    // The line break and the semicolon must come back unchanged after being escaped in the file.
    expect(byUid.get('colle-22@tivla')?.description).toBe('Apporter la carte\nvitale; et le carnet');
  });

  it('keeps the range asked for: four weeks, three months or everything from today on', () => {
    const uids = (range: 'four-weeks' | 'three-months' | 'all') =>
      parseCalendar(exported(range)).events.map((e) => e.uid);
    expect(uids('four-weeks')).not.toContain('task-11-J40-1@tivla');
    expect(uids('three-months')).not.toContain('task-11-J40-1@tivla');
    expect(uids('all')).toContain('task-11-J40-1@tivla');
    // In Paris this date lies after the return to winter time, so 10:00 must be 09:00 UTC: the
    // file's zone rules have to reach past the last change before the event.
    const november = parseCalendar(exported('all')).events.find((e) => e.uid === 'task-11-J40-1@tivla');
    expect(new Date(november!.start).toISOString()).toBe(
      new Date(local('2027-11-02', '10:00')).toISOString(),
    );
  });

  it('gives the same UID to a record in every export, so that a new file updates the calendar', () => {
    // Only the start time of one task changes, on a copy, so the shared records stay intact for
    // the other tests.
    const moved: CalendarRecords = {
      ...records,
      tasks: records.tasks.map((t) => (t.id === '11-J1-1' ? { ...t, time: '10:30' } : t)),
    };
    const before = parseCalendar(exported('four-weeks')).events.find((e) => e.uid === 'task-11-J1-1@tivla');
    const after = parseCalendar(exported('four-weeks', moved)).events.find(
      (e) => e.uid === 'task-11-J1-1@tivla',
    );
    // Finding the event by the same UID is half the check; the other half is the move from 09:00
    // to 10:30, 90 minutes.
    expect(after!.start - before!.start).toBe(90 * 60_000);
  });
});

describe('local times in a zone other than the one the program runs in', () => {
  // The expected instants are written out in UTC, since `local` can only work in the process's
  // zone. On Lord Howe, 10:00 is 23:00 UTC the day before at +11:00, then 23:30 at +10:30 once
  // summer time has ended.
  it.each([
    // The day before summer time, the day it starts, and after it ends.
    ['Europe/Paris', '2027-03-27', '14:00', '2027-03-27T13:00:00.000Z'],
    ['Europe/Paris', '2027-03-28', '14:00', '2027-03-28T12:00:00.000Z'],
    ['Europe/Paris', '2027-10-30', '14:00', '2027-10-30T12:00:00.000Z'],
    ['Europe/Paris', '2027-10-31', '14:00', '2027-10-31T13:00:00.000Z'],
    ['America/New_York', '2027-11-06', '10:00', '2027-11-06T14:00:00.000Z'],
    ['America/New_York', '2027-11-08', '10:00', '2027-11-08T15:00:00.000Z'],
    // Half-hour offsets, and a change of half an hour in the southern autumn.
    ['Asia/Kolkata', '2027-03-27', '10:00', '2027-03-27T04:30:00.000Z'],
    ['Australia/Lord_Howe', '2027-04-03', '10:00', '2027-04-02T23:00:00.000Z'],
    ['Australia/Lord_Howe', '2027-04-05', '10:00', '2027-04-04T23:30:00.000Z'],
  ])('a colle in %s on %s at %s is at %s', (zoneName, day, time, instant) => {
    const text = writeCalendar(
      { ...records, tasks: [], colles: [colle(30, day, time)] },
      { zone: zoneName, today: TODAY, range: 'all', now: new Date() },
    );
    const [event] = parseCalendar(text).events;
    expect(new Date(event!.start).toISOString()).toBe(instant);
  });

  it('describes each change of offset at its local onset', () => {
    // A colle in November lies after both changes of 2027, so the zone block must describe the two
    // of them.
    const text = writeCalendar(
      { ...records, tasks: [], colles: [colle(30, '2027-11-05', '10:00')] },
      { zone: 'Europe/Paris', today: TODAY, range: 'all', now: new Date() },
    );
    // Cut down to the zone block, so that the event's own DTSTART cannot satisfy the checks.
    const zoneBlock = text.slice(text.indexOf('BEGIN:VTIMEZONE'), text.indexOf('END:VTIMEZONE'));
    // An onset is written in the offset in force before it: 02:00 at +0100 here and 03:00 at +0200
    // in autumn, both 01:00 UTC.
    expect(zoneBlock).toContain(
      'BEGIN:DAYLIGHT\r\nDTSTART:20270328T020000\r\nTZOFFSETFROM:+0100\r\nTZOFFSETTO:+0200',
    );
    expect(zoneBlock).toContain(
      'BEGIN:STANDARD\r\nDTSTART:20271031T030000\r\nTZOFFSETFROM:+0200\r\nTZOFFSETTO:+0100',
    );
  });
});

describe('text of the file', () => {
  // The title mixes the characters that need escaping with accented letters of two octets and an
  // emoji of four, so its length in octets exceeds its length in characters.
  const long = {
    ...records,
    colles: [],
    tasks: [
      revision('11-J1-1', '2027-03-25', '09:00', 90, {
        text: 'J1 - Mathématiques générales; analyse, algèbre \\ géométrie - Équations différentielles 🎓 et séries entières',
      }),
    ],
  };

  it('folds long lines at 75 octets without cutting a character, and ends every line with CRLF', () => {
    const text = exported('four-weeks', long);
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any CR or LF left over would be a bare line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends with CRLF, so the last piece of the split is empty and is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const encoder = new TextEncoder();
    for (const line of lines) {
      const bytes = encoder.encode(line);
      // The limit counts encoded octets, not string length: "Équations" has 9 characters but 10
      // octets.
      expect(bytes.length, line).toBeLessThanOrEqual(75);
      expect(() => decoder.decode(bytes)).not.toThrow();
    }
    // A leading space marks a continuation, so this proves that folding took place and the length
    // check was put to use.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    const [event] = parseCalendar(text).events;
    expect(event!.summary).toBe(long.tasks[0]!.text);
  });

  it('writes an item without a time as a whole-day event without alarm, and drops control characters', () => {
    const text = exported('four-weeks', {
      ...records,
      tasks: [],
      colles: [colle(31, '2027-03-26', '', { commentaire: 'salle\u0007 B12' })],
    });
    const [event] = parseCalendar(text).events;
    expect(event).toMatchObject({
      uid: 'colle-31@tivla',
      isAllDay: true,
      alarmBefore: null,
      description: 'salle B12',
    });
    // DTEND is exclusive for whole-day events: one on 26 March ends on the 27th.
    expect(text).toContain('DTSTART;VALUE=DATE:20270326\r\nDTEND;VALUE=DATE:20270327\r\n');
  });

  it('escapes commas, semicolons and backslashes', () => {
    const text = exported('four-weeks', long);
    // Unfolded first, because a fold could fall inside the text looked for.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain('SUMMARY:J1 - Mathématiques générales\\; analyse\\, algèbre \\\\ géométrie');
  });
});

describe('the bounds of a calendar', () => {
  // The range `all` sets no end, so only the calendar's own bounds on years can leave a task out.
  const options = { zone, today: '2027-01-04', range: 'all' as const, now: new Date(Date.UTC(2027, 0, 4)) };
  const far = (day: string): Task => ({ ...revision('c-J0-1', '2027-01-05', '09:00', 30), date: day });

  it.each(['9999-12-31', '19999-01-01', '-271821-04-20', '2101-01-01'])(
    'leaves out a task of %s, and the zone rules stop at the sound one',
    (day) => {
      // Hides the shared `records`. The cast allows the missing lists, which calendarItems reads
      // as empty.
      const records = { tasks: [revision('a-J0-1', '2027-01-05', '09:00', 30), far(day)] } as CalendarRecords;
      const text = writeCalendar(records, options);
      expect(parseCalendar(text).events.map((e) => e.uid)).toEqual(['task-a-J0-1@tivla']);
      // Looks for the day in the file's compact form, cut to eight characters: 2101-01-01 becomes
      // 21010101. Its absence covers the zone rules as well as the events.
      expect(text).not.toContain(day.replace(/-/g, '').slice(0, 8));
    },
  );

  it('stops with CalendarTimeoutError past its deadline', () => {
    const tasks = Array.from({ length: 300 }, (_, i) => revision(`t-J0-${i}`, '2027-01-05', '09:00', 30));
    // The deadline is an instant in epoch milliseconds, not a duration, and is already past when
    // writing starts.
    expect(() =>
      writeCalendar({ tasks } as CalendarRecords, { ...options, deadline: Date.now() - 1 }),
    ).toThrow(CalendarTimeoutError);
  });
});
