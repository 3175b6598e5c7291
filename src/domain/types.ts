/** A task id keeps its kind: numbers for hand-made tasks, texts for generated revisions. */
export type TaskId = number | string;

/** Time of day, "HH:MM". */
export type TimeText = string;
/** Local calendar date, "YYYY-MM-DD". */
export type LocalDateText = string;
/** ISO-8601 UTC instant with milliseconds, "YYYY-MM-DDTHH:MM:SS.mmmZ". */
export type InstantText = string;
/** "#rrggbb", lower case. */
export type Color = string;

/** A map read from a document: keys are plain data (see `createDict`). */
export type Dict<V> = Record<string, V>;

export interface Task {
  id: TaskId;
  text: string;
  /** An instant text, or a local date text after a move in the week grid. */
  date: string;
  time?: TimeText;
  duration?: number;
  completed: boolean;
  QCM?: boolean;
  note?: number;
  ANKI?: boolean;
  cours?: boolean;
  source?: string;
  commentaire?: string;
  revisionEvent?: boolean;
  coursId?: number;
  matiereId?: number;
  matiereColor?: Color;
  label?: string;
  NP?: boolean;
}

/** The members of a task as a screen hands them to the shell's add handler. */
export type NewTask = Omit<Task, 'id'>;

export interface Colle {
  id: number;
  nom: string;
  /** null for an appointment ("RV"). */
  matiereId: number | null;
  matiereName: string;
  matiereColor: Color;
  date: LocalDateText;
  time: TimeText;
  duration: number;
  note: number;
  commentaire: string;
  completed: boolean;
}

/** What `addColle` takes: a colle without its id and state; name, mark and comment may be left out. */
export type NewColle = Pick<
  Colle,
  'matiereId' | 'matiereName' | 'matiereColor' | 'date' | 'time' | 'duration'
> &
  Partial<Pick<Colle, 'nom' | 'note' | 'commentaire'>>;

export interface Cours {
  id: number;
  name: string;
  j0: LocalDateText | null;
}

export interface Matiere {
  id: number;
  name: string;
  color: Color;
  cours: Cours[];
  /** The subject's exam day; revisions are fitted before it. Absent: no exam date. */
  examDate?: LocalDateText;
  /** « Plan adaptatif »: open revisions are placed by the course's memory model. Absent: off. */
  adaptivePlan?: boolean;
  /** « Rétention visée » of the adaptive plan, in percent. Absent: 90. */
  targetRetention?: number;
}

export interface Tache {
  id: number;
  text: string;
  tags: string[];
  comment: string;
  createdAt: InstantText;
}

export type Period = 'matin' | 'apres-midi';

export interface LabelSetting {
  checked: boolean;
  delay: number;
  period: Period | string;
}

export type LabelsConfig = Dict<LabelSetting>;

export interface Pause {
  start: TimeText;
  end: TimeText;
}

export interface ScheduleConfig {
  dayStart: TimeText;
  dayEnd: TimeText;
  /** Keyed by weekday "0" (Sunday) to "6" (Saturday). */
  pauses: Dict<Pause[]>;
  /** Most minutes planned in a half-day (morning before 13:00, afternoon after). Absent: no limit. */
  maxHalfDayMinutes?: number;
}

export interface DayCheckboxes {
  cc: boolean;
  et: boolean;
  mineure: boolean;
  eb?: boolean;
}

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
