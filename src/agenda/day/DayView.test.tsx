/*
 * Drives the rendered day view through its roles and labels, as a user would, and checks the
 * outcome in three places: the screen, the spies on the shell's callbacks, and the document held
 * by the storage. Each test seeds a store and mounts a small shell with openDay, which also
 * replaces the shared storage and spies, so these are read after that call. Clicks redraw
 * synchronously, but store writes finish later, so assertions on stored data that follow a write
 * usually wait. The clock's date is fixed, and drafts kept outside the view are emptied between
 * tests.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
  vi,
  type MockInstance,
} from 'vitest';
import type { DayViewProps, InitialListTab } from './DayView';
import * as database from '../../store/database';
import * as dialogs from '../../platform/dialogs';
import type { Colle, Matiere, NewTask, Task, TaskId } from '../../store/types';
import { useAgendaTasks } from '../useAgendaTasks';
import { DayView } from './DayView';
import { loadDayListReorder } from './lazyDayListReorder';
import { pendingColleEdits, pendingTaskEdits } from './pendingEdits';
import { makeColle, makeMatiereWithCours, makeTask } from '../../store/testFixtures';
import { localInstant, openStore, seedDocument, stored, type MemoryStorage } from '../../store/testStore';

// Store writes and redraws are awaited, not timed: leave them room on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// Monday 2 March 2026 (lunch pause 12:30–13:30 in the default schedule).
const MONDAY = '2026-03-02';
/**
 * Months count from zero here, so 2 is March. Lateness is measured against this instant and not
 * against the day on display: a test below shows a day in June, yet a task dated 2 March is still
 * not overdue.
 */
const NOW = new Date(2026, 2, 2, 9, 15);

/**
 * The ids and colours are relied on below: the statistics link expects subject 1 and course 11,
 * the course form picks course 12, and an added colle or task must carry its subject's colour.
 */
const physique = makeMatiereWithCours({ id: 1, name: 'Physique', color: '#9b59b6' }, [
  [11, 'Optique', '2026-02-01'],
  [12, 'Ondes', null],
]);
const chimie = makeMatiereWithCours({ id: 2, name: 'Chimie', color: '#1abc9c' }, [[21, 'Acides', null]]);

/**
 * One spy for each callback whose use the tests assert. Ticking and deleting a task have no spy,
 * so those are checked through the screen and the stored document.
 */
interface Spies {
  onDateChange: ReturnType<typeof vi.fn<(date: Date) => void>>;
  onCheckboxChange: ReturnType<typeof vi.fn<() => void>>;
  onTasksChange: ReturnType<typeof vi.fn<() => void>>;
  onUpdateTask: ReturnType<typeof vi.fn<(id: TaskId, changes: Partial<Task>) => void>>;
  onAddTask: ReturnType<typeof vi.fn<(members: NewTask) => void>>;
  /**
   * Unlike the other callbacks, this one has nothing behind it in the shell below: the spy itself
   * is the prop, and the click ends there.
   */
  onNavigateToStatistiques: ReturnType<typeof vi.fn<DayViewProps['onNavigateToStatistiques']>>;
}

/** The shell's part: the agenda's task list and its handlers over the real store, watched by spies. */
function Shell({
  date,
  spies,
  highlightedTaskId = null,
  initialTab = null,
}: {
  date: Date;
  spies: Spies;
  highlightedTaskId?: TaskId | null;
  initialTab?: InitialListTab;
}) {
  const agenda = useAgendaTasks({ readAtStart: true });
  // The date lives in the shell and its time value is the key of DayView, so each change of day
  // mounts a new view. State held inside the old view is lost then, which is what gives the tests
  // on drafts and on focus across days their point.
  const [selectedDate, setSelectedDate] = useState(date);
  return (
    <DayView
      key={selectedDate.getTime()}
      tasks={agenda.tasks}
      selectedDate={selectedDate}
      onDateChange={(next) => {
        // The spy runs before the state changes, so it receives the date exactly as the view
        // computed it.
        spies.onDateChange(next);
        setSelectedDate(next);
      }}
      onAddTask={(members) => {
        spies.onAddTask(members);
        return agenda.handlers.onAddTask(members);
      }}
      onToggleTask={agenda.handlers.onToggleTask}
      onUpdateTask={(id, changes) => {
        // The spy records the call before the real handler starts. A recorded call therefore
        // proves what the view asked for, not that the store has it; tests that need the write
        // wait on the stored document as well. The handler's result is returned so that the view
        // receives it.
        spies.onUpdateTask(id, changes);
        return agenda.handlers.onUpdateTask(id, changes);
      }}
      onDeleteTask={agenda.handlers.onDeleteTask}
      onCheckboxChange={() => {
        spies.onCheckboxChange();
        agenda.handlers.onCheckboxChange();
      }}
      onTasksChange={() => {
        spies.onTasksChange();
        return agenda.handlers.onTasksChange();
      }}
      highlightedTaskId={highlightedTaskId}
      initialTab={initialTab}
      onNavigateToStatistiques={spies.onNavigateToStatistiques}
    />
  );
}

function makeSpies(): Spies {
  return {
    onDateChange: vi.fn(),
    onCheckboxChange: vi.fn(),
    onTasksChange: vi.fn(),
    onUpdateTask: vi.fn(),
    onAddTask: vi.fn(),
    onNavigateToStatistiques: vi.fn(),
  };
}

/**
 * Reassigned by each openDay call. A second openDay in one test would open another store and lose
 * the recorded calls, so a test that needs to draw the view again renders Shell directly.
 */
let storage: MemoryStorage;
let spies: Spies;
let showMessage: MockInstance<typeof dialogs.showMessage>;
let askConfirmation: MockInstance<typeof dialogs.askConfirmation>;

/**
 * Opens a store from the given pieces and draws the shell on it, on Monday 2 March at midnight
 * unless a date is given. The render result is returned for tests that unmount the view.
 */
async function openDay(
  doc: { tasks?: Task[]; colles?: Colle[]; matieres?: Matiere[]; dayCheckboxes?: Record<string, unknown> },
  options: { date?: Date; highlightedTaskId?: TaskId | null; initialTab?: InitialListTab } = {},
) {
  // The store is opened before the render because the agenda hook works over it. The two subjects
  // come first in the spread, so a doc with its own matieres replaces both of them.
  storage = await openStore(seedDocument({ matieres: [physique, chimie], ...doc } as never));
  spies = makeSpies();
  return render(
    <Shell
      date={options.date ?? new Date(2026, 2, 2)}
      spies={spies}
      highlightedTaskId={options.highlightedTaskId}
      initialTab={options.initialTab}
    />,
  );
}

