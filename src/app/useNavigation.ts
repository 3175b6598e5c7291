// What carries the user from one screen to another: the active tab, the selected day, the
// highlighted item, the day list's initial tab and the statistics' focus. The initial tab and the
// focus are cleared again soon after they are set: the screens read them only as they open.
import { useCallback, useEffect, useState } from 'react';
import { dateFromText } from '../domain/dayRules';
import type { Task, TaskId } from '../domain/types';
import type { InitialListTab } from '../agenda/day/DayView';
import type { TabKey } from './tabKey';
import { takeStartScreen } from './startScreen';

export const INITIAL_TAB_CLEAR_MS = 100;
export const STATS_FOCUS_CLEAR_MS = 500;

export interface StatsFocus {
  matiereId: number | null;
  coursId: number | null;
  taskId: TaskId | null;
}

const NO_FOCUS: StatsFocus = { matiereId: null, coursId: null, taskId: null };

/** Calls `clear` `ms` after `value` changed while `isSet`; a newer value cancels the older timer. */
function useClearAfter<T>(value: T, isSet: boolean, clear: () => void, ms: number): void {
  useEffect(() => {
    if (!isSet) return undefined;
    const timer = setTimeout(clear, ms);
    return () => clearTimeout(timer);
  }, [value, isSet, clear, ms]);
}

export function useNavigation(findTask: (id: TaskId) => Task | undefined) {
  const [activeTab, setActiveTab] = useState<TabKey>(takeStartScreen);
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const [highlightedTaskId, setHighlightedTaskId] = useState<TaskId | null>(null);
  const [initialTab, setInitialTab] = useState<InitialListTab>(null);
  const [statsFocus, setStatsFocus] = useState<StatsFocus>(NO_FOCUS);

  const clearInitialTab = useCallback(() => setInitialTab(null), []);
  const clearStatsFocus = useCallback(() => setStatsFocus(NO_FOCUS), []);
  useClearAfter(initialTab, initialTab !== null, clearInitialTab, INITIAL_TAB_CLEAR_MS);
  useClearAfter(statsFocus, statsFocus.matiereId !== null, clearStatsFocus, STATS_FOCUS_CLEAR_MS);

  const onDateChange = useCallback((date: Date) => setSelectedDate(date), []);
  // A click on an item of the week highlights it in the day list, on the tab that holds it.
  const onTaskClick = useCallback((id: TaskId | null, tab?: InitialListTab) => {
    setHighlightedTaskId(id);
    if (tab) setInitialTab(tab);
  }, []);

  const onNavigateToStatistiques = useCallback(
    (matiereId: number | null, coursId: number | null, taskId: TaskId | null) => {
      setActiveTab('statistiques');
      setStatsFocus({ matiereId, coursId, taskId });
    },
    [],
  );

  const onNavigateToTask = useCallback(
    (taskId: TaskId, dateText: string) => {
      const task = findTask(taskId);
      setActiveTab('agenda');
      setSelectedDate(dateFromText(dateText));
      setHighlightedTaskId(taskId);
      setInitialTab(task?.completed ? 'completed' : 'today');
    },
    [findTask],
  );

  return {
    activeTab,
    setActiveTab,
    selectedDate,
    onDateChange,
    highlightedTaskId,
    onTaskClick,
    initialTab,
    statsFocus,
    onNavigateToStatistiques,
    onNavigateToTask,
  };
}
