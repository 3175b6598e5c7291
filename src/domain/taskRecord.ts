// A task of the agenda (hand-made, a course or a generated revision): its members, its rules and
// repairs, how a screen reads it and how it is built.
import {
  colorOr,
  colorSchema,
  duration,
  durationOr,
  finiteOr,
  flag,
  identifier,
  isTrue,
  longTextField,
  mark,
  NEUTRAL_COLOR,
  NO_NAME,
  nameSchema,
  nowInstant,
  numericIdSchema,
  optionalFlag,
  readableTimeOr,
  recordReader,
  removeIt,
  shortText,
  taskDateSchema,
  taskIdSchema,
  textOr,
  timeSchema,
  type Reader,
  type RecordReaders,
  type RecordRules,
} from './fieldRules';
import type { Color, TaskId, TimeText } from './valueTypes';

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

export const taskRules = {
  // A task id keeps its kind: a number, or a text for a generated revision.
  id: { ...identifier(), schema: taskIdSchema },
  text: shortText('texte', true),
  date: { label: 'date', schema: taskDateSchema, isRequired: true, fix: nowInstant },
  time: { label: 'heure', schema: timeSchema, fix: removeIt },
  duration: duration(30),
  completed: flag('état terminé'),
  QCM: flag('QCM'),
  note: mark,
  ANKI: flag('ANKI'),
  cours: flag('Cours'),
  source: longTextField('source'),
  commentaire: longTextField('commentaire'),
  revisionEvent: flag('révision'),
  coursId: { label: 'cours', schema: numericIdSchema, fix: removeIt },
  matiereId: { label: 'matière', schema: numericIdSchema, fix: removeIt },
  // A task's colour falls back on its subject's, when that one is sound.
  matiereColor: {
    label: 'couleur',
    schema: colorSchema,
    fix: (_value, context, task) => context.colorOfMatiere(task.matiereId) ?? NEUTRAL_COLOR,
  },
  label: { label: 'étiquette', schema: nameSchema, fix: removeIt },
  NP: flag('NP'),
} satisfies RecordRules<Task>;

const idOr: Reader<TaskId> = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';

const taskReaders: RecordReaders<Task> = {
  id: idOr,
  text: (value) => (typeof value === 'string' && value.trim() !== '' ? value : NO_NAME),
  date: textOr(''),
  time: readableTimeOr(undefined),
  duration: durationOr(undefined),
  completed: isTrue,
  QCM: optionalFlag,
  note: finiteOr(undefined),
  ANKI: optionalFlag,
  cours: optionalFlag,
  source: textOr(undefined),
  commentaire: textOr(undefined),
  revisionEvent: optionalFlag,
  coursId: finiteOr(undefined),
  matiereId: finiteOr(undefined),
  matiereColor: colorOr(undefined),
  label: textOr(undefined),
  NP: optionalFlag,
};

/** A task as the screens draw it, without a cache (see `readableTask` of the store). */
export const readTask: (task: Task) => Task = recordReader(taskReaders);

/** A task not done with the members given; id 1, text "Tâche", on local midnight of 1 January 2026 unless given. */
export function buildTask(members: Partial<Task> = {}): Task {
  return { id: 1, text: 'Tâche', date: '2026-01-01', completed: false, ...members };
}
