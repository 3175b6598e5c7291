// What « Statistiques » works out from the records, remembered from one visit to the next and
// worked out ahead, in idle moments, before the first visit.
import { getColles, getLabelsConfig, getMatieres } from '../store/database';
import { readableColles, readableMatieres, readableTasks } from '../store/readableRecords';
import type { Colle, Matiere, Task } from '../domain/types';
import { indexSubjectRevisions } from './colleRevisions';
import { examCycles } from './examDays';
import { graphGeometry } from './graphGeometry';
import { buildWeeks } from './graphWeeks';
import { rememberLast } from './lastResult';
import {
  activeLabels,
  collesOfMatiere,
  computeStats,
  coursWeakestFirst,
  indexTasks,
  type ActiveLabel,
  type TaskIndex,
  weakestCourses,
  WEAK_COURSES_SHOWN,
} from './statistics';

export const figures = {
  index: rememberLast(indexTasks),
  stats: rememberLast(computeStats),
  weeks: rememberLast(buildWeeks),
  geometry: rememberLast(graphGeometry),
  collesByMatiere: rememberLast(
    (matieres: readonly Matiere[], colles: readonly Colle[]) =>
      new Map(matieres.map((matiere) => [matiere.id, collesOfMatiere(colles, matiere.id)])),
  ),
  subjectRevisions: rememberLast(indexSubjectRevisions),
  examCycles: rememberLast(examCycles),
  weakest: rememberLast(weakestCourses),
  weakestFirst: rememberLast(
    (matieres: readonly Matiere[], index: TaskIndex, labels: readonly ActiveLabel[]) =>
      new Map(matieres.map((matiere) => [matiere.id, coursWeakestFirst(matiere, index, labels)])),
  ),
};

/** The subjects, labels and colles as the screen reads them when it opens. */
export function readOpeningRecords() {
  return {
    matieres: readableMatieres(getMatieres()),
    labels: activeLabels(getLabelsConfig()),
    colles: readableColles(getColles()),
  };
}

/**
 * The figures of a visit with the agenda's `agendaTasks`, in steps of a few milliseconds each, to
 * be run in idle moments: the visit that follows finds them all remembered.
 */
export function figureSteps(agendaTasks: readonly Task[]): (() => unknown)[] {
  const tasks = readableTasks(agendaTasks);
  const { matieres, colles } = readOpeningRecords();
  return [
    () => figures.index(tasks),
    () => figures.stats(matieres, figures.index(tasks), colles),
    () => figures.weeks(tasks, colles),
    () => figures.geometry(figures.weeks(tasks, colles)),
    () => figures.collesByMatiere(matieres, colles),
    () => figures.subjectRevisions(matieres, tasks),
    () => figures.examCycles(matieres, tasks),
    () => figures.weakest(matieres, figures.index(tasks), WEAK_COURSES_SHOWN),
  ];
}