/** "08:00", "08:01", … so that the overdue order is the creation order. */
const minutesOf = (i: number) => `08:${String(i).padStart(2, '0')}`;

/**
 * A string name must match the whole accessible name, and getByRole throws when no item or several
 * items match, so fixtures shown together need distinct names.
 */
const item = (name: string) => screen.getByRole('listitem', { name });
/**
 * Takes a pattern because a tab's label also holds its count, as in "A faire 4".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Returns the names in document order, so comparing the array checks the sorting as well as the
 * content. The query form yields an empty array for an empty list where the get form would throw.
 */
const listedNames = () =>
  screen.queryAllByRole('listitem').map((element) => element.getAttribute('aria-label'));

// The list's dragging code comes on demand; fetched once here, every list below has its handles
// from its first drawing, as in the app once the idle prefetch has run.
beforeAll(async () => {
  await loadDayListReorder();
});

beforeEach(() => {
  // Date alone is faked. Real timers must keep running, as waitFor and the find queries poll with
  // them and would otherwise stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
  // Confirmations are answered yes by default; a test of a refusal overrides a single answer.
  askConfirmation = vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  // Drafts are held in module-level collections that outlive a view. Without this, a draft typed
  // for task 2 or colle 7 in one test would reappear in the next test that uses the same id.
  pendingTaskEdits.clear();
  pendingColleEdits.clear();
});

/**
 * Tasks for the Monday, deliberately out of time order: 10:00, 08:00, 09:00 and a finished one at
 * 07:00. They differ in what the tests look for: only the first is a revision event, and the third
 * and fourth are given no duration. A function rather than a constant, so each test seeds its own
 * objects.
 */
const dayTasks = (): Task[] => [
  makeTask({
    id: 'r-1',
    text: 'J3 - Physique - Optique',
    time: '10:00',
    duration: 45,
    revisionEvent: true,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#9b59b6',
  }),
  makeTask({ id: 2, text: 'Chimie - Acides', time: '08:00', duration: 30, matiereId: 2, coursId: 21 }),
  makeTask({ id: 3, text: 'Sans durée', time: '09:00' }),
  makeTask({ id: 4, text: 'Faite', time: '07:00', completed: true }),
];

