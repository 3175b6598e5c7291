// The literal, slow version of the slot search, generation and recalculation, kept only for
// tests and benchmarks: every search scans and sorts the whole planned list, as the rules read.
// The app never imports this file; the differential test checks that the indexed engine gives
// the same task lists, and the benchmark measures how much faster it is. The rules, as written
// here: a search tries the target day and the 31 days after it, one by one, for a free gap (and,
// under the half-day load limit, one that keeps both half-days within it, checked minute by
// minute); a task that would cross a pause after the day's last item starts after that pause;
// only when none of those days has room does the task go to the target day's start, over what is
// there. A done revision stays where it was done and is an obstacle from the start. Each revision
// of a course goes on a later day than the ones of that course before it. The fitting before
// exams is taken from examFit, whose rules do not depend on how the items are looked up. One
// cohesive thing past 300 lines: the whole reference in one file, so that it reads as the rules do.
import { dictGet, newRevisionMembers, revisionOffsets } from '../domain/defaults';
import {
  addLocalDays,
  dayOfDateText,
  lengthOf,
  minutesToTime,
  timeToMinutes,
  toLocalDateText,
} from '../domain/dayRules';
import type {
  Colle,
  Cours,
  ExpectedRevision,
  LabelsConfig,
  Matiere,
  Pause,
  PlannedItem,
  RecalculationResult,
  ScheduleConfig,
  Task,
} from '../domain/types';
import { examDayOf, fitCycle, isTooLate, noteLeftOut, planAgainstExams } from './examFit';
import { pausesOfWeekday } from './pauseRules';
import { calculateTargetDate, periodTimeRange, planSchedule } from './timeRules';

// The local day of a date text, remembered per text: a pure function, so this only saves the
// repeated date parsing of a scan over the whole list, and keeps the benchmark within seconds.
const dayOfText = new Map<string, string>();
function dayOfCached(text: string): string {
  let day = dayOfText.get(text);
  if (day === undefined) {
    day = dayOfDateText(text);
    dayOfText.set(text, day);
  }
  return day;
}

export interface ReferenceSlot {
  date: Date;
  time: string;
  /** The day had no room: the task starts at the day's start, over what is there. */
  crowded?: true;
}

function pushPast(minute: number, pauses: readonly Pause[]): number {
  let m = minute;
  for (const pause of pauses) {
    if (timeToMinutes(pause.start) <= m && m < timeToMinutes(pause.end)) m = timeToMinutes(pause.end);
  }
  return m;
}

function hitOf(c: number, length: number, pauses: readonly Pause[]): number | null {
  for (const pause of pauses) {
    if (c < timeToMinutes(pause.end) && c + length > timeToMinutes(pause.start))
      return timeToMinutes(pause.end);
  }
  return null;
}

/** Under the load limit: whether a start is late enough for the morning and early enough for the afternoon. */
interface LoadRule {
  lateEnough: (start: number) => boolean;
  earlyEnough: (start: number) => boolean;
}

const NO_LOAD_RULE: LoadRule = { lateEnough: () => true, earlyEnough: () => true };

function gapInRange(
  items: readonly PlannedItem[],
  first: number,
  last: number,
  length: number,
  pauses: readonly Pause[],
  load: LoadRule = NO_LOAD_RULE,
): number | null {
  let start = first;
  while (!load.lateEnough(start)) start++;
  const answer = (c: number) => (load.earlyEnough(c) ? c : null);
  let c = pushPast(start, pauses);
  if (items.length === 0) {
    // As before an item that lies beyond the day: past every pause the task would cross.
    for (let hit = hitOf(c, length, pauses); hit !== null; hit = hitOf(c, length, pauses)) {
      c = pushPast(hit, pauses);
    }
    return answer(c);
  }
  let i = 0;
  while (i < items.length) {
    const s = timeToMinutes(items[i]!.time);
    const e = s + lengthOf(items[i]!);
    if (c + length <= s) {
      const hit = hitOf(c, length, pauses);
      if (hit === null) return answer(c);
      c = pushPast(hit, pauses);
    } else {
      c = pushPast(Math.max(c, e), pauses);
      i++;
    }
  }
  // Past the last item, a task that would cross a pause starts after it instead.
  for (let hit = hitOf(c, length, pauses); hit !== null; hit = hitOf(c, length, pauses)) {
    c = pushPast(hit, pauses);
  }
  if (c + length <= last) return answer(c);
  return null;
}

