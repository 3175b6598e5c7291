/*
 * Drives the progress dots of the statistics screen by keyboard, mouse, pen and finger on one
 * fixed set of courses. The rows have gaps on purpose, so that moving up or down has to choose a
 * neighbouring dot. Focus and tooltips are read from the document after each event, and going to
 * the agenda is seen through the onNavigateToTask callback. A touch differs from the other
 * pointers: it first pins a dialog, from which the agenda is then opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getTasks } from '../store/database';
import { makeMatiere, makeRevisionTask } from '../store/records.testkit';
import { localInstant, openStore, seedDocument } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { StatistiquesView } from './StatistiquesView';

/**
 * The order matters: distances between dots of different rows are counted in places along this
 * list.
 */
const LABELS = ['J0', 'J1', 'J3', 'J7'];
const setting = { checked: true, delay: 60, period: 'apres-midi' as const };

/** A revision of course `coursId` for `label`. */
const revision = (coursId: number, label: string): Task =>
  makeRevisionTask({
    id: `${coursId}-${label}`,
    text: `${label} ${coursId}`,
    date: localInstant('2026-03-02', 9),
    coursId,
    label,
  });

// Rows: Suites has all four dots, Séries only J0 and J7, Optique (another subject) J1 and J3.
async function openScreen(onNavigateToTask = vi.fn()) {
  // Task ids join course and label, as in 10-J1, which is how the tests below recognise the task
  // they are sent to.
  await openStore(
    seedDocument({
      labelsConfig: Object.fromEntries(LABELS.map((label) => [label, setting])),
      matieres: [
        makeMatiere({
          id: 1,
          name: 'Maths',
          cours: [
            { id: 10, name: 'Suites', j0: null },
            { id: 11, name: 'Séries', j0: null },
          ],
        }),
        makeMatiere({ id: 2, name: 'Physique', cours: [{ id: 20, name: 'Optique', j0: null }] }),
      ],
      tasks: [
        ...LABELS.map((label) => revision(10, label)),
        revision(11, 'J0'),
        revision(11, 'J7'),
        revision(20, 'J1'),
        revision(20, 'J3'),
      ],
    }),
  );
  await act(async () => {
    render(
      <StatistiquesView
        tasks={getTasks()}
        onNavigateToTask={onNavigateToTask}
        initialMatiereId={null}
        initialCoursId={null}
        initialTaskId={null}
      />,
    );
  });
}

/** The focused dot, as "course label" (its row's name and its hover text). */
const focused = () => {
  // Reads the element that really has the focus, so a key that changed only the look of a dot
  // would not pass.
  const dot = document.activeElement as HTMLElement;
  return `${dot.closest('.stats-course-row')?.getAttribute('aria-label')} ${dot.title}`;
};