describe('header and day stepping', () => {
  it('titles the day in French and steps one day either way, keeping the time of day', async () => {
    await openDay({}, { date: new Date(2026, 2, 2, 14, 30) });
    expect(screen.getByRole('heading', { name: 'lundi 2 mars' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Jour suivant' }));
    expect(screen.getByRole('heading', { name: 'mardi 3 mars' })).toBeInTheDocument();
    expect(spies.onDateChange).toHaveBeenLastCalledWith(new Date(2026, 2, 3, 14, 30));
    fireEvent.click(screen.getByRole('button', { name: 'Jour précédent' }));
    // The button is looked up again for each click, since the view and its buttons were rebuilt by
    // the previous step. From 2 March the three clicks go to the 3rd, back to the 2nd, then to the
    // 1st.
    fireEvent.click(screen.getByRole('button', { name: 'Jour précédent' }));
    expect(screen.getByRole('heading', { name: 'dimanche 1 mars' })).toBeInTheDocument();
    expect(spies.onDateChange).toHaveBeenLastCalledWith(new Date(2026, 2, 1, 14, 30));
  });
});

describe('the three lists', () => {
  it('lists the open items in time order with their counts, and the done ones under "Fait"', async () => {
    await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7, time: '10:00', nom: 'Oral' })] });
    // Sorted by time: 08:00, 09:00, then two items at 10:00, where the task comes before the
    // colle. The finished 07:00 task is left out, which gives the counts 4 and 1 below.
    expect(listedNames()).toEqual([
      'Chimie - Acides',
      'Sans durée',
      'J3 - Physique - Optique',
      'Physique - Oral',
    ]);
    expect(tab(/A faire/)).toHaveTextContent('A faire 4');
    expect(tab(/Fait/)).toHaveTextContent('Fait 1');
    // With nothing overdue the count element is absent altogether, rather than showing a zero.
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
    // The tick shows at once; the store has it once the shell has handled it.
    expect(tab(/Fait/)).toHaveTextContent('Fait 2');
    // One task was already done, so the tab goes from 1 to 2 at once and reaches 3 when the other
    // tick has gone through its handler. Checking the final number without waiting would fail.
    await waitFor(() => expect(tab(/Fait/)).toHaveTextContent('Fait 3'));
    expect(tab(/A faire/)).toHaveTextContent('A faire 2');
    await waitFor(() => expect(stored(storage).tasks.find((task) => task.id === 2)?.completed).toBe(true));
    await waitFor(() => expect(stored(storage).colles[0]?.completed).toBe(true));
    await waitFor(() => expect(spies.onTasksChange).toHaveBeenCalled());
    fireEvent.click(tab(/Fait/));
    // The finished list is in time order too (07:00, 08:00, 10:00), not in the order of ticking.
    expect(listedNames()).toEqual(['Faite', 'Chimie - Acides', 'Physique - Oral']);
  });

  it('lists every open past task without NP under "En retard" with its short date (a past year written out), whatever the day', async () => {
    // Each task tests one condition: the first is from an earlier year, the second is past but
    // marked NP, the third is past with a plain calendar date instead of an instant, and the
    // fourth is dated today. Only the first and third are overdue.
    const tasks = [
      makeTask({ id: 1, text: 'Oubliée', date: localInstant('2025-02-03', 16), time: '16:00' }),
      makeTask({ id: 2, text: 'Non prévue', date: localInstant('2026-02-27'), NP: true }),
      makeTask({ id: 3, text: 'Déplacée', date: '2026-03-01', time: '09:00' }),
      makeTask({ id: 4, text: "Aujourd'hui", date: localInstant(MONDAY), time: '08:00' }),
    ];
    // The displayed day is 15 June, later than all four dates. If lateness followed the display,
    // the 2 March task would be counted as well and the tab would say 3.
    await openDay({ tasks }, { date: new Date(2026, 5, 15) });
    expect(tab(/En retard/)).toHaveTextContent('En retard 2');
    fireEvent.click(tab(/En retard/));
    expect(listedNames()).toEqual(['Oubliée', 'Déplacée']);
    // The year is written because 2025 differs from the clock's year; the 2026 date below goes
    // without one.
    expect(within(item('Oubliée')).getByText('lun. 3 févr. 2025')).toHaveClass('task-overdue-date');
    expect(within(item('Déplacée')).getByText('dim. 1 mars')).toBeInTheDocument();
  });

  it('draws a long overdue list a page at a time', async () => {
    const tasks = Array.from({ length: 45 }, (_, i) =>
      makeTask({ id: i + 1, text: `Retard ${i + 1}`, date: localInstant('2026-01-05'), time: minutesOf(i) }),
    );
    await openDay({ tasks });
    expect(tab(/En retard/)).toHaveTextContent('En retard 45');
    fireEvent.click(tab(/En retard/));
    // The first page holds 40 items while the tab counts all 45. The button then offers the
    // remaining 5, and disappears once they are drawn. The last name is the task at 08:44, the
    // latest in the sorted list.
    expect(listedNames()).toHaveLength(40);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher 5 tâches de plus (5 restantes)' }));
    expect(listedNames()).toHaveLength(45);
    expect(listedNames()[44]).toBe('Retard 45');
    expect(screen.queryByRole('button', { name: /Afficher/ })).toBeNull();
  });

  // The two lists answer different questions: "A faire" takes what is open on the displayed day,
  // "En retard" what is open before the clock's day. A task of 1 March displayed on 1 March, with
  // the clock on the 2nd, meets both conditions.
  it('shows a past day’s open task both under "A faire" and under "En retard"', async () => {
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

describe('annotating a task', () => {
  it('holds the changes until "Sauvegarder", then saves exactly the changed fields', async () => {
    await openDay({ tasks: dayTasks() });
    const card = within(item('Chimie - Acides'));
    const note = card.getByLabelText('Note:');
    const source = card.getByLabelText('Source:');
    // Mark and source belong to the QCM: both fields stay disabled until that box is ticked, which
    // happens a few lines further down and has to precede typing.
    expect(note).toBeDisabled();
    expect(source).toBeDisabled();
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();

    fireEvent.click(card.getByRole('checkbox', { name: 'NP' }));
    fireEvent.click(card.getByRole('checkbox', { name: 'Cours' }));
    fireEvent.click(card.getByRole('checkbox', { name: 'ANKI' }));
    fireEvent.click(card.getByRole('checkbox', { name: 'QCM' }));
    expect(note).toBeEnabled();
    fireEvent.change(note, { target: { value: '12.5' } });
    // Leaving the field rewrites the mark as it will be recorded: a task's marks are whole
    // numbers, so 12.5 is cut to 12.
    fireEvent.blur(note);
    expect(note).toHaveValue('12');
    fireEvent.change(source, { target: { value: 'Poly chapitre 4' } });
    fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'Revoir les pKa' } });
    // Up to here everything is a draft: neither the shell nor the store has heard of the edits.
    expect(spies.onUpdateTask).not.toHaveBeenCalled();
    expect(stored(storage).tasks.find((task) => task.id === 2)?.NP).toBeUndefined();

    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    // No waiting here on purpose: the buttons must go and the typed values must stay at once,
    // before the store has answered. A view that fell back to the stored values during the write
    // would briefly show the old comment.
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
    expect(card.getByLabelText('Commentaire')).toHaveValue('Revoir les pKa');
    await waitFor(() => expect(spies.onUpdateTask).toHaveBeenCalled());
    // The whole object is compared, so an unchanged field sent along with a value would fail the
    // test. The mark arrives as the number 12, not as the text of the field.
    expect(spies.onUpdateTask).toHaveBeenCalledWith(2, {
      NP: true,
      cours: true,
      ANKI: true,
      QCM: true,
      note: 12,
      source: 'Poly chapitre 4',
      commentaire: 'Revoir les pKa',
    });
    await waitFor(() => expect(stored(storage).tasks.find((task) => task.id === 2)?.note).toBe(12));
    // Checked again once the write has landed: the redraw with the stored values must not bring
    // the draft or its buttons back.
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
    expect(card.getByRole('checkbox', { name: 'NP' })).toBeChecked();
  });

  it('"Annuler" brings the stored values back and hides both buttons', async () => {
    await openDay({ tasks: dayTasks() });
    const card = within(item('Chimie - Acides'));
    fireEvent.click(card.getByRole('checkbox', { name: 'ANKI' }));
    fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'brouillon' } });
    fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
    expect(card.getByRole('checkbox', { name: 'ANKI' })).not.toBeChecked();
    expect(card.getByLabelText('Commentaire')).toHaveValue('');
    expect(card.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(spies.onUpdateTask).not.toHaveBeenCalled();
  });

  it('keeps the buttons after a field is set back, and keeps pending values across tabs', async () => {
    await openDay({ tasks: dayTasks() });
    fireEvent.click(within(item('Chimie - Acides')).getByRole('checkbox', { name: 'NP' }));
    // The second click returns NP to its stored value, yet "Sauvegarder" is still expected
    // afterwards: having been touched is what keeps an item pending, not differing from the store.
    fireEvent.click(within(item('Chimie - Acides')).getByRole('checkbox', { name: 'NP' }));
    fireEvent.change(within(item('Sans durée')).getByLabelText('Commentaire'), {
      target: { value: 'en cours' },
    });
    // Changing tab takes these items off the screen, so the typed comment has to be kept somewhere
    // other than in the item itself to be there on return.
    fireEvent.click(tab(/Fait/));
    fireEvent.click(tab(/A faire/));
    expect(within(item('Chimie - Acides')).getByRole('button', { name: 'Sauvegarder' })).toBeInTheDocument();
    expect(within(item('Sans durée')).getByLabelText('Commentaire')).toHaveValue('en cours');
  });

  it('keeps the mark and source of an unticked QCM and saves them', async () => {
    const tasks = [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 14, source: 'TD' })];
    await openDay({ tasks });
    const card = within(item('QCM'));
    fireEvent.click(card.getByRole('checkbox', { name: 'QCM' }));
    expect(card.getByLabelText('Note:')).toBeDisabled();
    expect(card.getByLabelText('Note:')).toHaveValue('14');
    expect(card.getByLabelText('Source:')).toHaveValue('TD');
    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    // Unticking disables the two fields without emptying them, and the save carries the box alone.
    // Sending an empty mark or source along would erase what was recorded.
    await waitFor(() => expect(spies.onUpdateTask).toHaveBeenCalledWith(5, { QCM: false }));
  });

  it.each([
    ['12.5', 12],
    ['12,5', 12],
    ['20', 20],
    ['', 0],
    ['abc', 0],
  ])('records "%s" typed as a task mark as %i', async (typed, recorded) => {
    await openDay({ tasks: [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 3 })] });
    const card = within(item('QCM'));
    // There is no blur in this test, so the conversion must also happen on saving: a comma is read
    // as a decimal point, the fraction is dropped, and an empty or non-numeric entry becomes 0.
    // The stored mark is 3 so that every expected result is a real change.
    fireEvent.change(card.getByLabelText('Note:'), { target: { value: typed } });
    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    await waitFor(() => expect(spies.onUpdateTask).toHaveBeenCalledWith(5, { note: recorded }));
  });
});

