// The literal, slow version of the slot search, generation and recalculation, kept only for
// tests and benchmarks: every search scans and sorts the whole planned list, as the rules read.
// The app never imports this file; the differential test checks that the indexed engine gives
// the same task lists, and the benchmark measures how much faster it is.
import { dictGet, newRevisionMembers, revisionOffsets } from '../store/defaults';
import {
  addLocalDays,
  dayOfDateText,
  lengthOf,
  minutesToTime,
  timeToMinutes,
  toLocalDateText,
} from '../store/dayRules';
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
} from '../store/types';
import { pausesOfWeekday } from './pauseRules';
import { calculateTargetDate, periodTimeRange } from './timeRules';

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

/**
 * `date` is the search target itself or a later day reached by whole-day steps, so its clock time
 * says nothing about the plan; the planned start is only in `time`.
 */
export interface ReferenceSlot {
  date: Date;
  time: string;
}

/**
 * One pass in stored order, with each pause's end exclusive: from 12:30, a pause 12:30–13:30 gives
 * 810, and 810 itself stays. Adjacent pauses chain only when they are listed in ascending order.
 */
function pushPast(minute: number, pauses: readonly Pause[]): number {
  let m = minute;
  for (const pause of pauses) {
    if (timeToMinutes(pause.start) <= m && m < timeToMinutes(pause.end)) m = timeToMinutes(pause.end);
  }
  return m;
}

/**
 * Touching is not crossing: 30 minutes from 720 end at 750, so a pause starting at 750 gives no
 * hit, while 31 minutes would return that pause's end.
 */
function hitOf(c: number, length: number, pauses: readonly Pause[]): number | null {
  for (const pause of pauses) {
    if (c < timeToMinutes(pause.end) && c + length > timeToMinutes(pause.start))
      return timeToMinutes(pause.end);
  }
  return null;
}

/**
 * Expects `items` sorted by start. The candidate `c` only ever grows, so each item needs to be
 * passed once and no earlier gap is looked at again.
 */
function gapInRange(
  items: readonly PlannedItem[],
  first: number,
  last: number,
  length: number,
  pauses: readonly Pause[],
): number | null {
  let c = pushPast(first, pauses);
  // `last` is not compared on a day without items: with a pause 08:00–13:30, a morning search
  // answers 13:30 although the morning ends at 12:30. The loop ends because every hit is a pause
  // end later than `c`.
  if (items.length === 0) {
    // As before an item that lies beyond the day: past every pause the task would cross.
    for (let hit = hitOf(c, length, pauses); hit !== null; hit = hitOf(c, length, pauses)) {
      c = pushPast(hit, pauses);
    }
    return c;
  }
  let i = 0;
  while (i < items.length) {
    const s = timeToMinutes(items[i]!.time);
    const e = s + lengthOf(items[i]!);
    if (c + length <= s) {
      const hit = hitOf(c, length, pauses);
      if (hit === null) return c;
      // `i` stays where it is, because the start moved past the pause may no longer fit before the
      // same item.
      c = pushPast(hit, pauses);
    } else {
      // The maximum keeps `c` from moving back when an item ends before it, as with an item nested
      // inside a longer one or one that lies before the range.
      c = pushPast(Math.max(c, e), pauses);
      i++;
    }
  }
  if (c + length <= last && hitOf(c, length, pauses) === null) return c;
  return null;
}

