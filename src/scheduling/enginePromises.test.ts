// The engine's promises, checked on random agendas (split and chained pauses, colles, hand-made
// tasks, done and NP marks, load limits, exam dates, both daylight-saving changes) against what
// the plan itself shows, without asking the engine how it got there:
//   (a) a revision overlaps no pause, colle or task unless its day and the days after it had no room;
//   (b) each revision lies on a later day than every revision of its course planned before it;
//   (c) no revision lies on or after its subject's exam;
//   (d) no half-day goes over the limit unless the days of the search had no room within it;
//   (e) done work keeps its day, time and length;
//   (f) a second recalculation changes nothing.
// The usual run is short; TIVLA_PROPERTY_RUNS sets the number of agendas for a longer one.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayOfDateText, lengthOf, timeToMinutes } from '../domain/dayRules';
import type { Colle, LocalDateText, Matiere, PlannedItem, ScheduleConfig, Task } from '../domain/types';
import { examDayOf } from './examFit';
import { generateRevisionTasks } from './generation';
import { halfDayLoads, startWindow, ANY_START } from './halfDayLoad';
import type { Span } from './pauseRules';
import { agendas, schedule } from './randomAgendas.testkit';
import { expectedRevisions, recalculateRevisionTasks, revisionKey } from './recalculation';
import { planSchedule, type SchedulePlan } from './timeRules';

const RUNS = Number(process.env.TIVLA_PROPERTY_RUNS) || 120;
const SEED = Number(process.env.TIVLA_PROPERTY_SEED) || 27;
const CLOCK = () => 1_760_000_000_000;
const quick = { yieldToBrowser: () => Promise.resolve(), sliceMs: 0 };
/** Days after a crowded revision's day that its search must have found full too. */
const DAYS_SEEN_FULL = 24;

const daysAfter = (day: LocalDateText, n: number): LocalDateText => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};
const weekdayOf = (day: LocalDateText) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
};

const spanOf = (item: Pick<PlannedItem, 'time' | 'duration'>): Span | null => {
  if (!item.time) return null;
  const start = timeToMinutes(item.time);
  return { start, end: start + lengthOf(item) };
};
const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

/** What is planned so far, by local day, colles included. */
class Agenda {
  private readonly days = new Map<LocalDateText, Span[]>();
  constructor(items: Iterable<Pick<PlannedItem, 'date' | 'time' | 'duration'>>) {
    for (const item of items) this.add(item);
  }
  add(item: Pick<PlannedItem, 'date' | 'time' | 'duration'>) {
    const span = spanOf(item);
    const day = typeof item.date === 'string' ? dayOfDateText(item.date) : '';
    if (span === null || day === '') return;
    const list = this.days.get(day);
    if (list) list.push(span);
    else this.days.set(day, [span]);
  }
  on(day: LocalDateText): readonly Span[] {
    return this.days.get(day) ?? [];
  }
}

/**
 * Whether `day` has a start, from the day's first minute to where `length` still ends by the day's
 * last, that overlaps neither a pause nor what is planned, within the half-day `limit` if any.
 * The earliest such start is the window's first minute or the end of a pause or of an item.
 */
function hasRoom(
  plan: SchedulePlan,
  agenda: Agenda,
  day: LocalDateText,
  length: number,
  limit: number | null,
) {
  const pauses = plan.pauses[weekdayOf(day)] ?? [];
  const items = agenda.on(day);
  const window = limit === null ? ANY_START : startWindow(halfDayLoads(items), length, limit);
  if (window === null) return false;
  const low = Math.max(plan.dayFirst, window.lo);
  const candidates = [low, ...pauses.map((p) => p.end), ...items.map((i) => i.end)];
  return candidates.some((s) => {
    if (s < low || s > window.hi || s + length > plan.dayLast) return false;
    const task = { start: s, end: s + length };
    return !pauses.some((p) => overlaps(task, p)) && !items.some((i) => overlaps(task, i));
  });
}

/** A step of a plan, in the order the engine took them. */
interface Step {
  task: Task;
  /** `placed` is checked; `done` was already there; `kept` is an entry that failed and stayed. */
  kind: 'placed' | 'done' | 'kept';
}

