/*
 * Checks a drop in the week grid in three stages: the minute it lands on and whether a pause
 * refuses it, the writes it plans, and those writes carried out. The first two stages call pure
 * functions on hand-made tasks and compare plain values. The last one opens the real store over an
 * in-memory storage, plans from the tasks the store loaded, and reads the result back from the
 * saved text. Times passed to the planner are minutes of the day, so 600 is 10:00.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultScheduleConfig } from '../store/defaults';
import { getTasks, updateTask } from '../store/database';
import type { Task } from '../store/types';
import { carryOutDrop, dropMinute, hitsPause, planDrop } from './weekDrag';
import { pausesOf } from './weekGrid';
import { documentWith, localInstant, makeTask, openStore, storedTasks } from './weekGridTestData';

const MONDAY = '2026-03-02';
/**
 * The second argument is the weekday, counted from Sunday as 0, so 1 is Monday.
 */
const mondayPauses = pausesOf(defaultScheduleConfig(), 1);

describe('where a drop lands', () => {
  it.each([
    [11, 0, 660],
    [11, 0.49, 660],
    [11, 0.5, 690],
    [11, 0.99, 690],
  ])('row %i, %f of the way down, lands on minute %i', (hour, fraction, minute) => {
    expect(dropMinute(hour, fraction)).toBe(minute);
  });

  // Touching a pause is not overlapping it, as both comparisons are strict. With lunch from 12:30
  // (750), 690 + 60 = 750 is accepted while 690 + 90 = 780 is refused. At the other end, a start
  // at 810, the minute lunch ends, is accepted.
  it.each([
    ['60 minutes in the upper half of row 12', 12 * 60, 60, true],
    ['60 minutes in the lower half of row 12', 12 * 60 + 30, 60, true],
    ['60 minutes in the upper half of row 11 ends as lunch starts', 11 * 60, 60, false],
    ['60 minutes in the lower half of row 11 ends as lunch starts', 11 * 60 + 30, 60, false],
    ['90 minutes in the lower half of row 11', 11 * 60 + 30, 90, true],
    ['30 minutes in the upper half of row 12', 12 * 60, 30, false],
    ['30 minutes starting as lunch ends', 13 * 60 + 30, 30, false],
  ])('on a Monday, %s: refused = %s', (_, minute, length, refused) => {
    expect(hitsPause(mondayPauses, minute, length)).toBe(refused);
  });

  it('accepts a drop in a row greyed only because it lies after the day’s end', () => {
    const sundayPauses = pausesOf(defaultScheduleConfig(), 0);
    // The same hour started at 21:30 is refused below, so a Sunday pause reaches past 21:30 but is
    // over by 22:00. Being outside the day's hours is no reason for refusal in itself.
    expect(hitsPause(sundayPauses, 22 * 60, 60)).toBe(false);
    expect(hitsPause(sundayPauses, 21 * 60 + 30, 60)).toBe(true);
  });

  it('hits nothing on a day without pauses or without a schedule', () => {
    // A null schedule and a schedule with an empty `pauses` both come down to nothing to overlap.
    expect(hitsPause(pausesOf(null, 1), 12 * 60, 60)).toBe(false);
    expect(hitsPause(pausesOf({ dayStart: '08:00', dayEnd: '22:00', pauses: {} }, 1), 12 * 60, 60)).toBe(
      false,
    );
  });
});

