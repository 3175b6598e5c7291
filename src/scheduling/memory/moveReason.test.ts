/*
 * Checks the reason shown for a moved revision on agendas built by the planner itself. `course`
 * plans a cycle, marks J0, J1 and J3 as done and re-plans from J3; `moveReasons` then reads that
 * agenda, and `reasons` swaps the task ids for labels so that the texts can be compared.
 */
import { describe, expect, it } from 'vitest';
import { buildDefaultLabelsConfig, defaultScheduleConfig } from '../../domain/defaults';
import type { Matiere, Task } from '../../domain/types';
import { planCourseRevisions } from '../generation';
import { replanAfterMark } from './markReplan';
import { moveReasons } from './moveReason';

const CLOCK = () => 1_760_000_000_000;
const maths: Matiere = {
  id: 11,
  name: 'Maths',
  color: '#e74c3c',
  cours: [{ id: 7, name: 'Suites', j0: '2026-09-07' }],
  adaptivePlan: true,
};

function course(j3: Partial<Task>, matiere: Matiere = maths): Task[] {
  const input = {
    matieres: [matiere],
    labels: buildDefaultLabelsConfig(),
    colles: [],
    schedule: defaultScheduleConfig(),
    now: CLOCK,
  };
  const planned = planCourseRevisions({ ...input, cours: matiere.cours[0]!, matiere, tasks: [] }).tasks;
  const tasks = planned.map((t) =>
    t.label === 'J0' || t.label === 'J1'
      ? { ...t, completed: true }
      : t.label === 'J3'
        ? { ...t, completed: true, ...j3 }
        : t,
  );
  // The re-plan answers null when nothing changes; the tasks as first planned are then the agenda.
  return replanAfterMark({ ...input, tasks }, tasks.find((t) => t.label === 'J3')!.id)?.tasks ?? tasks;
}

const reasons = (tasks: Task[], matieres: Matiere[] = [maths]) =>
  [...moveReasons(tasks, matieres)].map(([id, text]) => `${tasks.find((t) => t.id === id)!.label} ${text}`);

describe('why an adaptive revision moved', () => {
  it.each([
    ['9/20', { QCM: true, note: 9 }, ['J5 avancée : 9/20 à J3', 'J7 avancée : 9/20 à J3']],
    ['5,5/20', { QCM: true, note: 5.5 }, ['J5 avancée : 5,5/20 à J3', 'J7 avancée : 5,5/20 à J3']],
    ['18/20', { QCM: true, note: 18 }, ['J5 reculée : 18/20 à J3', 'J7 reculée : 18/20 à J3']],
    ['13/20 (graded as without a mark)', { QCM: true, note: 13 }, []],
    ['no mark', {}, []],
  ])('after %s at J3', (_name, j3, expected) => {
    // At most the first two reasons are compared, but an empty expected list still proves that
    // there is none at all. 13/20 grades Good, just as a revision without a mark does, so it
    // explains no move.
    expect(reasons(course(j3)).slice(0, 2)).toEqual(expected);
  });

  it('says nothing with the adaptive plan off', () => {
    // The agenda is still re-planned with the adaptive plan on; only the subjects handed to
    // `moveReasons` have it off.
    const off = { ...maths, adaptivePlan: false };
    expect(reasons(course({ QCM: true, note: 9 }), [off])).toEqual([]);
  });
});
