// The day list journeys' shared subjects, seeded items and stored readers.
import type { Page } from 'playwright-core';
import { gotoApp, readStoredDocument } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { buildColle } from '../src/domain/colleRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';
import type { Colle, Task } from '../src/domain/types';

// The journeys run on Monday 2 March 2026 in Paris (lunch pause 12:30–13:30 by default).
export const NOW = new Date('2026-03-02T10:00:00+01:00');
/** An instant of 2 March in Paris (09:00 there), as the planner writes task dates. */
export const MONDAY = '2026-03-02T08:00:00.000Z';

export const physique = buildMatiere({
  id: 1,
  name: 'Physique',
  color: '#9b59b6',
  cours: [
    buildCours({ id: 11, name: 'Optique', j0: '2026-02-27' }),
    buildCours({ id: 12, name: 'Ondes', j0: null }),
  ],
});
export const chimie = buildMatiere({
  id: 2,
  name: 'Chimie',
  color: '#1abc9c',
  cours: [buildCours({ id: 21, name: 'Acides', j0: null })],
});

export type SeedTask = Partial<Task> & Pick<Task, 'id' | 'text'>;

/** A task not done on Monday 2 March, with the members given. */
export function task(members: SeedTask): Task {
  return buildTask({ date: MONDAY, completed: false, ...members });
}

/** A one-hour colle « Oral » of physics at 16:00 on Monday 2 March, without mark, with the members given. */
export function colle(members: Partial<Colle> & Pick<Colle, 'id'>): Colle {
  return buildColle({
    nom: 'Oral',
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-02',
    time: '16:00',
    duration: 60,
    note: 0,
    ...members,
  });
}

export async function openDay(page: Page): Promise<DayViewPage> {
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.title.waitFor();
  return day;
}

export type StoredTask = SeedTask & { note?: number };
export const storedTasks = async (page: Page) =>
  ((await readStoredDocument(page))!.tasks as StoredTask[]) ?? [];
export const storedColles = async (page: Page) =>
  ((await readStoredDocument(page))!.colles as Record<string, unknown>[]) ?? [];