/**
 * The load rule of a day: a task's minutes before 13:00 must fit in what the morning's items
 * leave of the limit, its minutes from 13:00 in what the afternoon's leave; a task with no
 * minute in a half-day is not held back by it.
 */
function loadRuleOf(dayItems: readonly PlannedItem[], length: number, limit: number): LoadRule {
  const before = (from: number, to: number) => Math.max(0, Math.min(to, 780) - from);
  const after = (from: number, to: number) => Math.max(0, to - Math.max(from, 780));
  let morning = 0;
  let afternoon = 0;
  for (const item of dayItems) {
    const s = timeToMinutes(item.time);
    morning += before(s, s + lengthOf(item));
    afternoon += after(s, s + lengthOf(item));
  }
  return {
    lateEnough: (c) => before(c, c + length) === 0 || morning + before(c, c + length) <= limit,
    earlyEnough: (c) => after(c, c + length) === 0 || afternoon + after(c, c + length) <= limit,
  };
}

/** True when the pauses of the weekday leave no minute of the day free. */
function isPausedAllDay(schedule: ScheduleConfig, day: Date): boolean {
  const pauses = pausesOfWeekday(schedule, day.getDay());
  const dayFirst = timeToMinutes(schedule.dayStart);
  const dayLast = timeToMinutes(schedule.dayEnd);
  // One pause over the whole day, or pauses that together leave no minute of it free.
  const inSomePause = (m: number) =>
    pauses.some((pause) => timeToMinutes(pause.start) <= m && m < timeToMinutes(pause.end));
  let everyMinutePaused = dayFirst < dayLast;
  for (let m = dayFirst; m < dayLast && everyMinutePaused; m++) everyMinutePaused = inSomePause(m);
  return (
    pauses.some((pause) => timeToMinutes(pause.start) <= dayFirst && timeToMinutes(pause.end) >= dayLast) ||
    everyMinutePaused
  );
}

function itemsOfDay(items: readonly PlannedItem[], day: Date): PlannedItem[] {
  const key = toLocalDateText(day);
  return items
    .filter((item) => item.time && dayOfCached(item.date) === key)
    .sort((a, b) => timeToMinutes(a.time) - timeToMinutes(b.time));
}

/** The slot search over a plain list of items, scanning all of them for the target's local day. */
export function referenceFindSlot(
  schedule: ScheduleConfig,
  target: Date,
  period: string,
  length: number,
  items: readonly PlannedItem[],
): ReferenceSlot {
  const limit = schedule.maxHalfDayMinutes;
  {
    // The first day, from the target to 31 days after it, whose free time holds the task and,
    // under a limit, whose half-days leave it room.
    let day = target;
    let paused = 0;
    for (let tried = 0; tried <= 31; tried++, day = addLocalDays(day, 1)) {
      if (isPausedAllDay(schedule, day)) {
        paused++;
        if (paused === 7) throw new Error('No available day: every weekday is fully paused');
        continue;
      }
      paused = 0;
      const pauses = pausesOfWeekday(schedule, day.getDay());
      const dayItems = itemsOfDay(items, day);
      const load = limit === undefined ? NO_LOAD_RULE : loadRuleOf(dayItems, length, limit);
      const range = periodTimeRange(schedule, period);
      const inPeriod = gapInRange(
        dayItems,
        pushPast(timeToMinutes(range.start), pauses),
        timeToMinutes(range.end),
        length,
        pauses,
        load,
      );
      if (inPeriod !== null) return { date: day, time: minutesToTime(inPeriod) };
      const dayStart = pushPast(timeToMinutes(schedule.dayStart), pauses);
      const inDay = gapInRange(dayItems, dayStart, timeToMinutes(schedule.dayEnd), length, pauses, load);
      if (inDay !== null) return { date: day, time: minutesToTime(inDay) };
    }
  }
  // No day had room: on the target day (past wholly paused days), ignoring the limit.
  return plainFindSlot(schedule, target, period, length, items);
}