describe('a mark outside 0 to 20', () => {
  // The value 20,5 for a task shows the order of the steps: the range is checked before the
  // fraction is dropped. Cut first, it would become 20 and be accepted. The label chooses the kind
  // of item: "Note:" is a task's field, "Note /20:" a colle's.
  it.each([
    ['Note:', '150'],
    ['Note:', '-1'],
    ['Note:', '20,5'],
    ['Note /20:', '45'],
    ['Note /20:', '-0,5'],
  ])(
    'is refused at the field "%s" when "%s" is typed: a message beside it, nothing saved',
    async (label, typed) => {
      await openDay({
        tasks: [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 3 })],
        colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })],
      });
      const card = within(item(label === 'Note:' ? 'QCM' : 'Physique - Oral'));
      const field = card.getByLabelText(label);
      // A valid edit is made alongside the bad mark, so the test also shows that one refused field
      // blocks the whole save instead of letting the comment through by itself.
      fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'vu' } });
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.blur(field);
      // A refused entry stays as typed after the field is left, unlike an accepted one, so the
      // user can see and mend what the message is about.
      expect(field).toHaveValue(typed);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveAccessibleDescription('La note doit être comprise entre 0 et 20');
      expect(card.getByRole('alert')).toHaveTextContent('La note doit être comprise entre 0 et 20');
      const save = card.getByRole('button', { name: 'Sauvegarder' });
      expect(save).toBeDisabled();
      fireEvent.click(save);
      // Lets pending promise work finish first. Without it, the absence checks below could pass
      // merely because an unwanted save had not yet reached the store.
      await act(async () => {});
      expect(spies.onUpdateTask).not.toHaveBeenCalled();
      expect(stored(storage).tasks[0]?.note).toBe(3);
      expect(stored(storage).colles[0]?.note).toBe(9);

      // Mended, it saves; cancelled, the stored mark comes back without the message.
      fireEvent.change(field, { target: { value: '15' } });
      expect(card.queryByRole('alert')).toBeNull();
      expect(card.getByRole('button', { name: 'Sauvegarder' })).toBeEnabled();
      // The bad value is typed again so that "Annuler" is tested from the refused state; it must
      // bring back 3 for the task or 9 for the colle and take the message away.
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
      expect(card.getByLabelText(label)).toHaveValue(label === 'Note:' ? '3' : '9');
      expect(card.queryByRole('alert')).toBeNull();
    },
  );

  // Here the refused mark is the sole change. It must still count as a pending edit, or the user
  // would be left with a bad value and no button to drop it.
  it('alone still offers "Annuler", which clears it', async () => {
    await openDay({ tasks: [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 3 })] });
    const card = within(item('QCM'));
    fireEvent.change(card.getByLabelText('Note:'), { target: { value: '150' } });
    expect(card.getByRole('button', { name: 'Sauvegarder' })).toBeDisabled();
    fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
    expect(card.getByLabelText('Note:')).toHaveValue('3');
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
  });
});

describe('annotating a colle', () => {
  // A colle's mark keeps its fraction, so 12.5 stays 12.5 where a task would record 12. An empty
  // field gives 0 for both kinds.
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['', 0],
  ])('stores "%s" typed as its mark as %s, with the comment, then reloads', async (typed, recorded) => {
    await openDay({ colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })] });
    const card = within(item('Physique - Oral'));
    fireEvent.change(card.getByLabelText('Note /20:'), { target: { value: typed } });
    fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'Bien' } });
    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    await waitFor(() =>
      expect(stored(storage).colles[0]).toMatchObject({ note: recorded, commentaire: 'Bien' }),
    );
    await waitFor(() => expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull());
    // The shell hands the view no handler for colles. After a colle is saved, the view tells the
    // shell through this general callback, which makes it reload its lists.
    expect(spies.onTasksChange).toHaveBeenCalled();
  });

  it('"Annuler" drops the colle’s pending values', async () => {
    await openDay({ colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })] });
    const card = within(item('Physique - Oral'));
    fireEvent.change(card.getByLabelText('Note /20:'), { target: { value: '15' } });
    fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
    expect(card.getByLabelText('Note /20:')).toHaveValue('9');
    expect(stored(storage).colles[0]?.note).toBe(9);
  });
});

