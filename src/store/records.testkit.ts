// Records for tests, with plain defaults that each test overrides, and the path of the
// repository's test data. Task dates are instants of local days so that tests hold in every
// time zone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { newRevisionMembers } from '../domain/defaults';
import { localInstant } from './store.testkit';
import type { Colle, Matiere, NewColle, Task } from '../domain/types';
import { buildColle } from '../domain/colleRecord';
import { buildTask } from '../domain/taskRecord';
import { buildCours, buildMatiere } from '../domain/matiereRecord';

/** A task not done, at local midnight of Monday 2026-03-02 unless `date` is given. */
export function makeTask(members: Partial<Task> & Pick<Task, 'id' | 'text'>): Task {
  return buildTask({ date: localInstant('2026-03-02'), ...members });
}

/** A half-hour task "T<id>" at 09:00 (UTC) on 2026-03-02, not done. */
export function makeTimedTask(id: Task['id'], members: Partial<Task> = {}): Task {
  return makeTask({
    id,
    text: `T${String(id)}`,
    date: '2026-03-02T09:00:00.000Z',
    time: '09:00',
    duration: 30,
    ...members,
  });
}

/** A one-hour colle of physics on Monday 2026-03-02 at 10:00, without mark. */
export function makeColle(members: Partial<Colle> & Pick<Colle, 'id'>): Colle {
  return buildColle({
    nom: 'Oral',
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-02',
    time: '10:00',
    ...members,
  });
}

/** What the add form gives `addColle` for a half-hour appointment ("RV") on 2026-03-02 at 10:00. */
export function makeNewColle(members: Partial<NewColle> = {}): NewColle {
  return {
    matiereId: null,
    matiereName: 'RV',
    matiereColor: '#95a5a6',
    date: '2026-03-02',
    time: '10:00',
    duration: 30,
    ...members,
  };
}

/** A revision task as generation stores it, with every flag off and no mark. */
export function makeRevisionTask(members: Partial<Task> & Pick<Task, 'id' | 'text' | 'date'>): Task {
  return { ...newRevisionMembers(), ...members };
}

/** A subject without courses. */
export function makeMatiere(members: Partial<Matiere> & Pick<Matiere, 'id' | 'name'>): Matiere {
  return buildMatiere(members);
}

/** A subject with its courses, each given as `[id, name, j0]`. */
export function makeMatiereWithCours(
  members: Pick<Matiere, 'id' | 'name' | 'color'>,
  cours: readonly (readonly [id: number, name: string, j0: string | null])[],
): Matiere {
  return buildMatiere({ ...members, cours: cours.map(([id, name, j0]) => buildCours({ id, name, j0 })) });
}

/** The path of a file of the repository's test data folder, `fixtures/`. */
export function fixturePath(name: string): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../fixtures', name);
}

/**
 * One test per row of a table of literal cases: `rule` applied to a row's first values gives the
 * row's last value. The title takes the row's values as `it.each` does (%i, %f, %s).
 */
export function itGivesEachRow<A extends unknown[], R>(
  title: string,
  rule: (...args: A) => R,
  rows: readonly [...A, R][],
): void {
  it.each(rows.map((row) => [...row]))(title, (...row: unknown[]) => {
    expect(rule(...(row.slice(0, -1) as A))).toEqual(row[row.length - 1]);
  });
}
