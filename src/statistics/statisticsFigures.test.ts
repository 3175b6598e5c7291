/*
 * Checks that figures computed ahead by figureSteps are handed back, as the very same objects,
 * when a visit asks for them with freshly read records. The steps have to run before the visit's
 * calls, and their results are matched by position, so reordering figureSteps breaks these
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { readableTasks } from '../store/readableRecords';
import { figureSteps, figures, readOpeningRecords } from './statisticsFigures';
import * as stats from './StatistiquesView.testkit';

describe('the statistics figures worked out ahead', () => {
  it('are the ones a visit then finds remembered, for a copy of the same list', async () => {
    await stats.openStore();
    const tasks = [stats.revision('a', 'J0', { QCM: true, note: 12 }), stats.revision('b', 'J1')];
    const ahead = figureSteps(tasks).map((step) => step());

    // The visit reads the subjects and the tasks again: new lists of the same records.
    const { matieres, colles } = readOpeningRecords();
    // The spread makes a new array of the same task objects, so a match cannot rest on the
    // identity of the list passed in.
    const visit = readableTasks([...tasks]);
    const index = figures.index(visit);
    expect(index).toBe(ahead[0]);
    expect(figures.stats(matieres, index, colles)).toBe(ahead[1]);
    expect(figures.weeks(visit, colles)).toBe(ahead[2]);
    expect(figures.geometry(figures.weeks(visit, colles))).toBe(ahead[3]);
    expect(figures.collesByMatiere(matieres, colles)).toBe(ahead[4]);
    expect(figures.subjectRevisions(matieres, visit)).toBe(ahead[5]);
    expect(figures.examCycles(matieres, visit)).toBe(ahead[6]);
    expect(ahead[1]).toMatchObject({ qcmMean: 12 });
  });

  it('are worked out again once a task has changed', async () => {
    await stats.openStore();
    const tasks = [stats.revision('a', 'J0', { QCM: true, note: 12 })];
    const [index] = figureSteps(tasks).map((step) => step());
    // The copy keeps the id but is a new object with another mark, so the remembered index no
    // longer applies.
    const changed = [{ ...tasks[0]!, note: 15 }];
    expect(figures.index(readableTasks(changed))).not.toBe(index);
  });
});
