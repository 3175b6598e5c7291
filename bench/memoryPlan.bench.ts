// The adaptive plan against the fixed and the exam-fitted cycles, on simulated students whose
// true memory follows the model with parameters of their own and noise. Each student has six
// subjects of thirty courses over one semester, the default week of pauses, two colles a week,
// a half-day limit and an exam date per subject; the same students are planned three ways. At
// each revision the student answers a 20-question QCM, each question recalled with their true
// recall, and the mark is typed as they would type it: the adaptive plan re-plans the course
// from it. Deterministic: a fixed seed, fixed days, a fixed clock and the Paris time zone.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { default_w, fsrs, type FSRS, type Grade } from 'ts-fsrs';
import { buildDefaultLabelsConfig, defaultScheduleConfig } from '../src/domain/defaults';
import { dayOfDateText, daysBetween, timeToMinutes } from '../src/domain/dayRules';
import type { Colle, Database, Matiere, ScheduleConfig, Task } from '../src/domain/types';
import { gradeOfMark } from '../src/scheduling/memory/gradeTable';
import { memoryOf, recallOn, reviewsOf } from '../src/scheduling/memory/memoryModel';
import { replanAfterMark } from '../src/scheduling/memory/markReplan';
import { addDaysToDay } from '../src/scheduling/memory/days';
import { recalculateRevisionTasks } from '../src/scheduling/recalculation';
import { resolveSchedule } from '../src/scheduling/timeRules';

/**
 * Each generator of the bench is derived from this number, so changing it changes the students and
 * their answers.
 */
const SEED = 20270102;
/**
 * The scheduler receives this in place of the real clock, so its plans don't depend on when the
 * bench runs.
 */
const CLOCK = () => 1_790_000_000_000;
const STUDENTS = 200;
const SUBJECTS = 6;
const COURSES = 30;
const START = '2026-09-07'; // a Monday
/** The first exam; the others follow one a day, Sunday skipped. */
const FIRST_EXAM = '2026-12-14';
const HALF_DAY_LIMIT = 180;
/**
 * With 20 questions the number of right answers is directly a mark out of 20.
 */
const QUESTIONS = 20;
/**
 * The recalculation's pause for the browser, reduced to a resolved promise: there is no page to
 * keep responsive here.
 */
const microtask = () => Promise.resolve();

type PlanKind = 'fixed' | 'fitted' | 'adaptive';
const KINDS: readonly PlanKind[] = ['fixed', 'fitted', 'adaptive'];
const NAMES: Record<PlanKind, string> = {
  fixed: 'fixed cycle',
  fitted: 'exam-fitted cycle',
  adaptive: 'adaptive plan',
};

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. The last step divides by 2 to the power 32, so a
  // draw can be 0 but never reaches 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A standard normal draw by the Box–Muller formula, taking two uniform draws. `1 - rand()` lies
 * above 0 and up to 1, so the logarithm never receives 0.
 */
function normal(rand: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
}

/** A student: their own memory parameters, and a per-course ease. */
interface Student {
  /**
   * The hidden memory that decides the answers. The planner never reads it: it sees only the marks
   * that come out of it.
   */
  truth: FSRS;
  /**
   * Factor on the stability by course id, applied by trueRecall only. Above 1 the course is
   * forgotten more slowly than the student's parameters say, below 1 faster.
   */
  ease: Map<number, number>;
  matieres: Matiere[];
  colles: Colle[];
}

/**
 * Moves a Sunday to the Monday after and leaves other days alone. Noon UTC read back in UTC gives
 * the weekday of the date text whatever the machine's time zone.
 */
const WEEKDAY_SKIP_SUNDAY = (day: string) =>
  new Date(`${day}T12:00:00Z`).getUTCDay() === 0 ? addDaysToDay(day, 1) : day;

/**
 * Builds a student from the index alone, so the same index gives the same student on each run. The
 * order of the draws is part of the result: one more draw in the middle changes all that follows.
 */
