// The four flags a day can carry (CC, ET, MINEURE, EB), with the label and the colour that the
// month, the week and the day view give each.
import type { DayCheckboxes } from '../../store/types';

export type DayFlag = 'cc' | 'et' | 'mineure' | 'eb';

export interface DayFlagInfo {
  field: DayFlag;
  label: string;
  color: string;
}

/** The flags in the order cc, et, mineure, eb. */
export const DAY_FLAGS: readonly DayFlagInfo[] = Object.freeze([
  { field: 'cc', label: 'CC', color: '#e74c3c' },
  { field: 'et', label: 'ET', color: '#3498db' },
  { field: 'mineure', label: 'MINEURE', color: '#27ae60' },
  { field: 'eb', label: 'EB', color: '#f39c12' },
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
