/*
 * Renders the real agenda screen over a seeded store and checks which parts each layout draws, how
 * the choice outlives a remount through localStorage, how week and day list share one selected
 * day, and what an agenda without tasks or subjects offers. One wrapper component holds the
 * navigation in real state; the other keeps it fixed and records the starts asked for. The tests
 * open the store before they render, since the screen reads its tasks and subjects from there
 * rather than from props.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTask } from '../store/records.testkit';
import { localInstant, openStore, seedDocument } from '../store/store.testkit';
import type { TaskId } from '../domain/types';
import { AgendaScreen } from './AgendaScreen';
import { AGENDA_LAYOUT_KEY, useAgendaLayout } from './agendaLayout';

/**
 * Months count from zero, so this is 4 March 2026, 10:00 local time. The seeded task falls on 5
 * March: in the same week, but not in the list first shown.
 */
const TODAY = new Date(2026, 2, 4, 10, 0);

/** The agenda as the shell gives it: the real task list, a selected day, the remembered layout. */
function Agenda() {
  const [selectedDate, setSelectedDate] = useState(TODAY);
  const [highlightedTaskId, setHighlightedTaskId] = useState<TaskId | null>(null);
  // The hook reads the stored layout once, when it mounts, so a test that needs a stored choice
  // must write it before rendering.
  const [layout, setLayout] = useAgendaLayout();
  const navigation = {
    selectedDate,
    onDateChange: setSelectedDate,
    highlightedTaskId,
    onTaskClick: setHighlightedTaskId,
    initialTab: null,
    onNavigateToStatistiques: () => {},
  };
  return <AgendaScreen navigation={navigation} layout={layout} onLayoutChange={setLayout} />;
}

async function openAgenda() {
  await openStore(
    seedDocument({
      tasks: [
        makeTask({ id: 1, text: 'Physique - Optique', date: localInstant('2026-03-05', 9), time: '09:00' }),
      ],
    }),
  );
  return render(<Agenda />);
}

/**
 * Looked up inside the switch's group, so that a button of the same name in one of the views
 * cannot be taken for it.
 */
const layoutButton = (name: string) =>
  within(screen.getByRole('group', { name: "Affichage de l'agenda" })).getByRole('button', { name });

/** Which of the three parts are drawn: the month calendar, the week grid, the day list. */
function shownParts() {
  // Query lookups give null for a part that is not drawn, where get lookups would throw. The week
  // is matched on the start of its name only.
  return {
    month: document.querySelector('.month-view') !== null,
    week: screen.queryByRole('region', { name: /^Semaine du / }) !== null,
    day: screen.queryByRole('region', { name: 'Liste du jour' }) !== null,
  };
}

