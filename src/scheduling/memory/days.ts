// Local days moved by whole days, as date texts: calendar arithmetic, the same in every time zone.
import type { LocalDateText } from '../../domain/types';

/** The local day `days` after `day` (a valid local date text). */
export function addDaysToDay(day: LocalDateText, days: number): LocalDateText {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
