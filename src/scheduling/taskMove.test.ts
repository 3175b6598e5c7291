/*
 * Checks which writes a drop produces and in what order, by calling planDrop on small task lists
 * with no store behind it. The drop minute counts from midnight, so 600 is 10:00. Expected results
 * start with the dragged task's own write, followed by one write per pushed task. The cases cover
 * how far a chain of pushes goes, which tasks are left out of it, and how dates, ids and late
 * hours are handled.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../store/records.testkit';
import { localInstant } from '../store/store.testkit';
import { planDrop } from './taskMove';

const MONDAY = '2026-03-02';

describe('the writes of a drop', () => {
  // Starts on another day than the target, so its write has to change the date as well as the
  // time.
  const dragged = makeTask({
    id: 'moved',
    text: 'Tâche moved',
    date: localInstant('2026-03-04'),
    time: '16:00',
    duration: 60,
  });
  const times = (writes: ReturnType<typeof planDrop>) => writes.map((write) => [write.id, write.changes]);

  it('pushes only the first task covered by each span: A moves, B keeps its time', () => {
    const a = makeTask({ id: 'A', text: 'Tâche A', date: localInstant(MONDAY), time: '10:00', duration: 30 });
    const b = makeTask({ id: 'B', text: 'Tâche B', date: localInstant(MONDAY), time: '10:30', duration: 30 });
    // The drop covers 600 to 660, which touches both tasks, but only A, first in the list, is
    // pushed, to 660. The next span is 660 to 690; B ends at 660 and merely touches it, so the
    // chain stops.
    expect(times(planDrop([a, b, dragged], dragged, MONDAY, 600))).toEqual([
      ['moved', { date: MONDAY, time: '10:00' }],
      ['A', { time: '11:00' }],
    ]);
  });

  it('pushes a chain: A to 10:30, then B to 11:30', () => {
    const a = makeTask({ id: 'A', text: 'Tâche A', date: localInstant(MONDAY), time: '10:00', duration: 60 });
    const b = makeTask({ id: 'B', text: 'Tâche B', date: localInstant(MONDAY), time: '11:00', duration: 30 });
    const short = { ...dragged, duration: 30 };
    // The drop fills 600 to 630 and sends A to 630. A then fills 630 to 690, which reaches B at
    // 660 and sends it to 690, or 11:30.
    const writes = planDrop([short, a, b], short, MONDAY, 600);
    expect(times(writes)).toEqual([
      ['moved', { date: MONDAY, time: '10:00' }],
      ['A', { time: '10:30' }],
      ['B', { time: '11:30' }],
    ]);
    expect(writes.map((write) => write.logLine)).toEqual([
      undefined,
      '📦 Moving task "Tâche A" from 10:00 to 10:30',
      '📦 Moving task "Tâche B" from 11:00 to 11:30',
    ]);
  });

  it('rewrites an instant date as the local date text, and leaves other days, untimed tasks and itself alone', () => {
    const own = makeTask({
      id: 'own',
      text: 'Tâche own',
      date: localInstant(MONDAY),
      time: '09:30',
      duration: 60,
    });
    const tasks = [
      own,
      makeTask({
        id: 'untimed',
        text: 'Tâche untimed',
        date: localInstant(MONDAY),
        time: undefined,
        duration: 60,
      }),
      makeTask({
        id: 'other day',
        text: 'Tâche other day',
        date: localInstant('2026-03-03'),
        time: '09:30',
        duration: 60,
      }),
    ];
    // Dropping a task where it already is still yields its write. Were it not excluded by id, it
    // would overlap its own span and be pushed.
    expect(times(planDrop(tasks, own, MONDAY, 570))).toEqual([['own', { date: MONDAY, time: '09:30' }]]);
  });

  it('finds the tasks of the target day whether their date is an instant or a local date text', () => {
    const instantOne = makeTask({
      id: 1,
      text: 'Tâche 1',
      date: localInstant(MONDAY, 0, 0),
      time: '10:00',
      duration: 30,
    });
    const textOne = makeTask({ id: 2, text: 'Tâche 2', date: MONDAY, time: '10:30', duration: 30 });
    const short = { ...dragged, duration: 30 };
    // The text-dated task is reached only through the instant-dated one, pushed to 10:30, so all
    // three ids appear only if both date forms are recognised.
    expect(times(planDrop([instantOne, textOne, short], short, MONDAY, 600)).map(([id]) => id)).toEqual([
      'moved',
      1,
      2,
    ]);
  });

  it('keeps numeric and text ids apart', () => {
    const numeric = makeTask({ id: 7, text: 'Tâche 7', date: MONDAY, time: '10:00', duration: 30 });
    const text = makeTask({ id: '7', text: 'Tâche 7', date: MONDAY, time: '10:00', duration: 30 });
    // If 7 and '7' counted as the same id, the numeric task would be taken for the dragged one and
    // never pushed.
    expect(times(planDrop([numeric, text], text, MONDAY, 600))).toEqual([
      ['7', { date: MONDAY, time: '10:00' }],
      [7, { time: '10:30' }],
    ]);
  });

  it('writes hours of 24 and more when a push runs past midnight', () => {
    const late = makeTask({ id: 'late', text: 'Tâche late', date: MONDAY, time: '23:30', duration: 60 });
    // The drop ends at minute 1440, written as 24:00; the pushed task keeps its date instead of
    // passing to the next day.
    expect(times(planDrop([late, dragged], dragged, MONDAY, 23 * 60))).toEqual([
      ['moved', { date: MONDAY, time: '23:00' }],
      ['late', { time: '24:00' }],
    ]);
  });
});
