// Random agendas for checking the indexed engine against the literal reference: schedules,
// labels, subjects, hand-made and revision tasks, and colles placed where the revisions aim.
import fc from 'fast-check';
import { createDict, revisionOffsets } from '../domain/defaults';
import { isValidLocalDateText } from '../domain/dayRules';
import { resolveSchedule } from './timeRules';
import type {
  Colle,
  LabelSetting,
  LabelsConfig,
  Matiere,
  Pause,
  ScheduleConfig,
  Task,
} from '../domain/types';

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// Days from late 2024 to early 2026, so that revisions cross both daylight-saving changes.
export const dayNumber = fc.integer({ min: 0, max: 480 });
const dateOf = (n: number) => new Date(Date.UTC(2024, 10, 1 + n));
export const dayText = (n: number) => dateOf(n).toISOString().slice(0, 10);
export const localInstant = (n: number, minutes: number) => {
  const d = dateOf(n);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 0, minutes).toISOString();
};

const quarter = fc.integer({ min: 0, max: 95 }).map((q) => q * 15);
export const time = fc.integer({ min: 24, max: 92 }).map((q) => hhmm(q * 15));
export const duration = fc.option(fc.constantFrom(0, 15, 30, 45, 60, 90, 120, 240), { nil: undefined });

const pause: fc.Arbitrary<Pause> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.constantFrom({ start: '06:00', end: '23:59' }, { start: '08:00', end: '22:00' }),
  },
  {
    weight: 5,
    arbitrary: fc.tuple(quarter, fc.integer({ min: 0, max: 480 })).map(([start, length]) => ({
      start: hhmm(start),
      end: hhmm(Math.min(start + length, 1439)),
    })),
  },
);
/**
 * Pauses that split the day from 06:00 to 23:59 at one to three cuts, each next to the one before
 * (adjacent, overlapping, or now and then 15 minutes apart), listed in any order.
 */
const splitDay: fc.Arbitrary<Pause[]> = fc
  .record({
    cuts: fc.uniqueArray(fc.integer({ min: 28, max: 92 }), { minLength: 1, maxLength: 3 }),
    joins: fc.array(fc.constantFrom(0, 0, 1, -1), { minLength: 3, maxLength: 3 }),
    order: fc.array(fc.nat(), { minLength: 4, maxLength: 4 }),
  })
  .map(({ cuts, joins, order }) => {
    const bounds = [360, ...[...cuts].sort((a, b) => a - b).map((q) => q * 15), 1439];
    const pieces = bounds.slice(0, -1).map((start, i) => ({
      // A positive join overlaps the piece before by 30 minutes, a negative one leaves 15 free.
      start: hhmm(
        i === 0 ? start : start - 30 * Math.max(joins[i - 1]!, 0) + 15 * Math.max(-joins[i - 1]!, 0),
      ),
      end: hhmm(bounds[i + 1]!),
    }));
    return pieces
      .map((piece, i) => ({ piece, rank: order[i]! }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ piece }) => piece);
  });
const weekdays = ['0', '1', '2', '3', '4', '5', '6'];
const dayPauses = fc.oneof(
  { weight: 4, arbitrary: fc.array(pause, { maxLength: 3 }) },
  { weight: 1, arbitrary: splitDay },
);
const pauses = fc
  .tuple(...weekdays.map(() => fc.option(dayPauses, { nil: undefined })))
  .map((lists) =>
    createDict<Pause[]>(Object.fromEntries(lists.flatMap((list, i) => (list ? [[weekdays[i], list]] : [])))),
  );
const everyDayPaused = fc.oneof(
  fc.constant(
    createDict<Pause[]>(Object.fromEntries(weekdays.map((d) => [d, [{ start: '06:00', end: '23:59' }]]))),
  ),
  fc
    .array(splitDay, { minLength: 7, maxLength: 7 })
    .map((lists) => createDict<Pause[]>(Object.fromEntries(weekdays.map((d, i) => [d, lists[i]!])))),
);
const scheduleOf = (limit: fc.Arbitrary<number | undefined>): fc.Arbitrary<ScheduleConfig> =>
  fc
    .record({
      dayStart: fc.constantFrom('07:00', '08:00', '09:30', ''),
      dayEnd: fc.constantFrom('18:00', '22:00', '23:30'),
      pauses: fc.oneof(
        { weight: 8, arbitrary: pauses },
        { weight: 1, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: everyDayPaused },
      ),
      maxHalfDayMinutes: limit,
    })
    .map(({ maxHalfDayMinutes, ...raw }) =>
      resolveSchedule({
        ...(raw as Partial<ScheduleConfig>),
        ...(maxHalfDayMinutes === undefined ? {} : { maxHalfDayMinutes }),
      }),
    );
