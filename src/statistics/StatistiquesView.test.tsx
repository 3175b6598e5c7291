import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import { initDB, setStorageAdapter } from '../store/database';
import { addLocalDays, toLocalDateText } from '../store/dayRules';
import { makeMatiereWithCours, makeRevisionTask } from '../store/testFixtures';
import type { Colle, Matiere, Task, TaskId } from '../store/types';
import type { StatistiquesViewProps } from './StatistiquesView';
import { StatistiquesView } from './StatistiquesView';

const labelsConfig = {
  J0: { checked: true, delay: 60, period: 'apres-midi' },
  J1: { checked: true, delay: 90, period: 'matin' },
  J2: { checked: false, delay: 90, period: 'apres-midi' },
  J3: { checked: true, delay: 90, period: 'matin' },
};

const matieres: Matiere[] = [
  makeMatiereWithCours({ id: 1, name: 'Mathématiques', color: '#e74c3c' }, [
    [10, 'Suites', '2026-03-02'],
    [11, 'Intégrales', null],
  ]),
  { id: 2, name: 'Physique', color: '#3498db', cours: [] },
];

const colles: Colle[] = [
  {
    id: 100,
    nom: 'Colle de suites',
    matiereId: 1,
    matiereName: 'Mathématiques',
    matiereColor: '#e74c3c',
    date: '2026-03-12',
    time: '18:00',
    duration: 55,
    note: 14.5,
    commentaire: 'Bonne colle',
    completed: true,
  },
  {
    id: 101,
    nom: '',
    matiereId: 1,
    matiereName: 'Mathématiques',
    matiereColor: '#e74c3c',
    date: '2026-03-05',
    time: '17:00',
    duration: 60,
    note: 0,
    commentaire: '',
    completed: false,
  },
];

/** The instant text of a local day `days` from today, at `hour`. */
function dayFromToday(days: number, hour = 10): string {
  const today = new Date();
  return addLocalDays(
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour),
    days,
  ).toISOString();
}

function revision(id: TaskId, label: string, members: Partial<Task> = {}): Task {
  return makeRevisionTask({
    id,
    text: `${label} - Mathématiques - Suites`,
    date: dayFromToday(1),
    time: '14:00',
    duration: 30,
    coursId: 10,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label,
    ...members,
  });
}

async function openStore(overrides: Record<string, unknown> = {}) {
  const doc = {
    tasks: [],
    dayCheckboxes: {},
    matieres,
    labelsConfig,
    scheduleConfig: null,
    autoRefresh: false,
    colles,
    taches: [],
    tagColors: {},
    ...overrides,
  };
  setStorageAdapter(createMemoryStorageAdapter(JSON.stringify(doc)));
  await initDB();
}

function renderView(props: Partial<StatistiquesViewProps> = {}) {
  const all: StatistiquesViewProps = {
    tasks: [],
    onNavigateToTask: vi.fn(),
    initialMatiereId: null,
    initialCoursId: null,
    initialTaskId: null,
    ...props,
  };
  return { ...render(<StatistiquesView {...all} />), props: all };
}

const summary = () => screen.getByRole('region', { name: 'Résumé' });
const card = (name: string) => screen.getByRole('region', { name });
const courseRow = (name: string) => screen.getByRole('listitem', { name });