describe('the progress dots and the keyboard', () => {
  it('are one stop of the Tab key, the first dot at first and then the last one reached', async () => {
    await openScreen();
    const stops = () =>
      [...document.querySelectorAll<HTMLElement>('button.stats-dot')].filter((d) => d.tabIndex >= 0);
    // Four dots for Suites, two for Séries and two for Optique.
    expect(document.querySelectorAll('button.stats-dot')).toHaveLength(8);
    expect(stops()).toEqual([screen.getAllByRole('button', { name: /^J0 :/ })[0]]);
    stops()[0]!.focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    // The dot left behind must drop out of the Tab order as the new one enters it, so there is
    // still one stop.
    expect(stops()).toEqual([document.activeElement]);
  });

  // Up and down take the closest label in the next row. From Suites J3, Séries offers J0 two
  // places away and J7 one place away, so J7 wins; from Suites J1 it is J0 at one place against J7
  // at two.
  it.each([
    // from, keys, to
    ['Suites J0', ['ArrowRight', 'ArrowRight'], 'Suites J3'],
    ['Suites J7', ['ArrowRight'], 'Séries J0'], // reading order runs on to the next row
    ['Suites J0', ['ArrowLeft'], 'Suites J0'], // nothing before the first dot
    ['Suites J3', ['ArrowDown'], 'Séries J7'], // the nearest dot below: J7, one label away
    ['Suites J1', ['ArrowDown'], 'Séries J0'],
    ['Suites J7', ['ArrowDown', 'ArrowDown'], 'Optique J3'], // on into the next subject
    ['Optique J1', ['ArrowUp'], 'Séries J0'],
    ['Suites J1', ['End'], 'Suites J7'],
    ['Suites J7', ['Home'], 'Suites J0'],
  ])('from %s, %j lead to %s', async (from, keys, to) => {
    await openScreen();
    const [course, label] = from.split(' ');
    const row = screen.getByRole('listitem', { name: course });
    const dot = row.querySelector<HTMLElement>(`button.stats-dot[title="${label}"]`)!;
    // Focus opens the tooltip through a state change, so it is wrapped in act to be drawn before
    // the keys are sent.
    act(() => dot.focus());
    // Each key goes to the dot focused at that moment, so a second key starts from where the first
    // one led.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(focused()).toBe(to);
    // The focused dot shows its tooltip, as the pointer over it does.
    expect(screen.getByRole('tooltip')).toHaveTextContent(`${to.split(' ')[1]} `);
  });

  it('goes to the agenda from the focused dot with a click made by the keyboard', async () => {
    const onNavigateToTask = vi.fn();
    await openScreen(onNavigateToTask);
    const dot = screen.getAllByRole('button', { name: /^J0 :/ })[0]!;
    dot.focus();
    fireEvent.keyDown(dot, { key: 'ArrowRight' });
    // A click made with Enter or Space has a detail of 0, while a pointer's click counts its
    // presses from 1.
    fireEvent.click(document.activeElement!, { detail: 0 });
    expect(onNavigateToTask).toHaveBeenCalledWith('10-J1', localInstant('2026-03-02', 9));
  });
});

describe('the progress dots and a finger', () => {
  it.each([
    ['mouse', true],
    ['pen', true],
    ['touch', false],
  ])('a click after a %s press goes to the agenda at once: %s', async (pointerType, goesAtOnce) => {
    const onNavigateToTask = vi.fn();
    await openScreen(onNavigateToTask);
    const dot = screen.getAllByRole('button', { name: /^J0 :/ })[0]!;
    fireEvent.pointerDown(dot, { pointerType });
    fireEvent.click(dot, { detail: 1 });
    expect(onNavigateToTask).toHaveBeenCalledTimes(goesAtOnce ? 1 : 0);
    // A finger cannot hover, so its first tap opens the details as a dialog instead of leaving the
    // screen. The dialog is named after the label and the task's text.
    expect(screen.queryByRole('dialog', { name: 'J0 : J0 10' }) !== null).toBe(!goesAtOnce);
  });

  it('keeps the tapped tooltip when the finger leaves, until a tap elsewhere or Escape', async () => {
    const onNavigateToTask = vi.fn();
    await openScreen(onNavigateToTask);
    // With a finger, the pointer leaves as it lifts, before the click arrives, so the events are
    // sent in that order.
    const tap = (dot: HTMLElement) => {
      fireEvent.pointerDown(dot, { pointerType: 'touch' });
      fireEvent.pointerLeave(dot, { pointerType: 'touch' });
      fireEvent.click(dot, { detail: 1 });
    };
    const dot = screen.getAllByRole('button', { name: /^J1 :/ })[0]!;
    tap(dot);
    // A later leave and a loss of focus would close a hovered tooltip; the pinned one must survive
    // both, and the getByRole below fails if it did not.
    fireEvent.pointerLeave(dot, { pointerType: 'touch' });
    fireEvent.blur(dot);
    const pinned = screen.getByRole('dialog', { name: 'J1 : J1 10' });
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Maths' }), { pointerType: 'touch' });
    expect(pinned).not.toBeInTheDocument();

    tap(dot);
    // Sent to the body and not to the dot: Escape has to work wherever the focus is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    tap(dot);
    const open = screen.getByRole('button', { name: "Voir dans l'agenda" });
    // This press is inside the dialog and must not count as a tap elsewhere, or the button would
    // be gone before its click.
    fireEvent.pointerDown(open, { pointerType: 'touch' });
    fireEvent.click(open);
    expect(onNavigateToTask).toHaveBeenCalledWith('10-J1', localInstant('2026-03-02', 9));
  });
});
