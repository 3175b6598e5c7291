// The week view rendered for tests over the real store, with recorded callbacks, and the
// lookups of its cells and hour labels.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { createDict } from '../../domain/defaults';
import type { DayCheckboxes, Task } from '../../domain/types';
import { WeekView, type WeekViewProps } from './WeekView';

/**
 * Built from local parts, with months counted from zero: 4 March 2026, 10:00.
 */
export const WEDNESDAY = new Date(2026, 2, 4, 10, 0);

export type Handlers = Pick<WeekViewProps, 'onDateChange' | 'onTaskClick'>;

/**
 * New spies at each call, so call counts never carry over between tests.
 */
export function handlers(): Handlers {
  return { onDateChange: vi.fn(), onTaskClick: vi.fn() };
}

export function renderWeek(
  tasks: Task[],
  on: Handlers = handlers(),
  selectedDate: Date = WEDNESDAY,
  flags: Record<string, DayCheckboxes> = {},
) {
  const week = (shownTasks: Task[], date: Date) => (
    <WeekView
      tasks={shownTasks}
      selectedDate={date}
      onDateChange={on.onDateChange}
      checkboxesData={createDict(flags)}
      onTaskClick={on.onTaskClick}
    />
  );
  const view = render(week(tasks, selectedDate));
  // Redraws the mounted view, so its state survives, which the refresh tests depend on; callbacks
  // and flags stay those of the first render.
  const rerender = (nextTasks: Task[], nextDate: Date) => view.rerender(week(nextTasks, nextDate));
  // Placed after the spread, this rerender replaces the library's own.
  return { ...view, on, rerender };
}

export function cell(day: string, hour: number): HTMLElement {
  const found = document.querySelector<HTMLElement>(
    `[data-week-cell][data-day="${day}"][data-hour="${hour}"]`,
  );
  // Throwing keeps a missing cell from being mistaken for one that merely lacks a class or a
  // child.
  if (!found) throw new Error(`No cell ${day} ${hour}`);
  return found;
}

export function hourLabels(): string[] {
  return [...document.querySelectorAll('.week-view-hour-label')].map((label) => label.textContent ?? '');
}