describe('annotations not yet saved', () => {
  // Looks for the marker inside the named item, so another item's draft cannot satisfy the check.
  // It returns null when there is no marker, but still throws if the item itself is not on screen.
  const unsaved = (name: string) => within(item(name)).queryByText('modifications non enregistrées');

  it('are kept, marked, when the day changes and comes back, and then saved as typed', async () => {
    await openDay({ tasks: dayTasks() });
    // A function, not a stored result: the change of day replaces the item's element, and queries
    // bound to the old one would go on reading a detached card.
    const card = () => within(item('Chimie - Acides'));
    expect(unsaved('Chimie - Acides')).toBeNull();
    fireEvent.click(card().getByRole('checkbox', { name: 'ANKI' }));
    fireEvent.change(card().getByLabelText('Commentaire'), { target: { value: 'brouillon' } });
    expect(unsaved('Chimie - Acides')).toBeInTheDocument();

    // The new day is a new DayView because of its key, so the draft has to survive the old view's
    // removal.
    fireEvent.click(screen.getByRole('button', { name: 'Jour suivant' }));
    expect(screen.queryByRole('listitem', { name: 'Chimie - Acides' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Jour précédent' }));

    expect(card().getByRole('checkbox', { name: 'ANKI' })).toBeChecked();
    expect(card().getByLabelText('Commentaire')).toHaveValue('brouillon');
    expect(unsaved('Chimie - Acides')).toBeInTheDocument();
    expect(spies.onUpdateTask).not.toHaveBeenCalled();
    fireEvent.click(card().getByRole('button', { name: 'Sauvegarder' }));
    expect(unsaved('Chimie - Acides')).toBeNull();
    // The draft that came back is saved with just the two touched fields, as if the day had never
    // changed.
    await waitFor(() =>
      expect(spies.onUpdateTask).toHaveBeenCalledWith(2, { ANKI: true, commentaire: 'brouillon' }),
    );
    await waitFor(() =>
      expect(stored(storage).tasks.find((task) => task.id === 2)).toMatchObject({ ANKI: true }),
    );
  });

  it('outlive the view (another screen) for tasks and colles, until "Annuler"', async () => {
    const view = await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })] });
    fireEvent.click(within(item('Sans durée')).getByRole('checkbox', { name: 'NP' }));
    fireEvent.change(within(item('Physique - Oral')).getByLabelText('Note /20:'), {
      target: { value: '15' },
    });
    // Removes the shell too, as going to another screen would. The drafts survive because they are
    // kept at module level and not in React state.
    view.unmount();
    expect(screen.queryByRole('listitem')).toBeNull();

    // Rendered directly instead of through openDay, which would seed another store. Here the same
    // store and spies must still be in place beneath the drafts.
    render(<Shell date={new Date(2026, 2, 2)} spies={spies} />);
    expect(within(item('Sans durée')).getByRole('checkbox', { name: 'NP' })).toBeChecked();
    expect(within(item('Physique - Oral')).getByLabelText('Note /20:')).toHaveValue('15');
    expect(unsaved('Sans durée')).toBeInTheDocument();
    expect(unsaved('Physique - Oral')).toBeInTheDocument();

    fireEvent.click(within(item('Sans durée')).getByRole('button', { name: 'Annuler' }));
    fireEvent.click(within(item('Physique - Oral')).getByRole('button', { name: 'Annuler' }));
    expect(within(item('Sans durée')).getByRole('checkbox', { name: 'NP' })).not.toBeChecked();
    expect(within(item('Physique - Oral')).getByLabelText('Note /20:')).toHaveValue('9');
    expect(unsaved('Sans durée')).toBeNull();
    expect(unsaved('Physique - Oral')).toBeNull();
    // The store is checked last to show that the drafts were dropped by "Annuler" and never
    // written along the way.
    expect(stored(storage).tasks.find((task) => task.id === 3)?.NP).toBeUndefined();
    expect(stored(storage).colles[0]?.note).toBe(9);
  });

  it('« Annoter » opens and closes an item’s annotation fields', async () => {
    await openDay({ tasks: dayTasks() });
    const card = item('Chimie - Acides');
    const annotate = within(card).getByRole('button', { name: 'Annoter' });
    // Follows the button's aria-controls to the element it names. If the attribute were absent or
    // named no element, the lookup would give null and the containment check below would fail.
    const fields = document.getElementById(annotate.getAttribute('aria-controls') ?? '');
    expect(card).toContainElement(fields);
    // The fields are in the document even while closed. That is why the other tests can fill them
    // in without pressing « Annoter » first; opening shows in the aria-expanded state and in the
    // card's class.
    expect(fields).toContainElement(within(card).getByLabelText('Commentaire'));
    expect(annotate).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(annotate);
    expect(annotate).toHaveAttribute('aria-expanded', 'true');
    expect(card).toHaveClass('annotating');
    fireEvent.click(annotate);
    expect(annotate).toHaveAttribute('aria-expanded', 'false');
    expect(card).not.toHaveClass('annotating');
  });
});

describe('focus', () => {
  const addMenu = () => screen.getByRole('group', { name: 'Ajouter au jour' });

  it('stays on "Jour suivant" / "Jour précédent" as the view is made for the new day', async () => {
    await openDay({});
    for (const name of ['Jour suivant', 'Jour précédent', 'Jour précédent']) {
      // fireEvent.click dispatches a click without moving focus as a real one would. The button
      // that has focus afterwards is a new element in the new view, so the view must have put
      // focus there itself.
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.getByRole('button', { name })).toHaveFocus();
    }
    expect(spies.onDateChange).toHaveBeenCalledTimes(3);
  });

  it('goes from a tick to the tick of the item that takes its place, or the last one', async () => {
    await openDay({ tasks: dayTasks() });
    expect(listedNames()).toEqual(['Chimie - Acides', 'Sans durée', 'J3 - Physique - Optique']);
    const tick = (name: string) => screen.getByRole('checkbox', { name: `Terminé : ${name}` });
    // Focus is set by hand because a simulated click does not do it; this is the state a keyboard
    // user would be in.
    tick('Sans durée').focus();
    fireEvent.click(tick('Sans durée'));
    // The open list was 08:00, 09:00, 10:00. Ticking the middle item moves the 10:00 one into its
    // place, so that one gets focus. Ticking the last leaves no successor, and focus falls back to
    // the 08:00 item.
    expect(tick('J3 - Physique - Optique')).toHaveFocus();
    fireEvent.click(tick('J3 - Physique - Optique'));
    expect(tick('Chimie - Acides')).toHaveFocus();
    fireEvent.click(tick('Chimie - Acides'));
    // No tick is left to receive focus once the list is empty, so it goes to the panel instead of
    // being lost to the page body.
    expect(screen.getByRole('tabpanel')).toHaveFocus();
    // Three ticks made here plus the task that was done from the start. Waiting for them also lets
    // the writes finish before the test ends.
    await waitFor(() => expect(stored(storage).tasks.filter((task) => task.completed)).toHaveLength(4));
  });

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
    fireEvent.keyDown(within(addMenu()).getByRole('button', { name: 'RV' }), { key: 'Escape' });
    expect(screen.queryByRole('group', { name: 'Ajouter au jour' })).toBeNull();
    expect(add).toHaveFocus();

    fireEvent.click(add);
    fireEvent.click(within(addMenu()).getByRole('button', { name: 'RV' }));
    fireEvent.change(screen.getByLabelText('Nom du RV'), { target: { value: 'Dentiste' } });
    // Escape is sent from inside the field, where a user's focus would be. It closes the form
    // without clearing it, and opening the RV form again finds the name still there.
    fireEvent.keyDown(screen.getByLabelText('Nom du RV'), { key: 'Escape' });
    expect(screen.queryByRole('form')).toBeNull();
    // The button is queried again here rather than reusing the element found at the start, since
    // the header control does not read "+ Ajouter" while a form is open.
    expect(screen.getByRole('button', { name: '+ Ajouter' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter' }));
    fireEvent.click(within(addMenu()).getByRole('button', { name: 'RV' }));
    expect(screen.getByLabelText('Nom du RV')).toHaveValue('Dentiste');
  });
});

