// The statistics screen's test bench: a seeded store, the subjects, colles and revisions it shows,
// and the screen drawn with its handlers.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { openApp } from '../renderApp.testkit';
import { addLocalDays } from '../domain/dayRules';
import { makeMatiereWithCours, makeRevisionTask } from '../store/records.testkit';
import type { Colle, Matiere, Task, TaskId } from '../domain/types';
import type { StatistiquesViewProps } from './StatistiquesView';
import { StatistiquesView } from './StatistiquesView';
import { buildColle } from '../domain/colleRecord';

/**
 * J2 is the only unchecked label, which lets a test prove that its dot is not drawn. J7 is absent,
 * yet revisions with that label still count before a colle or an exam.
 */
export const labelsConfig = {
  J0: { checked: true, delay: 60, period: 'apres-midi' },
  J1: { checked: true, delay: 90, period: 'matin' },
  J2: { checked: false, delay: 90, period: 'apres-midi' },
  J3: { checked: true, delay: 90, period: 'matin' },
};

/**
 * One course has a J0 date and the other has none, and Physique has no course at all, so the empty
 * cases are present by default.
 */
export const matieres: Matiere[] = [
  makeMatiereWithCours({ id: 1, name: 'Mathématiques', color: '#e74c3c' }, [
    [10, 'Suites', '2026-03-02'],
    [11, 'Intégrales', null],
  ]),
  { id: 2, name: 'Physique', color: '#3498db', cours: [] },
];

/**
 * The later colle comes first on purpose of order checks, and only it has a mark, so any colle
 * mean over this list is 14.5.
 */
export const colles: Colle[] = [
  buildColle({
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
  }),
  buildColle({
    id: 101,
    nom: '',
    matiereId: 1,
    matiereName: 'Mathématiques',
    matiereColor: '#e74c3c',
    date: '2026-03-05',
    time: '17:00',
    duration: 60,
  }),
];

/** The instant text of a local day `days` from today, at `hour`. */
export function dayFromToday(days: number, hour = 10): string {
  const today = new Date();
  // The day is built from local parts and then written as a UTC instant, so the text may show
  // another date: local midnight at UTC+2 becomes 22:00 of the day before.
  return addLocalDays(
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour),
    days,
  ).toISOString();
}

/**
 * Tomorrow is the default date, so a revision is not overdue unless a test moves it. `members` is
 * spread last and wins, but `text` keeps naming "Suites" even when `coursId` changes.
 */
export function revision(id: TaskId, label: string, members: Partial<Task> = {}): Task {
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

/**
 * Overrides replace whole top-level entries and are not merged: passing `matieres` drops both
 * default subjects. Await this before `renderView`.
 */
export async function openStore(overrides: Record<string, unknown> = {}) {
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
  await openApp({ document: doc });
}

export function renderView(props: Partial<StatistiquesViewProps> = {}) {
  const all: StatistiquesViewProps = {
    tasks: [],
    onNavigateToTask: vi.fn(),
    initialMatiereId: null,
    initialCoursId: null,
    initialTaskId: null,
    ...props,
  };
  // The props are returned too, so a test can reach the `onNavigateToTask` mock it did not supply
  // itself.
  return { ...render(<StatistiquesView {...all} />), props: all };
}

export const summary = () => screen.getByRole('region', { name: 'Résumé' });
/**
 * The query runs at each call and throws unless exactly one region has this name.
 */
export const card = (name: string) => screen.getByRole('region', { name });
export const courseRow = (name: string) => screen.getByRole('listitem', { name });

/** The hooks of every statistics screen test file, called inside its describe block. */
export function setUpStatistiquesViewTests() {
  beforeEach(() => {
    // jsdom does not implement this method; a new mock before each test also starts with no
    // recorded calls.
    Element.prototype.scrollIntoView = vi.fn();
  });
  afterEach(() => {
    // Real timers come back even after a failed test, so a fake clock cannot leak into the next
    // one.
    vi.useRealTimers();
  });
}
