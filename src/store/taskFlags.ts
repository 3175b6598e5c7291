// The four flags a task can carry, with the label and the colour the screens give each.

export type TaskFlagField = 'NP' | 'cours' | 'ANKI' | 'QCM';

/** One entry of a table of flags: the record's field, its label and its colour. */
export interface LabelledFlag<F extends string> {
  field: F;
  label: string;
  color: string;
}

export type TaskFlag = LabelledFlag<TaskFlagField>;

/** The flags in the order of the day list and the statistics' counts: NP first. */
export const TASK_FLAGS: readonly TaskFlag[] = Object.freeze([
  { field: 'NP', label: 'NP', color: '#f39c12' },
  { field: 'cours', label: 'Cours', color: '#3498db' },
  { field: 'ANKI', label: 'ANKI', color: '#9b59b6' },
  { field: 'QCM', label: 'QCM', color: '#27ae60' },
]);

/** The same flags in the order of the tooltips: NP last. */
export const TASK_FLAGS_NP_LAST: readonly TaskFlag[] = Object.freeze([
  ...TASK_FLAGS.slice(1),
  TASK_FLAGS[0]!,
]);
