// Month and week views with the three-year document (8,000 tasks, 230 colles): the work of one
// redraw with the day index, against scanning the whole lists for every tile and cell. A day
// choice reuses the index (only lookups); a tick (a task ticked off) rebuilds it first.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { indexCollesByDay, indexTasksByDay, itemsOfDay } from '../src/agenda/common/agendaIndex';
import { tileClassNames } from '../src/agenda/month/MonthViewTiles';
import { hourRows, weekCells, weekDays } from '../src/agenda/week/weekGrid';
import { createDict, defaultScheduleConfig } from '../src/domain/defaults';
import {
  dayOf,
  startOfLocalDay,
  startOfLocalWeek,
  timeToMinutes,
  toLocalDateText,
  addLocalDays,
} from '../src/domain/dayRules';
import type { Colle, Database, DayCheckboxes, Task } from '../src/domain/types';
import { measure } from './timing';

/** The 42 days a month calendar shows for the month of `date`, from the Monday before the 1st. */
function monthTiles(date: Date): Date[] {
  // Going through the 1st of the month makes the tiles the same for each day of that month: for 4
  // March 2026, the 1st is a Sunday and the first tile is Monday 23 February.
  const first = startOfLocalWeek(new Date(date.getFullYear(), date.getMonth(), 1));
  // Six whole weeks, 6 × 7 = 42, cover a month wherever its 1st falls; from 23 February 2026 they
  // run to 5 April.
  return Array.from({ length: 42 }, (_, i) => startOfLocalDay(addLocalDays(first, i)));
}

/**
 * Adds up what the tiles would show into one number, which the bench compares with the sum of
 * monthDrawScanning over the same tiles before it times either. Both must therefore count the same
 * things in the same way.
 */
function monthDrawIndexed(
  tiles: Date[],
  taskIndex: ReturnType<typeof indexTasksByDay>,
  colleIndex: ReturnType<typeof indexCollesByDay>,
  flags: Record<string, DayCheckboxes>,
  today: Date,
): number {
  let marks = 0;
  for (const tile of tiles) {
    const day = toLocalDateText(tile);
    // A day without an entry in the index counts as no open task.
    marks += taskIndex.openCountByDay.get(day) ?? 0;
    // Adds one at most for a tile, however many colles the day has, as the scanning version does
    // with `some`.
    marks += itemsOfDay(colleIndex, day).length > 0 ? 1 : 0;
    marks += tileClassNames(tile, day, today, flags).length;
  }
  return marks;
}

/**
 * The same sum without an index: each tile filters the whole task list, so 42 tiles over 8,000
 * tasks come to 336,000 calls of dayOf. The colle scan stops at the first match.
 */
function monthDrawScanning(
  tiles: Date[],
  tasks: Task[],
  colles: Colle[],
  flags: Record<string, DayCheckboxes>,
  today: Date,
): number {
  let marks = 0;
  for (const tile of tiles) {
    const day = toLocalDateText(tile);
    marks += tasks.filter((task) => dayOf(task) === day && !task.completed).length;
    marks += colles.some((colle) => colle.date === day) ? 1 : 0;
    marks += tileClassNames(tile, day, today, flags).length;
  }
  return marks;
}

/**
 * Works out the hour rows first, then the cells for those hours, both through the same two
 * lookups, and answers the number of items placed in cells.
 */
function weekDrawIndexed(
  days: string[],
  taskIndex: ReturnType<typeof indexTasksByDay>,
  colleIndex: ReturnType<typeof indexCollesByDay>,
): number {
  // Built on each call, as in weekDrawScanning, so its cost weighs on both timings alike.
  const schedule = defaultScheduleConfig();
  const tasksOf = (day: string) => itemsOfDay(taskIndex.byDay, day);
  const collesOf = (day: string) => itemsOfDay(colleIndex, day);
  const rows = hourRows(schedule, days, tasksOf, collesOf);
  let cards = 0;
  for (const cell of weekCells(days, rows.hours, tasksOf, collesOf).values()) cards += cell.length;
  return cards;
}

