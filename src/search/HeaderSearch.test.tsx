/*
 * Drives the search combobox with simulated typing, keys and clicks, and checks what a screen
 * reader and a user would get: roles, the read-out count, the active option and the target handed
 * to onChoose. Each test opens its own seeded store through renderSearch, then works on the field
 * it returns. The component is rendered once per test, so later changes on screen come from its
 * own state or from the store.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { addColle, getTasks } from '../store/database';
import { localInstant, openStore, seedDocument } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { HeaderSearch } from './HeaderSearch';
import type { SearchTarget } from './searchIndex';

/**
 * A search for « équa » meets the first task by its text and the second by its source alone, since
 * « J3 - Maths - Suites » has no such word. The third matches neither, so it shows that results
 * are filtered.
 */
const TASKS: Task[] = [
  {
    id: 1,
    text: 'J0 - Maths - Équations différentielles',
    date: localInstant('2026-03-02', 9),
    completed: false,
  },
  {
    id: 2,
    text: 'J3 - Maths - Suites',
    date: localInstant('2026-03-05', 9),
    completed: true,
    source: 'Poly équations',
  },
  { id: 3, text: 'J1 - Physique - Optique', date: localInstant('2026-03-03', 9), completed: false },
];

/**
 * The store has to be open before the render, because the tasks prop is read from it with
 * getTasks. The seeded course « Équations » adds a third kind of match for « équa ».
 */
async function renderSearch() {
  await openStore(
    seedDocument({
      tasks: TASKS,
      matieres: [
        { id: 7, name: 'Maths', color: '#e74c3c', cours: [{ id: 71, name: 'Équations', j0: '2026-03-02' }] },
      ],
    }),
  );
  // onChoose pushes into this same array, so a test that took it at the start sees the targets
  // chosen later.
  const chosen: SearchTarget[] = [];
  const focusRef: { current: (() => void) | null } = { current: null };
  render(<HeaderSearch tasks={getTasks()} onChoose={(target) => chosen.push(target)} focusRef={focusRef} />);
  return { chosen, focusRef, field: screen.getByRole('combobox', { name: 'Rechercher' }) };
}

/** Each option as its text, its context and its day. */
const options = () =>
  screen
    .getAllByRole('option')
    .map((option) => [...option.querySelectorAll('span')].map((part) => part.textContent).join(' | '));

/**
 * Each heading is reached through its group's aria-labelledby, so a label pointing at a missing id
 * gives undefined and fails the comparison.
 */
const groupNames = () =>
  within(screen.getByRole('listbox', { name: 'Résultats de la recherche' }))
    .getAllByRole('group')
    .map((group) => document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent);

