/*
 * Runs the late-task planner on small agendas with a fixed clock and compares the exact day and
 * start of each place. Each case gives the tasks to move, the tasks and colles that may stand in
 * their way, and the places expected in the same order. A last test covers a schedule with no room
 * on any day, where the planner must end with an error.
 */
import { describe, expect, it } from 'vitest';
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import { makeColle, makeTask } from '../store/records.testkit';
import type { Colle, ScheduleConfig, Task } from '../domain/types';
import { planReschedule } from './overdueRescheduling';

// January 2025: the 13th is a Monday. Late tasks lie on the 6th.
const LATE_DAY = '2025-01-06';
/**
 * Months count from 0, so 0 is January. The date is local because the planner reads the hours and
 * the weekday in local time.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2025, 0, day, hours, minutes);

/**
 * Late tasks share one day and start, so the planner's stable sort keeps the order in which a case
 * lists them.
 */
function late(id: number, duration: number): Task {
  return makeTask({ id, text: `En retard ${id}`, date: LATE_DAY, time: '09:00', duration });
}

function staying(id: number, date: string, time: string, duration: number): Task {
  return makeTask({ id, text: `Prévue ${id}`, date, time, duration });
}

function colle(id: number, date: string, time: string, duration: number): Colle {
  return makeColle({ id, date, time, duration });
}

interface Case {
  name: string;
  now: Date;
  moving: Task[];
  others?: Task[];
  colles?: Colle[];
  schedule?: ScheduleConfig;
  /** Each moved task's new day and start, as « YYYY-MM-DD HH:MM ». */
  places: string[];
}

describe('planReschedule with the default schedule', () => {
  // The default Monday pauses from 12:30 to 13:30 and the day ends at 22:00. In the third case 60
  // minutes from 10:10 would run into the task at 10:40, and from 12:00 into the pause, so the
  // first task starts at 13:30; the second would fit at 10:10 but may not go before the first,
  // hence 14:30. In the last case 900 minutes exceed the 840 of the day, so only the pause counts:
  // 13:30 is the first start that does not cross it.
  it.each<Case>([
    {
      name: 'an empty agenda: from the next five minutes of now, one after the other',
      now: at(13, 10, 7),
      moving: [late(1, 30), late(2, 30)],
      places: ['2025-01-13 10:10', '2025-01-13 10:40'],
    },
    {
      name: 'a task and a colle of today are avoided, and so is the midday pause',
      now: at(13, 10, 7),
      moving: [late(1, 60), late(2, 30)],
      others: [staying(10, '2025-01-13', '10:00', 60)],
      colles: [colle(20, '2025-01-13', '11:00', 60)],
      places: ['2025-01-13 13:30', '2025-01-13 14:30'],
    },
    {
      name: 'the order is kept: a short task does not take a gap before the long one placed first',
      now: at(13, 10, 7),
      moving: [late(1, 60), late(2, 30)],
      others: [staying(10, '2025-01-13', '10:40', 80)],
      places: ['2025-01-13 13:30', '2025-01-13 14:30'],
    },
    {
      name: "a task that would run past the day's end goes to the next day, past Wednesday's morning pause",
      now: at(14, 21, 45),
      moving: [late(1, 60)],
      places: ['2025-01-15 13:30'],
    },
    {
      name: 'Sunday, wholly paused, is skipped',
      now: at(18, 21, 50),
      moving: [late(1, 30), late(2, 30)],
      places: ['2025-01-20 08:00', '2025-01-20 08:30'],
    },
    {
      name: 'a full evening sends the next task to the next morning, after the tasks already there',
      now: at(13, 20, 0),
      moving: [late(1, 60), late(2, 90)],
      others: [staying(10, '2025-01-14', '08:00', 60)],
      places: ['2025-01-13 20:00', '2025-01-14 09:00'],
    },
    {
      name: 'tasks of past days and a colle of another day do not block',
      now: at(13, 8, 0),
      moving: [late(1, 30)],
      others: [staying(10, '2025-01-10', '08:00', 60)],
      colles: [colle(20, '2025-01-14', '08:00', 60)],
      places: ['2025-01-13 08:00'],
    },
    {
      name: 'a task longer than the day starts where it crosses no pause, running past the end',
      now: at(13, 10, 7),
      moving: [late(1, 900)],
      places: ['2025-01-13 13:30'],
    },
  ])('$name', ({ now, moving, others = [], colles = [], schedule = defaultScheduleConfig(), places }) => {
    // `tasks` stands for the whole agenda, moving tasks included; the planner takes those out by
    // id, so they do not block their old places.
    const planned = planReschedule({ moving, tasks: [...moving, ...others], colles, schedule, now });
    expect(planned.map((place) => `${place.date} ${place.time}`)).toEqual(places);
    expect(planned.map((place) => place.id)).toEqual(moving.map((task) => task.id));
  });

  it('gives up, rather than searching for ever, when every day is wholly paused', () => {
    // Ending at 23:59 is enough, since only the span from 08:00 to 22:00 has to be covered for a
    // day to be skipped.
    const allDay = [{ start: '00:00', end: '23:59' }];
    const schedule: ScheduleConfig = {
      dayStart: '08:00',
      dayEnd: '22:00',
      pauses: createDict(Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((day) => [String(day), allDay]))),
    };
    // The search tries today and the 3660 days after it before the planner throws.
    expect(() =>
      planReschedule({ moving: [late(1, 30)], tasks: [], colles: [], schedule, now: at(13, 9, 0) }),
    ).toThrow(/No free place/);
  });
});
