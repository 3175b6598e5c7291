// The week grid's geometry as plain functions: which week and days are shown, which hour rows,
// which rows are greyed or shaded by a pause, which cards sit in which cell and where.
import {
  addLocalDays,
  dateFromText,
  lengthOf,
  minutesToTime,
  startOfLocalDay,
  startMinuteOf,
  timeToMinutes,
} from '../../domain/dayRules';
import { pausesOfWeekday } from '../../scheduling/pauseRules';
import type { Colle, DayCheckboxes, LocalDateText, ScheduleConfig, Task, TaskId } from '../../domain/types';
import { dayFlagColor, setDayFlags } from '../common/dayFlags';
import { colleKey, colleTitle } from '../../domain/colleRecord';

/** Rows shown while no schedule is known: 8:00 to 22:00. */
export const DEFAULT_FIRST_HOUR = 8;
export const DEFAULT_END_HOUR = 22;
/** The hour-row height until the grid has been measured, and its minimum. */
export const DEFAULT_ROW_HEIGHT = 28;
export const MIN_CARD_HEIGHT = 12;
/** A colle without a duration is drawn 30 minutes long but is given a full hour when sizing rows. */
const COLLE_ROW_SIZING_MINUTES = 60;
/**
 * No row past this hour: a day-long item starting late in the day ends before it. Values
 * outside it can only come from a hand-edited document, and the grid must not grow without end.
 */
export const LAST_END_HOUR = 48;

/** How many days a phone shows at once. */
export const PHONE_DAY_COUNT = 3;

/**
 * The days of the week a phone shows, as indexes [from, to): three days around the selected one
 * (its day before and after), kept inside the week; the first three when it is not in the week.
 */
export function shownDayRange(selectedIndex: number): { from: number; to: number } {
  const from = Math.min(7 - PHONE_DAY_COUNT, Math.max(0, selectedIndex - 1));
  return { from, to: from + PHONE_DAY_COUNT };
}

/** The seven days, Monday to Sunday, each at local midnight. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, index) => startOfLocalDay(addLocalDays(weekStart, index)));
}

function hourPart(time: string | undefined, fallback: number): number {
  const hours = Number(String(time ?? '').split(':')[0]);
  return time && Number.isFinite(hours) ? hours : fallback;
}

export interface HourRows {
  hours: number[];
  /** The start hour of the schedule, before early items moved it up. */
  configuredFirstHour: number;
  firstHour: number;
  /** The end hour of the schedule, before late items extended it. */
  configuredEndHour: number;
  endHour: number;
  /** Items that run past the configured end: their text and the end hour they need. */
  lateItems: { text: string; neededEndHour: number }[];
}

/**
 * The hour rows: from the schedule's start hour to its end hour, extended so that every timed
 * task and colle of the shown days starts and ends inside a row: early items add rows above as
 * late ones add rows below. The minutes of the start and end are ignored (07:30 gives 7).
 */
export function hourRows(
  schedule: ScheduleConfig | null,
  days: readonly LocalDateText[],
  tasksOfDay: (day: LocalDateText) => readonly Task[],
  collesOfDay: (day: LocalDateText) => readonly Colle[],
): HourRows {
  const configuredFirstHour = schedule ? hourPart(schedule.dayStart, DEFAULT_FIRST_HOUR) : DEFAULT_FIRST_HOUR;
  let firstHour = configuredFirstHour;
  const configuredEndHour = schedule ? hourPart(schedule.dayEnd, DEFAULT_END_HOUR) : DEFAULT_END_HOUR;
  let endHour = configuredEndHour;
  const lateItems: HourRows['lateItems'] = [];
  const consider = (text: string, start: number | null, length: number) => {
    if (start === null) return;
    firstHour = Math.min(firstHour, Math.floor(start / 60));
    const neededEndHour = Math.min(LAST_END_HOUR, Math.ceil((start + length) / 60));
    if (neededEndHour > configuredEndHour) lateItems.push({ text, neededEndHour });
    endHour = Math.max(endHour, neededEndHour);
  };
  for (const day of days) {
    for (const task of tasksOfDay(day)) consider(task.text, startMinuteOf(task.time), lengthOf(task));
    for (const colle of collesOfDay(day)) {
      consider(colleTitle(colle), startMinuteOf(colle.time), colle.duration || COLLE_ROW_SIZING_MINUTES);
    }
  }
  const hours: number[] = [];
  const from = Math.max(0, firstHour);
  const to = Math.min(LAST_END_HOUR, endHour);
  for (let hour = from; hour < to; hour++) hours.push(hour);
  return { hours, configuredFirstHour, firstHour, configuredEndHour, endHour, lateItems };
}