function makeStudent(index: number): Student {
  const rand = random(SEED + index * 7919);
  // A copy, since the library's default weights are shared and must keep their values for the next
  // student.
  const w = [...default_w];
  // Their memory: initial stabilities, the recall gain and the forgetting follow their own law.
  for (const i of [0, 1, 2, 3]) w[i] = w[i]! * Math.exp(0.35 * normal(rand));
  // The exponential keeps the factor positive and centred on 1: a draw of +1 multiplies by 1.16, a
  // draw of -1 divides by as much.
  w[8] = w[8]! * Math.exp(0.15 * normal(rand));
  w[11] = w[11]! * Math.exp(0.2 * normal(rand));
  // With fuzz off, the true memory has no randomness besides the bench's own seeded draws.
  const truth = fsrs({ w, enable_short_term: false, enable_fuzz: false });
  const ease = new Map<number, number>();
  const matieres: Matiere[] = [];
  // With six subjects the exams run from Monday 14 to Saturday 19 December 2026.
  let exam = FIRST_EXAM;
  for (let s = 0; s < SUBJECTS; s++) {
    const cours = [];
    // The first study of course c comes floor(c × 77 / 30) days after the start, plus 0 to 2 days
    // by subject: 2 days for c = 1, 74 for c = 29.
    for (let c = 0; c < COURSES; c++) {
      // Subject 2 and course 5 give 1205. The ids stay distinct as long as a subject has at most
      // 100 courses.
      const id = 1000 + s * 100 + c;
      // Courses come two or three a week per subject over the first eleven weeks.
      const j0 = WEEKDAY_SKIP_SUNDAY(addDaysToDay(START, Math.floor((c * 77) / COURSES) + (s % 3)));
      cours.push({ id, name: `Cours ${c + 1}`, j0 });
      ease.set(id, Math.exp(0.3 * normal(rand)));
    }
    matieres.push({ id: 100 + s, name: `Matière ${s + 1}`, color: '#3498db', cours, examDate: exam });
    exam = WEEKDAY_SKIP_SUNDAY(addDaysToDay(exam, 1));
  }
  const colles: Colle[] = [];
  // Offsets 1 and 3 from a Monday are Tuesday and Thursday. The last colle falls 13 × 7 + 3 = 94
  // days after the start, on 10 December, before the first exam.
  for (let week = 0; week < 14; week++) {
    for (const [k, weekday] of [1, 3].entries()) {
      // Two colles a week go round the six subjects in three weeks; the index shifts the round, so
      // students don't all begin with the same subject.
      const s = (week * 2 + k + index) % SUBJECTS;
      colles.push({
        id: week * 10 + k,
        nom: 'Colle',
        matiereId: 100 + s,
        matiereName: `Matière ${s + 1}`,
        matiereColor: '#3498db',
        date: addDaysToDay(START, week * 7 + weekday),
        time: '17:00',
        duration: 60,
        note: 0,
        commentaire: '',
        completed: false,
      });
    }
  }
  return { truth, ease, matieres, colles };
}

/** The first-run labels (J0 to J30), each revision a half-hour QCM after the first hour of study. */
function benchLabels() {
  // The settings are copied before the change, and the entries are listed before the loop replaces
  // them.
  const labels = buildDefaultLabelsConfig();
  for (const [label, setting] of Object.entries(labels))
    labels[label] = { ...setting, delay: label === 'J0' ? 60 : 30 };
  return labels;
}

/**
 * The three plans differ only here: the fixed cycle loses the exam dates, the fitted one keeps
 * them, and the adaptive one keeps them and sets its flag. The student's own subjects are not
 * changed, as the next plan starts from them.
 */
function matieresFor(student: Student, kind: PlanKind): Matiere[] {
  if (kind === 'fixed') return student.matieres.map(({ examDate: _exam, ...m }) => m);
  if (kind === 'fitted') return student.matieres;
  return student.matieres.map((m) => ({ ...m, adaptivePlan: true }));
}

