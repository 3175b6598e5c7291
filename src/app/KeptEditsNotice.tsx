// Annotations typed before the page was closed or reloaded, and never saved nor cancelled: the
// start says that they were kept and leads to each one, where « Sauvegarder » and « Annuler » wait.
// Its code comes only to a start that found some kept (see PendingEditsNotice).
import { useEffect, useState } from 'react';
import { getColles } from '../store/database';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import { localDateFromText } from '../domain/dayRules';
import { colleKey, colleTitle } from '../domain/colleRecord';
import type { TaskId } from '../domain/types';
import {
  forgetEditsOfMissing,
  pendingColleEdits,
  pendingTaskEdits,
  restoredColleIds,
  restoredTaskIds,
  usePendingEdits,
} from '../agenda/day/pendingEdits';
import type { useNavigation } from './useNavigation';

export interface KeptEditsNoticeProps {
  navigation: ReturnType<typeof useNavigation>;
  onShowAgenda: () => void;
}

interface KeptItem {
  key: string;
  title: string;
  open: () => void;
}

const selectTasks = (state: StoreState) => state.tasks;

export function KeptEditsNotice({ navigation, onShowAgenda }: KeptEditsNoticeProps) {
  const tasks = useStore(selectTasks);
  const taskEdits = usePendingEdits(pendingTaskEdits);
  const colleEdits = usePendingEdits(pendingColleEdits);
  const [isClosed, setIsClosed] = useState(false);
  // The colles are read once: the notice names those of the start.
  const [colles] = useState(getColles);

  // Once, with the loaded document: what was kept for a record gone since is dropped.
  useEffect(() => {
    forgetEditsOfMissing(
      new Set<TaskId>(tasks.map((task) => task.id)),
      new Set(colles.map((colle) => colle.id)),
    );
    // Only the records of the start are looked at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const kept: KeptItem[] = [];
  for (const task of tasks) {
    if (!restoredTaskIds.has(task.id) || !taskEdits.has(task.id)) continue;
    kept.push({
      key: `task-${String(task.id)}`,
      title: task.text,
      open: () => {
        onShowAgenda();
        navigation.onNavigateToTask(task.id, task.date);
      },
    });
  }
  for (const colle of colles) {
    if (!restoredColleIds.has(colle.id) || !colleEdits.has(colle.id)) continue;
    kept.push({
      key: colleKey(colle),
      title: colleTitle(colle),
      open: () => {
        onShowAgenda();
        navigation.onDateChange(localDateFromText(colle.date));
        navigation.onTaskClick(colleKey(colle), colle.completed ? 'completed' : 'today');
      },
    });
  }
  if (isClosed || kept.length === 0) return null;

  return (
    <div className="app-save-warning app-pending-edits" role="status">
      <span>
        {kept.length === 1
          ? '✏️ Une annotation non enregistrée a été gardée sur cet appareil ; elle attend « Sauvegarder » ou « Annuler » :'
          : `✏️ ${kept.length} annotations non enregistrées ont été gardées sur cet appareil ; elles attendent « Sauvegarder » ou « Annuler » :`}
      </span>
      {kept.slice(0, 5).map((item) => (
        <button key={item.key} type="button" onClick={item.open}>
          {item.title}
        </button>
      ))}
      <button type="button" onClick={() => setIsClosed(true)}>
        Fermer
      </button>
    </div>
  );
}
