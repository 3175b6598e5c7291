/*
 * Checks the exam countdown, the reading of a stored exam date, and the count of a course's
 * revisions dated on or after its subject's exam. The cycle tests share one task list, which they
 * read without changing. That list goes through `examCycles` for all courses together and through
 * `cycleAgainstExam` for one course, and the two must agree wherever the subject has an exam.
 */
import { describe, expect, it } from 'vitest';
import type { Matiere, Task } from '../domain/types';
import {
  cycleAgainstExam,
  daysBetween,
  examCountdownText,
  examCycles,
  examCycleText,
  examDayOf,
} from './examDays';

const SUITES = 11;
const SERIES = 12;
const OPTIQUE = 21;

const maths: Matiere = {
  id: 1,
  name: 'Maths',
  color: '#e74c3c',
  examDate: '2026-06-15',
  cours: [
    { id: SUITES, name: 'Suites', j0: '2026-03-02' },
    { id: SERIES, name: 'Séries', j0: '2026-05-01' },
  ],
};
/**
 * Has no `examDate`, so it stands for a subject without an exam and serves as the base that the
 * date-reading cases spread their own value over.
 */
const physique: Matiere = {
  id: 2,
  name: 'Physique',
  color: '#3498db',
  cours: [{ id: OPTIQUE, name: 'Optique', j0: '2026-03-02' }],
};

/** The instant text of a local time: the same local day in every zone. */
const local = (y: number, m: number, d: number, h = 10, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

let nextId = 1;
/**
 * `members` is spread last, so a case can override any default, such as `completed`.
 */
const revision = (coursId: number, date: string, members: Partial<Task> = {}): Task => ({
  id: `r${nextId++}`,
  text: 'J30',
  date,
  completed: false,
  revisionEvent: true,
  coursId,
  label: 'J30',
  ...members,
});

describe('the days left to an exam', () => {
  // 2028 is a leap year: 28 February to 1 March passes through the 29th, hence 2 days.
  it.each([
    ['2026-06-03', '2026-06-15', 'Examen dans 12 jours'],
    ['2026-06-14', '2026-06-15', 'Examen dans 1 jour'],
    ['2026-06-15', '2026-06-15', "Examen aujourd'hui"],
    ['2026-06-16', '2026-06-15', 'Examen passé'],
    // Across the spring change in Paris (29 March): a 23-hour day still counts as one.
    ['2026-03-28', '2026-03-30', 'Examen dans 2 jours'],
    ['2026-10-24', '2026-10-26', 'Examen dans 2 jours'],
    ['2026-12-24', '2027-01-08', 'Examen dans 15 jours'],
    ['2028-02-28', '2028-03-01', 'Examen dans 2 jours'],
  ])('from %s to an exam on %s: « %s »', (today, exam, text) => {
    // The rows put today first, but the function takes the exam day first.
    expect(examCountdownText(exam, today)).toBe(text);
  });

  it('counts whole days backwards too', () => {
    // The sign matters: `examCountdownText` tells a past exam by a negative count.
    expect(daysBetween('2026-06-15', '2026-06-01')).toBe(-14);
  });

  // `2026-02-30` has the right shape but names no real day, so it reads as null like the malformed
  // texts.
  it.each([
    ['2026-06-15', '2026-06-15'],
    [undefined, null],
    ['', null],
    ['15/06/2026', null],
    ['2026-02-30', null],
  ])('reads the stored exam date %s as %s', (examDate, day) => {
    expect(examDayOf({ ...physique, examDate })).toBe(day);
  });
});

describe("a course's cycle against its subject's exam", () => {
  const tasks = [
    revision(SUITES, local(2026, 6, 14, 23, 30)), // the day before: before
    revision(SERIES, local(2026, 6, 14, 20)),
    revision(SERIES, local(2026, 6, 15, 0, 30)), // the exam day itself: after
    revision(SERIES, '2026-06-20', { completed: true }), // moved to a date text, done: after all the same
    revision(SERIES, local(2026, 7, 1)),
    { ...revision(SUITES, local(2026, 6, 20)), revisionEvent: false }, // a course task: not a revision
    revision(SUITES, 'pas une date'), // unreadable: not counted
    revision(OPTIQUE, local(2026, 9, 1)), // a subject without an exam
  ];

  it('is complete when no revision of the course lies on or after the exam day', () => {
    const cycles = examCycles([maths, physique], tasks);
    expect(cycles.get(SUITES)).toEqual({ complete: true, after: 0 });
    // The three are 15 June at 00:30, 20 June and 1 July; 14 June at 20:00 falls before the exam
    // day.
    expect(cycles.get(SERIES)).toEqual({ complete: false, after: 3 });
    // No exam, no line.
    expect(cycles.has(OPTIQUE)).toBe(false);
  });

  it('answers the same for one course asked alone', () => {
    expect(cycleAgainstExam(tasks, maths.cours[1]!, maths)).toEqual({ complete: false, after: 3 });
    expect(cycleAgainstExam(tasks, maths.cours[0]!, maths)).toEqual({ complete: true, after: 0 });
    // Without an exam this gives a complete cycle, where `examCycles` has no entry at all.
    expect(cycleAgainstExam(tasks, physique.cours[0]!, physique)).toEqual({ complete: true, after: 0 });
  });

  it.each([
    [{ complete: true, after: 0 }, "cycle complet avant l'examen"],
    [{ complete: false, after: 1 }, "1 révision après l'examen"],
    [{ complete: false, after: 4 }, "4 révisions après l'examen"],
  ])('writes %o as « %s »', (cycle, text) => {
    expect(examCycleText(cycle)).toBe(text);
  });
});