/**
 * Where a course stands in the student's real memory after its last review. The stability is kept
 * without the course's ease, which trueRecall applies on reading.
 */
interface TrueMemory {
  state: { stability: number; difficulty: number } | null;
  lastDay: string;
}

interface Outcome {
  /**
   * One entry per course, on the day of its subject's exam; a course never studied counts as 0.
   */
  recallAtExam: number[];
  minutes: number;
  /** The model's predicted recall and the share of questions answered, at each review it predicted. */
  predictions: [number, number, number][];
  /** Per colle: mean predicted recall of the subject's studied courses, and the colle mark / 20. */
  colleChecks: [number, number][];
}

/**
 * The chance that the student recalls a question of this course on that day. A stability of 10
 * with an ease of 1.2 acts as 12 days, after which the FSRS curve stands at about 90 %.
 */
function trueRecall(student: Student, memory: TrueMemory | undefined, coursId: number, day: string): number {
  if (!memory?.state) return 0;
  const s = memory.state.stability * student.ease.get(coursId)!;
  return student.truth.forgetting_curve(Math.max(0, daysBetween(memory.lastDay, day)), s);
}

/**
 * Lives one semester under one plan. Each day the planned tasks are answered from the true memory,
 * the marks go into the task list, the adaptive plan moves its later tasks, and the day's colles
 * then test what is known. The recall on each exam day is read at the end.
 */
