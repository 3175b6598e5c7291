/*
 * Exercises the rendered week view over a real store: the rows and columns of the grid, the
 * placing of cards, the tooltip's lines, the callbacks a click fires, and the moment a shown week
 * is rescheduled. Tasks and flags reach the view through the render helper, while colles and the
 * schedule come from the store, so each test opens the store before it renders. Expected pixels,
 * percentages and times are exact, so a change of row height or of the default schedule shows up
 * here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { getTasks } from '../../store/database';
import type { ScheduleConfig } from '../../domain/types';
import { documentWith, freezeDateAt, localInstant, makeColle } from './weekGrid.testkit';
import { makeTask, openStore, storedTasks } from './weekGrid.testkit';
import { cell, handlers, hourLabels, renderWeek, WEDNESDAY } from './WeekView.testkit';

// Today is fixed at Wednesday 4 March 2026 for the whole file, which the "today" header check
// needs. The refresh tests still wait on setTimeout, so timers have to keep running.
freezeDateAt(WEDNESDAY);

describe('the grid', () => {
  it('shows Monday to Sunday of the selected week, six days back from a Sunday', async () => {
    await openStore();
    // Months count from zero, so this is Sunday 8 March at 20:00. Sunday is day 0 in JavaScript
    // but last in this grid: 8 minus 6 gives Monday 2, where simply subtracting the day number
    // would start the week on the 8th.
    renderWeek([], handlers(), new Date(2026, 2, 8, 20));
    const headers = document.querySelectorAll('.day-header');
    expect([...headers].map((header) => header.getAttribute('aria-label'))).toEqual([
      'LUN. 2 – lundi 2 mars',
      'MAR. 3 – mardi 3 mars',
      'MER. 4 – mercredi 4 mars',
      'JEU. 5 – jeudi 5 mars',
      'VEN. 6 – vendredi 6 mars',
      'SAM. 7 – samedi 7 mars',
      'DIM. 8 – dimanche 8 mars',
    ]);
    expect(headers[0]).toHaveTextContent('LUN.2');
  });

  it('takes the rows from the schedule and extends them for late items, greyed on every day', async () => {
    const schedule: ScheduleConfig = { dayStart: '07:30', dayEnd: '22:30', pauses: {} };
    await openStore(documentWith({ scheduleConfig: schedule }));
    // 21:30 plus 90 minutes ends at 23:00, so the last row needed is 22; with the first at 7, that
    // makes 16 labels.
    renderWeek([makeTask(1, localInstant('2026-03-05'), '21:30', 90)]);
    expect(hourLabels()).toEqual(
      Array.from({ length: 16 }, (_, i) => `${String(7 + i).padStart(2, '0')}:00`),
    );
    // The late task is on Thursday, yet Monday's cell is checked: a row belongs to the whole week,
    // so its grey does too.
    expect(cell('2026-03-02', 22)).toHaveClass('unavailable');
    expect(cell('2026-03-02', 21)).not.toHaveClass('unavailable');
  });

  it('shades the Monday lunch pause and greys the Wednesday morning with the default schedule', async () => {
    await openStore();
    renderWeek([]);
    const overlay = (day: string, hour: number) =>
      cell(day, hour).querySelector<HTMLElement>('.pause-overlay');
    // The two overlays together make one pause from 12:30 to 13:30: the lower half of row 12 and
    // the upper half of row 13. Row 11, which it does not touch, gets no overlay element at all.
    expect(overlay('2026-03-02', 12)!.style).toMatchObject({ top: '50%', height: '50%' });
    expect(overlay('2026-03-02', 13)!.style).toMatchObject({ top: '0%', height: '50%' });
    expect(overlay('2026-03-02', 11)).toBeNull();
    expect(cell('2026-03-04', 12)).toHaveClass('unavailable');
    expect(cell('2026-03-04', 14)).not.toHaveClass('unavailable');
  });

  it('draws a card at its start and with its length, and marks colles, completed items and colle days', async () => {
    await openStore(
      documentWith({ colles: [makeColle(7, '2026-03-03', '18:00', 60, { matiereColor: '#27ae60' })] }),
    );
    // Task 2 carries a plain date text and the others an instant, so both forms of date must land
    // on the right day. Task 3 has no time and task 4 starts before the day does.
    renderWeek([
      makeTask(1, localInstant('2026-03-02'), '14:30', 90, { text: 'Suites', matiereColor: '#e74c3c' }),
      makeTask(2, '2026-03-06', '09:00', 15, { completed: true }),
      makeTask(3, localInstant('2026-03-02'), undefined, 60),
      makeTask(4, localInstant('2026-03-02'), '06:30', 60),
    ]);
    const card = within(cell('2026-03-02', 14)).getByRole('button', { name: "Suites, 90', 14:30 - 16:00" });
    // An hour is 28px high here: 14:30 starts half a row down, at 14px, and 90 minutes take 1.5 ×
    // 28 = 42px, running past the cell that holds the card.
    expect(card.style).toMatchObject({ top: '14px', height: '42px', backgroundColor: 'rgb(231, 76, 60)' });
    expect(card).toHaveTextContent("Suites 90'");
    const done = within(cell('2026-03-06', 9)).getByRole('button');
    expect(done).toHaveClass('task-card', 'completed');
    // At 28px an hour, 15 minutes would be only 7px; a short card is kept at 12px.
    expect(done.style.height).toBe('12px');
    const colle = within(cell('2026-03-03', 18)).getByRole('button');
    expect(colle).toHaveClass('task-card', 'colle-card');
    expect(colle).toHaveTextContent('Maths - Colle 7');
    expect(colle.style.borderLeftColor).toBe('rgb(39, 174, 96)');
    // An early task adds greyed rows above the day's start and is drawn there.
    const early = within(cell('2026-03-02', 6)).getByRole('button', {
      name: /^Tâche 4, \d+', 06:30 - 07:30/,
    });
    expect(early.style.top).toBe('14px');
    expect(cell('2026-03-02', 6)).toHaveClass('unavailable');
    expect(hourLabels()[0]).toBe('06:00');
    // Tasks 1, 2 and 4 and the colle make four; task 3, without a time, has no place in the grid.
    expect(document.querySelectorAll('.task-card')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'MAR. 3 – mardi 3 mars, colle' })).toContainElement(
      document.querySelector('.colle-indicator-week'),
    );
  });

  it('colours the day headers for today, the selected day and the day flags', async () => {
    await openStore();
    renderWeek([], handlers(), new Date(2026, 2, 5), {
      '2026-03-02': { cc: true, et: false, mineure: false, eb: true },
      '2026-03-03': { cc: true, et: true, mineure: false, eb: false },
    });
    // The name must end with the date, so this lookup would miss a header that has ", colle" added
    // after it.
    const header = (label: string) => screen.getByRole('button', { name: new RegExp(`– ${label}$`) });
    expect(header('mercredi 4 mars')).toHaveClass('today');
    expect(header('jeudi 5 mars')).toHaveClass('selected');
    expect(header('lundi 2 mars')).toHaveClass('has-cc', 'has-eb');
    // Two flags do not always give an inline background: cc with eb leaves it empty and relies on
    // the classes, while cc with et sets a diagonal gradient.
    expect(header('lundi 2 mars').style.background).toBe('');
    expect(header('mardi 3 mars').style.background).toContain('linear-gradient(135deg');
  });
});

describe('the tooltip', () => {
  it('lists the details of a hovered card and hides when the pointer leaves', async () => {
    await openStore();
    const user = userEvent.setup();
    renderWeek([
      makeTask(1, localInstant('2026-03-02'), '14:30', 90, {
        text: 'Suites',
        cours: true,
        QCM: true,
        NP: true,
        note: 14,
        source: 'Poly 3',
        commentaire: 'Revoir',
        completed: true,
      }),
    ]);
    await user.hover(screen.getByRole('button', { name: /^Suites/ }));
    const tooltip = screen.getByRole('tooltip');
    // Whole lines are compared in order, so an added, missing or moved line fails. The three
    // ticked boxes read as one run because text content joins their labels without a separator.
    expect([...tooltip.children].map((line) => [line.className, line.textContent])).toEqual([
      ['tooltip-task', 'Suites'],
      ['tooltip-time', '🕐 14:30 - 16:00'],
      ['tooltip-time', ' 90 minutes'],
      ['tooltip-date', ' 02/03/2026'],
      ['tooltip-checkboxes', 'CoursQCMNP'],
      ['tooltip-note', ' Note: 14/20'],
      ['tooltip-source', ' Source: Poly 3'],
      ['tooltip-commentaire', ' Revoir'],
      ['tooltip-status', ' Terminé'],
    ]);
    await user.unhover(screen.getByRole('button', { name: /^Suites/ }));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows only the lines that apply', async () => {
    // The length is 0 on purpose: the tooltip falls back to 30 minutes, hence 18:00 - 18:30.
    await openStore(documentWith({ colles: [makeColle(7, '2026-03-03', '18:00', 0)] }));
    const user = userEvent.setup();
    renderWeek([]);
    await user.hover(screen.getByRole('button', { name: /^Maths - Colle 7/ }));
    expect([...screen.getByRole('tooltip').children].map((line) => line.textContent)).toEqual([
      'Maths - Colle 7',
      '🕐 18:00 - 18:30',
      ' 30 minutes',
      ' 03/03/2026',
    ]);
  });
});

describe('clicks', () => {
  it('selects a card’s day and highlights it; a colle by "colle-" and its id', async () => {
    await openStore(documentWith({ colles: [makeColle(7, '2026-03-03', '18:00', 60)] }));
    const on = handlers();
    const user = userEvent.setup();
    const date = localInstant('2026-03-02', 0);
    renderWeek([makeTask('J0-1', date, '09:00', 60, { text: 'Suites' })], on);

    await user.click(screen.getByRole('button', { name: /^Suites/ }));
    expect(on.onDateChange).toHaveBeenLastCalledWith(new Date(date));
    expect(on.onTaskClick).toHaveBeenCalledTimes(1);
    expect(on.onTaskClick).toHaveBeenLastCalledWith('J0-1', 'today');

    await user.click(screen.getByRole('button', { name: /^Maths - Colle 7/ }));
    expect(on.onDateChange).toHaveBeenLastCalledWith(new Date(2026, 2, 3));
    // The prefix keeps a colle's id apart from a task's: colle 7 and a task 7 would otherwise
    // highlight each other.
    expect(on.onTaskClick).toHaveBeenLastCalledWith('colle-7', 'today');
  });

  it('selects a day from its header and clears the highlight, as a click elsewhere does', async () => {
    await openStore();
    const on = handlers();
    const user = userEvent.setup();
    renderWeek([], on);
    await user.click(screen.getByRole('button', { name: 'VEN. 6 – vendredi 6 mars' }));
    expect(on.onDateChange).toHaveBeenCalledWith(new Date(2026, 2, 6));
    expect(on.onTaskClick).toHaveBeenLastCalledWith(null);
    // A click on an empty cell only clears the highlight: onTaskClick reaches two calls while
    // onDateChange stays at the header's one.
    await user.click(cell('2026-03-03', 10));
    expect(on.onTaskClick).toHaveBeenCalledTimes(2);
    expect(on.onTaskClick).toHaveBeenLastCalledWith(null);
    expect(on.onDateChange).toHaveBeenCalledTimes(1);
  });
});

describe('automatic refresh of a newly shown week', () => {
  const nextMonday = '2026-03-09';
  // A function, so that each test gets a fresh document. Tasks 1 to 3 fall in the week of 9 March;
  // task 4, in the week before, shows whether a refresh reaches too far.
  const seed = () =>
    documentWith({
      autoRefresh: true,
      tasks: [
        makeTask(1, localInstant(nextMonday), '15:00', 60),
        makeTask(2, localInstant(nextMonday), '10:00', 30),
        makeTask(3, localInstant('2026-03-11'), '18:00', 30),
        makeTask(4, localInstant('2026-03-03'), '18:00', 30),
      ],
    });

  it('packs the seven days of a newly shown week, once', async () => {
    const storage = await openStore(seed());
    const view = renderWeek(getTasks());
    // Showing the first week has moved nothing, not even its own task 4.
    expect(storedTasks(storage).map((task) => task.time)).toEqual(['15:00', '10:00', '18:00', '18:00']);

    // Moving to Tuesday 10 shows a new week. On Monday, task 2 takes 08:00 to 08:30 and task 1
    // follows at 08:30, so order comes from the old times, not from the list. Task 4 keeps 18:00.
    view.rerender(getTasks(), new Date(2026, 2, 10));
    // Monday 9: 10:00 first, then 15:00; Wednesday 11 starts after its morning pause.
    await waitFor(() =>
      expect(storedTasks(storage).map((task) => task.time)).toEqual(['08:30', '08:00', '13:30', '18:00']),
    );
    // The pause lets any late write land before the count is taken; otherwise it could be blamed
    // on the next redraw.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const writes = storage.writes;

    // Another day of the same week refreshes nothing.
    view.rerender(getTasks(), new Date(2026, 2, 12));
    // An absence cannot be polled for, so the test waits a fixed time and then compares counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.writes).toBe(writes);
  });

  it('refreshes the shown week at the first change of selected date, not when first shown', async () => {
    const storage = await openStore(seed());
    const view = renderWeek(getTasks(), handlers(), new Date(2026, 2, 9));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedTasks(storage)[1]!.time).toBe('10:00');
    // Same week as before, yet it is refreshed: the first render only displayed it, so it still
    // counts as not refreshed.
    view.rerender(getTasks(), new Date(2026, 2, 11));
    await waitFor(() => expect(storedTasks(storage)[1]!.time).toBe('08:00'));
  });

  it('does nothing while the option is off', async () => {
    // The override must follow the spread, or the seed's true would win.
    const storage = await openStore({ ...seed(), autoRefresh: false });
    const view = renderWeek(getTasks());
    view.rerender(getTasks(), new Date(2026, 2, 10));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedTasks(storage).map((task) => task.time)).toEqual(['15:00', '10:00', '18:00', '18:00']);
  });
});