describe('the writes of a drop', () => {
  const dragged = makeTask('moved', localInstant('2026-03-04'), '16:00', 60);
  const times = (writes: ReturnType<typeof planDrop>) => writes.map((write) => [write.id, write.changes]);

  // The dropped hour covers 600 to 660, and so both A and B. A comes first in the list and goes to
  // 660, which makes the next span 660 to 690. B ends at 660, just where that span starts, so the
  // chain stops although B still lies under the dropped task.
  it('pushes only the first task covered by each span: A moves, B keeps its time', () => {
    const a = makeTask('A', localInstant(MONDAY), '10:00', 30);
    const b = makeTask('B', localInstant(MONDAY), '10:30', 30);
    expect(times(planDrop([a, b, dragged], dragged, MONDAY, 600))).toEqual([
      ['moved', { date: MONDAY, time: '10:00' }],
      ['A', { time: '11:00' }],
    ]);
  });

  it('pushes a chain: A to 10:30, then B to 11:30', () => {
    const a = makeTask('A', localInstant(MONDAY), '10:00', 60);
    const b = makeTask('B', localInstant(MONDAY), '11:00', 30);
    // The copy keeps its id, so the planner still leaves it out of the tasks to push, and its
    // length of 30 makes the first span 600 to 630. A, from 600 to 660, goes to 630 and then fills
    // 630 to 690. That span covers B at 660, which goes to 690.
    const short = { ...dragged, duration: 30 };
    const writes = planDrop([short, a, b], short, MONDAY, 600);
    expect(times(writes)).toEqual([
      ['moved', { date: MONDAY, time: '10:00' }],
      ['A', { time: '10:30' }],
      ['B', { time: '11:30' }],
    ]);
    // The first entry is undefined because a log line belongs to pushed tasks, not to the dragged
    // one.
    expect(writes.map((write) => write.logLine)).toEqual([
      undefined,
      '📦 Moving task "Tâche A" from 10:00 to 10:30',
      '📦 Moving task "Tâche B" from 11:00 to 11:30',
    ]);
  });

  // Dropping the task on its own slot would make it push itself if it were not left out by id. The
  // other two tasks each miss one condition: a start time, or the target day.
  it('rewrites an instant date as the local date text, and leaves other days, untimed tasks and itself alone', () => {
    const own = makeTask('own', localInstant(MONDAY), '09:30', 60);
    const tasks = [
      own,
      makeTask('untimed', localInstant(MONDAY), undefined, 60),
      makeTask('other day', localInstant('2026-03-03'), '09:30', 60),
    ];
    expect(times(planDrop(tasks, own, MONDAY, 570))).toEqual([['own', { date: MONDAY, time: '09:30' }]]);
  });

  it('finds the tasks of the target day whether their date is an instant or a local date text', () => {
    // Local midnight is the telling case: east of Greenwich its instant text carries the previous
    // UTC date, so the day has to be worked out in local time.
    const instantOne = makeTask(1, localInstant(MONDAY, 0, 0), '10:00', 30);
    const textOne = makeTask(2, MONDAY, '10:30', 30);
    const short = { ...dragged, duration: 30 };
    expect(times(planDrop([instantOne, textOne, short], short, MONDAY, 600)).map(([id]) => id)).toEqual([
      'moved',
      1,
      2,
    ]);
  });

  // If 7 and '7' counted as the same id, the numeric task would be taken for the dragged one and
  // left at 10:00 instead of moving to 10:30.
  it('keeps numeric and text ids apart', () => {
    const numeric = makeTask(7, MONDAY, '10:00', 30);
    const text = makeTask('7', MONDAY, '10:00', 30);
    expect(times(planDrop([numeric, text], text, MONDAY, 600))).toEqual([
      ['7', { date: MONDAY, time: '10:00' }],
      [7, { time: '10:30' }],
    ]);
  });

  // The dropped hour ends at 1380 + 60 = 1440, which is written as 24:00. The pushed task keeps
  // its date and does not roll over to the next day.
  it('writes hours of 24 and more when a push runs past midnight', () => {
    const late = makeTask('late', MONDAY, '23:30', 60);
    expect(times(planDrop([late, dragged], dragged, MONDAY, 23 * 60))).toEqual([
      ['moved', { date: MONDAY, time: '23:00' }],
      ['late', { time: '24:00' }],
    ]);
  });
});

describe('carrying out a drop', () => {
  it('writes the dragged task and then the chain, one after another, in the store', async () => {
    const a = makeTask('A', localInstant(MONDAY), '10:00', 60);
    const b = makeTask('B', localInstant(MONDAY), '11:00', 30);
    const moved = makeTask('moved', localInstant('2026-03-05'), '15:00', 30);
    const storage = await openStore(documentWith({ tasks: [a, b, moved] }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await carryOutDrop(planDrop(getTasks(), moved, MONDAY, 600));

    // The saved list keeps its order although the dragged task is written first. A and B keep
    // their instant dates, while the dragged task now has the plain date text.
    expect(storedTasks(storage).map((task) => [task.id, task.date, task.time])).toEqual([
      ['A', a.date, '10:30'],
      ['B', b.date, '11:30'],
      ['moved', MONDAY, '10:00'],
    ]);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '📦 Moving task "Tâche A" from 10:00 to 10:30',
      '📦 Moving task "Tâche B" from 11:00 to 11:30',
    ]);
  });

  it('stops at a failing write: earlier writes stay, later ones are not made', async () => {
    const a = makeTask('A', MONDAY, '10:00', 60);
    const b = makeTask('B', MONDAY, '11:00', 30);
    const moved = makeTask('moved', MONDAY, '15:00', 30);
    const storage = await openStore(documentWith({ tasks: [a, b, moved] }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The writes go moved, A, B. The first reaches the store, the second throws before touching
    // it, and B's is never tried, so the stored times show 10:00 for the dragged task beside the
    // old times of A and B.
    let calls = 0;
    const failingSecond = async (id: Task['id'], changes: Partial<Task>) => {
      if (++calls === 2) throw new Error('disk full');
      return updateTask(id, changes);
    };

    await expect(carryOutDrop(planDrop(getTasks(), moved, MONDAY, 600), failingSecond)).rejects.toThrow(
      'disk full',
    );
    expect(storedTasks(storage).map((task) => task.time)).toEqual(['10:00', '11:00', '10:00']);
  });
});