function plainFindSlot(
  schedule: ScheduleConfig,
  target: Date,
  period: string,
  length: number,
  items: readonly PlannedItem[],
): ReferenceSlot {
  let day = target;
  for (let tried = 0; tried < 7; tried++) {
    const pauses = pausesOfWeekday(schedule, day.getDay());
    const dayFirst = timeToMinutes(schedule.dayStart);
    const dayLast = timeToMinutes(schedule.dayEnd);
    if (isPausedAllDay(schedule, day)) {
      day = addLocalDays(day, 1);
      continue;
    }
    const range = periodTimeRange(schedule, period);
    const first = pushPast(timeToMinutes(range.start), pauses);
    const dayItems = itemsOfDay(items, day);
    const inPeriod = gapInRange(dayItems, first, timeToMinutes(range.end), length, pauses);
    if (inPeriod !== null) return { date: day, time: minutesToTime(inPeriod) };
    const dayStart = pushPast(dayFirst, pauses);
    const inDay = gapInRange(dayItems, dayStart, dayLast, length, pauses);
    if (inDay !== null) return { date: day, time: minutesToTime(inDay) };
    return { date: day, time: minutesToTime(dayStart), crowded: true };
  }
  throw new Error('No available day: every weekday is fully paused');
}

function newRevision(
  e: Pick<
    ExpectedRevision,
    'coursId' | 'coursName' | 'matiereId' | 'matiereName' | 'matiereColor' | 'label' | 'delay'
  >,
  slot: ReferenceSlot,
  now: () => number,
): Task {
  return {
    id: e.coursId + '-' + e.label + '-' + now(),
    text: e.label + ' - ' + e.matiereName + ' - ' + e.coursName,
    date: slot.date.toISOString(),
    time: slot.time,
    duration: e.delay,
    ...newRevisionMembers(),
    coursId: e.coursId,
    matiereId: e.matiereId,
    matiereColor: e.matiereColor,
    label: e.label,
  };
}

function obstacleOf(colle: Colle): PlannedItem {
  return {
    id: 'colle-obstacle-' + colle.id,
    date: colle.date,
    time: colle.time,
    duration: colle.duration,
    isColleObstacle: true,
  };
}

/** The minutes a revision of `delay` takes in the agenda (a task without a length takes 30). */
function occupied(delay: number): number {
  return delay || 30;
}

/**
 * The day after J0 to aim at: the label's day, or the day after the latest revision of the
 * course planned before it when that is later.
 */
function afterLatest(j0: string, day: number, latestDay: string | undefined): number {
  if (latestDay === undefined) return day;
  let next = day;
  while (toLocalDateText(calculateTargetDate(j0, next)) <= latestDay) next++;
  return next;
}

export function referenceGenerate(
  cours: Cours,
  matiere: Matiere,
  labels: LabelsConfig | null,
  tasks: readonly Task[],
  colles: readonly Colle[],
  schedule: ScheduleConfig,
  now: () => number,
): Task[] {
  if (!labels || !cours.j0) return [];
  // The tasks, then one obstacle per colle, as in the recalculation.
  const planned: PlannedItem[] = [...tasks, ...colles.map(obstacleOf)];
  const created: Task[] = [];
  const checked = revisionOffsets
    .map((offset) => ({ label: 'J' + offset, offset }))
    .filter(({ label }) => dictGet(labels, label)?.checked === true);
  const exam = examDayOf(matiere);
  const j0 = cours.j0;
  const canHold = (day: number) => !isPausedAllDay(schedule, calculateTargetDate(j0, day));
  const fitted =
    exam === null || checked.length === 0
      ? checked.map((l) => ({ ...l, day: l.offset }))
      : fitCycle(checked, toLocalDateText(calculateTargetDate(j0, 0)), exam, undefined, canHold).planned;
  let latestDay: string | undefined;
  for (const { label, day } of fitted) {
    const setting = dictGet(labels, label)!;
    const target = calculateTargetDate(j0, afterLatest(j0, day, latestDay));
    const slot = referenceFindSlot(schedule, target, setting.period, occupied(setting.delay), planned);
    if (exam !== null && toLocalDateText(slot.date) >= exam) continue;
    const task = newRevision(
      {
        coursId: cours.id,
        coursName: cours.name,
        matiereId: matiere.id,
        matiereName: matiere.name,
        matiereColor: matiere.color,
        label,
        delay: setting.delay,
      },
      slot,
      now,
    );
    created.push(task);
    planned.push(task);
    latestDay = toLocalDateText(slot.date);
  }
  return created;
}