async function simulate(
  student: Student,
  kind: PlanKind,
  schedule: ScheduleConfig,
  rand: () => number,
): Promise<Outcome> {
  const labels = benchLabels();
  const matieres = matieresFor(student, kind);
  // Taken from the student and not from the plan's subjects, as the fixed cycle's copies have no
  // exam date although the exams take place all the same.
  const examOf = new Map(student.matieres.flatMap((m) => m.cours.map((c) => [c.id, m.examDate!] as const)));
  // The slice of 1e9 ms is far longer than the work, so the recalculation has no reason to pause.
  const first = await recalculateRevisionTasks(
    { tasks: [], matieres, labels, colles: student.colles, schedule, now: CLOCK },
    { yieldToBrowser: microtask, sliceMs: 1e9 },
  );
  let tasks: Task[] = first.updatedTasks;
  const memories = new Map<number, TrueMemory>();
  const outcome: Outcome = { recallAtExam: [], minutes: 0, predictions: [], colleChecks: [] };
  // Dates written year first sort as text in the order of time; the loop's comparisons of days
  // rely on this too.
  const lastExam = [...examOf.values()].sort().at(-1)!;
  // Groups the open tasks by day, so that the daily loop need not search the whole list. It is a
  // picture of `tasks` at the time of the call and must be made again after a re-plan.
  const byDay = () => {
    const map = new Map<string, Task[]>();
    for (const t of tasks) {
      if (t.completed) continue;
      const day = dayOfDateText(t.date);
      const list = map.get(day);
      if (list) list.push(t);
      else map.set(day, [t]);
    }
    return map;
  };
  let plan = byDay();
  for (let day = START; day < lastExam; day = addDaysToDay(day, 1)) {
    const today = (plan.get(day) ?? []).sort((a, b) => timeToMinutes(a.time) - timeToMinutes(b.time));
    let changed = false;
    for (const planned of today) {
      // The day's list may be older than `tasks`: a mark given earlier the same day can have moved
      // or removed this task, so its current record is looked up and checked again.
      const current = tasks.find((t) => t.id === planned.id);
      if (!current || current.completed || dayOfDateText(current.date) !== day) continue;
      const coursId = current.coursId!;
      // No revision counts from the exam day on, whatever the plan still holds; tasks of subjects
      // examined later go on.
      if (day >= examOf.get(coursId)!) continue;
      const memory = memories.get(coursId);
      // The first revision of a course is its first study: most of it is fresh.
      const p = memory ? trueRecall(student, memory, coursId, day) : 0.85;
      // One draw per question whatever the recall, so a review uses the same number of draws under
      // each plan.
      let right = 0;
      for (let q = 0; q < QUESTIONS; q++) if (rand() < p) right++;
      // No right answer is typed as 0.5, so a finished QCM never carries a mark of 0. The observed
      // share below still uses the real count.
      const mark = Math.max(0.5, right);
      const grade = gradeOfMark(mark) as Grade;
      // Read before today's mark enters `tasks`: the prediction must come from earlier reviews
      // only, or the model would be judged on an answer it already knows.
      const own = tasks.filter((t) => t.coursId === coursId && t.revisionEvent);
      const predicted = memoryOf(reviewsOf(own));
      // A first study has no earlier review to predict from and is left out of the calibration
      // figures.
      if (predicted) outcome.predictions.push([recallOn(predicted, day), right / QUESTIONS, p]);
      const elapsed = memory?.state ? Math.max(0, daysBetween(memory.lastDay, day)) : 0;
      // The grade that the planner derives from the mark also moves the true memory; for a first
      // study the state is null and the model gives the initial one.
      memories.set(coursId, {
        state: student.truth.next_state(memory?.state ?? null, elapsed, grade),
        lastDay: day,
      });
      outcome.minutes += current.duration ?? 30;
      const done = { ...current, completed: true, QCM: true, note: mark };
      // The mark must be in the list before replanAfterMark runs, since that call finds the
      // finished task by its id.
      tasks = tasks.map((t) => (t.id === done.id ? done : t));
      if (kind === 'adaptive') {
        const replan = replanAfterMark(
          { tasks, matieres, labels, colles: student.colles, schedule, now: CLOCK },
          done.id,
        );
        if (replan) {
          tasks = replan.tasks;
          changed = true;
        }
      }
    }
    // Once a day is enough, since from here on the loop reads only later days from the plan.
    if (changed) plan = byDay();
    // The colles come after the day's revisions, which therefore count in the recall tested.
    for (const colle of student.colles) {
      if (colle.date !== day) continue;
      const matiere = student.matieres.find((m) => m.id === colle.matiereId)!;
      // The colle covers only courses already studied; with none, it gives no check at all.
      const studied = matiere.cours.filter((c) => memories.has(c.id));
      if (studied.length === 0) continue;
      const truth =
        studied.reduce((sum, c) => sum + trueRecall(student, memories.get(c.id), c.id, day), 0) /
        studied.length;
      // The mark is out of 20 in half points, with a noise of 1.5 points. A recall of 0.72 and a
      // draw of 0.5 give 14.4 + 0.75 = 15.15, rounded to 15.
      const mark = Math.min(20, Math.max(0, Math.round(2 * (20 * truth + 1.5 * normal(rand))) / 2));
      const predicted =
        studied.reduce((sum, c) => {
          // What the model believes from the marks alone, against the true recall used for the
          // mark.
          const state = memoryOf(reviewsOf(tasks.filter((t) => t.coursId === c.id && t.revisionEvent)));
          return sum + (state ? recallOn(state, day) : 0);
        }, 0) / studied.length;
      outcome.colleChecks.push([predicted, mark / 20]);
    }
  }
  for (const [coursId, exam] of examOf)
    outcome.recallAtExam.push(trueRecall(student, memories.get(coursId), coursId, exam));
  return outcome;
}

interface Row {
  recall: number;
  minutes: number;
  under80: number;
  logLoss: number;
  /** The log loss of the students' true recall on the same answers: the floor. */
  truthLoss: number;
  /** Per tenth of predicted recall: reviews, mean predicted, mean observed. */
  bins: number[][];
  calibration: number;
  /**
   * Above 0 when the model expects more than the colle marks show, below 0 when it expects less.
   */
  colleGap: number;
  /**
   * Minutes and mean recall on the exam day for each student, one dot each in the plot.
   */
  perStudent: [number, number][];
}

/**
 * Pools the courses and reviews of all the students for the recall and the losses, while the
 * minutes are a mean per student.
 */