/** Schedules without a half-day load limit. */
export const plainSchedule = scheduleOf(fc.constant(undefined));
/** Schedules, a quarter of them with a half-day load limit. */
export const schedule = scheduleOf(
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constantFrom(30, 60, 90, 150, 240) },
  ),
);

const allLabels = [...revisionOffsets.map((o) => `J${o}`), 'J35'];
// Labels drawn mostly from a few, so that stored revisions often meet their expected entry.
const label = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('J0', 'J1', 'J2', 'J7', 'J100', 'J35') },
  { weight: 1, arbitrary: fc.constantFrom(...allLabels) },
);
const setting: fc.Arbitrary<LabelSetting> = fc.record({
  checked: fc.boolean(),
  delay: fc.constantFrom(0, 15, 30, 45, 60, 90, 120),
  period: fc.constantFrom('matin', 'apres-midi', 'soir'),
});
const labels: fc.Arbitrary<LabelsConfig | null> = fc.option(
  fc
    .uniqueArray(label, { minLength: 1, maxLength: 10 })
    .chain((names) => fc.tuple(...names.map(() => setting)).map((settings) => ({ names, settings })))
    .map(({ names, settings }) => createDict(Object.fromEntries(names.map((n, i) => [n, settings[i]])))),
  { nil: null, freq: 12 },
);

const daysAfter = (text: string, days: number) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};

const courseId = fc.integer({ min: 1, max: 6 });
const j0 = fc.oneof(
  { weight: 8, arbitrary: dayNumber.map(dayText) },
  { weight: 1, arbitrary: fc.constantFrom(null, '', 'pas une date', '2025-02-30') },
);
const matieres: fc.Arbitrary<Matiere[]> = fc
  .array(
    fc.record({
      name: fc.constantFrom('Maths', 'Physique', 'Anglais'),
      color: fc.constantFrom('#e74c3c', '#3498db'),
      cours: fc.array(fc.record({ id: courseId, name: fc.constantFrom('Suites', 'Ondes'), j0 }), {
        maxLength: 4,
      }),
      // Mostly none; else any day of the range, so that cycles end before it, are fitted to
      // it, or start after it.
      exam: fc.oneof(
        { weight: 4, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: dayNumber.map(dayText) },
        { weight: 1, arbitrary: fc.integer({ min: 1, max: 60 }) },
      ),
    }),
    { minLength: 1, maxLength: 3 },
  )
  .map((list) =>
    list.map(({ exam, ...m }, i) => {
      // A number: that many days after the subject's first readable J0, where cycles get fitted.
      const j0 = m.cours.find((c) => c.j0 && isValidLocalDateText(c.j0))?.j0;
      const examDate = typeof exam === 'number' ? (j0 ? daysAfter(j0, exam) : undefined) : exam;
      return { id: 100 + i, ...m, ...(examDate ? { examDate } : {}) };
    }),
  );
/** The subjects without their exam dates. */
export const withoutExams = (subjects: readonly Matiere[]): Matiere[] =>
  subjects.map(({ examDate: _examDate, ...m }) => m);

const dateText = fc.oneof(
  dayNumber.map(dayText),
  fc.tuple(dayNumber, fc.integer({ min: 0, max: 1439 })).map(([n, m]) => localInstant(n, m)),
);
/** A hand-made task, on any day or on one of `near`. */
const handMade = (near: fc.Arbitrary<string>): fc.Arbitrary<Task> =>
  fc
    .record({
      id: fc.integer({ min: 1, max: 1e6 }),
      date: fc.oneof(dateText, near),
      time: fc.option(time, { nil: undefined }),
      duration,
      // Mostly open; now and then done or marked NP.
      mark: fc.constantFrom('open', 'open', 'open', 'done', 'NP'),
    })
    .map(({ id, date, time, duration, mark }) => ({
      id,
      text: 'Maths - Suites',
      date,
      ...(time === undefined ? {} : { time }),
      ...(duration === undefined ? {} : { duration }),
      completed: mark === 'done',
      ...(mark === 'NP' ? { NP: true } : {}),
      coursId: 1,
      revisionEvent: false,
    }));