export function referenceRecalculate(
  tasks: readonly Task[],
  matieres: readonly Matiere[],
  labels: LabelsConfig | null,
  colles: readonly Colle[],
  schedule: ScheduleConfig,
  now: () => number,
  onProgress?: (current: number, total: number) => void,
): RecalculationResult {
  const keys: string[] = [];
  const values: ExpectedRevision[] = [];
  for (const matiere of matieres) {
    if (matiere.cours.length === 0) continue;
    for (const cours of matiere.cours) {
      if (!cours.j0) continue;
      for (const offset of revisionOffsets) {
        const label = 'J' + offset;
        const setting = labels ? dictGet(labels, label) : undefined;
        if (!setting || !setting.checked) continue;
        const key = cours.id + '-' + label;
        const value: ExpectedRevision = {
          coursId: cours.id,
          matiereId: matiere.id,
          matiereColor: matiere.color,
          matiereName: matiere.name,
          coursName: cours.name,
          coursJ0: cours.j0,
          label,
          offset,
          period: setting.period,
          delay: setting.delay,
        };
        const at = keys.indexOf(key);
        if (at >= 0) values[at] = value;
        else {
          keys.push(key);
          values.push(value);
        }
      }
    }
  }
  // The first revision task of each expected key is that key's task; a task no key calls for is
  // removed; a done one is history and stays where it is.
  let removed = 0;
  const setAside: Task[] = [];
  const seen = new Set<string>();
  for (const task of tasks) {
    if (task.revisionEvent !== true) continue;
    const key = task.coursId + '-' + task.label;
    if (!keys.includes(key)) removed++;
    else if (!seen.has(key)) {
      seen.add(key);
      setAside.push(task);
    }
  }
  const done = new Map(
    setAside.filter((t) => t.completed === true).map((t) => [t.coursId + '-' + t.label, t] as const),
  );
  const expected = new Map(keys.map((key, i) => [key, values[i]!]));
  const doneDays = new Map([...done].map(([key, task]) => [key, dayOfCached(task.date)] as const));
  const exams = planAgainstExams(expected, matieres, doneDays, planSchedule(schedule));
  for (let i = keys.length - 1; i >= 0; i--) {
    if (!expected.has(keys[i]!)) {
      keys.splice(i, 1);
      values.splice(i, 1);
    }
  }
  const total = keys.length;
  const planned: PlannedItem[] = tasks.filter((task) => task.revisionEvent !== true);
  const others = [...planned] as Task[];
  for (const colle of colles) planned.push(obstacleOf(colle));
  for (const task of done.values()) planned.push(task);
  const revisions: Task[] = [];
  const plan = (task: Task) => {
    planned.push(task);
    revisions.push(task);
  };
  const latestDayOf = new Map<number, string>();
  const passed = (coursId: number, day: string) => {
    const before = latestDayOf.get(coursId);
    if (day !== '' && (before === undefined || day > before)) latestDayOf.set(coursId, day);
  };
  let updated = 0;
  let added = 0;
  let skipped = 0;
  let late = 0;
  let overlapping = 0;
  const errors: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const e = values[i]!;
    onProgress?.(i + 1, total);
    const existing = setAside.find((task) => task.coursId === e.coursId && task.label === e.label);
    if (existing && existing.completed === true) {
      revisions.push({
        ...existing,
        text: e.label + ' - ' + e.matiereName + ' - ' + e.coursName,
        matiereColor: e.matiereColor,
      });
      passed(e.coursId, dayOfCached(existing.date));
      updated++;
      continue;
    }
    try {
      const day = afterLatest(e.coursJ0, exams?.days.get(keys[i]!) ?? e.offset, latestDayOf.get(e.coursId));
      const target = calculateTargetDate(e.coursJ0, day);
      const slot = referenceFindSlot(schedule, target, e.period, occupied(e.delay), planned);
      if (exams && isTooLate(exams, e.coursId, toLocalDateText(slot.date))) {
        noteLeftOut(exams, e, e.label);
        late++;
        continue;
      }
      if (slot.crowded) overlapping++;
      if (existing) {
        const task: Task = {
          ...existing,
          date: slot.date.toISOString(),
          time: slot.time,
          duration: e.delay,
          text: e.label + ' - ' + e.matiereName + ' - ' + e.coursName,
          matiereColor: e.matiereColor,
        };
        plan(task);
        updated++;
      } else {
        plan(newRevision(e, slot, now));
        added++;
      }
      passed(e.coursId, toLocalDateText(slot.date));
    } catch (error) {
      errors.push(keys[i] + ': ' + (error instanceof Error ? error.message : String(error)));
      skipped++;
      // The existing task of a failing entry stays as it was.
      if (existing) plan(existing);
    }
  }
  return {
    total: total - late,
    updated,
    added,
    removed,
    skipped,
    errors,
    ...(exams && exams.leftOut.size > 0 ? { leftOut: [...exams.leftOut.values()] } : {}),
    ...(overlapping > 0 ? { overlapping } : {}),
    updatedTasks: [...others, ...revisions],
  };
}
