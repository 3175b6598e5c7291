/*
 * Draws the month, week and day views together on stored documents holding values of a wrong type
 * or out of range, and checks that they still draw and show a fallback instead of the raw value.
 * Each test prepares a document, opens it as the store and only then renders, because `Agenda`
 * reads the stored lists while it renders. The clock stands at `LEGACY_NOW` throughout, since what
 * is overdue depends on the present day.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllCheckboxes, getTasks } from '../../store/database';
import {
  LEGACY_CASES,
  LEGACY_NOW,
  legacyBase,
  legacyDocument,
  RAW_VALUE_TEXTS,
} from '../../store/legacyValues.testkit';
import { openStore } from '../../store/store.testkit';
import type { Database, NewTask } from '../../domain/types';
import { DayView } from '../day/DayView';
import { MonthView } from '../month/MonthView';
import { WeekView } from '../week/WeekView';
import { LAST_END_HOUR } from '../week/weekGrid';

function noop() {}
async function none() {}

/** The three agenda views side by side, as the shell draws them, on the stored task list. */
function Agenda() {
  // What every view is given, once: the stored lists, the fixed day and callbacks that do nothing.
  const base = { tasks: getTasks(), selectedDate: LEGACY_NOW, onDateChange: noop };
  const flags = { checkboxesData: getAllCheckboxes() };
  // These callbacks write nothing to the store; adding merely answers the given members with an
  // id, in the shape of a stored task.
  const dayCallbacks = {
    onAddTask: async (members: NewTask) => ({ id: 1, ...members }),
    onToggleTask: none,
    onUpdateTask: none,
    onDeleteTask: none,
    onNavigateToStatistiques: noop,
  };
  return (
    <>
      <MonthView {...base} {...flags} />
      <WeekView {...base} {...flags} onTaskClick={noop} />
      <DayView {...base} {...dayCallbacks} highlightedTaskId={null} initialTab={null} />
    </>
  );
}

/** Opens `doc`, draws the agenda and shows its "En retard" tab. */
async function drawOverdue(doc: Database): Promise<void> {
  await openStore(doc);
  // The async `act` lets effects and the promises they start settle before the page is queried.
  await act(async () => {
    render(<Agenda />);
  });
  fireEvent.click(screen.getByRole('tab', { name: /En retard/ }));
}

/** Draws the agenda on `doc`, hovers every week card and opens every day-list tab. */
async function drawEverything(doc: Database): Promise<void> {
  await openStore(doc);
  await act(async () => {
    render(<Agenda />);
  });
  // `querySelectorAll` gives a fixed list, so redraws caused by hovering do not disturb the loop.
  // Each card is left before the next is entered, because `getByRole` throws when it finds two
  // tooltips as well as when it finds none.
  for (const card of document.querySelectorAll('.task-card')) {
    fireEvent.pointerEnter(card);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.pointerLeave(card);
  }
  // Ends on "A faire", so whatever is checked afterwards sees the page with that tab chosen.
  for (const name of [/Fait/, /En retard/, /A faire/]) {
    fireEvent.click(screen.getByRole('tab', { name }));
  }
}

/**
 * Covers text nodes only: labels and titles held in attributes are not part of `textContent`.
 */
function shownText(): string {
  return document.body.textContent ?? '';
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so opening the store and the async `act` can still
  // wait on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LEGACY_NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the clock is still fixed, so no view is left on the page when the real date
  // comes back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the agenda on a stored document with a bad value', () => {
  it.each(LEGACY_CASES)('draws month, week, tooltips and every tab with $name', async ({ edit }) => {
    await drawEverything(legacyDocument(edit));
    // Bounded by construction: the grid never has more rows than hours up to LAST_END_HOUR.
    const rows = document.querySelectorAll('.week-view-hour-label').length;
    // Without this lower bound, a week view that drew no grid would pass the upper one.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(LAST_END_HOUR);
    const text = shownText();
    for (const raw of RAW_VALUE_TEXTS) expect(text).not.toContain(raw);
  });

  // The cap of 1440 minutes is 24 hours. A label names the hour at which its row starts, so a last
  // label of 37:00 means that the grid ends at 38:00.
  it('caps a day-long card: 1000000000 minutes draw as 1440, and the rows end by 38:00', async () => {
    await drawEverything(legacyDocument((doc) => void (doc.tasks[0]!.duration = 1_000_000_000)));
    const card = document.querySelector('.task-card:not(.colle-card)')!;
    expect(card).toHaveTextContent("1440'");
    const labels = [...document.querySelectorAll('.week-view-hour-label')].map((label) => label.textContent);
    expect(labels.at(-1)).toBe('37:00');
  });

  // The text has the shape of a date but names no real day. JavaScript's `Date` can roll such a
  // day over to 2 March, so the date is expected exactly as it was stored.
  it('lists a task of 2026-02-30 under "En retard" with its date as written and a warning mark', async () => {
    const doc = legacyBase();
    doc.tasks.push({ id: 3, text: 'Date impossible', date: '2026-02-30', completed: false });
    await drawOverdue(doc);
    const item = screen.getByRole('listitem', { name: 'Date impossible' });
    expect(item.querySelector('.task-overdue-date')).toHaveTextContent('2026-02-30 ⚠️');
  });

  // East of UTC this instant falls in the local year 10000, and compared as plain text "10000"
  // sorts before "2026", which would make the task look past.
  it('leaves a task of 9999-12-31T23:59:59.999Z out of "En retard" (it lies in the far future)', async () => {
    const doc = legacyBase();
    doc.tasks.push({ id: 3, text: 'Très loin', date: '9999-12-31T23:59:59.999Z', completed: false });
    await drawOverdue(doc);
    expect(screen.queryByRole('listitem', { name: 'Très loin' })).toBeNull();
  });

  it('titles a task and a colle subject without a name "(sans nom)"', async () => {
    const doc = legacyDocument((d) => {
      // The casts get round the types, which allow only text here. An object turned into text
      // would read "[object Object]".
      (d.tasks[0] as unknown as Record<string, unknown>).text = {};
      (d.colles[0] as unknown as Record<string, unknown>).matiereName = {};
    });
    await openStore(doc);
    await act(async () => {
      render(<Agenda />);
    });
    // The colle is looked up before the click, in the tab shown at first; the task is looked up
    // after it, under "En retard".
    expect(screen.getByRole('listitem', { name: '(sans nom) - Oral' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /En retard/ }));
    expect(screen.getByRole('listitem', { name: '(sans nom)' })).toBeInTheDocument();
  });
});