describe('HeaderSearch', () => {
  it('lists what matches, whatever the accents and case, by kind with its day, and reads out the count', async () => {
    const user = userEvent.setup();
    const { field } = await renderSearch();
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // The count's live region is there only while the search has the focus.
    expect(screen.queryByRole('status')).toBeNull();
    await user.type(field, 'EQUA');
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('3 résultats');
    // One match of each kind: the second task counts under its source and adds nothing to « Tâches
    // ».
    expect(groupNames()).toEqual(['Tâches (1)', 'Sources (1)', 'Cours (1)']);
    expect(options()).toEqual([
      'J0 - Maths - Équations différentielles | lun. 2 mars 2026',
      'Poly équations | J3 - Maths - Suites | jeu. 5 mars 2026',
      'Équations | Maths | lun. 2 mars 2026',
    ]);
    // Typing goes on from the existing value, so the query becomes « EQUA diff ». Both words must
    // begin a word of the same text, which leaves the first task.
    await user.type(field, ' diff');
    expect(screen.getByRole('status')).toHaveTextContent('1 résultat');
    expect(options()).toEqual(['J0 - Maths - Équations différentielles | lun. 2 mars 2026']);
  });

  it('moves through the results with the arrows while the focus stays in the field, and opens one with Enter', async () => {
    const user = userEvent.setup();
    const { field, chosen } = await renderSearch();
    await user.type(field, 'équa');
    // Typing clears the active key, so Enter has nothing to open until an arrow is pressed.
    expect(field).not.toHaveAttribute('aria-activedescendant');
    // With nothing active, Down counts from -1: the first press reaches place 0, the second place
    // 1, the source.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    // A function rather than a value, because the active id changes with each key.
    const active = () => document.getElementById(field.getAttribute('aria-activedescendant')!);
    expect(active()).toHaveTextContent('Poly équations');
    expect(active()).toHaveAttribute('aria-selected', 'true');
    expect(
      screen.getAllByRole('option').filter((option) => option.getAttribute('aria-selected') === 'true'),
    ).toHaveLength(1);
    // Down from the last goes round to the first; up from the first to the last.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    // From place 1, two presses give 2, then (2 + 1 + 3) % 3 = 0.
    expect(active()).toHaveTextContent('J0 - Maths');
    // Up from place 0 gives (0 - 1 + 3) % 3 = 2, the course, as the target chosen below confirms.
    await user.keyboard('{ArrowUp}');
    expect(active()).toHaveTextContent('Équations');
    expect(field).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(chosen).toEqual([{ type: 'cours', matiereId: 7, coursId: 71, j0: '2026-03-02' }]);
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).toHaveValue('équa');
  });

  it('opens a result on a click', async () => {
    const user = userEvent.setup();
    const { field, chosen } = await renderSearch();
    await user.type(field, 'suites');
    // The option prevents the default of mousedown, so the field keeps the focus; a blur would
    // close the list before the click arrived.
    await user.click(screen.getByRole('option', { name: /J3 - Maths - Suites/ }));
    expect(chosen).toEqual([{ type: 'task', id: 2, date: TASKS[1]!.date, completed: true }]);
  });

  it('closes the list with Escape, then empties the field; says when nothing matches', async () => {
    const user = userEvent.setup();
    const { field } = await renderSearch();
    await user.type(field, 'chimie');
    expect(screen.getByRole('status')).toHaveTextContent('Aucun résultat');
    // The selector is needed because the status region holds the same words, and getByText throws
    // when it finds two elements.
    expect(screen.getByText('Aucun résultat', { selector: 'p' })).toBeVisible();
    expect(screen.queryByRole('option')).toBeNull();
    // The list counts as expanded even without results, so the first Escape closes it and keeps
    // the query; the second finds it closed and empties the field.
    await user.keyboard('{Escape}');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).toHaveValue('chimie');
    await user.keyboard('{Escape}');
    expect(field).toHaveValue('');
    expect(screen.getByRole('status')).toHaveTextContent('');
    // The arrow opens the list again once there is something to look for.
    await user.type(field, 'optique');
    // On a closed list ArrowDown just opens it; it takes another press to make an option active.
    await user.keyboard('{Escape}{ArrowDown}');
    expect(field).toHaveAttribute('aria-expanded', 'true');
  });

  it('finds a colle stored after the field was drawn', async () => {
    const user = userEvent.setup();
    const { field } = await renderSearch();
    await user.type(field, 'oral');
    expect(screen.getByRole('status')).toHaveTextContent('Aucun résultat');
    // Awaiting inside act lets the stored colle and the render it causes settle before the count
    // is read. The query is left alone, so the new result cannot come from a keystroke.
    await act(async () => {
      await addColle({
        nom: 'Oral blanc',
        matiereId: 7,
        matiereName: 'Maths',
        matiereColor: '#e74c3c',
        date: '2026-03-06',
        time: '18:00',
        duration: 60,
      });
    });
    expect(screen.getByRole('status')).toHaveTextContent('1 résultat');
    expect(options()).toEqual(['Maths - Oral blanc | ven. 6 mars 2026']);
  });

  it('gives the focus to the field through its focus handle', async () => {
    const { field, focusRef } = await renderSearch();
    // The handle is set in a layout effect, so it is already there when render returns.
    act(() => focusRef.current!());
    expect(field).toHaveFocus();
  });
});
