// The choice of late tasks to move and the move itself, as one undoable change.
import { useCallback, useState } from 'react';
import { rescheduleTasks } from '../../store/database';
import { failureText } from '../../domain/plainValues';
import type { TaskId } from '../../domain/types';
import { showMessage } from '../../platform/dialogs';
import { undoable } from '../../undo/undoHistory';
import { rescheduleLabel } from './overdueReschedule';

/** `lateIds` are the late tasks in the list's order (oldest first). */
export function useOverdueReschedule(lateIds: readonly TaskId[]) {
  const [chosen, setChosen] = useState<ReadonlySet<TaskId>>(() => new Set());
  const [isBusy, setIsBusy] = useState(false);
  // A task that is no longer late (done, moved, NP) leaves the choice.
  const chosenNow = lateIds.filter((id) => chosen.has(id));

  const onChoose = useCallback((id: TaskId) => {
    setChosen((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const clearChoice = useCallback(() => setChosen(new Set()), []);

  const reschedule = async () => {
    const ids = chosenNow.length > 0 ? chosenNow : lateIds;
    if (ids.length === 0 || isBusy) return;
    setIsBusy(true);
    try {
      await undoable(rescheduleLabel, () => rescheduleTasks(ids));
      setChosen(new Set());
    } catch (error) {
      showMessage(`❌ Erreur lors de la replanification: ${failureText(error)}`);
    } finally {
      setIsBusy(false);
    }
  };

  return { chosen, chosenCount: chosenNow.length, isBusy, onChoose, clearChoice, reschedule };
}
