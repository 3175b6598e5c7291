// The indexed engine against the literal reference: the same task lists on random agendas.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixturePath } from '../store/records.testkit';
import type { Database, Matiere, PlannedItem, ScheduleConfig, Task } from '../domain/types';
import { generateRevisionTasks } from './generation';
import {
  agendas,
  dayNumber,
  dayText,
  duration,
  localInstant,
  plainSchedule,
  schedule,
  time,
  withoutExams,
} from './randomAgendas.testkit';
import { recalculateRevisionTasks } from './recalculation';
import { referenceFindSlot, referenceGenerate, referenceRecalculate } from './referenceScheduler.testkit';
import { indexByDay } from './dayIndex';
import { findSlot } from './slotFinder';
import { planSchedule, resolveSchedule } from './timeRules';

/**
 * A fixed seed makes fast-check draw the same cases on each run, so a failing case comes back when
 * the test is run again.
 */
const SEED = 20250110;
/**
 * Both engines get this frozen clock. With a moving one, a value derived from the time could
 * differ between two calls, and the strict comparisons would fail for no real reason.
 */
const CLOCK = () => 1_760_000_000_000;
/**
 * Yields without a timer or a frame, so hundreds of recalculations don't wait on the event loop's
 * later phases.
 */
const microtask = () => Promise.resolve();

