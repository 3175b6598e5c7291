// The inputs that the shell hands to each screen.
import type { DayCheckboxes, Dict, NewTask, Task, TaskId, Theme } from '../store/types';

export type InitialListTab = 'completed' | 'today' | null;

export interface MonthViewProps {
  tasks: Task[];
  selectedDate: Date;
  onDateChange: (date: Date) => void;
  checkboxesData: Dict<DayCheckboxes>;
}

export interface WeekViewProps extends MonthViewProps {
  /** A task id, "colle-<id>" for a colle, or null to clear the highlight. */
  onTaskClick: (id: TaskId | null) => void;
  /**
   * Takes no argument: the screen signals a change without saying which task it touched, and can
   * wait for the promise.
   */
  onTasksChange: () => Promise<void>;
}

/**
 * Does not extend `MonthViewProps`: this screen receives no `checkboxesData`, only a callback to
 * signal that a checkbox changed.
 */
export interface DayViewProps {
  tasks: Task[];
  selectedDate: Date;
  onDateChange: (date: Date) => void;
  /**
   * Resolves to the task itself, unlike the other changes, so the caller can go on with its id.
   */
  onAddTask: (members: NewTask) => Promise<Task>;
  onToggleTask: (id: TaskId) => Promise<void>;
  onUpdateTask: (id: TaskId, changes: Partial<Task>) => Promise<void>;
  onDeleteTask: (id: TaskId) => Promise<void>;
  onCheckboxChange: () => void;
  onTasksChange: () => Promise<void>;
  highlightedTaskId: TaskId | null;
  initialTab: InitialListTab;
  /**
   * The three arguments are required, with null where there is no target; they match the three
   * `initial…` members of `StatistiquesViewProps`.
   */
  onNavigateToStatistiques: (matiereId: number | null, coursId: number | null, taskId: TaskId | null) => void;
}

export interface StatistiquesViewProps {
  tasks: Task[];
  onNavigateToTask: (taskId: TaskId, dateText: string) => void;
  initialMatiereId: number | null;
  initialCoursId: number | null;
  initialTaskId: TaskId | null;
}

export interface ParametresViewProps {
  theme: Theme;
  onToggleTheme: () => void;
}
