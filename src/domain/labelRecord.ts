// The revision labels (« J0 » to « J100 »): the setting of one label, its rules and repairs,
// the offsets that have a label, and the default of each label, decided here only.
import { createDict } from './plainValues';
import { clampMinutes, DURATION_MAX, durationSchema, flag, nameSchema, type RecordRules } from './fieldRules';
import type { Dict } from './valueTypes';

export type Period = 'matin' | 'apres-midi';

export interface LabelSetting {
  checked: boolean;
  delay: number;
  period: Period | string;
}

export type LabelsConfig = Dict<LabelSetting>;

export const labelRules = {
  checked: flag('coché'),
  delay: { label: 'durée', schema: durationSchema, fix: clampMinutes(DURATION_MAX, 30) },
  period: { label: 'période', schema: nameSchema, fix: () => 'apres-midi' },
} satisfies RecordRules<LabelSetting>;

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

/**
 * The default setting of the label of a day offset, the one place it is decided: nine of J0 to
 * J30 checked, and J40 to J100 checked.
 */
export function defaultLabelSetting(offset: number): LabelSetting {
  return {
    checked: FIRST_RUN_CHECKED.has(offset) || offset >= 40,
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

/** A label's setting with the members given; checked, 30 minutes, the afternoon unless given. */
export function buildLabelSetting(members: Partial<LabelSetting> = {}): LabelSetting {
  return { checked: true, delay: 30, period: 'apres-midi', ...members };
}
