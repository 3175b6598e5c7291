/*
 * These tests render the month calendar in a DOM and check what each day tile shows and what it
 * reports when chosen. Colles and the schedule limit come from a store opened at the start of each
 * test, while tasks, day flags and the selected day are passed in as props, so a test has to open
 * the store before it renders. Tiles are found by their French accessible name, and their badges,
 * marks, classes and inline styles are read from inside them. The clock and the selected day share
 * one fixed date, on which the past-day and keyboard expectations depend.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addColle, getTasks } from '../../store/database';
import { createDict, defaultScheduleConfig } from '../../domain/defaults';
import type { DayCheckboxes, Task } from '../../domain/types';
import { MonthView } from './MonthView';
import { documentWith, freezeDateAt, localInstant } from '../week/weekGrid.testkit';
import { makeColle, makeTask, openStore } from '../week/weekGrid.testkit';

/**
 * Months count from 0, so this is Wednesday 4 March 2026. The hour is deliberately not midnight:
 * it lets the tests tell a comparison of days from a comparison of instants.
 */
const TODAY = new Date(2026, 2, 4, 10, 0);

function tile(label: string): HTMLElement {
  // The leading anchor keeps "3 mars 2026" from also matching "13 mars 2026", which would make the
  // query throw on two results. The end stays open because a tile's name can go on, as in "10 mars
  // 2026, 2 tâches à faire".
  return screen.getByRole('button', { name: new RegExp(`^${label}\\b`) });
}

/**
 * Null means that the tile has no badge element at all, which is different from a badge reading
 * "0".
 */
function badgeOf(label: string): string | null {
  return tile(label).querySelector('.task-count')?.textContent ?? null;
}

function renderMonth(
  tasks: Task[],
  flags: Record<string, DayCheckboxes> = {},
  onDateChange: (date: Date) => void = () => {},
) {
  return render(
    <MonthView
      tasks={tasks}
      selectedDate={TODAY}
      onDateChange={onDateChange}
      checkboxesData={createDict(flags)}
    />,
  );
}

freezeDateAt(TODAY);

describe('task badges and colle marks', () => {
  it('counts the open tasks of each day, with or without a time, on its local day', async () => {
    await openStore(documentWith({ colles: [makeColle(1, '2026-03-12', '', 0)] }));
    // On 10 March the tasks at 00:00 and 23:45 count and the completed one does not, giving 2.
    // Those two hours lie at the edges of the local day, so reading the day in UTC would push one
    // of them onto a neighbouring tile in most time zones. 11 March has only a completed task,
    // hence no badge.
    renderMonth([
      makeTask(1, localInstant('2026-03-10', 0), '09:00'),
      makeTask(2, localInstant('2026-03-10', 23, 45), undefined),
      makeTask(3, localInstant('2026-03-10', 8), '10:00', 30, { completed: true }),
      makeTask(4, localInstant('2026-03-11'), '09:00', 30, { completed: true }),
      makeTask(5, '2026-03-13', '09:00'),
    ]);
    expect(badgeOf('10 mars 2026')).toBe('2');
    expect(badgeOf('11 mars 2026')).toBeNull();
    expect(badgeOf('13 mars 2026')).toBe('1');
    // A colle day without open tasks shows only the mark.
    expect(badgeOf('12 mars 2026')).toBeNull();
    expect(tile('12 mars 2026').querySelector('.colle-indicator')).toHaveTextContent('!');
    expect(tile('10 mars 2026').querySelector('.colle-indicator')).toBeNull();
    expect(tile('10 mars 2026')).toHaveAccessibleName('10 mars 2026, 2 tâches à faire');
  });

  it('reads the colles again when the shell hands a new task list', async () => {
    await openStore();
    const view = renderMonth(getTasks());
    expect(tile('20 mars 2026').querySelector('.colle-indicator')).toBeNull();
    await act(() =>
      addColle({
        matiereId: null,
        matiereName: 'RV',
        matiereColor: '#95a5a6',
        date: '2026-03-20',
        time: '09:00',
        duration: 30,
      }),
    );
    // The mark is checked only after this rerender with a fresh task list, so the test does not
    // settle whether the store change alone would redraw the tile.
    view.rerender(
      <MonthView
        tasks={getTasks()}
        selectedDate={TODAY}
        onDateChange={() => {}}
        checkboxesData={createDict()}
      />,
    );
    expect(tile('20 mars 2026').querySelector('.colle-indicator')).toHaveTextContent('!');
  });
});

