// Saving annotations on a revision of an adaptive subject: the store re-plans the course's later
// revisions with the mark, and the day view offers to undo the two together; and why such a
// revision moved, worked out by the memory model once it has loaded.
import { useEffect, useMemo, useState } from 'react';
import { isAdaptive } from '../../scheduling/memory/adaptiveSettings';
import type { moveReasons } from '../../scheduling/memory/moveReason';
import type { RecordChange } from '../../store/database';
import type { Matiere, Task, TaskId } from '../../domain/types';

const GRADING: readonly (keyof Task)[] = ['completed', 'NP', 'QCM', 'note'];

/** True when the saved members change what the course's memory reads. */
export function isGrading(changes: Partial<Task>): boolean {
  return GRADING.some((member) => member in changes);
}

export function isOfAdaptivePlan(task: Task, matieres: readonly Matiere[]): boolean {
  return (
    task.revisionEvent === true &&
    matieres.some((m) => isAdaptive(m) && m.cours.some((c) => c.id === task.coursId))
  );
}

/** The toast's text: « Révisions replanifiées » when the mark moved later revisions. */
export function replanLabel(_result: unknown, changes: readonly RecordChange[]): string {
  return changes.length > 1 ? 'Révisions replanifiées' : 'Note enregistrée';
}

/**
 * Why each revision of an adaptive subject moved (see `moveReasons`); undefined while no subject
 * is adaptive, or until the model, loaded on demand, is there.
 */
export function useMoveReasons(
  tasks: readonly Task[],
  matieres: readonly Matiere[],
): ReadonlyMap<TaskId, string> | undefined {
  const hasAdaptive = matieres.some(isAdaptive);
  const [reasonsOf, setReasonsOf] = useState<typeof moveReasons | null>(null);
  useEffect(() => {
    if (!hasAdaptive || reasonsOf) return;
    let isCurrent = true;
    void import('../../scheduling/memory/moveReason').then((loaded) => {
      if (isCurrent) setReasonsOf(() => loaded.moveReasons);
    });
    return () => {
      isCurrent = false;
    };
  }, [hasAdaptive, reasonsOf]);
  return useMemo(
    () => (hasAdaptive && reasonsOf ? reasonsOf(tasks, matieres) : undefined),
    [hasAdaptive, reasonsOf, tasks, matieres],
  );
}