/** The slot search over a plain list of items, scanning all of them for the target's local day. */
export function referenceFindSlot(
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
    // One pause over the whole day, or pauses that together leave no minute of it free.
    const inSomePause = (m: number) =>
      pauses.some((pause) => timeToMinutes(pause.start) <= m && m < timeToMinutes(pause.end));
    // Starts false for a day without minutes, which the loop below would otherwise leave marked as
    // paused. Pauses 08:00–13:00 and 13:00–22:00 cover such a day together although neither spans
    // it alone, and their order does not matter.
    let everyMinutePaused = dayFirst < dayLast;
    for (let m = dayFirst; m < dayLast && everyMinutePaused; m++) everyMinutePaused = inSomePause(m);
    const wholeDay =
      pauses.some((pause) => timeToMinutes(pause.start) <= dayFirst && timeToMinutes(pause.end) >= dayLast) ||
      everyMinutePaused;
    if (wholeDay) {
      day = addLocalDays(day, 1);
      continue;
    }
    const range = periodTimeRange(schedule, period);
    const first = pushPast(timeToMinutes(range.start), pauses);
    const key = toLocalDateText(day);
    // `filter` makes a new array, so sorting leaves the caller's planning order alone. It also
    // drops items without a time before their time is converted, and the stable sort keeps equal
    // starts in planning order.
    const dayItems = items
      .filter((item) => item.time && dayOfCached(item.date) === key)
      .sort((a, b) => timeToMinutes(a.time) - timeToMinutes(b.time));
    const inPeriod = gapInRange(dayItems, first, timeToMinutes(range.end), length, pauses);
    if (inPeriod !== null) return { date: day, time: minutesToTime(inPeriod) };
    const dayStart = pushPast(dayFirst, pauses);
    // The second search can leave the period. For 90 minutes on a morning with items 08:00–11:30
    // and 13:30–14:00 and a lunch pause 12:30–13:30, the first search reaches 14:00 and fails
    // against 12:30; this one accepts 14:00 because 15:30 is within the day.
    const inDay = gapInRange(dayItems, dayStart, dayLast, length, pauses);
    if (inDay !== null) return { date: day, time: minutesToTime(inDay) };
    return { date: day, time: minutesToTime(dayStart) };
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
  // The label in the id separates revisions of one course created at the same clock reading.
  // `date` is written in UTC, so its text can show the previous day; readers have to convert it
  // back to the local day.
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
  // The order of the offsets decides who chooses first: an earlier revision takes its slot before
  // a later one is searched.
  for (const offset of revisionOffsets) {
    const label = 'J' + offset;
    const setting = dictGet(labels, label);
    if (!setting || !setting.checked) continue;
    // Counted from the course's own `j0`, not from the previous slot, so a revision pushed to a
    // later day does not shift those after it.
    const target = calculateTargetDate(cours.j0, offset);
    const slot = referenceFindSlot(schedule, target, setting.period, setting.delay, planned);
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
    // Without this, two revisions of the course could share a slot: when J0 falls on a fully
    // paused Sunday it moves to Monday, which is also the target of J1.
    planned.push(task);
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
        // A repeated key keeps its first position but takes the latest values, as setting a key
        // again in a `Map` does. `keys` and `values` must stay aligned, since the planning loop
        // reads both by one index.
        const at = keys.indexOf(key);
        if (at >= 0) values[at] = value;
        else {
          keys.push(key);
          values.push(value);
        }
      }
    }
  }
  const total = keys.length;
  let removed = 0;
  const setAside: Task[] = [];
  for (const task of tasks) {
    if (task.revisionEvent !== true) continue;
    // With `labels` null no key exists, so every revision task counts as removed. Removal is
    // simply not being put back into `planned`.
    if (keys.includes(task.coursId + '-' + task.label)) setAside.push(task);
    else removed++;
  }
  // Revisions set aside are left out here, so an old slot does not block its own re-planning; each
  // one becomes an obstacle only once it has been placed.
  const planned: PlannedItem[] = tasks.filter((task) => task.revisionEvent !== true);
  for (const colle of colles) planned.push(obstacleOf(colle));
  let updated = 0;
  let added = 0;
  let skipped = 0;
  const errors: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const e = values[i]!;
    // Runs outside the `try`, so an exception from the callback ends the whole recalculation
    // instead of counting as a skipped entry.
    onProgress?.(i + 1, total);
    try {
      const existing = setAside.find((task) => task.coursId === e.coursId && task.label === e.label);
      const target = calculateTargetDate(e.coursJ0, e.offset);
      const slot = referenceFindSlot(schedule, target, e.period, e.delay, planned);
      if (existing) {
        // The spread keeps the id and whatever else the task carries, such as its completion; only
        // the planning, the text and the colour are renewed.
        const task: Task = {
          ...existing,
          date: slot.date.toISOString(),
          time: slot.time,
          duration: e.delay,
          text: e.label + ' - ' + e.matiereName + ' - ' + e.coursName,
          matiereColor: e.matiereColor,
        };
        planned.push(task);
        updated++;
      } else {
        planned.push(newRevision(e, slot, now));
        added++;
      }
    } catch (error) {
      // One failing entry is recorded under its key and the loop goes on, so `updated + added +
      // skipped` equals `total` at the end.
      errors.push(keys[i] + ': ' + (error instanceof Error ? error.message : String(error)));
      skipped++;
      // The existing task of a failing entry stays as it was.
      const existing = setAside.find((task) => task.coursId === e.coursId && task.label === e.label);
      if (existing) planned.push(existing);
    }
  }
  return {
    total,
    updated,
    added,
    removed,
    skipped,
    errors,
    updatedTasks: planned.filter((item) => !item.isColleObstacle) as Task[],
  };
}
