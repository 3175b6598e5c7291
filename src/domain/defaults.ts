import type { Dict, LabelSetting, LabelsConfig, ScheduleConfig, Task } from './types';

/**
 * A map whose keys are plain data: it has no prototype, so a key such as "__proto__",
 * "constructor" or "toString" is an ordinary entry and reads as absent until set.
 */
export function createDict<V>(from?: unknown): Dict<V> {
  const out = Object.create(null) as Dict<V>;
  if (from && typeof from === 'object' && !Array.isArray(from)) {
    for (const key of Object.keys(from)) out[key] = (from as Dict<V>)[key] as V;
  }
  return out;
}

/** The value under `key`, only when the map itself holds it. */
export function dictGet<V>(map: Dict<V> | null | undefined, key: string): V | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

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

/** The day offsets that get a revision when their label is checked: J0 to J30, then J40 to J100. */
export const revisionOffsets: readonly number[] = Object.freeze([
  ...Array.from({ length: 31 }, (_, offset) => offset),
  40,
  50,
  60,
  70,
  80,
  90,
  100,
]);

/** The label of a day offset: "J" and the offset. */
export function labelOf(offset: number): string {
  return `J${offset}`;
}

/** The 38 revision labels, J0 to J30 then J40 to J100. */
export const revisionLabels: readonly string[] = Object.freeze(revisionOffsets.map(labelOf));

const FIRST_RUN_CHECKED = new Set([0, 1, 3, 5, 7, 10, 14, 20, 30]);

/** The first-run setting of the label of a day offset: nine of J0 to J30 checked. */
export function defaultLabelSetting(offset: number): LabelSetting {
  return {
    checked: FIRST_RUN_CHECKED.has(offset),
    delay: offset === 0 ? 60 : offset <= 4 ? 90 : offset <= 9 ? 60 : 30,
    period: offset === 1 || offset === 3 ? 'matin' : 'apres-midi',
  };
}

/** The store's first-run revision labels: J0 to J30, nine of them checked. */
export function buildDefaultLabelsConfig(): LabelsConfig {
  const config = createDict<LabelSetting>();
  for (let offset = 0; offset <= 30; offset++) config[labelOf(offset)] = defaultLabelSetting(offset);
  return config;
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

/** The default weekly schedule: a fresh copy each call. */
export function defaultScheduleConfig(): ScheduleConfig {
  const lunch = () => [{ start: '12:30', end: '13:30' }];
  return {
    dayStart: '08:00',
    dayEnd: '22:00',
    pauses: createDict({
      '0': [{ start: '08:00', end: '22:00' }],
      '1': lunch(),
      '2': lunch(),
      '3': [{ start: '08:00', end: '13:30' }],
      '4': lunch(),
      '5': lunch(),
      '6': [
        { start: '08:00', end: '10:00' },
        { start: '12:30', end: '13:30' },
      ],
    }),
  };
}

/** « Rétention visée » of a subject's adaptive plan when it sets none, in percent. */
export const DEFAULT_TARGET_RETENTION = 90;
/** The « Rétention visée » a subject may choose, in percent. */
export const TARGET_RETENTION_MIN = 70;
export const TARGET_RETENTION_MAX = 97;