/** A stored revision task, mostly of one of the given courses and labels, on any day or on one of `near`. */
function revisionOf(
  courseIds: number[],
  labelNames: string[],
  near: fc.Arbitrary<string>,
): fc.Arbitrary<Task> {
  const pick = <T>(known: T[], other: fc.Arbitrary<T>) =>
    known.length > 0
      ? fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...known) }, { weight: 1, arbitrary: other })
      : other;
  return fc
    .record({
      coursId: pick(courseIds, courseId),
      label: pick(labelNames, label),
      date: fc.oneof(dateText, near),
      time,
      note: fc.integer({ min: 0, max: 20 }),
      commentaire: fc.constantFrom('', 'à revoir'),
      completed: fc.boolean(),
      NP: fc.boolean(),
    })
    .map((r) => ({
      id: `${r.coursId}-${r.label}-${1_700_000_000_000 + r.note}`,
      text: `${r.label} - ? - ?`,
      date: r.date,
      time: r.time,
      duration: 30,
      completed: r.completed,
      QCM: r.note > 0,
      note: r.note,
      ANKI: false,
      cours: false,
      source: '',
      commentaire: r.commentaire,
      ...(r.NP && !r.completed ? { NP: true } : {}),
      revisionEvent: true,
      coursId: r.coursId,
      matiereId: 100,
      matiereColor: '#000000',
      label: r.label,
    }));
}

/** A day of the agenda, mostly a few days after one of the given J0s, where revisions land. */
function dayNear(j0s: string[]): fc.Arbitrary<string> {
  if (j0s.length === 0) return dayNumber.map(dayText);
  return fc
    .oneof(
      { weight: 3, arbitrary: fc.tuple(fc.constantFrom(...j0s), fc.constantFrom(0, 1, 2, 3, 7)) },
      { weight: 1, arbitrary: dayNumber.map((n) => [dayText(n), 0] as const) },
    )
    .map(([day, offset]) => daysAfter(day, offset));
}
const collesOn = (day: fc.Arbitrary<string>): fc.Arbitrary<Colle[]> =>
  fc.array(
    fc
      .record({
        id: fc.integer({ min: 1, max: 1e6 }),
        date: day,
        time: fc.option(time, { nil: '' }),
        duration,
      })
      .map((c) => ({
        ...c,
        duration: c.duration ?? 0,
        nom: 'Colle',
        matiereId: null,
        matiereName: 'RV',
        matiereColor: '#95a5a6',
        note: 0,
        commentaire: '',
        completed: false,
      })),
    { maxLength: 8 },
  );

/**
 * Subjects, labels, an agenda whose revision tasks mostly belong to them, colles on the days
 * their revisions aim at, and the J0 of a new course, often one of theirs.
 */
export const agendas = fc.tuple(labels, matieres).chain(([labelsConfig, subjects]) => {
  const courseIds = subjects.flatMap((m) => m.cours.map((c) => c.id));
  const labelNames = labelsConfig ? Object.keys(labelsConfig) : [];
  const j0s = subjects.flatMap((m) =>
    m.cours.flatMap((c) =>
      c.j0 && /^\d{4}-\d{2}-\d{2}$/.test(c.j0) && !Number.isNaN(Date.parse(c.j0)) ? [c.j0] : [],
    ),
  );
  return fc.record({
    labelsConfig: fc.constant(labelsConfig),
    subjects: fc.constant(subjects),
    tasks: fc.array(fc.oneof(handMade(dayNear(j0s)), revisionOf(courseIds, labelNames, dayNear(j0s))), {
      maxLength: 30,
      size: 'medium',
    }),
    colleList: collesOn(dayNear(j0s)),
    newJ0: j0s.length > 0 ? fc.oneof(j0, fc.constantFrom(...j0s)) : j0,
  });
});