describe('day flags', () => {
  it('shows the stored flags and saves each change before telling the shell', async () => {
    // The seeded day has no eb entry at all; its box must read as unticked, the last false in the
    // list below.
    await openDay({ dayCheckboxes: { [MONDAY]: { cc: false, et: true, mineure: false } } });
    const flags = within(screen.getByRole('group', { name: 'Indicateurs du jour' }));
    expect(flags.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    fireEvent.click(flags.getByRole('checkbox', { name: 'CC' }));
    // Follows the CC click without waiting. Both changes must be in the stored flags, so the
    // second save must not start from values read before the first and undo it.
    fireEvent.click(flags.getByRole('checkbox', { name: 'EB' }));
    await waitFor(() => expect(spies.onCheckboxChange).toHaveBeenCalledTimes(2));
    // Read without waiting: once the shell has been told twice, both writes must already be there.
    // Telling the shell before saving would let it reload old flags.
    expect(stored(storage).dayCheckboxes[MONDAY]).toEqual({ cc: true, et: true, mineure: false, eb: true });
    fireEvent.click(flags.getByRole('checkbox', { name: 'ET' }));
    await waitFor(() => expect(stored(storage).dayCheckboxes[MONDAY]?.et).toBe(false));
  });
});

describe('the statistics link and the countdown', () => {
  // The chemistry task has a subject and a course as well, yet gets no link: being a revision
  // event is what counts, not having a course. That leaves one button among three open tasks and a
  // colle.
  it('offers "➜" on revision tasks only and opens the course in the statistics', async () => {
    await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7 })] });
    expect(screen.getAllByRole('button', { name: 'Voir dans statistiques' })).toHaveLength(1);
    fireEvent.click(
      within(item('J3 - Physique - Optique')).getByRole('button', { name: 'Voir dans statistiques' }),
    );
    // The arguments are the subject, the course and the task's own id, which is a string for this
    // revision task.
    expect(spies.onNavigateToStatistiques).toHaveBeenCalledWith(1, 11, 'r-1');
  });

  it('"GO" opens the countdown at the task’s length; a task without a length has none', async () => {
    await openDay({ tasks: dayTasks() });
    expect(within(item('Sans durée')).queryByRole('button', { name: /chronomètre/ })).toBeNull();
    // The length is shown as minutes followed by an apostrophe, so a text ending in one would
    // betray a length on a task that has none.
    expect(within(item('Sans durée')).queryByText(/'$/)).toBeNull();
    expect(within(item('J3 - Physique - Optique')).getByText("45'")).toBeInTheDocument();
    fireEvent.click(
      within(item('J3 - Physique - Optique')).getByRole('button', {
        name: 'GO – démarrer le chronomètre : J3 - Physique - Optique',
      }),
    );
    // The countdown's code comes on demand.
    const timer = await screen.findByRole('dialog', { name: 'J3 - Physique - Optique' });
    expect(within(timer).getByText('45:00')).toBeInTheDocument();
    fireEvent.click(within(timer).getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('highlighting', () => {
  it('highlights the item the shell names and scrolls it into view', async () => {
    const scroll = vi.fn();
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = scroll;
    onTestFinished(() => {
      Element.prototype.scrollIntoView = original;
    });
    await openDay(
      { tasks: dayTasks(), colles: [makeColle({ id: 7, nom: 'Oral' })] },
      { highlightedTaskId: 'colle-7' },
    );
    // The shell names a colle by the string "colle-7", so it cannot be confused with a task whose
    // id is the number 7.
    expect(item('Physique - Oral')).toHaveClass('highlighted');
    expect(item('Chimie - Acides')).not.toHaveClass('highlighted');
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    // The recorded context is the element on which the method was called, which proves that the
    // right item was scrolled and not just any element.
    expect(scroll.mock.contexts[0]).toBe(item('Physique - Oral'));
  });
});

describe('add forms', () => {
  // Goes through the header menu, so it needs the "+ Ajouter" button on screen: a form already
  // open must be closed first.
  const openForm = (name: 'Cours' | 'Colle' | 'RV') => {
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter' }));
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Ajouter au jour' })).getByRole('button', { name }),
    );
  };
  const FORM_NAMES = { Cours: 'Ajouter un cours', Colle: 'Ajouter une colle', RV: 'Ajouter un rendez-vous' };
  /** Opens the form of `kind` and types `values` into the fields named by their labels, in order. */
  const fillForm = (kind: 'Cours' | 'Colle' | 'RV', values: Record<string, string>) => {
    openForm(kind);
    const form = within(screen.getByRole('form', { name: FORM_NAMES[kind] }));
    // Fields are filled in the order in which the object lists them. For a course the subject has
    // to come before the course, because the course list depends on it and is emptied when the
    // subject changes.
    for (const [label, value] of Object.entries(values)) {
      fireEvent.change(form.getByLabelText(label), { target: { value } });
    }
    return form;
  };

  // The colle takes 10:00 to 11:00, which covers A and B; C starts at 11:00 sharp, so it touches
  // without overlapping. A takes the first gap after C, 12:00 to 12:30. B would then fall in the
  // lunch pause, so it goes to 13:30.
  it('a colle pushes the day’s overlapping tasks aside (A to 12:00, B to 13:30, C stays)', async () => {
    const tasks = [
      makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 }),
      makeTask({ id: 2, text: 'B', time: '10:30', duration: 30 }),
      makeTask({ id: 3, text: 'C', time: '11:00', duration: 60 }),
    ];
    await openDay({ tasks });
    const form = fillForm('Colle', {
      'Nom de la colle': 'Oral 2',
      Matière: '1',
      Heure: '10:00',
      'Durée (min)': '60',
      'Note /20:': '13.5',
    });
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));

    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // The subject's name and colour are written into the colle itself, next to its id, and a new
    // colle starts as not completed.
    expect(stored(storage).colles).toEqual([
      expect.objectContaining({
        nom: 'Oral 2',
        matiereId: 1,
        matiereName: 'Physique',
        matiereColor: '#9b59b6',
        date: MONDAY,
        time: '10:00',
        duration: 60,
        note: 13.5,
        completed: false,
      }),
    ]);
    // The stored array keeps its order and only the times change; the displayed list further down
    // is the one sorted by time.
    expect(stored(storage).tasks.map((task) => [task.text, task.time])).toEqual([
      ['A', '12:00'],
      ['B', '13:30'],
      ['C', '11:00'],
    ]);
    expect(listedNames()).toEqual(['Physique - Oral 2', 'C', 'A', 'B']);
    expect(screen.getByRole('button', { name: '+ Ajouter' })).toBeInTheDocument();
  });

  it('a colle with a mark outside 0 to 20 is refused at its field and not stored; 12,5 is 12.5', async () => {
    await openDay({});
    const form = fillForm('Colle', { Matière: '1', Heure: '10:00', 'Note /20:': '45' });
    // The message appears on typing, before any attempt to submit; the click that follows then has
    // to be without effect.
    expect(form.getByRole('alert')).toHaveTextContent('La note doit être comprise entre 0 et 20');
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    await act(async () => {});
    expect(stored(storage).colles).toEqual([]);
    expect(screen.getByRole('form', { name: 'Ajouter une colle' })).toBeInTheDocument();

    fireEvent.change(form.getByLabelText('Note /20:'), { target: { value: '12,5' } });
    expect(form.queryByRole('alert')).toBeNull();
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(stored(storage).colles).toEqual([expect.objectContaining({ note: 12.5 })]));
  });

  it('an appointment is a colle of "RV" and pushes tasks the same way', async () => {
    // A runs from 09:00 to 10:00 and the appointment from 09:30 for the default 30 minutes. They
    // overlap, so A moves to 10:00, the moment the appointment ends.
    await openDay({ tasks: [makeTask({ id: 1, text: 'A', time: '09:00', duration: 60 })] });
    openForm('RV');
    const form = within(screen.getByRole('form', { name: 'Ajouter un rendez-vous' }));
    fireEvent.change(form.getByLabelText('Heure'), { target: { value: '09:30' } });
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(stored(storage).colles).toHaveLength(1));
    // An appointment has no subject, so its id is null and the name and colour are fixed values.
    // The name is optional, and an empty one is stored as it is.
    expect(stored(storage).colles[0]).toMatchObject({
      nom: '',
      matiereId: null,
      matiereName: 'RV',
      matiereColor: '#95a5a6',
      time: '09:30',
      duration: 30,
      note: 0,
    });
    await waitFor(() => expect(stored(storage).tasks[0]?.time).toBe('10:00'));
    // An item's name is made of the subject, a dash and its own name; with the last one empty, "RV
    // -" remains.
    expect(await screen.findByRole('listitem', { name: 'RV -' })).toBeInTheDocument();
  });

  it.each([
    ['Colle', 'Ajouter une colle', 'Veuillez sélectionner une matière et une heure'],
    ['RV', 'Ajouter un rendez-vous', 'Veuillez sélectionner une heure'],
    ['Cours', 'Ajouter un cours', 'Veuillez sélectionner une matière, un cours et une heure'],
  ] as const)('the %s form asks for its required choices and stays open', async (kind, formName, message) => {
    await openDay({});
    openForm(kind);
    fireEvent.click(
      within(screen.getByRole('form', { name: formName })).getByRole('button', { name: 'Ajouter' }),
    );
    // Required choices that were not made are reported through a message dialog, whereas a mark or
    // duration out of range is reported beside its field.
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(screen.getByRole('form', { name: formName })).toBeInTheDocument();
    expect(stored(storage).colles).toEqual([]);
  });

  it('the course form adds a task at the chosen time without moving anything', async () => {
    await openDay({ tasks: [makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 })] });
    openForm('Cours');
    const form = within(screen.getByRole('form', { name: 'Ajouter un cours' }));
    // Without a subject there is no list to choose from, so the course field stays disabled until
    // the subject is set.
    expect(form.getByLabelText('Cours')).toBeDisabled();
    fireEvent.change(form.getByLabelText('Matière'), { target: { value: '1' } });
    expect(
      within(form.getByLabelText('Cours'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Sélectionner un cours', 'Optique', 'Ondes']);
    // The course is typed after the subject, which enables the field. The time 10:00 is the one A
    // already has, to show that a course may overlap where a colle would push A away.
    for (const [label, value] of [
      ['Cours', '12'],
      ['Heure', '10:00'],
      ['Durée (min)', '45'],
    ] as const) {
      fireEvent.change(form.getByLabelText(label), { target: { value } });
    }
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    // This form closes at once, without waiting for the task to be stored, so the check comes
    // right after the click.
    expect(screen.queryByRole('form')).toBeNull();
    // The date is the displayed day's local midnight written as an instant, with the hour kept
    // separately in time. The task is marked as no revision event, which is why the last check
    // finds no statistics link.
    expect(spies.onAddTask).toHaveBeenCalledWith({
      text: 'Physique - Ondes',
      date: new Date(2026, 2, 2).toISOString(),
      time: '10:00',
      duration: 45,
      completed: false,
      matiereId: 1,
      matiereColor: '#9b59b6',
      coursId: 12,
      revisionEvent: false,
    });
    await waitFor(() => expect(listedNames()).toEqual(['A', 'Physique - Ondes']));
    expect(stored(storage).tasks[0]?.time).toBe('10:00');
    expect(screen.queryByRole('button', { name: 'Voir dans statistiques' })).toBeNull();
  });

  it('choosing another subject empties the course choice', async () => {
    await openDay({});
    const form = fillForm('Cours', { Matière: '1', Cours: '11' });
    // Course 11 belongs to subject 1. Kept after the change to subject 2, it would produce a task
    // whose course and subject do not match.
    fireEvent.change(form.getByLabelText('Matière'), { target: { value: '2' } });
    expect(form.getByLabelText('Cours')).toHaveValue('');
  });

  it('keeps what a form holds after its own "Annuler", and clears it from the header button', async () => {
    await openDay({});
    openForm('Colle');
    fireEvent.change(screen.getByLabelText('Nom de la colle'), { target: { value: 'Oral 5' } });
    // Two buttons read "Annuler" while a form is open, so this click is limited to the form's own,
    // which closes it and keeps its contents.
    fireEvent.click(within(screen.getByRole('form')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('form')).toBeNull();
    openForm('Colle');
    expect(screen.getByLabelText('Nom de la colle')).toHaveValue('Oral 5');
    expect(screen.queryByRole('group', { name: 'Ajouter au jour' })).toBeNull();
    // The first in document order is the header's button, which takes the place of "+ Ajouter"
    // while a form is open. It closes the form and also resets it: the name becomes empty and the
    // duration returns to its default of 30.
    fireEvent.click(screen.getAllByRole('button', { name: 'Annuler' })[0]!);
    expect(screen.queryByRole('form')).toBeNull();
    openForm('Colle');
    expect(screen.getByLabelText('Nom de la colle')).toHaveValue('');
    expect(screen.getByLabelText('Durée (min)')).toHaveValue(30);
  });

  // Durations are 1 to 300 minutes: anything else, an empty field included, is refused beside the
  // field, and the form stays open with nothing stored.
  it.each([
    ['Colle', { Matière: '2', Heure: '10:00' }],
    ['RV', { Heure: '10:00' }],
    ['Cours', { Matière: '1', Cours: '11', Heure: '10:00' }],
  ] as const)('the %s form refuses a duration outside 1 to 300 minutes', async (kind, choices) => {
    await openDay({ tasks: [makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 })] });
    const form = fillForm(kind, choices);
    const duration = form.getByLabelText('Durée (min)');
    // The values 0 and 301 lie just outside each end of the range. The last entry is no number, so
    // a numeric field holds it as empty, which is refused as well.
    for (const typed of ['', '0', '-30', '301', '1000', 'abc']) {
      fireEvent.change(duration, { target: { value: typed } });
      expect(duration).toHaveAttribute('aria-invalid', 'true');
      // The message is found through the field's own aria-describedby, so this also checks that
      // assistive technology can link the two.
      const message = document.getElementById(duration.getAttribute('aria-describedby') ?? '');
      expect(message).toHaveTextContent('La durée doit être comprise entre 1 et 300 minutes');
      fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
      await act(async () => {});
      expect(screen.getByRole('form', { name: FORM_NAMES[kind] })).toBeInTheDocument();
    }
    // The refusals stayed beside the field: no dialog was opened. The single task is the one
    // seeded at the start, so the course form added nothing either.
    expect(showMessage).not.toHaveBeenCalled();
    expect(spies.onAddTask).not.toHaveBeenCalled();
    expect(stored(storage).colles).toEqual([]);
    expect(stored(storage).tasks).toHaveLength(1);

    // The upper bound itself is allowed, and a valid entry must take away both the invalid mark
    // and the link to the message.
    fireEvent.change(duration, { target: { value: '300' } });
    expect(duration).not.toHaveAttribute('aria-invalid');
    expect(duration).not.toHaveAttribute('aria-describedby');
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    const added = kind === 'Cours' ? stored(storage).tasks[1] : stored(storage).colles[0];
    await waitFor(() => expect(added?.duration).toBe(300));
  });
});

