// Scheduling engine benchmark: recalculation of agendas of 50, 200 and 500 courses with the
// indexed engine and with the literal reference, the 500 courses again with exam dates and a
// half-day load limit, and the generation of one new course in the full agenda. Run by `npm run bench`; every measurement stops after a bounded time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { generateRevisionTasks } from '../src/scheduling/generation';
import { recalculateRevisionTasks } from '../src/scheduling/recalculation';
import { referenceGenerate, referenceRecalculate } from '../src/scheduling/referenceScheduler.testkit';
import { resolveSchedule } from '../src/scheduling/timeRules';
import type { Cours, Database, Matiere, RecalculationResult, Task } from '../src/domain/types';

const SIZES = [50, 200, 500];
const FIXED_CLOCK = () => 1_760_000_000_000;
/** The half-day load limit of the exam benchmark, in minutes. */
const EXAM_BENCH_LIMIT = 120;

interface Agenda {
  matieres: Matiere[];
  tasks: Task[];
  courses: number;
}

/** The fixture reduced to its first `count` courses by J0, with their tasks and every other task. */
function agendaOf(doc: Database, count: number): Agenda {
  const chosen = doc.matieres
    .flatMap((matiere) => matiere.cours)
    .filter((cours) => cours.j0)
    .sort((a, b) => (a.j0! < b.j0! ? -1 : a.j0! > b.j0! ? 1 : 0))
    .slice(0, count);
  const ids = new Set(chosen.map((cours) => cours.id));
  const matieres = doc.matieres
    .map((matiere) => ({ ...matiere, cours: matiere.cours.filter((cours) => ids.has(cours.id)) }))
    .filter((matiere) => matiere.cours.length > 0);
  const tasks = doc.tasks.filter(
    (task) => task.coursId === undefined || ids.has(task.coursId) || !task.revisionEvent,
  );
  return { matieres, tasks, courses: chosen.length };
}

/** Median wall time of `run`, repeated until `budgetMs` is spent (at least once, at most 15 times). */
async function measure<T>(budgetMs: number, run: () => T | Promise<T>): Promise<{ ms: number; value: T }> {
  const times: number[] = [];
  let value: T | undefined;
  const started = performance.now();
  while (times.length < 15 && (times.length === 0 || performance.now() - started < budgetMs)) {
    const t0 = performance.now();
    value = await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)]!, value: value as T };
}

function sameTasks(a: RecalculationResult, b: RecalculationResult): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const fmt = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1)).padStart(9);

