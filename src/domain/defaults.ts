import type { Task } from './types';

export { createDict, dictGet } from './plainValues';
export {
  buildDefaultLabelsConfig,
  defaultLabelSetting,
  labelOf,
  revisionLabels,
  revisionOffsets,
} from './labelRecord';
export { defaultScheduleConfig } from './scheduleRecord';

export const MATIERE_PALETTE = [
  '#e74c3c',
  '#3498db',
  '#27ae60',
  '#f39c12',
  '#9b59b6',
  '#1abc9c',
  '#e67e22',
  '#2ecc71',
  '#d35400',
  '#c0392b',
  '#16a085',
  '#8e44ad',
  '#2980b9',
  '#f1c40f',
  '#e84393',
] as const;

export const TAG_PALETTE = [
  '#3498db',
  '#2ecc71',
  '#e74c3c',
  '#f39c12',
  '#9b59b6',
  '#1abc9c',
  '#e91e63',
  '#ff5722',
  '#795548',
  '#607d8b',
  '#00bcd4',
  '#4caf50',
  '#ff9800',
  '#673ab7',
  '#009688',
] as const;

function pick(palette: readonly string[], random: () => number): string {
  return palette[Math.floor(random() * palette.length)] ?? palette[0]!;
}

export function randomMatiereColor(random: () => number = Math.random): string {
  return pick(MATIERE_PALETTE, random);
}

export function randomTagColor(random: () => number = Math.random): string {
  return pick(TAG_PALETTE, random);
}

/** The members a new revision task starts with: not done, every flag off, no mark, no text. */
export function newRevisionMembers(): Pick<
  Task,
  'completed' | 'QCM' | 'note' | 'ANKI' | 'cours' | 'source' | 'commentaire' | 'revisionEvent'
> {
  return {
    completed: false,
    QCM: false,
    note: 0,
    ANKI: false,
    cours: false,
    source: '',
    commentaire: '',
    revisionEvent: true,
  };
}

/** « Rétention visée » of a subject's adaptive plan when it sets none, in percent. */
export const DEFAULT_TARGET_RETENTION = 90;
/** The « Rétention visée » a subject may choose, in percent. */
export const TARGET_RETENTION_MIN = 70;
export const TARGET_RETENTION_MAX = 97;