/** The promises (a) to (d) on the steps of one plan, starting from `before` and the colles. */
function checkPlacements(
  sched: ScheduleConfig,
  before: readonly Task[],
  colles: readonly Colle[],
  steps: readonly Step[],
  examOf: (task: Task) => LocalDateText | null,
) {
  const plan = planSchedule(sched);
  const limit = plan.halfDayLimit;
  const agenda = new Agenda([...before, ...colles.filter((c) => c.time)]);
  const latest = new Map<number, LocalDateText>();
  const seen = { placed: 0, crowded: 0, overLimit: 0 };
  for (const { task, kind } of steps) {
    const day = dayOfDateText(task.date);
    if (kind === 'placed') {
      seen.placed++;
      const span = spanOf(task)!;
      const length = lengthOf(task);
      const wholeDayFull = (from: number) =>
        Array.from({ length: DAYS_SEEN_FULL + 1 - from }, (_, k) => daysAfter(day, k + from)).every(
          (d) => !hasRoom(plan, agenda, d, length, limit),
        );
      // (a)
      const pauses = plan.pauses[weekdayOf(day)] ?? [];
      if (pauses.some((p) => overlaps(span, p)) || agenda.on(day).some((i) => overlaps(span, i))) {
        seen.crowded++;
        expect(hasRoom(plan, agenda, day, length, null), `${task.id} overlaps on a day with room`).toBe(
          false,
        );
        expect(wholeDayFull(1), `${task.id} overlaps while a later day had room`).toBe(true);
      }
      // (b)
      const before = latest.get(task.coursId!);
      if (before !== undefined) expect(day > before, `${task.id} on ${day}, not after ${before}`).toBe(true);
      // (c)
      const exam = examOf(task);
      if (exam !== null) expect(day < exam, `${task.id} on ${day}, exam ${exam}`).toBe(true);
      // (d)
      if (limit !== null) {
        const loads = halfDayLoads(agenda.on(day));
        const mine = halfDayLoads([span]);
        const over =
          mine.morning > Math.max(limit - loads.morning, 0) ||
          mine.afternoon > Math.max(limit - loads.afternoon, 0);
        if (over) {
          seen.overLimit++;
          expect(wholeDayFull(0), `${task.id} over the limit while a day had room`).toBe(true);
        }
      }
    }
    if (kind !== 'kept' && day !== '') {
      const was = latest.get(task.coursId!);
      if (was === undefined || day > was) latest.set(task.coursId!, day);
    }
    if (kind !== 'done') agenda.add(task);
  }
  return seen;
}

/** The exam day of the subject each expected key belongs to. */
function examsByKey(matieres: readonly Matiere[], labels: Parameters<typeof expectedRevisions>[1]) {
  const subjects = new Map(matieres.map((m) => [m.id, m]));
  const exams = new Map<string, LocalDateText | null>();
  for (const [key, entry] of expectedRevisions(matieres, labels)) {
    exams.set(key, examDayOf(subjects.get(entry.matiereId)!));
  }
  return exams;
}

const place = (t: Task) => [t.id, t.date, t.time, t.duration];

/** Now and then, days around the first J0 taken from 06:00 to midnight, so that searches meet full days. */
const fullDays = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  {
    weight: 1,
    arbitrary: fc.record({ shift: fc.integer({ min: -2, max: 3 }), count: fc.constantFrom(5, 20, 40) }),
  },
);

function fillers(subjects: readonly Matiere[], full: { shift: number; count: number } | null): Task[] {
  const j0 = subjects.flatMap((m) => m.cours).find((c) => c.j0 && /^\d{4}-\d{2}-\d{2}$/.test(c.j0))?.j0;
  if (!full || !j0 || Number.isNaN(Date.parse(j0))) return [];
  return Array.from({ length: full.count }, (_, i) => ({
    id: `plein-${i}`,
    text: 'Journée pleine',
    date: daysAfter(j0, full.shift + i),
    time: '06:00',
    duration: 18 * 60,
    completed: false,
    revisionEvent: false,
  }));
}