function summarise(outcomes: Outcome[]): Row {
  const recalls = outcomes.flatMap((o) => o.recallAtExam);
  const predictions = outcomes.flatMap((o) => o.predictions);
  const eps = 1e-6;
  // The observed value is a share of questions, not 0 or 1, so even a perfect prediction has a
  // loss above 0: 0.8 predicted for 0.75 observed costs 0.570. The bounds keep the logarithm
  // finite at 0 and 1.
  const lossOf = (p: number, y: number) => {
    const q = Math.min(1 - eps, Math.max(eps, p));
    return -(y * Math.log(q) + (1 - y) * Math.log(1 - q));
  };
  let loss = 0;
  let truthLoss = 0;
  for (const [p, y, t] of predictions) {
    loss += lossOf(p, y);
    truthLoss += lossOf(t, y);
  }
  // Calibration: the mean gap between predicted and observed in ten bins, weighted by size.
  const bins = Array.from({ length: 10 }, () => ({ n: 0, p: 0, y: 0 }));
  for (const [p, y] of predictions) {
    // A prediction of 0.83 goes to bin 8; exactly 1 would give 10 and is kept in the last bin.
    const bin = bins[Math.min(9, Math.floor(p * 10))]!;
    bin.n++;
    bin.p += p;
    bin.y += y;
  }
  // The bins hold sums, so their difference is already weighted by size: four reviews with 3.2
  // predicted and 2.8 observed add 0.4 before the division by all reviews.
  const calibration =
    bins.reduce((sum, b) => sum + (b.n ? Math.abs(b.p - b.y) : 0), 0) / Math.max(1, predictions.length);
  const colle = outcomes.flatMap((o) => o.colleChecks);
  return {
    recall: recalls.reduce((a, b) => a + b, 0) / recalls.length,
    minutes: outcomes.reduce((a, o) => a + o.minutes, 0) / outcomes.length,
    under80: recalls.filter((r) => r < 0.8).length / recalls.length,
    logLoss: loss / Math.max(1, predictions.length),
    truthLoss: truthLoss / Math.max(1, predictions.length),
    bins: bins.map((b) => (b.n ? [b.n, b.p / b.n, b.y / b.n] : [0, 0, 0])),
    calibration,
    colleGap: colle.reduce((a, [p, y]) => a + (p - y), 0) / Math.max(1, colle.length),
    perStudent: outcomes.map((o) => [
      o.minutes,
      o.recallAtExam.reduce((a, b) => a + b, 0) / o.recallAtExam.length,
    ]),
  };
}

const COLORS: Record<PlanKind, string> = { fixed: '#7f8c8d', fitted: '#e67e22', adaptive: '#2980b9' };

