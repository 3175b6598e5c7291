// What a day tile of the month calendar shows: its style names and its day-flag circle.
import type { CSSProperties } from 'react';
import { dictGet } from '../../domain/defaults';
import { startOfLocalDay } from '../../domain/dayRules';
import type { DayCheckboxes, Dict, LocalDateText } from '../../domain/types';
import { dayFlagColor, setDayFlags } from '../common/dayFlags';
import { diagonalBands } from '../week/weekGrid';

/** `past-date` for a day before today, then `has-cc`, `has-et`, `has-mineure`, `has-eb`. */
export function tileClassNames(
  date: Date,
  day: LocalDateText,
  today: Date,
  checkboxesData: Dict<DayCheckboxes>,
): string {
  const names: string[] = [];
  if (startOfLocalDay(date).getTime() < startOfLocalDay(today).getTime()) names.push('past-date');
  for (const flag of setDayFlags(dictGet(checkboxesData, day))) names.push(`has-${flag}`);
  return names.join(' ');
}

/**
 * The circle behind the day number: a ring in the flag's colour for one flag, a disc split
 * diagonally into the flags' colours for two or more; none without flags.
 */
export function flagCircle(
  flags: DayCheckboxes | undefined,
): { style: CSSProperties; isSplit: boolean } | null {
  const colors = setDayFlags(flags).map(dayFlagColor);
  if (colors.length === 0) return null;
  if (colors.length === 1) return { style: { borderColor: colors[0] }, isSplit: false };
  return { style: { background: diagonalBands(colors) }, isSplit: true };
}
