/*
 * Drives the rendered day view through its controls and checks both what is drawn and what reaches
 * the store. Each test opens the view with its own records and props through openDay, finds
 * controls by role and name, then reads the drawn list in order with listedNames or the written
 * data with stored(storage). A write lands some time after the click that asked for it, so checks
 * on the store poll with waitFor. Calls out to the shell are read from spies.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { makeColle, makeTask } from '../../store/records.testkit';
import { localInstant, stored } from '../../store/store.testkit';
import { TICK_HOLD_MS } from './useTickHold';
import {
  dayTasks,
  item,
  listedNames,
  MONDAY,
  minutesOf,
  openDay,
  setUpDayViewTests,
  spies,
  storage,
  tab,
} from './DayView.testkit';

setUpDayViewTests();

describe('header and day stepping', () => {
  it('titles the day in French and steps one day either way, keeping the time of day', async () => {
    await openDay({}, { date: new Date(2026, 2, 2, 14, 30) });
    expect(screen.getByRole('heading', { name: 'lundi 2 mars' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Jour suivant' }));
    expect(screen.getByRole('heading', { name: 'mardi 3 mars' })).toBeInTheDocument();
    // Dates are compared by their instant, so a step that reset the clock to midnight would fail
    // here even though the title is right.
    expect(spies.onDateChange).toHaveBeenLastCalledWith(new Date(2026, 2, 3, 14, 30));
    fireEvent.click(screen.getByRole('button', { name: 'Jour précédent' }));
    // Two steps back from 3 March pass the starting day and end on 1 March. The button is looked
    // up for each click because every step makes a new header.
    fireEvent.click(screen.getByRole('button', { name: 'Jour précédent' }));
    expect(screen.getByRole('heading', { name: 'dimanche 1 mars' })).toBeInTheDocument();
    expect(spies.onDateChange).toHaveBeenLastCalledWith(new Date(2026, 2, 1, 14, 30));
  });
});

describe('the three lists', () => {
  it('lists the open items in time order with their counts, and the done ones under "Fait"', async () => {
    await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7, time: '10:00', nom: 'Oral' })] });
    // Tasks and colles share one time order: the colle at 10:00 comes after the three open tasks.
    // Together they make the 4 in the tab's count, and the done task is left out of both.
    expect(listedNames()).toEqual([
      'Chimie - Acides',
      'Sans durée',
      'J3 - Physique - Optique',
      'Physique - Oral',
    ]);
    expect(tab(/A faire/)).toHaveTextContent('A faire 4');
    expect(tab(/Fait/)).toHaveTextContent('Fait 1');
    // With nothing overdue the count element is absent altogether, not drawn as 0.
    expect(tab(/En retard/).querySelector('.overdue-count')).toBeNull();
    fireEvent.click(tab(/Fait/));
    expect(tab(/Fait/)).toHaveAttribute('aria-selected', 'true');
    expect(listedNames()).toEqual(['Faite']);
    fireEvent.click(tab(/En retard/));
    expect(screen.getByText('Aucune tâche en retard')).toBeInTheDocument();
  });

  it('says when a day has nothing to do or nothing done', async () => {
    await openDay({});
    expect(screen.getByText("Aucune tâche d'apprentissage pour ce jour")).toBeInTheDocument();
    fireEvent.click(tab(/Fait/));
    expect(screen.getByText('Aucune tâche terminée pour ce jour')).toBeInTheDocument();
  });

  it('moves a ticked task and a ticked colle to "Fait" and stores both', async () => {
    await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7, time: '10:00', nom: 'Oral' })] });
    fireEvent.click(
      within(item('Chimie - Acides')).getByRole('checkbox', { name: 'Terminé : Chimie - Acides' }),
    );
    fireEvent.click(
      within(item('Physique - Oral')).getByRole('checkbox', { name: 'Terminé : Physique - Oral' }),
    );
    // Both ticks show at once, before their writes.
    expect(tab(/Fait/)).toHaveTextContent('Fait 3');
    expect(tab(/A faire/)).toHaveTextContent('A faire 2');
    await waitFor(() => expect(stored(storage).tasks.find((task) => task.id === 2)?.completed).toBe(true));
    await waitFor(() => expect(stored(storage).colles[0]?.completed).toBe(true));
    fireEvent.click(tab(/Fait/));
    expect(listedNames()).toEqual(['Faite', 'Chimie - Acides', 'Physique - Oral']);
  });

  it('lists every open past task without NP under "En retard" with its short date (a past year written out), whatever the day', async () => {
    // The dates come in two forms, an instant from localInstant and a plain day such as
    // '2026-03-01', and both must be sorted into the right day.
    const tasks = [
      makeTask({ id: 1, text: 'Oubliée', date: localInstant('2025-02-03', 16), time: '16:00' }),
      makeTask({ id: 2, text: 'Non prévue', date: localInstant('2026-02-27'), NP: true }),
      makeTask({ id: 3, text: 'Déplacée', date: '2026-03-01', time: '09:00' }),
      makeTask({ id: 4, text: "Aujourd'hui", date: localInstant(MONDAY), time: '08:00' }),
    ];
    // Lateness is measured from today and not from the day on screen. Measured from 15 June, the
    // task dated MONDAY would be late too and the count would be 3; the NP task stays out either
    // way.
    await openDay({ tasks }, { date: new Date(2026, 5, 15) });
    expect(tab(/En retard/)).toHaveTextContent('En retard 2');
    fireEvent.click(tab(/En retard/));
    expect(listedNames()).toEqual(['Oubliée', 'Déplacée']);
    expect(within(item('Oubliée')).getByText('lun. 3 févr. 2025')).toHaveClass('task-overdue-date');
    expect(within(item('Déplacée')).getByText('dim. 1 mars')).toBeInTheDocument();
  });

  it('draws a long overdue list a page at a time', async () => {
    // 45 tasks make one full page of 40 and a rest of 5, so the button must offer the 5 that are
    // left and not another 40.
    const tasks = Array.from({ length: 45 }, (_, i) =>
      makeTask({ id: i + 1, text: `Retard ${i + 1}`, date: localInstant('2026-01-05'), time: minutesOf(i) }),
    );
    await openDay({ tasks });
    expect(tab(/En retard/)).toHaveTextContent('En retard 45');
    fireEvent.click(tab(/En retard/));
    expect(listedNames()).toHaveLength(40);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher 5 tâches de plus (5 restantes)' }));
    expect(listedNames()).toHaveLength(45);
    expect(listedNames()[44]).toBe('Retard 45');
    // The button goes once the whole list is drawn.
    expect(screen.queryByRole('button', { name: /Afficher/ })).toBeNull();
  });

  it.each([
    ['today', /A faire/, false],
    ['completed', /Fait/, true],
  ] as const)(
    'draws a day of 300 items a window at a time under "%s", reaching a highlighted one far down',
    async (_tab, name, completed) => {
      // All 300 items have the same time, so the expected positions also rely on ties keeping the
      // order of the records: "Tâche 250" has to sit at index 249.
      const tasks = Array.from({ length: 300 }, (_, i) =>
        makeTask({ id: i + 1, text: `Tâche ${i + 1}`, date: localInstant(MONDAY), time: '10:00', completed }),
      );
      const view = await openDay({ tasks }, { highlightedTaskId: 250 });
      fireEvent.click(tab(name));
      expect(tab(name)).toHaveTextContent('300');
      // The first window stretches just far enough to hold the highlighted item: 250 rows, not the
      // usual 40 and not all 300. Without this the item would have no element to scroll to.
      expect(listedNames()).toHaveLength(250);
      expect(listedNames()[249]).toBe('Tâche 250');
      // The first view has to leave the document before the second is opened, or the tab lookups
      // would match two elements and throw.
      view.unmount();

      await openDay({ tasks });
      fireEvent.click(tab(name));
      expect(listedNames()).toHaveLength(40);
      // 300 less the 40 drawn leaves 260, and one click adds a single page, for 80 rows.
      fireEvent.click(screen.getByRole('button', { name: 'Afficher 40 tâches de plus (260 restantes)' }));
      expect(listedNames()).toHaveLength(80);
      expect(listedNames()[79]).toBe('Tâche 80');
    },
  );

  it('shows a past day’s open task both under "A faire" and under "En retard"', async () => {
    // The day shown is itself in the past, so the same task meets both conditions: it is open on
    // that day, and its day is before today.
    await openDay(
      { tasks: [makeTask({ id: 1, text: 'Hier', date: localInstant('2026-03-01'), time: '10:00' })] },
      { date: new Date(2026, 2, 1) },
    );
    expect(listedNames()).toEqual(['Hier']);
    expect(tab(/En retard/)).toHaveTextContent('En retard 1');
  });

  it('opens on the tab the shell asks for', async () => {
    await openDay({ tasks: dayTasks() }, { initialTab: 'completed' });
    expect(tab(/Fait/)).toHaveAttribute('aria-selected', 'true');
    expect(listedNames()).toEqual(['Faite']);
  });
});

describe('focus', () => {
  // A function and not a stored element, since the menu is in the document only while it is open.
  const addMenu = () => screen.getByRole('group', { name: 'Ajouter au jour' });

  it('stays on "Jour suivant" / "Jour précédent" as the view is made for the new day', async () => {
    await openDay({});
    // "Jour précédent" comes twice running to show that the noted step is cleared when used and
    // set again by the next click. The button is looked up again after the click, as the clicked
    // element belonged to the header that has been replaced.
    for (const name of ['Jour suivant', 'Jour précédent', 'Jour précédent']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.getByRole('button', { name })).toHaveFocus();
    }
    expect(spies.onDateChange).toHaveBeenCalledTimes(3);
  });

  it('goes from a tick to the tick of the item that takes its place, or the last one, once it has gone', async () => {
    await openDay({ tasks: dayTasks() });
    expect(listedNames()).toEqual(['Chimie - Acides', 'Sans durée', 'J3 - Physique - Optique']);
    const tick = (name: string) => screen.getByRole('checkbox', { name: `Terminé : ${name}` });
    // A ticked item leaves only after the hold, so the wait is a multiple of TICK_HOLD_MS and
    // follows it if the hold is made longer.
    const gone = { timeout: TICK_HOLD_MS * 4 };
    // fireEvent.click does not move the focus as a real click would, so the first tick is focused
    // by hand. The later ones already have the focus from the view.
    tick('Sans durée').focus();
    fireEvent.click(tick('Sans durée'));
    // The middle item of three goes, and the item after it moves into its place and takes the
    // focus.
    await waitFor(() => expect(tick('J3 - Physique - Optique')).toHaveFocus(), gone);
    fireEvent.click(tick('J3 - Physique - Optique'));
    // The item ticked was the last in the list, so nothing follows it and the focus falls back to
    // the new last one.
    await waitFor(() => expect(tick('Chimie - Acides')).toHaveFocus(), gone);
    fireEvent.click(tick('Chimie - Acides'));
    // With the list empty there is no tick left to focus, and the panel itself takes the focus so
    // that it isn't lost to the page.
    await waitFor(() => expect(screen.getByRole('tabpanel')).toHaveFocus(), gone);
    // The three ticked here and "Faite", which was done from the start.
    await waitFor(() => expect(stored(storage).tasks.filter((task) => task.completed)).toHaveLength(4));
  });

  it('keeps a ticked item in its place for a moment, so that a double tap ticks it once and no other', async () => {
    await openDay({ tasks: dayTasks() });
    // Looked up afresh by place, as a finger would hit whatever is there at that moment. The
    // pattern on the name keeps out the other boxes of an item, such as NP.
    const ticks = () =>
      within(screen.getByRole('tabpanel')).getAllByRole('checkbox', { name: /^Terminé : / });
    const completedNames = () =>
      stored(storage)
        .tasks.filter((task) => task.completed)
        .map((task) => task.text);
    // Two taps at the place of the first item of « A faire ».
    fireEvent.click(ticks()[0]!);
    expect(listedNames()).toEqual(['Chimie - Acides', 'Sans durée', 'J3 - Physique - Optique']);
    expect(ticks()[0]).toBeChecked();
    // The second tap falls on the same item, still held in its place, and must not untick it. If
    // the item had left at once, this tap would have ticked "Sans durée".
    fireEvent.click(ticks()[0]!);
    expect(ticks()[0]).toBeChecked();
    await waitFor(() => expect(listedNames()).toEqual(['Sans durée', 'J3 - Physique - Optique']), {
      timeout: TICK_HOLD_MS * 4,
    });
    await waitFor(() => expect(completedNames()).toEqual(['Chimie - Acides', 'Faite']));
    // The two items that moved up are still open, so neither tap reached them.
    expect(ticks().map((box) => (box as HTMLInputElement).checked)).toEqual([false, false]);
  });

  // Each row pairs a button of the add menu with the label of the field that must have the focus
  // once its form opens.
  it.each([
    ['Colle', 'Nom de la colle'],
    ['RV', 'Nom du RV'],
    ['Cours', 'Matière'],
  ] as const)('moves into the %s form on its first field', async (kind, field) => {
    await openDay({});
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter' }));
    fireEvent.click(within(addMenu()).getByRole('button', { name: kind }));
    expect(screen.getByLabelText(field)).toHaveFocus();
  });

  it('Escape closes the menu, then a form (keeping what it holds), back on "+ Ajouter"', async () => {
    await openDay({});
    const add = screen.getByRole('button', { name: '+ Ajouter' });
    fireEvent.click(add);
    // The key is pressed inside the menu, so closing it removes the focused area, and the focus
    // has to be handed back to the button that opened it.
    fireEvent.keyDown(within(addMenu()).getByRole('button', { name: 'RV' }), { key: 'Escape' });
    expect(screen.queryByRole('group', { name: 'Ajouter au jour' })).toBeNull();
    expect(add).toHaveFocus();

    fireEvent.click(add);
    fireEvent.click(within(addMenu()).getByRole('button', { name: 'RV' }));
    fireEvent.change(screen.getByLabelText('Nom du RV'), { target: { value: 'Dentiste' } });
    fireEvent.keyDown(screen.getByLabelText('Nom du RV'), { key: 'Escape' });
    expect(screen.queryByRole('form')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Ajouter' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter' }));
    fireEvent.click(within(addMenu()).getByRole('button', { name: 'RV' }));
    // The typed name is still there after the form was closed and opened again, so a draft must
    // not be lost along with the form that showed it.
    expect(screen.getByLabelText('Nom du RV')).toHaveValue('Dentiste');
  });
});

describe('day flags', () => {
  it('shows the stored flags and saves each change, which the boxes then show', async () => {
    // The stored record has no eb key, and the view must read the missing flag as unticked: the
    // fourth box starts as false.
    await openDay({ dayCheckboxes: { [MONDAY]: { cc: false, et: true, mineure: false } } });
    const flags = within(screen.getByRole('group', { name: 'Indicateurs du jour' }));
    expect(flags.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    fireEvent.click(flags.getByRole('checkbox', { name: 'CC' }));
    // Clicked without waiting for the write of CC. Both changes must end up in the record, next to
    // the untouched et and mineure, so the second save may not start from the flags as they were
    // before the first.
    fireEvent.click(flags.getByRole('checkbox', { name: 'EB' }));
    await waitFor(() =>
      expect(stored(storage).dayCheckboxes[MONDAY]).toEqual({ cc: true, et: true, mineure: false, eb: true }),
    );
    expect(flags.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    fireEvent.click(flags.getByRole('checkbox', { name: 'ET' }));
    await waitFor(() => expect(stored(storage).dayCheckboxes[MONDAY]?.et).toBe(false));
  });
});

describe('the statistics link and the countdown', () => {
  it('offers "➜" on revision tasks only and opens the course in the statistics', async () => {
    await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7 })] });
    // Three open tasks and a colle are listed, and only the J3 task carries the button.
    expect(screen.getAllByRole('button', { name: 'Voir dans statistiques' })).toHaveLength(1);
    fireEvent.click(
      within(item('J3 - Physique - Optique')).getByRole('button', { name: 'Voir dans statistiques' }),
    );
    expect(spies.onNavigateToStatistiques).toHaveBeenCalledWith(1, 11, 'r-1');
  });

  it('"GO" opens the countdown at the task’s length; a task without a length has none', async () => {
    await openDay({ tasks: dayTasks() });
    // Without a length there is nothing to count down from, so both the GO button and the minutes
    // label, a text ending in an apostrophe, are left out.
    expect(within(item('Sans durée')).queryByRole('button', { name: /chronomètre/ })).toBeNull();
    expect(within(item('Sans durée')).queryByText(/'$/)).toBeNull();
    expect(within(item('J3 - Physique - Optique')).getByText("45'")).toBeInTheDocument();
    fireEvent.click(
      within(item('J3 - Physique - Optique')).getByRole('button', {
        name: 'GO – démarrer le chronomètre : J3 - Physique - Optique',
      }),
    );
    // The countdown's code comes on demand.
    const timer = await screen.findByRole('dialog', { name: 'J3 - Physique - Optique' });
    // The task's 45 minutes become the starting display of 45:00.
    expect(within(timer).getByText('45:00')).toBeInTheDocument();
    fireEvent.click(within(timer).getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('highlighting', () => {
  it('highlights the item the shell names and scrolls it into view', async () => {
    const scroll = vi.fn();
    const original = Element.prototype.scrollIntoView;
    // Replaced before the view opens, because the scroll happens as part of opening. The prototype
    // is shared by all elements, so onTestFinished puts the old value back even when a check
    // fails.
    Element.prototype.scrollIntoView = scroll;
    onTestFinished(() => {
      Element.prototype.scrollIntoView = original;
    });
    await openDay(
      { tasks: dayTasks(), colles: [makeColle({ id: 7, nom: 'Oral' })] },
      { highlightedTaskId: 'colle-7' },
    );
    expect(item('Physique - Oral')).toHaveClass('highlighted');
    expect(item('Chimie - Acides')).not.toHaveClass('highlighted');
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    // The mock's contexts hold the "this" of each call, which proves that the scrolled element is
    // the item itself and not some parent of it.
    expect(scroll.mock.contexts[0]).toBe(item('Physique - Oral'));
  });
});