describe('MAJ and deletion', () => {
  // Tasks are packed in order of their times, not of storage: A takes 08:00 to 08:30, C, formerly
  // at 10:00, takes 08:30 to 09:00, and B follows at 09:00. Packing begins at 08:00 although the
  // clock reads 09:15.
  it('"MAJ" packs the day from its start and reloads the list', async () => {
    await openDay({
      tasks: [
        makeTask({ id: 1, text: 'A', time: '09:00', duration: 30 }),
        makeTask({ id: 2, text: 'B', time: '15:00', duration: 60 }),
        makeTask({ id: 3, text: 'C', time: '10:00', duration: 30 }),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: /^MAJ/ }));
    await waitFor(() => expect(spies.onTasksChange).toHaveBeenCalled());
    expect(stored(storage).tasks.map((task) => [task.text, task.time])).toEqual([
      ['A', '08:00'],
      ['B', '09:00'],
      ['C', '08:30'],
    ]);
    expect(within(item('B')).getByText('09:00')).toBeInTheDocument();
  });

  it('"MAJ" reports a failed compaction', async () => {
    await openDay({ tasks: dayTasks() });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the store call behind the button fail, to show that the rejection is caught and turned
    // into a message. The console is silenced above to keep the expected error out of the test
    // output.
    vi.spyOn(database, 'refreshDayTasks').mockRejectedValue(new Error('disk'));
    fireEvent.click(screen.getByRole('button', { name: /^MAJ/ }));
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith('❌ Erreur lors de la mise à jour des tâches'),
    );
  });

  it('deletes a task only through "Supprimer" of its dialog', async () => {
    await openDay({ tasks: dayTasks() });
    // Opens the dialog anew for each way out tested below: its cancel button, a click on the
    // backdrop, and the confirmation.
    const ask = () =>
      fireEvent.click(
        within(item('Chimie - Acides')).getByRole('button', { name: 'Supprimer la tâche Chimie - Acides' }),
      );
    ask();
    const dialog = screen.getByRole('dialog', { name: 'Confirmer la suppression' });
    expect(dialog).toHaveTextContent('Êtes-vous sûr de vouloir supprimer cette tâche ?');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Annuler', 'Supprimer']);
    // A click in the box (not on the veil around it) leaves it open.
    fireEvent.click(dialog.querySelector('.day-delete-dialog')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    ask();
    fireEvent.click(document.querySelector('.day-delete-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still all four after both ways of backing out, so nothing was deleted before the
    // confirmation.
    expect(stored(storage).tasks).toHaveLength(4);
    ask();
    // The exact name picks the dialog's button and not the items' own, whose names continue with
    // "la tâche" and the task's text.
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(stored(storage).tasks).toHaveLength(3));
    // The shell's list is handed down once its handler has finished, a moment after the write.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Chimie - Acides' })).toBeNull());
  });

  it('deletes an overdue task from the "En retard" list whatever day is shown', async () => {
    await openDay({ tasks: [makeTask({ id: 9, text: 'Vieille', date: localInstant('2026-01-05') })] });
    fireEvent.click(tab(/En retard/));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la tâche Vieille' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(stored(storage).tasks).toEqual([]));
  });

  it('deletes a colle after the confirmation, and keeps it when refused', async () => {
    await openDay({ colles: [makeColle({ id: 7, nom: 'Oral' })] });
    // Refuses once; the second click below then gets the default yes. A colle is confirmed through
    // the platform's dialog, whereas a task has a dialog drawn by the view.
    askConfirmation.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la colle Physique - Oral' }));
    expect(askConfirmation).toHaveBeenCalledWith('Supprimer cette colle ?');
    // Gives an unwanted deletion time to reach the store, so that finding the colle still there
    // means something.
    await act(async () => {});
    expect(stored(storage).colles).toHaveLength(1);
    expect(spies.onTasksChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la colle Physique - Oral' }));
    await waitFor(() => expect(stored(storage).colles).toEqual([]));
    // The item leaves the screen after the store has lost the colle, so the two are waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('listitem')).toBeNull());
    expect(spies.onTasksChange).toHaveBeenCalled();
  });
});