function plot(rows: Record<PlanKind, Row>): string {
  const W = 640;
  const H = 420;
  const m = { l: 60, r: 20, t: 30, b: 50 };
  const all = KINDS.flatMap((k) => rows[k].perStudent);
  // Rounded up to a multiple of 6,000, the spacing of the axis labels: 13,500 minutes give an axis
  // up to 18,000.
  const maxX = Math.ceil(Math.max(...all.map(([x]) => x)) / 6000) * 6000;
  // The axis starts at the tenth below the lowest student, 0.8 for a lowest mean of 0.87, so that
  // close plans stay apart.
  const minY = Math.floor(Math.min(...all.map(([, y]) => y)) * 10) / 10;
  const x = (v: number) => m.l + (v / maxX) * (W - m.l - m.r);
  // SVG counts downwards, so the value is subtracted: a recall of 1 lands on 30, the top margin,
  // and the lowest value on 370.
  const y = (v: number) => H - m.b - ((v - minY) / (1 - minY)) * (H - m.t - m.b);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="12">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<text x="${W / 2}" y="18" text-anchor="middle">Mean true recall on the exam day against minutes of revision, one dot per student</text>`,
    `<line x1="${m.l}" y1="${H - m.b}" x2="${W - m.r}" y2="${H - m.b}" stroke="#333"/>`,
    `<line x1="${m.l}" y1="${m.t}" x2="${m.l}" y2="${H - m.b}" stroke="#333"/>`,
    `<text x="${W / 2}" y="${H - 12}" text-anchor="middle">minutes of revision over the semester</text>`,
    `<text x="16" y="${H / 2}" text-anchor="middle" transform="rotate(-90 16 ${H / 2})">mean recall on the exam day</text>`,
  ];
  for (let v = 0; v <= maxX; v += 6000) {
    parts.push(`<text x="${x(v)}" y="${H - m.b + 16}" text-anchor="middle">${v}</text>`);
  }
  // Lines every 2 points when the axis spans 20 points or less, otherwise every 10.
  const step = 1 - minY <= 0.2 ? 2 : 10;
  for (let percent = Math.round(minY * 100); percent <= 100; percent += step) {
    const v = percent / 100;
    parts.push(`<text x="${m.l - 6}" y="${y(v) + 4}" text-anchor="end">${percent} %</text>`);
    parts.push(`<line x1="${m.l}" y1="${y(v)}" x2="${W - m.r}" y2="${y(v)}" stroke="#eee"/>`);
  }
  // Later kinds are drawn over earlier ones, so the adaptive dots lie on top; the legend steps
  // down 16 pixels per kind.
  KINDS.forEach((k, i) => {
    for (const [px, py] of rows[k].perStudent) {
      parts.push(
        `<circle cx="${x(px).toFixed(1)}" cy="${y(py).toFixed(1)}" r="2.5" fill="${COLORS[k]}" fill-opacity="0.6"/>`,
      );
    }
    parts.push(`<circle cx="${m.l + 20}" cy="${m.t + 14 + i * 16}" r="4" fill="${COLORS[k]}"/>`);
    parts.push(`<text x="${m.l + 30}" y="${m.t + 18 + i * 16}">${NAMES[k]}</text>`);
  });
  parts.push('</svg>');
  return parts.join('\n');
}

/** The 500 courses of the three-year document recalculated plain and with every subject adaptive. */
async function recalculationTimes(repoRoot: string): Promise<{ plain: number; adaptive: number }> {
  const doc = JSON.parse(
    readFileSync(path.resolve(repoRoot, 'fixtures/heavy-3years.json'), 'utf8'),
  ) as Database;
  const chosen = new Set(
    doc.matieres
      .flatMap((m) => m.cours)
      .filter((c) => c.j0)
      .sort((a, b) => (a.j0! < b.j0! ? -1 : 1))
      .slice(0, 500)
      .map((c) => c.id),
  );
  const matieres = doc.matieres
    .map((m) => ({ ...m, cours: m.cours.filter((c) => chosen.has(c.id)) }))
    .filter((m) => m.cours.length > 0);
  // Only revision tasks of the courses left out are dropped. Tasks without a course and tasks that
  // are not revisions stay, as part of the load around the plan.
  const tasks = doc.tasks.filter((t) => t.coursId === undefined || chosen.has(t.coursId) || !t.revisionEvent);
  const schedule = resolveSchedule(doc.scheduleConfig);
  const run = (list: Matiere[]) => async () =>
    recalculateRevisionTasks(
      { tasks, matieres: list, labels: doc.labelsConfig, colles: doc.colles ?? [], schedule, now: CLOCK },
      { yieldToBrowser: microtask, sliceMs: 1e9 },
    );
  const adaptive = matieres.map((m) => ({ ...m, adaptivePlan: true }));
  // Three runs unmeasured to warm up, then nine measured; the fifth in order is the median.
  const timed = async (f: () => Promise<unknown>) => {
    for (let i = 0; i < 3; i++) await f();
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      const t0 = performance.now();
      await f();
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[4]!;
  };
  return { plain: await timed(run(matieres)), adaptive: await timed(run(adaptive)) };
}

const pct = (v: number) => `${(100 * v).toFixed(1)} %`;

/** Runs the comparison, prints its table, writes the plot; answers whether the goals are met. */
export async function runMemoryPlanBench(repoRoot: string, students = STUDENTS): Promise<boolean> {
  const schedule: ScheduleConfig = { ...defaultScheduleConfig(), maxHalfDayMinutes: HALF_DAY_LIMIT };
  // The three lists are filled student by student, so the same position holds the same student
  // under each plan.
  const outcomes: Record<PlanKind, Outcome[]> = { fixed: [], fitted: [], adaptive: [] };
  const started = performance.now();
  for (let i = 0; i < students; i++) {
    const student = makeStudent(i);
    for (const kind of KINDS) {
      // Each plan meets the same draws for the same student.
      outcomes[kind].push(await simulate(student, kind, schedule, random(SEED ^ (i * 104729))));
    }
  }
  const rows = {
    fixed: summarise(outcomes.fixed),
    fitted: summarise(outcomes.fitted),
    adaptive: summarise(outcomes.adaptive),
  };
  console.log(
    `Memory plans: ${students} students × ${SUBJECTS} subjects × ${COURSES} courses, ${START} to the exams from ${FIRST_EXAM}, ` +
      `half-day limit ${HALF_DAY_LIMIT} min, two colles a week (${((performance.now() - started) / 1000).toFixed(0)} s)\n`,
  );
  console.log(
    'plan                 | recall at exam | minutes / student | courses < 80 % | log loss (truth) | calibration gap | colle: predicted − mark',
  );
  for (const k of KINDS) {
    const r = rows[k];
    console.log(
      `${NAMES[k].padEnd(20)} | ${pct(r.recall).padStart(14)} | ${r.minutes.toFixed(0).padStart(17)} | ${pct(r.under80).padStart(14)} | ` +
        `${`${r.logLoss.toFixed(3)} (${r.truthLoss.toFixed(3)})`.padStart(16)} | ${pct(r.calibration).padStart(15)} | ${pct(r.colleGap).padStart(22)}`,
    );
  }
  console.log(
    "\ncalibration of the model on the adaptive plan's reviews (predicted → observed share of questions, reviews):",
  );
  console.log(
    rows.adaptive.bins
      .map((b, i) => (b[0] ? `  ${i * 10}–${i * 10 + 10} %: ${pct(b[1]!)} → ${pct(b[2]!)} (${b[0]})` : ''))
      .filter(Boolean)
      .join('\n'),
  );
  const a = rows.adaptive;
  const f = rows.fitted;
  // At least 8 points more recall for no more minutes.
  const moreRecall = a.recall - f.recall >= 0.08 && a.minutes <= f.minutes;
  // The other way to succeed: recall at most half a point lower with at least a quarter fewer
  // minutes, such as 3,000 against 4,000.
  const fewerMinutes = a.recall >= f.recall - 0.005 && a.minutes <= 0.75 * f.minutes;
  const fewerUnder = a.under80 < f.under80;
  console.log(
    `\nadaptive − exam-fitted: ${((a.recall - f.recall) * 100).toFixed(1)} points of recall, ` +
      `${(100 * (a.minutes / f.minutes - 1)).toFixed(1)} % minutes, ${((a.under80 - f.under80) * 100).toFixed(1)} points of courses under 80 %`,
  );
  const svg = path.resolve(repoRoot, 'bench/out/memory-plan.svg');
  mkdirSync(path.dirname(svg), { recursive: true });
  writeFileSync(svg, plot(rows));
  console.log(`plot: ${path.relative(repoRoot, svg)}`);
  const times = await recalculationTimes(repoRoot);
  const ratio = times.adaptive / times.plain;
  console.log(
    `recalculation of 500 courses: plain ${times.plain.toFixed(1)} ms, adaptive ${times.adaptive.toFixed(1)} ms (${ratio.toFixed(2)}×, goal < 3×)`,
  );
  // Either gain is enough, but fewer courses under 80 % and a recalculation under three times the
  // plain one are both required.
  const met = (moreRecall || fewerMinutes) && fewerUnder && ratio < 3;
  console.log(met ? 'goals met' : 'GOALS NOT MET');
  return met;
}