beforeEach(() => {
  // Only Date is faked: user-event waits on setTimeout between its steps and would hang if the
  // timers were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A choice left by one test would otherwise be the starting layout of the next.
  localStorage.removeItem(AGENDA_LAYOUT_KEY);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the agenda layout switch', () => {
  it('opens on « Tout » on a wide screen, with the month, the week and the day list', async () => {
    await openAgenda();
    expect(layoutButton('Tout')).toHaveAttribute('aria-pressed', 'true');
    expect(shownParts()).toEqual({ month: true, week: true, day: true });
  });

  // The day list stays in every layout but « Semaine », which is why the « Mois » row expects it
  // too.
  it.each([
    ['Mois', { month: true, week: false, day: true }],
    ['Semaine', { month: false, week: true, day: false }],
    ['Jour', { month: false, week: false, day: true }],
    ['Tout', { month: true, week: true, day: true }],
  ])('« %s » shows %o and is the one pressed', async (name, parts) => {
    await openAgenda();
    await userEvent.click(layoutButton(name));
    expect(shownParts()).toEqual(parts);
    // Narrowed by class, since the views may hold pressed buttons of their own. Comparing the
    // whole list also shows that the other three choices are not pressed.
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .filter((button) => button.classList.contains('agenda-screen-switch-button'));
    expect(pressed.map((button) => button.textContent)).toEqual([name]);
  });

  it('remembers the choice on this device for the next start', async () => {
    const first = await openAgenda();
    await userEvent.click(layoutButton('Semaine'));
    expect(localStorage.getItem(AGENDA_LAYOUT_KEY)).toBe('semaine');
    // A fresh mount is needed: a mere redraw would keep the layout in state and never read the
    // storage again.
    first.unmount();
    await openAgenda();
    expect(layoutButton('Semaine')).toHaveAttribute('aria-pressed', 'true');
    expect(shownParts()).toEqual({ month: false, week: true, day: false });
  });

  it('takes the default again when the stored choice is not one of the four', async () => {
    // This value fails the check against the known layouts, so the start falls back as if nothing
    // were stored.
    localStorage.setItem(AGENDA_LAYOUT_KEY, 'grille');
    await openAgenda();
    expect(layoutButton('Tout')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shares the selected day: a day chosen in the week is the day the list shows', async () => {
    await openAgenda();
    expect(screen.getByRole('heading', { name: 'mercredi 4 mars' })).toBeInTheDocument();
    const week = screen.getByRole('region', { name: /^Semaine du / });
    // The week reports 5 March through onDateChange; the wrapper's state changes and the day list,
    // keyed by date, mounts again for that day.
    await userEvent.click(within(week).getByRole('button', { name: /jeudi 5 mars/ }));
    expect(screen.getByRole('heading', { name: 'jeudi 5 mars' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Liste du jour' })).getByRole('listitem', {
        name: 'Physique - Optique',
      }),
    ).toBeInTheDocument();
  });
});

/** The agenda with the way out of an empty agenda, recording where it sends the student. */
function StartingAgenda({ starts }: { starts: string[] }) {
  const navigation = {
    selectedDate: TODAY,
    onDateChange: () => {},
    highlightedTaskId: null,
    onTaskClick: () => {},
    initialTab: null,
    onNavigateToStatistiques: () => {},
  };
  // Without onStart the screen never draws the welcome, however empty the store is.
  return (
    <AgendaScreen
      navigation={navigation}
      layout="tout"
      onLayoutChange={() => {}}
      onStart={(start) => starts.push(start)}
    />
  );
}

describe('an empty agenda', () => {
  it('says how it fills and sends the student to the subjects or to the CSV import', async () => {
    await openStore(seedDocument({ tasks: [], matieres: [] }));
    const starts: string[] = [];
    const user = userEvent.setup();
    render(<StartingAgenda starts={starts} />);
    // This lookup fails on two matches, so it also shows that « tout » draws the welcome once, in
    // the day section and not in the side column.
    const welcome = screen.getByRole('region', { name: 'Votre agenda est vide' });
    expect(welcome).toHaveTextContent(/matière.*cours.*J0.*CSV/);
    await user.click(within(welcome).getByRole('button', { name: 'Ajouter une matière et ses cours' }));
    await user.click(within(welcome).getByRole('button', { name: 'Importer un fichier CSV' }));
    expect(starts).toEqual(['add-matiere', 'import-csv']);
  });

  // One row for each half of the condition: a task without a subject, then a subject without a
  // task. The task is not on the selected day, so the whole list counts, not the day's.
  it.each([
    [
      'a task',
      {
        tasks: [
          makeTask({ id: 1, text: 'Physique - Optique', date: localInstant('2026-03-05', 9), time: '09:00' }),
        ],
      },
    ],
    ['a subject', { matieres: [{ id: 1, name: 'Maths', color: '#3498db', cours: [] }] }],
  ])('says nothing once there is %s', async (_, members) => {
    // The row's members are spread last, so they replace one of the two empty lists and leave the
    // other empty.
    await openStore(seedDocument({ tasks: [], matieres: [], ...members }));
    render(<StartingAgenda starts={[]} />);
    // Shows that the screen is drawn, so that the missing welcome below means something.
    expect(screen.getByRole('region', { name: 'Liste du jour' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Votre agenda est vide' })).toBeNull();
  });
});
