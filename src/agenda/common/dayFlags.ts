// The four flags a day can carry (CC, ET, MINEURE, EB), with the label and the colour that the
// month, the week and the day view give each.
import type { DayCheckboxes } from '../../domain/types';
import type { LabelledFlag } from '../../store/taskFlags';

export type DayFlag = 'cc' | 'et' | 'mineure' | 'eb';

/**
 * A day flag: its fixed colour marks the month tiles and the week headers; the day view's tick takes
 * theme colours, so that the dark theme gives each flag its own shade (EB's tick is the highlight
 * yellow, its text the darker warning orange that reads on a light card).
 */
export interface DayFlagInfo extends LabelledFlag<DayFlag> {
  textColor: string;
  tickColor: string;
}

/** The flags in the order cc, et, mineure, eb. */
export const DAY_FLAGS: readonly DayFlagInfo[] = Object.freeze([
  { field: 'cc', label: 'CC', color: '#e74c3c', textColor: 'var(--bad-text)', tickColor: 'var(--bad)' },
  { field: 'et', label: 'ET', color: '#3498db', textColor: 'var(--accent-text)', tickColor: 'var(--accent)' },
  {
    field: 'mineure',
    label: 'MINEURE',
    color: '#27ae60',
    textColor: 'var(--good-text)',
    tickColor: 'var(--good)',
  },
  {
    field: 'eb',
    label: 'EB',
    color: '#f39c12',
    textColor: 'var(--warning-text)',
    tickColor: 'var(--highlight)',
  },
]);

const byField = new Map(DAY_FLAGS.map((flag) => [flag.field, flag]));

/** The colour of a day flag. */
export function dayFlagColor(flag: DayFlag): string {
  return byField.get(flag)!.color;
}

/** The label of a day flag: "CC", "ET", "MINEURE" or "EB". */
export function dayFlagLabel(flag: DayFlag): string {
  return byField.get(flag)!.label;
}

/** The flags set on a day, in the order cc, et, mineure, eb. */
export function setDayFlags(flags: DayCheckboxes | undefined): DayFlag[] {
  return flags ? DAY_FLAGS.filter(({ field }) => flags[field] === true).map(({ field }) => field) : [];
}