/** The rows scan both lists for each day, and each cell scans them again for its items. */
function weekDrawScanning(days: string[], tasks: Task[], colles: Colle[]): number {
  const rows = hourRows(
    defaultScheduleConfig(),
    days,
    (day) => tasks.filter((task) => dayOf(task) === day),
    (day) => colles.filter((colle) => colle.date === day),
  );
  let cards = 0;
  for (const day of days) {
    for (const hour of rows.hours) {
      // An item without a time is left out before its time is read. A task at 10:30 is 630
      // minutes, and 630 / 60 rounded down puts it in the row of hour 10.
      cards += tasks.filter(
        (task) => task.time && dayOf(task) === day && Math.floor(timeToMinutes(task.time) / 60) === hour,
      ).length;
      cards += colles.filter(
        (colle) => colle.time && colle.date === day && Math.floor(timeToMinutes(colle.time) / 60) === hour,
      ).length;
    }
  }
  return cards;
}

/**
 * Three decimals under 10 ms, since a lookup-only draw may take a small fraction of a millisecond;
 * one decimal from there on.
 */
const fmt = (ms: number) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1)).padStart(10);

export function runAgendaIndexBench(repoRoot: string, budgetMs = 1500): void {
  const fixture = path.resolve(repoRoot, 'fixtures/heavy-3years.json');
  const doc = JSON.parse(readFileSync(fixture, 'utf8')) as Database;
  const tasks = doc.tasks;
  const colles = doc.colles ?? [];
  const flags = createDict<DayCheckboxes>(doc.dayCheckboxes);
  // Months count from 0 here, so this is Wednesday 4 March 2026; `today` is the same day at 10:00.
  const selected = new Date(2026, 2, 4);
  const today = new Date(2026, 2, 4, 10);
  const tiles = monthTiles(selected);
  const days = weekDays(startOfLocalWeek(selected)).map(toLocalDateText);
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  // A tick: the shell hands a new list in which one task changed.
  const ticked = tasks.map((task, i) => (i === 5000 ? { ...task, completed: !task.completed } : task));

  // These indexes come from the unticked list, the one the scanning draws also read, so the sums
  // below can be compared.
  const taskIndex = indexTasksByDay(tasks);
  const colleIndex = indexCollesByDay(colles);
  if (
    monthDrawIndexed(tiles, taskIndex, colleIndex, flags, today) !==
    monthDrawScanning(tiles, tasks, colles, flags, today)
  ) {
    // Stops before any timing: a comparison of speed means nothing if the two draws count
    // different items.
    throw new Error('The indexed month draw and the scanning one disagree');
  }
  if (weekDrawIndexed(days, taskIndex, colleIndex) !== weekDrawScanning(days, tasks, colles)) {
    throw new Error('The indexed week draw and the scanning one disagree');
  }

  // Times both indexes together, from the ticked task list and the unchanged colles.
  const indexBuild = measure(budgetMs, () => {
    indexTasksByDay(ticked);
    indexCollesByDay(colles);
  });
  const monthIndexed = measure(budgetMs, () => monthDrawIndexed(tiles, taskIndex, colleIndex, flags, today));
  const monthScanning = measure(budgetMs, () => monthDrawScanning(tiles, tasks, colles, flags, today));
  const weekIndexed = measure(budgetMs, () => weekDrawIndexed(days, taskIndex, colleIndex));
  const weekScanning = measure(budgetMs, () => weekDrawScanning(days, tasks, colles));

  console.log(
    `Month and week views (${tasks.length} tasks, ${colles.length} colles, TZ=${zone}), median ms\n`,
  );
  console.log('                                         indexed   scanning');
  console.log(`index build (once per tasks change)  ${fmt(indexBuild)}          -`);
  console.log(`month: 42 tiles, after a day choice  ${fmt(monthIndexed)} ${fmt(monthScanning)}`);
  // The cost after a tick is the sum of two medians measured apart, the rebuild and then the draw.
  // Scanning has nothing to rebuild, so its figure is the same in both rows.
  console.log(`month: 42 tiles, after a tick        ${fmt(indexBuild + monthIndexed)} ${fmt(monthScanning)}`);
  console.log(`week: rows and 7 × 14 cells, day     ${fmt(weekIndexed)} ${fmt(weekScanning)}`);
  console.log(`week: rows and 7 × 14 cells, tick    ${fmt(indexBuild + weekIndexed)} ${fmt(weekScanning)}`);
}