export interface RowState {
  unavailable: boolean;
  /** A partial pause's band, in percent of the row's height. */
  overlay: { top: number; height: number } | null;
}

const FREE_ROW: RowState = { unavailable: false, overlay: null };

/**
 * Whether the row of `hour` is greyed on `weekday` and which pause band it carries. Rows added
 * before the day's start hour or from its end hour on, for early and late items, are greyed.
 */
export function rowState(schedule: ScheduleConfig | null, weekday: number, hour: number): RowState {
  if (!schedule) return FREE_ROW;
  const rowStart = hour * 60;
  const rowEnd = rowStart + 60;
  const outsideDay =
    hour < hourPart(schedule.dayStart, DEFAULT_FIRST_HOUR) ||
    rowStart >= hourPart(schedule.dayEnd, DEFAULT_END_HOUR) * 60;
  if (outsideDay) return { unavailable: true, overlay: null };
  let overlay: RowState['overlay'] = null;
  for (const pause of pausesOfWeekday(schedule, weekday)) {
    const start = timeToMinutes(pause.start);
    const end = timeToMinutes(pause.end);
    if (!(start < rowEnd && end > rowStart)) continue;
    if (start <= rowStart && end >= rowEnd) return { unavailable: true, overlay };
    const from = Math.max(start, rowStart);
    // A later partial pause replaces an earlier one: a row carries one band at most.
    overlay = { top: ((from - rowStart) / 60) * 100, height: ((Math.min(end, rowEnd) - from) / 60) * 100 };
  }
  return overlay ? { unavailable: false, overlay } : FREE_ROW;
}

export type WeekCard =
  | { kind: 'task'; key: string; item: Task; text: string; startMinute: number; length: number }
  | { kind: 'colle'; key: string; item: Colle; text: string; startMinute: number; length: number };

/** The item reference the day list highlights: a task's id, or "colle-" and a colle's id. */
export function itemRefOf(card: WeekCard): TaskId {
  return card.kind === 'task' ? card.item.id : colleKey(card.item);
}

export function cellKey(day: LocalDateText, hour: number): string {
  return `${day}|${hour}`;
}

/**
 * The card of each record, made once: a card is worked out of its record alone, and a record is
 * replaced, never changed, so that an item a change left alone keeps its card and is not redrawn.
 */
const taskCards = new WeakMap<Task, WeekCard>();
const colleCards = new WeakMap<Colle, WeekCard>();

function cardOf(task: Task, startMinute: number): WeekCard {
  let card = taskCards.get(task);
  if (!card) {
    card = {
      kind: 'task',
      key: `task-${typeof task.id}-${task.id}`,
      item: task,
      text: task.text,
      startMinute,
      length: lengthOf(task),
    };
    taskCards.set(task, card);
  }
  return card;
}

function colleCardOf(colle: Colle, startMinute: number): WeekCard {
  let card = colleCards.get(colle);
  if (!card) {
    card = {
      kind: 'colle',
      key: colleKey(colle),
      item: colle,
      text: colleTitle(colle),
      startMinute,
      length: lengthOf(colle),
    };
    colleCards.set(colle, card);
  }
  return card;
}

/**
 * The cards of every cell of the shown days, keyed by `cellKey`: in each cell the tasks first,
 * in task-list order, then the colles, in colle-list order. Items without a time, or whose hour
 * has no row, get no card.
 */