describe('tile styles', () => {
  beforeEach(async () => {
    await openStore();
  });

  it('strikes out days before today, whatever the hour, but not today', () => {
    renderMonth([]);
    expect(tile('3 mars 2026')).toHaveClass('past-date');
    // Midnight of 4 March is already before the frozen 10:00, so comparing the tile's date with
    // the current instant would wrongly strike out today.
    expect(tile('4 mars 2026')).not.toHaveClass('past-date');
    expect(tile('5 mars 2026')).not.toHaveClass('past-date');
  });

  it.each([
    [
      'cc and eb: a disc split red and orange',
      { cc: true, et: false, mineure: false, eb: true },
      ['has-cc', 'has-eb'],
    ],
    ['mineure alone: a green ring', { cc: false, et: false, mineure: true }, ['has-mineure']],
  ])('%s', (_, flags, classes) => {
    renderMonth([], { '2026-03-16': flags });
    const day = tile('16 mars 2026');
    for (const name of classes) expect(day).toHaveClass(name);
    expect(day).not.toHaveClass('has-et');
    const circle = day.querySelector<HTMLElement>('.month-view-flags')!;
    // The number of expected classes picks the branch: two flags share a split background, a
    // single mineure draws only a border and leaves the background empty.
    if (classes.length > 1) {
      expect(circle.style.background).toContain('linear-gradient(135deg');
      // Whitespace is removed first so that the check does not depend on how the DOM formats the
      // gradient. The order matters: red fills 0 to 50%, orange 50 to 100%.
      expect(circle.style.background.replace(/\s/g, '')).toContain(
        'rgb(231,76,60)0%50%,rgb(243,156,18)50%100%',
      );
    } else {
      expect(circle.style.borderColor).toBe('rgb(39, 174, 96)');
      expect(circle.style.background).toBe('');
    }
  });

  it('gives a day without flags no flag style and no circle', () => {
    // A record with every flag false must look the same as a day with no record.
    renderMonth([], { '2026-03-16': { cc: false, et: false, mineure: false, eb: false } });
    expect(tile('16 mars 2026').className).not.toMatch(/has-/);
    expect(tile('16 mars 2026').querySelector('.month-view-flags')).toBeNull();
  });
});

describe('day choice', () => {
  it('passes the chosen day at local midnight', async () => {
    await openStore();
    const onDateChange = vi.fn();
    renderMonth([], {}, onDateChange);
    await userEvent.click(tile('18 mars 2026'));
    expect(onDateChange).toHaveBeenCalledTimes(1);
    const chosen = onDateChange.mock.calls[0]![0] as Date;
    // Comparing local parts keeps this valid in every time zone; hour 0 also shows that the 10:00
    // of the selected date is not carried over.
    expect([
      chosen.getFullYear(),
      chosen.getMonth(),
      chosen.getDate(),
      chosen.getHours(),
      chosen.getMinutes(),
    ]).toEqual([2026, 2, 18, 0, 0]);
  });

  it('shows the month of a date selected from another view', async () => {
    await openStore();
    const view = renderMonth([]);
    expect(screen.getByRole('button', { name: "mars 2026, choisir le mois ou l'année" })).toBeVisible();
    // The same mounted component gets a new date, so the displayed month has to follow the prop
    // and not just its initial value.
    view.rerender(
      <MonthView
        tasks={[]}
        selectedDate={new Date(2026, 5, 9)}
        onDateChange={() => {}}
        checkboxesData={createDict()}
      />,
    );
    expect(screen.getByRole('button', { name: "juin 2026, choisir le mois ou l'année" })).toBeVisible();
    expect(tile('9 juin 2026')).toHaveClass('react-calendar__tile--active');
  });

  it('starts the weeks on Monday, with French day names', async () => {
    await openStore();
    renderMonth([]);
    const weekdays = document.querySelectorAll('.react-calendar__month-view__weekdays abbr');
    expect([...weekdays].map((abbr) => abbr.getAttribute('title'))).toEqual(
      'lundi mardi mercredi jeudi vendredi samedi dimanche'.split(' '),
    );
  });
});

