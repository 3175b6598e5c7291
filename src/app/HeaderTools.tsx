// The header's search and the keyboard shortcuts, which lead to the same places: a result opens
// its day with the item highlighted (as a dot of the statistics does), a subject opens the
// statistics; the keys step through the days, go to today, open « + Ajouter », switch screens,
// focus the search and show their own list.
import { useCallback, useRef, useState } from 'react';
import { addLocalDays, localDateFromText, startOfLocalDay } from '../domain/dayRules';
import type { Task } from '../domain/types';
import { colleKey } from '../domain/colleRecord';
import { HeaderSearch } from '../search/HeaderSearch';
import { courseTaskOf } from '../search/courseTask';
import type { SearchTarget } from '../search/searchIndex';
import { useAgendaTasks } from '../agenda/useAgendaTasks';
import type { TabKey } from './tabKey';
import type { Shortcut } from './shortcuts/shortcutKeys';
import { ShortcutsDialog } from './shortcuts/ShortcutsDialog';
import { useShortcuts } from './shortcuts/useShortcuts';
import type { useNavigation } from './useNavigation';

export interface HeaderToolsProps {
  navigation: ReturnType<typeof useNavigation>;
  onTabChange: (tab: TabKey) => void;
  /** The tabs in their order, chosen by the keys 1 to 4. */
  tabOrder: readonly TabKey[];
}

/** The day list's « + Ajouter », when the agenda shows it. */
const addButton = () => document.querySelector<HTMLButtonElement>('.day-view .day-add-button');

export function HeaderTools({ navigation, onTabChange, tabOrder }: HeaderToolsProps) {
  const agenda = useAgendaTasks();
  const focusSearch = useRef<(() => void) | null>(null);
  const [isHelpOpen, setIsHelpOpen] = useState(false);
  const { activeTab, onDateChange, onTaskClick, onNavigateToTask, onNavigateToStatistiques } = navigation;
  const tasks: readonly Task[] = agenda.tasks;

  const showAgenda = useCallback(() => {
    if (activeTab !== 'agenda') onTabChange('agenda');
  }, [activeTab, onTabChange]);

  // Through the tab change first: coming from the settings or the to-do list, it reads the tasks
  // again, so that the screen opened shows what the store holds.
  const open = (target: SearchTarget) => {
    if (
      target.type === 'matiere' ||
      (target.type === 'cours' && !courseTaskOf(tasks, target.coursId, target.j0))
    ) {
      if (activeTab !== 'statistiques') onTabChange('statistiques');
      onNavigateToStatistiques(target.matiereId, target.type === 'cours' ? target.coursId : null, null);
      return;
    }
    showAgenda();
    switch (target.type) {
      case 'task':
        onNavigateToTask(target.id, target.date);
        return;
      case 'colle':
        onDateChange(localDateFromText(target.day));
        onTaskClick(colleKey(target), target.completed ? 'completed' : 'today');
        return;
      case 'cours': {
        const task = courseTaskOf(tasks, target.coursId, target.j0)!;
        onNavigateToTask(task.id, task.date);
        return;
      }
    }
  };

  useShortcuts((shortcut: Shortcut) => {
    switch (shortcut.type) {
      case 'step':
        if (activeTab === 'agenda') onDateChange(addLocalDays(navigation.selectedDate, shortcut.days));
        return;
      case 'today':
        showAgenda();
        onDateChange(startOfLocalDay(new Date()));
        return;
      case 'add':
        showAgenda();
        // The agenda draws its day list in the same commit as the tab: the button is there after it.
        requestAnimationFrame(() => {
          const button = addButton();
          if (!button) return;
          if (button.getAttribute('aria-expanded') === 'false') button.click();
          button.focus();
        });
        return;
      case 'screen':
        if (tabOrder[shortcut.place]) onTabChange(tabOrder[shortcut.place]!);
        return;
      case 'search':
        focusSearch.current?.();
        return;
      case 'help':
        setIsHelpOpen(true);
        return;
    }
  });

  return (
    <>
      <HeaderSearch tasks={tasks} onChoose={open} focusRef={focusSearch} />
      {isHelpOpen && <ShortcutsDialog onClose={() => setIsHelpOpen(false)} />}
    </>
  );
}