/** The outcome of a call that may fail, in a form two outcomes can be compared in. */
function outcome<T>(run: () => T): { value: T } | { error: string } {
  // Catches only what `run` throws synchronously; a rejected promise would come back as a value.
  // Errors are compared by message alone, so two different error classes with the same text count
  // as equal.
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * The two checks complement each other. `toStrictEqual` tells a missing key from one set to
 * undefined but ignores key order; the JSON text drops undefined keys but shows their order.
 * Together they also hold the order in which fields are written.
 */
function expectSame(real: unknown, reference: unknown) {
  expect(real).toStrictEqual(reference);
  expect(JSON.stringify(real)).toBe(JSON.stringify(reference));
}

describe('the indexed engine gives the reference results', () => {
  it('for the slot search', () => {
    // Items on the days around the target, in both date forms, so that day matching matters.
    const near = (n: number) =>
      fc
        .record({
          day: fc.integer({ min: n - 2, max: n + 8 }),
          minutes: fc.integer({ min: 0, max: 1439 }),
          isText: fc.boolean(),
          time: fc.option(time, { nil: undefined }),
          duration,
        })
        .map(({ day, minutes, isText, time, duration }): PlannedItem => ({
          date: isText ? dayText(day) : localInstant(day, minutes),
          time,
          duration,
        }));
    // Chained, because the items' days depend on the target's day: for n = 100 they run from 98 to
    // 108. Days drawn independently would seldom land where the search looks.
    const searches = dayNumber.chain((n) =>
      fc.record({
        n: fc.constant(n),
        minutes: fc.integer({ min: 0, max: 1439 }),
        items: fc.array(near(n), { maxLength: 30, size: 'medium' }),
      }),
    );
    fc.assert(
      fc.property(
        schedule,
        searches,
        fc.constantFrom('matin', 'apres-midi'),
        fc.constantFrom(0, 30, 60, 90, 150),
        (sched, { n, minutes, items }, period, length) => {
          const target = new Date(localInstant(n, minutes));
          // The engine takes a planned schedule and a lookup by day, the reference the raw
          // schedule and the flat list. Planning and indexing happen inside `outcome`, so an error
          // from either is compared too.
          const real = outcome(() =>
            findSlot(planSchedule(sched), target, period, length, indexByDay(items).itemsOn),
          );
          const reference = outcome(() => referenceFindSlot(sched, target, period, length, items));
          expectSame(real, reference);
        },
      ),
      { seed: SEED, numRuns: 400 },
    );
  });

  it('for the recalculation and then the generation of a new course', async () => {
    await fc.assert(
      fc.asyncProperty(
        schedule,
        agendas,
        async (sched, { labelsConfig, subjects, tasks, colleList, newJ0 }) => {
          // The order of the steps matters: the tasks this recalculation returns are the agenda
          // the generation below works on, for the engine and the reference alike.
          const real = await recalculateRevisionTasks(
            {
              tasks,
              matieres: subjects,
              labels: labelsConfig,
              colles: colleList,
              schedule: sched,
              now: CLOCK,
            },
            { yieldToBrowser: microtask, sliceMs: 0 },
          );
          const reference = referenceRecalculate(tasks, subjects, labelsConfig, colleList, sched, CLOCK);
          expectSame(real, reference);
          // Each counted revision falls in exactly one of the three groups; a revision counted
          // twice or in none would break the sum.
          expect(real.total).toBe(real.updated + real.added + real.skipped);

          const cours = { id: 50, name: 'Nouveau', j0: newJ0 };
          const matiere = { id: 200, name: 'Chimie', color: '#27ae60', cours: [cours] };
          const input = {
            cours,
            matiere,
            labels: labelsConfig,
            tasks: real.updatedTasks,
            colles: colleList,
            schedule: sched,
            now: CLOCK,
          };
          const generated = outcome(() => generateRevisionTasks(input));
          expectSame(
            generated,
            outcome(() =>
              referenceGenerate(cours, matiere, labelsConfig, real.updatedTasks, colleList, sched, CLOCK),
            ),
          );

          // A recalculation that meets the new course places its revisions where the generation did.
          if (!('value' in generated)) return;
          // Reached only when the generation gave tasks; when it threw, the run ends once the two
          // messages have been compared. The new subject and its tasks go last in their lists, so
          // the new course comes after the existing ones, as it did when it was generated.
          const again = await recalculateRevisionTasks(
            {
              tasks: [...real.updatedTasks, ...generated.value],
              matieres: [...subjects, matiere],
              labels: labelsConfig,
              colles: colleList,
              schedule: sched,
              now: CLOCK,
            },
            { yieldToBrowser: microtask, sliceMs: 0 },
          );
          // Compares only identity and placement, in list order. Other fields may differ between a
          // generated task and a recalculated one.
          const placed = (list: Task[]) =>
            list.filter((t) => t.coursId === cours.id).map((t) => [t.id, t.date, t.time, t.duration]);
          expect(placed(again.updatedTasks)).toEqual(placed(generated.value));
        },
      ),
      { seed: SEED, numRuns: 250 },
    );
  });

  it('with exam dates and load limits drawn often enough to matter', async () => {
    // Guards the arbitraries: the runs above must meet fitted cycles, left-out revisions and limits.
    const seen = { leftOut: 0, j0AfterExam: 0, limited: 0, keptDone: 0 };
    // Uses the arbitraries, seed and run count of the recalculation test, so it draws the same
    // agendas. Changing them in one place only would leave the counters describing other runs.
    await fc.assert(
      fc.asyncProperty(schedule, agendas, async (sched, { labelsConfig, subjects, tasks, colleList }) => {
        const result = await recalculateRevisionTasks(
          { tasks, matieres: subjects, labels: labelsConfig, colles: colleList, schedule: sched, now: CLOCK },
          { yieldToBrowser: microtask, sliceMs: 0 },
        );
        // `leftOut` may be absent, hence the optional call. One run can raise both this counter
        // and the next, but each by one at most, however many notices it has.
        if (result.leftOut?.some((n) => !n.isJ0AfterExam)) seen.leftOut++;
        if (result.leftOut?.some((n) => n.isJ0AfterExam)) seen.j0AfterExam++;
        if (sched.maxHalfDayMinutes !== undefined && result.added + result.updated > 0) seen.limited++;
        const examCourses = new Set(
          subjects.filter((m) => m.examDate).flatMap((m) => m.cours.map((c) => c.id)),
        );
        if (tasks.some((t) => t.completed && examCourses.has(t.coursId!))) seen.keptDone++;
      }),
      { seed: SEED, numRuns: 250 },
    );
    // The rarest situation decides: counts of 40, 12, 90 and 9 fail because of the 9.
    expect(Math.min(...Object.values(seen))).toBeGreaterThanOrEqual(10);
  });

  it('without exam dates and limits, the plan is the plain one, and inert ones change nothing', async () => {
    await fc.assert(
      fc.asyncProperty(plainSchedule, agendas, async (sched, agenda) => {
        const subjects = withoutExams(agenda.subjects);
        // Tasks are all reopened, so that kept done work plays no part in the plain plan.
        const tasks = agenda.tasks.map((t) => ({ ...t, completed: false }));
        const run = (matieres: Matiere[], schedule: ScheduleConfig) =>
          recalculateRevisionTasks(
            { tasks, matieres, labels: agenda.labelsConfig, colles: agenda.colleList, schedule, now: CLOCK },
            { yieldToBrowser: microtask, sliceMs: 0 },
          );
        const plain = await run(subjects, sched);
        expectSame(
          plain,
          referenceRecalculate(tasks, subjects, agenda.labelsConfig, agenda.colleList, sched, CLOCK),
        );
        // The key must be absent. As the comparison below is strict, the run with far exams may
        // not add it either, not even as an empty list.
        expect(plain).not.toHaveProperty('leftOut');
        // An exam after every cycle and a limit no half-day reaches plan the same tasks.
        const farExams = subjects.map((m) => ({ ...m, examDate: '2099-12-31' }));
        expectSame(await run(farExams, { ...sched, maxHalfDayMinutes: 100_000 }), plain);
      }),
      { seed: SEED, numRuns: 200 },
    );
  });

  it('on a slice of the three-year fixture', async () => {
    const doc = JSON.parse(readFileSync(fixturePath('heavy-3years.json'), 'utf8')) as Database;
    const matieresSlice = doc.matieres.map((m) => ({ ...m, cours: m.cours.slice(0, 6) }));
    const kept = new Set(matieresSlice.flatMap((m) => m.cours.map((c) => c.id)));
    // Drops only the revision tasks of courses cut from the slice. A task without a course, or a
    // hand-made one tied to a cut course, stays and still takes up room.
    const agenda = doc.tasks.filter(
      (t) => t.coursId === undefined || kept.has(t.coursId) || t.revisionEvent !== true,
    );
    const sched = resolveSchedule(doc.scheduleConfig);
    const input = {
      tasks: agenda,
      matieres: matieresSlice,
      labels: doc.labelsConfig,
      colles: doc.colles,
      schedule: sched,
      now: CLOCK,
    };
    const real = await recalculateRevisionTasks(input, { yieldToBrowser: microtask });
    const reference = referenceRecalculate(agenda, matieresSlice, doc.labelsConfig, doc.colles, sched, CLOCK);
    // Pins 576 updates, so that a slice that shrank or became empty, on which both engines would
    // agree trivially, fails.
    expect(real.updated).toBe(36 * 16);
    expectSame(real, reference);
  });
});

describe('the reference scheduler', () => {
  it('is imported by tests and benchmarks only', () => {
    const srcRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    // Paths come back relative to `srcRoot`, hence the join below. Test and testkit files are left
    // out, this one included, since it contains the searched word itself.
    const appFiles = readdirSync(srcRoot, { recursive: true, encoding: 'utf8' }).filter(
      (file) => /\.tsx?$/.test(file) && !/\.(test|testkit)\.tsx?$/.test(file),
    );
    // Without this, a wrong root or filter would give an empty list and the check below would pass
    // having read nothing.
    expect(appFiles.length).toBeGreaterThan(10);
    // A plain text search, so even a mention in a comment counts as an import.
    const importers = appFiles.filter((file) =>
      readFileSync(path.join(srcRoot, file), 'utf8').includes('referenceScheduler'),
    );
    expect(importers).toEqual([]);
  });
});