export async function runSchedulingBench(repoRoot: string, budgetMs = 2500): Promise<boolean> {
  const fixture = path.resolve(repoRoot, 'fixtures/heavy-3years.json');
  const doc = JSON.parse(readFileSync(fixture, 'utf8')) as Database;
  const schedule = resolveSchedule(doc.scheduleConfig);
  const labels = doc.labelsConfig;
  const colles = doc.colles ?? [];
  const active = Object.values(labels ?? {}).filter((setting) => setting.checked).length;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const microtask = () => Promise.resolve();
  let allSame = true;

  // Warm the engine up so that the smallest size is not timed while still being compiled.
  const warm = agendaOf(doc, SIZES[0]!);
  for (let i = 0; i < 20; i++) {
    await recalculateRevisionTasks(
      { tasks: warm.tasks, matieres: warm.matieres, labels, colles, schedule, now: FIXED_CLOCK },
      { yieldToBrowser: microtask },
    );
  }

  console.log(`Scheduling engine (${active} active labels, ${colles.length} colles, TZ=${zone})\n`);
  console.log('courses  revision tasks  real (ms)  reference (ms)   ratio  real µs/course  same result');
  const perCourse: number[] = [];
  let fullRatio = 0;
  let full: { agenda: Agenda; tasks: Task[] } | null = null;
  for (const size of SIZES) {
    const agenda = agendaOf(doc, size);
    const input = {
      tasks: agenda.tasks,
      matieres: agenda.matieres,
      labels,
      colles,
      schedule,
      now: FIXED_CLOCK,
    };
    const real = await measure(budgetMs, () =>
      recalculateRevisionTasks(input, { yieldToBrowser: microtask }),
    );
    const reference = await measure(budgetMs, () =>
      referenceRecalculate(agenda.tasks, agenda.matieres, labels, colles, schedule, FIXED_CLOCK),
    );
    const revisions = real.value.updatedTasks.filter((task) => task.revisionEvent === true).length;
    const same = sameTasks(real.value, reference.value);
    allSame &&= same;
    perCourse.push((real.ms * 1000) / agenda.courses);
    fullRatio = reference.ms / real.ms;
    console.log(
      `${String(agenda.courses).padStart(7)}  ${String(revisions).padStart(14)}  ${fmt(real.ms)}  ${fmt(reference.ms)}      ` +
        `${(reference.ms / real.ms).toFixed(1).padStart(6)}×  ${((real.ms * 1000) / agenda.courses).toFixed(0).padStart(14)}  ${same ? 'yes' : 'NO'}`,
    );
    full = { agenda, tasks: real.value.updatedTasks };
  }
  // The same 500 courses with an exam date per subject, on the line under the plain one (30 days after its latest J0, so that its
  // recent courses are fitted and its older ones end before it) and a half-day load limit.
  {
    const agenda = full!.agenda;
    const examMatieres = agenda.matieres.map((matiere) => {
      const latest = matiere.cours.reduce((max, c) => (c.j0 && c.j0 > max ? c.j0 : max), '');
      const [y, m, d] = latest.split('-').map(Number) as [number, number, number];
      const examDate = new Date(Date.UTC(y, m - 1, d + 30)).toISOString().slice(0, 10);
      return latest ? { ...matiere, examDate } : matiere;
    });
    const limited = { ...schedule, maxHalfDayMinutes: EXAM_BENCH_LIMIT };
    const base = { tasks: agenda.tasks, labels, colles, now: FIXED_CLOCK };
    const plain = await measure(budgetMs, () =>
      recalculateRevisionTasks(
        { ...base, matieres: agenda.matieres, schedule },
        { yieldToBrowser: microtask },
      ),
    );
    const fitted = await measure(budgetMs, () =>
      recalculateRevisionTasks(
        { ...base, matieres: examMatieres, schedule: limited },
        { yieldToBrowser: microtask },
      ),
    );
    const reference = await measure(0, () =>
      referenceRecalculate(agenda.tasks, examMatieres, labels, colles, limited, FIXED_CLOCK),
    );
    const same = sameTasks(fitted.value, reference.value);
    allSame &&= same;
    const ratio = fitted.ms / plain.ms;
    const leftOut = (fitted.value.leftOut ?? []).reduce((n, note) => n + note.labels.length, 0);
    const kept = fitted.value.updatedTasks.filter((task) => task.revisionEvent === true).length;
    // Beside the plain line of the same size, in the table's columns.
    console.log(
      `${`${agenda.courses}*`.padStart(7)}  ${String(kept).padStart(14)}  ${fmt(fitted.ms)}  ${fmt(reference.ms)}      ` +
        `${(reference.ms / fitted.ms).toFixed(1).padStart(6)}×  ${((fitted.ms * 1000) / agenda.courses).toFixed(0).padStart(14)}  ${same ? 'yes' : 'NO'}`,
    );
    console.log(
      `  * with exam dates and a ${EXAM_BENCH_LIMIT}-minute half-day limit: ` +
        `${fitted.ms.toFixed(1)} ms against ${plain.ms.toFixed(1)} ms plain, ×${ratio.toFixed(2)} ` +
        `(goal ≤ ×1.50: ${ratio <= 1.5 ? 'met' : 'NOT MET'}); ${leftOut} revisions left out`,
    );
  }

  const growth = perCourse[perCourse.length - 1]! / perCourse[0]!;
  const atFull = perCourse.length - 1;
  console.log(
    `\nGrowth 50 → 500 courses: time per course ×${growth.toFixed(2)} (1.00 = linear; goal ≤ ×1.30: ` +
      `${growth <= 1.3 ? 'met' : 'NOT MET'}); ratio at ${SIZES[atFull]} courses goal ≥ 50×: ` +
      `${fullRatio >= 50 ? 'met' : 'NOT MET'}`,
  );

  // Longest stretch without handing the thread back, with the app's own zero-delay timer.
  const fullInput = {
    tasks: full!.agenda.tasks,
    matieres: full!.agenda.matieres,
    labels,
    colles,
    schedule,
    now: FIXED_CLOCK,
  };
  let longest = 0;
  let resumed = performance.now();
  const t0 = performance.now();
  await recalculateRevisionTasks(fullInput, {
    yieldToBrowser: async () => {
      longest = Math.max(longest, performance.now() - resumed);
      await new Promise((resolve) => setTimeout(resolve, 0));
      resumed = performance.now();
    },
  });
  longest = Math.max(longest, performance.now() - resumed);
  console.log(
    `Recalculation of ${full!.agenda.courses} courses with browser pauses: ${(performance.now() - t0).toFixed(1)} ms, ` +
      `longest uninterrupted stretch ${longest.toFixed(1)} ms`,
  );

  // One new course added to the full agenda.
  const matiere = full!.agenda.matieres[0]!;
  const cours: Cours = { id: 1_790_000_000_000, name: 'Nouveau cours', j0: '2025-11-03' };
  const genReal = await measure(budgetMs / 2, () =>
    generateRevisionTasks({ cours, matiere, labels, tasks: full!.tasks, colles, schedule, now: FIXED_CLOCK }),
  );
  const genReference = await measure(budgetMs / 2, () =>
    referenceGenerate(cours, matiere, labels, full!.tasks, colles, schedule, FIXED_CLOCK),
  );
  const genSame = JSON.stringify(genReal.value) === JSON.stringify(genReference.value);
  allSame &&= genSame;
  console.log(
    `One new course in the full agenda (${full!.tasks.length} tasks, ${genReal.value.length} revisions): ` +
      `real ${genReal.ms.toFixed(2)} ms, reference ${genReference.ms.toFixed(2)} ms, same result ${genSame ? 'yes' : 'NO'}`,
  );
  return allSame;
}