describe('the day tiles by keyboard', () => {
  it('are one tab stop, on the selected day, moved through with the arrows; Enter picks a day', async () => {
    await openStore();
    const onDateChange = vi.fn();
    const user = userEvent.setup();
    renderMonth([], {}, onDateChange);
    // Inside the filter, `tile` is the button being tested and hides the helper of the same name,
    // which the next expectation uses again.
    const stops = [
      ...document.querySelectorAll<HTMLElement>('.react-calendar__month-view__days button'),
    ].filter((tile) => tile.tabIndex === 0);
    expect(stops).toEqual([tile('4 mars 2026')]);
    act(() => stops[0]!.focus());
    const focusedAfter = async (keys: string) => {
      await user.keyboard(keys);
      return document.activeElement?.querySelector('abbr')?.getAttribute('aria-label');
    };
    expect(await focusedAfter('{ArrowRight}')).toBe('5 mars 2026');
    expect(await focusedAfter('{ArrowDown}')).toBe('12 mars 2026');
    // From 12 March, two steps up give 5 March and then 26 February, and one left gives 25
    // February. That day is still on the March page, whose first week runs from Monday 23 February
    // to 1 March.
    expect(await focusedAfter('{ArrowUp}{ArrowUp}{ArrowLeft}')).toBe('25 février 2026');
    // Checked before Enter, so it is the arrow movement that shifts the tab stop, without any day
    // being chosen.
    expect(tile('25 février 2026').tabIndex).toBe(0);
    expect(tile('4 mars 2026').tabIndex).toBe(-1);
    await user.keyboard('{Enter}');
    expect(onDateChange).toHaveBeenCalledWith(new Date(2026, 1, 25));
  });
});

describe('the load mark', () => {
  it('marks the days whose tasks and colles pass two half-days of the limit, and names it', async () => {
    await openStore(
      documentWith({
        scheduleConfig: { ...defaultScheduleConfig(), maxHalfDayMinutes: 60 },
        colles: [makeColle(1, '2026-03-11', '14:00', 60)],
      }),
    );
    // The completed task is needed to pass the limit: 90 minutes alone stay under 120, 90 + 60 do
    // not. Load therefore includes finished work, while the accessible name counts only the one
    // open task.
    renderMonth([
      // 10 March: 150 minutes, over 2 × 60; 11 March: 60 + a colle of 60, at the limit.
      makeTask(1, localInstant('2026-03-10', 8), '08:00', 90),
      makeTask(2, localInstant('2026-03-10', 14), '14:00', 60, { completed: true }),
      makeTask(3, localInstant('2026-03-11', 9), '09:00', 60),
      // Without a time a task is not planned load.
      makeTask(4, localInstant('2026-03-12', 9), undefined, 600),
    ]);
    expect(tile('10 mars 2026').querySelector('.month-view-load-mark')).not.toBeNull();
    expect(tile('10 mars 2026')).toHaveAccessibleName('10 mars 2026, 1 tâche à faire, charge dépassée');
    for (const day of ['11 mars 2026', '12 mars 2026', '13 mars 2026']) {
      expect(tile(day).querySelector('.month-view-load-mark')).toBeNull();
    }
  });

  it('marks nothing without a limit', async () => {
    await openStore(documentWith({ scheduleConfig: defaultScheduleConfig() }));
    // These 600 minutes are five times the 120 that sufficed above, so only the absence of a limit
    // can explain the missing mark.
    renderMonth([makeTask(1, localInstant('2026-03-10', 8), '08:00', 600)]);
    expect(tile('10 mars 2026').querySelector('.month-view-load-mark')).toBeNull();
  });
});
