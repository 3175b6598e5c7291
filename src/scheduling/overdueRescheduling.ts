// Moving late tasks to the next free places from now on, with the slot finder's gap search: a
// moved task avoids the weekday's pauses, the colles and every other task (those that stay and
// those already moved), fits between the day's start and end, and the tasks keep their order:
// each one goes at or after the place of the one before it.
import {
  addLocalDays,
  dayOfDateText,
  lengthOf,
  minutesToTime,
  startOfLocalDay,
  toLocalDateText,
} from '../store/dayRules';
import type { Colle, LocalDateText, ScheduleConfig, Task, TaskId, TimeText } from '../store/types';
import { colleObstacle } from './generation';
import { indexByDay } from './dayIndex';
import { coversWholeDay, findGapInRange, pushPastPauses } from './slotFinder';
import { planSchedule, resolveSchedule } from './timeRules';

/** About ten years of days: a search past them would mean a schedule that leaves no room at all. */
const MAX_DAYS_AHEAD = 3660;

/** Moves never start at an odd minute of the clock: from 10:07, the first place tried is 10:10. */
const START_STEP = 5;

/** Where a moved task goes: its new day (a local date text) and start. */
export type NewPlace = { id: TaskId; date: LocalDateText; time: TimeText };

export interface RescheduleInput {
  /** The tasks to move, in the order in which they are to follow each other. */
  moving: readonly Task[];
  /** Every task of the agenda; those not moved are obstacles where they are. */
  tasks: readonly Task[];
  colles: readonly Colle[];
  schedule: ScheduleConfig | null | undefined;
  now: Date;
}

/**
 * The new day and start of each task to move, in the given order. A task longer than the day
 * itself goes at the first start that crosses no pause on a day that is not wholly paused, even
 * though it then runs past the day's end.
 */
export function planReschedule({ moving, tasks, colles, schedule, now }: RescheduleInput): NewPlace[] {
  const plan = planSchedule(resolveSchedule(schedule));
  const movingIds = new Set(moving.map((task) => task.id));
  const today = toLocalDateText(now);
  const stays = (item: { date: string }) => {
    const day = dayOfDateText(item.date);
    return day !== '' && day >= today;
  };
  const index = indexByDay([
    ...tasks.filter((task) => !movingIds.has(task.id) && stays(task)),
    ...colles.filter(stays).map(colleObstacle),
  ]);
  const dayLength = plan.dayLast - plan.dayFirst;
  const dayEnd = { start: plan.dayLast, end: plan.dayLast };

  let day = startOfLocalDay(now);
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  let cursor = Math.max(plan.dayFirst, Math.ceil(nowMinute / START_STEP) * START_STEP);
  const places: NewPlace[] = [];
  for (const task of moving) {
    const length = lengthOf(task);
    const fitsInADay = length <= dayLength;
    let start: number | null = null;
    for (let tried = 0; start === null; tried++) {
      if (tried > MAX_DAYS_AHEAD) throw new Error('No free place found for the late tasks');
      const pauses = plan.pauses[day.getDay()] ?? [];
      if (!coversWholeDay(pauses, plan.dayFirst, plan.dayLast)) {
        const first = pushPastPauses(Math.max(cursor, plan.dayFirst), pauses);
        const items = index.itemsOn(toLocalDateText(day));
        // The gap search gives up on a task that crosses a pause after the day's last item;
        // an empty item at the day's end makes it look past the pause for a place before it.
        const found = fitsInADay
          ? findGapInRange(
              [...items.filter((item) => item.start < plan.dayLast), dayEnd],
              first,
              plan.dayLast,
              length,
              pauses,
            )
          : findGapInRange(items, first, plan.dayLast, length, pauses);
        if (found !== null && (found + length <= plan.dayLast || !fitsInADay)) start = found;
      }
      if (start === null) {
        day = addLocalDays(day, 1);
        cursor = plan.dayFirst;
      }
    }
    const place: NewPlace = { id: task.id, date: toLocalDateText(day), time: minutesToTime(start) };
    places.push(place);
    index.add({ date: place.date, time: place.time, duration: task.duration }, place.date);
    cursor = start + length;
  }
  return places;
}