describe('StatistiquesView', () => {
  beforeEach(() => {
    Element.prototype.scrollIntoView = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows no subject and no QCM mean without subjects, yet counts every marked colle', async () => {
    await openStore({ matieres: [] });
    renderView({ tasks: [revision('a', 'J0', { QCM: true, note: 16 })] });
    expect(screen.getByText('Aucune matière pour le moment')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Moyenne QCM')).getByText('-')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Moyenne COLLES')).getByText('14.5/20')).toHaveStyle({
      color: '#27ae60',
    });
  });

  it('shows means, badges and colours of the summary and of each subject', async () => {
    await openStore();
    renderView({
      tasks: [
        revision('a', 'J0', { QCM: true, note: 12, NP: true }),
        revision('b', 'J1', { QCM: true, note: 12.5, ANKI: true }),
        revision('c', 'J3', { QCM: true, note: 0, cours: true }), // in the QCM badge, no mean
        revision('d', 'J3', { coursId: 11, QCM: false, note: 4 }), // a mark outside any QCM
      ],
    });
    const qcm = within(screen.getByLabelText('Moyenne QCM')).getByText('12.3/20');
    expect(qcm).toHaveStyle({ color: '#27ae60' });
    const badges = within(summary()).getByRole('list', { name: 'Compteurs' });
    expect(
      within(badges)
        .getAllByRole('listitem')
        .map((badge) => badge.textContent),
    ).toEqual(['NP: 1', 'Cours: 1', 'ANKI: 1', 'QCM: 3']);
    const maths = card('Mathématiques');
    expect(within(maths).getByRole('tab', { name: 'QCM 12.3/20', selected: true })).toBeInTheDocument();
    expect(within(maths).getByRole('tab', { name: 'COLLES 14.5/20', selected: false })).toBeInTheDocument();
    // Physique has neither marks nor badges.
    const physique = card('Physique');
    expect(within(physique).getByRole('tab', { name: 'QCM' })).toBeInTheDocument();
    expect(within(physique).queryByRole('list', { name: /Compteurs/ })).toBeNull();
    // The J0 line shows the local date.
    expect(within(courseRow('Suites')).getByText('J0: 02/03/2026')).toBeInTheDocument();
    expect(within(courseRow('Intégrales')).queryByText(/^J0:/)).toBeNull();
    // The mark of a task that is no QCM still shows under its dot, in red.
    expect(within(courseRow('Intégrales')).getByText('4')).toHaveClass('stats-mark-bad');
  });

  it('draws one dot per checked label, coloured by state: overdue before NP before completed', async () => {
    await openStore();
    renderView({
      tasks: [
        revision('a', 'J0', { date: dayFromToday(-2), NP: true }),
        revision('b', 'J1', { date: dayFromToday(-1), NP: true, completed: true }),
        revision('c', 'J2', { completed: true }), // unchecked label: no dot
        revision('d', 'J3', { date: dayFromToday(-5), completed: true }),
        revision('e', 'J3', { date: dayFromToday(-5) }), // second task of the label: not shown
      ],
    });
    const dots = within(courseRow('Suites')).getByRole('list', { name: 'Révisions' });
    expect(
      within(dots)
        .getAllByRole('listitem')
        .map((item) => item.dataset.offset),
    ).toEqual(['0', '1', '3']);
    expect(within(dots).getByRole('button', { name: 'J0 : en retard' })).toHaveClass('stats-dot-overdue');
    expect(within(dots).getByRole('button', { name: 'J1 : NP' })).toHaveClass('stats-dot-np');
    expect(within(dots).getByRole('button', { name: 'J3 : terminée' })).toHaveClass('stats-dot-completed');
    // A course without tasks has grey dots that are not buttons.
    const empty = within(courseRow('Intégrales')).getByRole('list', { name: 'Révisions' });
    expect(within(empty).queryAllByRole('button')).toEqual([]);
    expect(within(empty).getByRole('img', { name: 'J0 : aucune tâche' })).toBeInTheDocument();
  });

  it('keeps tabs and mean badges when a card is collapsed, and lists colles by date', async () => {
    await openStore();
    renderView({ tasks: [revision('a', 'J0', { QCM: true, note: 8 })] });
    const maths = card('Mathématiques');
    fireEvent.click(within(maths).getByRole('button', { name: 'Réduire' }));
    expect(within(maths).queryByRole('listitem', { name: 'Suites' })).toBeNull();
    expect(within(maths).getByRole('tab', { name: 'QCM 8.0/20' })).toBeInTheDocument();
    expect(within(maths).getByRole('tab', { name: 'COLLES 14.5/20' })).toBeInTheDocument();
    expect(within(maths).getByRole('button', { name: 'Développer' })).toHaveTextContent('▶');

    fireEvent.click(within(maths).getByRole('tab', { name: /^COLLES/ }));
    expect(within(maths).queryByText('Colle de suites')).toBeNull();
    fireEvent.click(within(maths).getByRole('button', { name: 'Développer' }));
    const items = within(within(maths).getByRole('list', { name: 'Colles' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '05/03/202617:00 (60 min)',
      'Colle de suites12/03/202618:00 (55 min)14.5/20Bonne colle',
    ]);
    // Physique keeps its own tab.
    fireEvent.click(within(card('Physique')).getByRole('tab', { name: 'COLLES' }));
    expect(within(card('Physique')).getByText('Aucune colle pour le moment')).toBeInTheDocument();
    expect(within(maths).getByRole('tab', { name: /^COLLES/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('describes a dot’s task while the pointer is over it and leaves for the agenda on a click', async () => {
    await openStore();
    const task = revision('a', 'J1', {
      QCM: true,
      note: 15,
      ANKI: true,
      source: 'Annales 2024',
      commentaire: '   ',
      completed: true,
    });
    const onNavigateToTask = vi.fn();
    const outer = vi.fn();
    render(
      // A click on a dot goes no further than the dot.
      <div onClick={outer}>
        <StatistiquesView
          tasks={[task, revision('b', 'J0', { time: undefined })]}
          onNavigateToTask={onNavigateToTask}
          initialMatiereId={null}
          initialCoursId={null}
          initialTaskId={null}
        />
      </div>,
    );
    const dot = within(courseRow('Suites')).getByRole('button', { name: 'J1 : terminée' });
    fireEvent.pointerEnter(dot);
    const lines = Array.from(screen.getByRole('tooltip').children).map((line) => line.textContent);
    expect(lines).toEqual([
      'J1',
      'J1 - Mathématiques - Suites',
      '🕐 14:00',
      `📅 ${toLocalDateText(new Date(task.date)).split('-').reverse().join('/')}`,
      'ANKIQCM',
      '📝 Note: 15/20',
      '📚 Source: Annales 2024',
      '✅ Terminé',
    ]);
    fireEvent.pointerLeave(dot);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.pointerEnter(within(courseRow('Suites')).getByRole('button', { name: /^J0/ }));
    expect(Array.from(screen.getByRole('tooltip').children).map((line) => line.textContent)).toHaveLength(3);

    fireEvent.click(dot);
    expect(onNavigateToTask).toHaveBeenCalledWith('a', task.date);
    expect(outer).not.toHaveBeenCalled();
    fireEvent.click(within(courseRow('Intégrales')).getByRole('img', { name: 'J0 : aucune tâche' }));
    expect(onNavigateToTask).toHaveBeenCalledTimes(1);
  });

  it('on arrival expands the subject, scrolls to the course after 300 ms and blinks its dot until a dot is entered', async () => {
    await openStore();
    vi.useFakeTimers();
    const tasks = [revision('a', 'J0'), revision('b', 'J1'), revision('x', 'J0', { coursId: 11 })];
    const { rerender, props } = renderView({
      tasks,
      initialMatiereId: 1,
      initialCoursId: 10,
      initialTaskId: 'b',
    });
    const row = courseRow('Suites');
    const dot = () => within(courseRow('Suites')).getByRole('button', { name: /^J1/ });
    act(() => vi.advanceTimersByTime(299));
    expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled();
    expect(dot()).not.toHaveAttribute('aria-current');
    act(() => vi.advanceTimersByTime(1));
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Element.prototype.scrollIntoView).mock.contexts[0]).toBe(row);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(dot()).toHaveAttribute('aria-current', 'true');

    // The shell clears its focus; the highlight stays.
    rerender(
      <StatistiquesView {...props} initialMatiereId={null} initialCoursId={null} initialTaskId={null} />,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(dot()).toHaveAttribute('aria-current', 'true');

    // Entering a dot without a task does nothing; entering one with a task ends the blinking.
    fireEvent.pointerEnter(within(courseRow('Suites')).getByRole('img', { name: /^J3/ }));
    expect(dot()).toHaveAttribute('aria-current', 'true');
    fireEvent.pointerEnter(within(courseRow('Intégrales')).getByRole('button', { name: /^J0/ }));
    expect(dot()).not.toHaveAttribute('aria-current');
  });

  it('follows the task list it is given while subjects stay as read at opening', async () => {
    await openStore();
    const { rerender, props } = renderView({ tasks: [revision('a', 'J0', { QCM: true, note: 9 })] });
    expect(within(screen.getByLabelText('Moyenne QCM')).getByText('9.0/20')).toHaveStyle({
      color: '#e74c3c',
    });
    await openStore({ matieres: [] });
    rerender(<StatistiquesView {...props} tasks={[revision('a', 'J0', { QCM: true, note: 9.96 })]} />);
    expect(within(screen.getByLabelText('Moyenne QCM')).getByText('10.0/20')).toHaveStyle({
      color: '#27ae60',
    });
    expect(card('Mathématiques')).toBeInTheDocument();
  });
});
