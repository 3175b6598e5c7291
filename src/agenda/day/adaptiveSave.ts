// Saving annotations on a revision of an adaptive subject: the store re-plans the course's later
// revisions with the mark, and the day view offers to undo the two together.
import type { RecordChange } from '../../store/database';
import type { Matiere, Task } from '../../store/types';

const GRADING: readonly (keyof Task)[] = ['completed', 'NP', 'QCM', 'note'];

/** True when the saved members change what the course's memory reads. */
export function isGrading(changes: Partial<Task>): boolean {
  return GRADING.some((member) => member in changes);
}

export function isOfAdaptivePlan(task: Task, matieres: readonly Matiere[]): boolean {
  return (
    task.revisionEvent === true &&
    matieres.some((m) => m.adaptivePlan === true && m.cours.some((c) => c.id === task.coursId))
  );
}

/** The toast's text: « Révisions replanifiées » when the mark moved later revisions. */
export function replanLabel(_result: unknown, changes: readonly RecordChange[]): string {
  return changes.length > 1 ? 'Révisions replanifiées' : 'Note enregistrée';
}
