import { configure, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import type { DayViewProps, InitialListTab } from './DayView';
import * as dialogs from '../../platform/dialogs';
import type { Colle, Matiere, NewTask, Task, TaskId } from '../../domain/types';
import { useAgendaTasks } from '../useAgendaTasks';
import { DayView } from './DayView';
import { loadDayListReorder } from './lazyDayListReorder';
import { pendingColleEdits, pendingTaskEdits } from './pendingEdits';
import { makeMatiereWithCours, makeTask } from '../../store/records.testkit';
import { seedDocument, type MemoryStorage } from '../../store/store.testkit';
import { renderApp } from '../../renderApp.testkit';

// The day view's test bench, shared by its test files: the shell's part over the real store (drawn
// by `renderApp`), the seeded subjects and day, and the hooks every file runs.

// Store writes and redraws are awaited, not timed: leave them room on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// Monday 2 March 2026 (lunch pause 12:30–13:30 in the default schedule).
export const MONDAY = '2026-03-02';
export const NOW = new Date(2026, 2, 2, 9, 15);

export const physique = makeMatiereWithCours({ id: 1, name: 'Physique', color: '#9b59b6' }, [
  [11, 'Optique', '2026-02-01'],
  [12, 'Ondes', null],
]);
export const chimie = makeMatiereWithCours({ id: 2, name: 'Chimie', color: '#1abc9c' }, [
  [21, 'Acides', null],
]);

export interface Spies {
  onDateChange: ReturnType<typeof vi.fn<(date: Date) => void>>;
  onUpdateTask: ReturnType<typeof vi.fn<(id: TaskId, changes: Partial<Task>) => void>>;
  onAddTask: ReturnType<typeof vi.fn<(members: NewTask) => void>>;
  onNavigateToStatistiques: ReturnType<typeof vi.fn<DayViewProps['onNavigateToStatistiques']>>;
}

/** The shell's part: the agenda's task list and its handlers over the real store, watched by spies. */
export function Shell({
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
  const agenda = useAgendaTasks();
  const [selectedDate, setSelectedDate] = useState(date);
  return (
    <DayView
      key={selectedDate.getTime()}
      tasks={agenda.tasks}
      selectedDate={selectedDate}
      onDateChange={(next) => {
        spies.onDateChange(next);
        setSelectedDate(next);
      }}
      onAddTask={(members) => {
        spies.onAddTask(members);
        return agenda.handlers.onAddTask(members);
      }}
      onToggleTask={agenda.handlers.onToggleTask}
      onUpdateTask={(id, changes) => {
        spies.onUpdateTask(id, changes);
        return agenda.handlers.onUpdateTask(id, changes);
      }}
      onDeleteTask={agenda.handlers.onDeleteTask}
      highlightedTaskId={highlightedTaskId}
      initialTab={initialTab}
      onNavigateToStatistiques={spies.onNavigateToStatistiques}
    />
  );
}

export function makeSpies(): Spies {
  return {
    onDateChange: vi.fn(),
    onUpdateTask: vi.fn(),
    onAddTask: vi.fn(),
    onNavigateToStatistiques: vi.fn(),
  };
}

export let storage: MemoryStorage;
export let spies: Spies;
export let showMessage: MockInstance<typeof dialogs.showMessage>;
export let askConfirmation: MockInstance<typeof dialogs.askConfirmation>;

export async function openDay(
  doc: { tasks?: Task[]; colles?: Colle[]; matieres?: Matiere[]; dayCheckboxes?: Record<string, unknown> },
  options: { date?: Date; highlightedTaskId?: TaskId | null; initialTab?: InitialListTab } = {},
) {
  spies = makeSpies();
  const view = await renderApp({
    document: seedDocument({ matieres: [physique, chimie], ...doc } as never),
    screen: (
      <Shell
        date={options.date ?? new Date(2026, 2, 2)}
        spies={spies}
        highlightedTaskId={options.highlightedTaskId}
        initialTab={options.initialTab}
      />
    ),
  });
  storage = view.storage;
  return view;
}

/** "08:00", "08:01", … so that the overdue order is the creation order. */
export const minutesOf = (i: number) => `08:${String(i).padStart(2, '0')}`;

export const item = (name: string) => screen.getByRole('listitem', { name });
export const tab = (name: RegExp) => screen.getByRole('tab', { name });
export const listedNames = () =>
  screen.queryAllByRole('listitem').map((element) => element.getAttribute('aria-label'));

/** The hooks of every day view test file. */
export function setUpDayViewTests() {
  // The list's dragging code comes on demand; fetched once here, every list
  // has its handles from its first drawing, as in the app once the idle prefetch has run.
  beforeAll(async () => {
    await loadDayListReorder();
  });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
    askConfirmation = vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    pendingTaskEdits.clear();
    pendingColleEdits.clear();
  });
}

export const dayTasks = (): Task[] => [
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