export function weekCells(
  days: readonly LocalDateText[],
  hours: readonly number[],
  tasksOfDay: (day: LocalDateText) => readonly Task[],
  collesOfDay: (day: LocalDateText) => readonly Colle[],
): Map<string, WeekCard[]> {
  const shown = new Set(hours);
  const cells = new Map<string, WeekCard[]>();
  const place = (day: LocalDateText, card: WeekCard) => {
    const hour = Math.floor(card.startMinute / 60);
    if (!shown.has(hour)) return;
    const key = cellKey(day, hour);
    const list = cells.get(key);
    if (list) list.push(card);
    else cells.set(key, [card]);
  };
  for (const day of days) {
    for (const task of tasksOfDay(day)) {
      const startMinute = startMinuteOf(task.time);
      if (startMinute === null) continue;
      place(day, cardOf(task, startMinute));
    }
    for (const colle of collesOfDay(day)) {
      const startMinute = startMinuteOf(colle.time);
      if (startMinute === null) continue;
      place(day, colleCardOf(colle, startMinute));
    }
  }
  return cells;
}

/**
 * The most cards one hour of one day draws. A day may hold any number of items (a backup can
 * put thousands at one hour); beyond this the cell shows how many more there are, and the day
 * list, drawn in windows, shows them all. Lanes, keys and moves work on the cards drawn.
 */
export const MAX_CARDS_PER_CELL = 8;

/** The cards each cell draws, at most `max`, and how many each leaves out. */
export function cappedCells(
  cells: ReadonlyMap<string, WeekCard[]>,
  max: number = MAX_CARDS_PER_CELL,
): { shown: Map<string, WeekCard[]>; hidden: Map<string, number> } {
  const shown = new Map<string, WeekCard[]>();
  const hidden = new Map<string, number>();
  for (const [key, cards] of cells) {
    if (cards.length <= max) {
      shown.set(key, cards);
    } else {
      shown.set(key, cards.slice(0, max));
      hidden.set(key, cards.length - max);
    }
  }
  return { shown, hidden };
}

/**
 * Where a card sits in its start cell, in pixels, for an hour-row height of `rowHeight`; it is
 * never lower than `minHeight` (larger on a phone, where a finger must hit it).
 */
export function cardBox(
  card: Pick<WeekCard, 'startMinute' | 'length'>,
  rowHeight: number,
  minHeight = MIN_CARD_HEIGHT,
) {
  return {
    top: ((card.startMinute % 60) / 60) * rowHeight,
    height: Math.max(minHeight, (card.length / 60) * rowHeight),
  };
}

export function endTimeOf(card: Pick<WeekCard, 'startMinute' | 'length'>): string {
  return minutesToTime(card.startMinute + card.length);
}

/** The moment a card click selects: a task's instant, or local midnight of a local date text. */
export function cardInstantOf(card: WeekCard): Date {
  return dateFromText(card.item.date);
}

// ---------------------------------------------------------------- day flags and headers

/**
 * A diagonal (135°) split into equal bands of the colours, in order: halves, thirds written as
 * 33 %, 33 % and 34 %, quarters.
 */
export function diagonalBands(colors: readonly string[]): string {
  const stops: string[] = [];
  let from = 0;
  colors.forEach((color, index) => {
    const to = index === colors.length - 1 ? 100 : from + Math.floor(100 / colors.length);
    stops.push(`${color} ${from}% ${to}%`);
    from = to;
  });
  return `linear-gradient(135deg, ${stops.join(', ')})`;
}

export function dayHeaderClasses(
  day: LocalDateText,
  today: LocalDateText,
  selected: LocalDateText,
  flags: DayCheckboxes | undefined,
): string[] {
  const names: string[] = [];
  if (day === today) names.push('today');
  if (day === selected) names.push('selected');
  for (const flag of setDayFlags(flags)) names.push(`has-${flag}`);
  return names;
}

/** The split background of a day header: two or three of cc, et, mineure; eb takes no part. */
export function dayHeaderSplit(flags: DayCheckboxes | undefined): string | null {
  const colors = setDayFlags(flags)
    .filter((flag) => flag !== 'eb')
    .map(dayFlagColor);
  return colors.length >= 2 ? diagonalBands(colors) : null;
}