describe('the engine keeps its promises on random agendas', () => {
  it('in a recalculation, a second one, and the generation of a new course after them', async () => {
    const seen = { placed: 0, crowded: 0, overLimit: 0, done: 0, exams: 0, limited: 0 };
    await fc.assert(
      fc.asyncProperty(schedule, agendas, fullDays, async (sched, agenda, full) => {
        const { labelsConfig, subjects, colleList, newJ0 } = agenda;
        const tasks = [...agenda.tasks, ...fillers(subjects, full)];
        const input = {
          tasks,
          matieres: subjects,
          labels: labelsConfig,
          colles: colleList,
          schedule: sched,
          now: CLOCK,
        };
        const result = await recalculateRevisionTasks(input, quick);
        const expected = expectedRevisions(subjects, labelsConfig);
        const exams = examsByKey(subjects, labelsConfig);
        const failed = new Set(result.errors.map((line) => line.slice(0, line.indexOf(': '))));
        // The first task of each expected key is that key's task.
        const first = new Map<string, Task>();
        for (const t of tasks) {
          const key = revisionKey(t.coursId, t.label);
          if (t.revisionEvent === true && expected.has(key) && !first.has(key)) first.set(key, t);
        }

        // (e) the hand-made tasks, done or not, are as they were; so is each done revision that
        // the plan still calls for.
        const others = result.updatedTasks.filter((t) => t.revisionEvent !== true);
        expect(others).toStrictEqual(tasks.filter((t) => t.revisionEvent !== true));
        const revisionOf = new Map(
          result.updatedTasks
            .filter((t) => t.revisionEvent === true)
            .map((t) => [revisionKey(t.coursId, t.label), t]),
        );
        for (const [key, t] of first) {
          if (t.completed !== true) continue;
          seen.done++;
          expect(place(revisionOf.get(key)!)).toEqual(place(t));
        }

        const revisions = result.updatedTasks.filter((t) => t.revisionEvent === true);
        const steps: Step[] = revisions.map((task) => {
          const key = revisionKey(task.coursId, task.label);
          if (task.completed === true && first.get(key)?.id === task.id) return { task, kind: 'done' };
          return { task, kind: failed.has(key) ? 'kept' : 'placed' };
        });
        const done = steps.filter((s) => s.kind === 'done').map((s) => s.task);
        const examOf = (t: Task) => exams.get(revisionKey(t.coursId, t.label)) ?? null;
        const counts = checkPlacements(sched, [...others, ...done], colleList, steps, examOf);
        seen.placed += counts.placed;
        seen.crowded += counts.crowded;
        seen.overLimit += counts.overLimit;
        if (subjects.some((m) => m.examDate)) seen.exams++;
        if (sched.maxHalfDayMinutes !== undefined) seen.limited++;

        // (f)
        const again = await recalculateRevisionTasks({ ...input, tasks: result.updatedTasks }, quick);
        expect(again.updatedTasks).toStrictEqual(result.updatedTasks);

        // The generation of a new course into the recalculated agenda keeps (a) to (d) too.
        const cours = { id: 50, name: 'Nouveau', j0: newJ0 };
        const matiere: Matiere = {
          id: 200,
          name: 'Chimie',
          color: '#27ae60',
          cours: [cours],
          ...(subjects[0]?.examDate ? { examDate: subjects[0].examDate } : {}),
        };
        let generated: Task[];
        try {
          generated = generateRevisionTasks({
            cours,
            matiere,
            labels: labelsConfig,
            tasks: result.updatedTasks,
            colles: colleList,
            schedule: sched,
            now: CLOCK,
          });
        } catch {
          return; // a J0 that is not a date, or a schedule without a free day
        }
        const exam = examDayOf(matiere);
        checkPlacements(
          sched,
          result.updatedTasks,
          colleList,
          generated.map((task) => ({ task, kind: 'placed' })),
          () => exam,
        );
      }),
      { seed: SEED, numRuns: RUNS },
    );
    if (process.env.TIVLA_PROPERTY_RUNS) console.log(`${RUNS} agendas`, seen);
    // The agendas meet what the promises are about.
    expect(seen.placed).toBeGreaterThan(RUNS);
    expect(Math.min(seen.crowded, seen.overLimit, seen.done, seen.exams, seen.limited)).toBeGreaterThan(0);
  });
});
