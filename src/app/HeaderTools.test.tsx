// The search and the shortcuts in the whole shell, over the real store and the real agenda.
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatLongDay } from '../store/dateFormats';
import { addLocalDays, startOfLocalDay, toLocalDateText } from '../domain/dayRules';
import { localInstant, seedDocument } from '../store/store.testkit';
import { renderApp } from '../renderApp.testkit';
import { buildColle } from '../domain/colleRecord';

/**
 * Local midnight, taken once when the module loads; the seed and the expected titles are counted
 * from it, so they agree whatever the date of the run.
 */
const today = startOfLocalDay(new Date());
const inDays = (days: number) => addLocalDays(today, days);

/**
 * Nothing is seeded on today: the done task lies nine days ahead and the colle, not done, four
 * days back. A search that reaches either must therefore really change the day, and the two differ
 * in the tab they belong to.
 */
function seed() {
  const doc = seedDocument({
    tasks: [
      {
        id: 'rev-1',
        text: 'J3 - Maths - Équations différentielles',
        date: localInstant(toLocalDateText(inDays(9)), 9),
        time: '09:00',
        completed: true,
      },
    ],
    matieres: [{ id: 3, name: 'Mathématiques', color: '#e74c3c', cours: [] }],
    colles: [
      buildColle({
        id: 5,
        nom: 'Oral blanc',
        matiereId: null,
        matiereName: 'RV',
        matiereColor: '#3498db',
        date: toLocalDateText(inDays(-4)),
        time: '18:00',
        duration: 60,
      }),
    ],
  });
  return doc;
}

/**
 * Undefined when the agenda isn't on screen, so a comparison with a day also proves that the
 * agenda is drawn.
 */
const dayTitle = () => document.querySelector('.day-view-title')?.textContent;
const activeTab = () =>
  screen.getByRole('navigation', { name: 'Onglets' }).querySelector('[aria-current="page"]');

/**
 * Waits for today's title before handing over the user, so that no key is pressed while the app is
 * still starting.
 */
async function openApp() {
  const app = await renderApp({ document: seed() });
  await waitFor(() => expect(dayTitle()).toBe(formatLongDay(today)));
  return app.user;
}

describe('the keyboard shortcuts in the shell', () => {
  it('steps the days, goes to today, switches screens and opens « + Ajouter »', async () => {
    const user = await openApp();
    await user.keyboard('{ArrowRight}');
    expect(dayTitle()).toBe(formatLongDay(inDays(1)));
    // Three steps back from tomorrow: 1 - 3 = -2, the day before yesterday.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    expect(dayTitle()).toBe(formatLongDay(inDays(-2)));
    await user.keyboard('t');
    expect(dayTitle()).toBe(formatLongDay(today));

    // Keys count from one and the tab order from zero: 2 picks place 1, the statistics.
    await user.keyboard('2');
    expect(activeTab()).toHaveTextContent('Statistiques');
    await user.keyboard('4');
    expect(activeTab()).toHaveTextContent('Paramètres');
    await user.keyboard('3');
    expect(activeTab()).toHaveTextContent('Tâches');
    // From another screen, N comes back to the agenda and opens the day's add menu.
    await user.keyboard('n');
    expect(activeTab()).toHaveTextContent('Agenda');
    const add = await screen.findByRole('button', { name: '+ Ajouter' });
    // The shortcut opens the menu in an animation frame, after the agenda has been drawn, so the
    // expanded state has to be waited for.
    await waitFor(() => expect(add).toHaveAttribute('aria-expanded', 'true'));
    // The focus is given in that same frame, right after the click that opens the menu.
    expect(add).toHaveFocus();
    expect(screen.getByRole('group', { name: 'Ajouter au jour' })).toBeInTheDocument();
  });

  it('does nothing while the user types in a field', async () => {
    const user = await openApp();
    await user.keyboard('3');
    const field = await screen.findByRole('textbox', { name: 'Nouvelle tâche' });
    await user.click(field);
    // Each of these characters is a shortcut outside a field: today, first screen, add, help,
    // search, next day. In the field they must end up as text, and the arrow must only move the
    // caret.
    await user.keyboard('t1n?/{ArrowRight}');
    expect(field).toHaveValue('t1n?/');
    expect(activeTab()).toHaveTextContent('Tâches');
    expect(screen.queryByRole('dialog', { name: 'Raccourcis clavier' })).toBeNull();
    // Back on the agenda, the day is still today.
    await user.click(screen.getByRole('button', { name: 'Agenda' }));
    expect(dayTitle()).toBe(formatLongDay(today));
  });

  it('shows the list of the shortcuts with ?, closed by Escape; / puts the focus in the search', async () => {
    const user = await openApp();
    await user.keyboard('?');
    const dialog = screen.getByRole('dialog', { name: 'Raccourcis clavier' });
    expect(within(dialog).getByText('Rechercher')).toBeInTheDocument();
    // Inside the dialog the keys are the dialog's.
    await user.keyboard('2');
    // Key 2 would have opened the statistics if the shell had still been listening behind the
    // dialog.
    expect(activeTab()).toHaveTextContent('Agenda');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Raccourcis clavier' })).toBeNull();
    await user.keyboard('/');
    expect(screen.getByRole('combobox', { name: 'Rechercher' })).toHaveFocus();
    // The slash that moves the focus must not be typed into the field it reaches.
    expect(screen.getByRole('combobox', { name: 'Rechercher' })).toHaveValue('');
  });
});

describe('the search in the shell', () => {
  // Each row gives the query, the day's distance from today, the item's text and the tab expected.
  // « equa » finds « Équations », so accents and case don't count; « ORAL » finds « Oral blanc ».
  // The done task must select « Fait » and the open colle « A faire », since the item would be
  // missing from the other list.
  it.each([
    ['equa', 9, 'J3 - Maths - Équations différentielles', 'Fait'],
    ['ORAL', -4, 'RV - Oral blanc', 'A faire'],
  ])('« %s » opens the day of its result with the item highlighted', async (query, days, text, tab) => {
    const user = await openApp();
    await user.type(screen.getByRole('combobox', { name: 'Rechercher' }), query);
    // The result is taken with the keyboard here; the subject's case below uses a click, so both
    // ways of choosing are covered.
    await user.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(dayTitle()).toBe(formatLongDay(inDays(days))));
    // The title can change before the item is highlighted, so the element is looked up again until
    // it exists, then returned for the checks that follow.
    const item = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.day-task-item.highlighted');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(item).toHaveTextContent(text);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tab);
  });

  it('opens the statistics on a subject chosen among the results', async () => {
    const user = await openApp();
    await user.type(screen.getByRole('combobox', { name: 'Rechercher' }), 'mathém');
    await user.click(screen.getByRole('option', { name: /^Mathématiques/ }));
    await waitFor(() => expect(activeTab()).toHaveTextContent('Statistiques'));
    // The active tab alone would not show that the chosen subject was passed on; its heading does,
    // and it is awaited because the screen may draw later than the tab.
    expect(await screen.findByRole('heading', { name: /Mathématiques/ })).toBeInTheDocument();
  });
});
