// The document and what the planner answers about it. Each record is declared once, in its own
// module beside this one; they are gathered here for the code that wants them all.
export type { Color, Dict, InstantText, LocalDateText, TaskId, TimeText } from './valueTypes';
export type { NewTask, Task } from './taskRecord';
export type { Colle, NewColle } from './colleRecord';
export type { Cours, Matiere } from './matiereRecord';
export type { Tache } from './tacheRecord';
export type { LabelSetting, LabelsConfig, Period } from './labelRecord';
export type { DayCheckboxes, Pause, ScheduleConfig } from './scheduleRecord';
import type { Color, Dict, LocalDateText, TaskId, TimeText } from './valueTypes';
import type { Colle } from './colleRecord';
import type { Matiere } from './matiereRecord';
import type { Tache } from './tacheRecord';
import type { LabelsConfig } from './labelRecord';
import type { DayCheckboxes, ScheduleConfig } from './scheduleRecord';
import type { Task } from './taskRecord';

export type Theme = 'light' | 'dark';

export interface Database {
  tasks: Task[];
  dayCheckboxes: Dict<DayCheckboxes>;
  matieres: Matiere[];
  labelsConfig: LabelsConfig | null;
  scheduleConfig: ScheduleConfig | null;
  autoRefresh: boolean;
  colles: Colle[];
  taches: Tache[];
  tagColors: Dict<Color>;
  theme?: Theme;
}

/** One entry of the recalculation's expected set, keyed by "coursId-label". */
export interface ExpectedRevision {
  coursId: number;
  matiereId: number;
  matiereColor: Color;
  matiereName: string;
  coursName: string;
  coursJ0: LocalDateText;
  label: string;
  offset: number;
  period: string;
  delay: number;
}

/** The revisions of a course that find no day before its subject's exam. */
export interface ExamLeftOut {
  coursId: number;
  matiereName: string;
  coursName: string;
  examDate: LocalDateText;
  /** J0 lies on the exam day or after it: the course plans nothing. */
  isJ0AfterExam: boolean;
  /** The labels left out, in offset order. */
  labels: string[];
}

/** What a recalculation counts: tasks seen, changed, added, removed and left, and the errors. */
export interface RecalculationCounts {
  total: number;
  updated: number;
  added: number;
  removed: number;
  skipped: number;
  errors: string[];
  /** Only when some revisions could not be fitted before an exam. */
  leftOut?: ExamLeftOut[];
  /** Only when some revisions found no free place in their whole search and overlap what is there. */
  overlapping?: number;
}

export interface RecalculationResult extends RecalculationCounts {
  updatedTasks: Task[];
}

export type RecalculationReport =
  | ({ success: true } & RecalculationCounts)
  | {
      success: false;
      error: string;
      total: 0;
      updated: 0;
      added: 0;
      removed: 0;
      skipped: 0;
      errors: string[];
    };

export type ProgressCallback = (current: number, total: number) => void;

/** Something the slot finder must avoid: a task, or a colle obstacle of the recalculation. */
export interface PlannedItem {
  id?: TaskId;
  date: string;
  time?: TimeText;
  duration?: number;
  isColleObstacle?: boolean;
}
