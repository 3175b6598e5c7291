// The French texts of days and dates as the screens show them, beside the day rules.
import { isValidLocalDateText, localDateFromText } from '../domain/dayRules';
import { impossibleDate } from './readableRecords';
import type { LocalDateText } from '../domain/types';

const numericDate = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const shortWeekday = new Intl.DateTimeFormat('fr-FR', { weekday: 'short' });
const longDay = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });
const SHORT_DAY: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
const shortDay = new Intl.DateTimeFormat('fr-FR', SHORT_DAY);
const shortDayWithYear = new Intl.DateTimeFormat('fr-FR', { ...SHORT_DAY, year: 'numeric' });
const longDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });
const dateTime = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "02/03/2026": the local calendar day of `date`. */
export function formatNumericDate(date: Date): string {
  return numericDate.format(date);
}

/**
 * A local date text as DD/MM/YYYY: that local date in every time zone. A text that names no
 * date is shown as it is written, with the warning mark.
 */
export function formatLocalDate(day: LocalDateText | string): string {
  return isValidLocalDateText(day) ? formatNumericDate(localDateFromText(day)) : impossibleDate(day);
}

/** "LUN." for a Monday. */
export function formatShortWeekday(date: Date): string {
  return shortWeekday.format(date).toUpperCase();
}

/** "samedi 19 décembre": the local calendar day of `date`. */
export function formatLongDay(date: Date): string {
  return longDay.format(date);
}

/** "lun. 3 févr.": the local calendar day of `date`. */
export function formatShortDay(date: Date): string {
  return shortDay.format(date);
}

/** "mer. 4 sept. 2024": the local calendar day of `date`, with its year. */
export function formatShortDayWithYear(date: Date): string {
  return shortDayWithYear.format(date);
}

/** "2 mars 2026". */
export function formatLongDate(date: Date): string {
  return longDate.format(date);
}

/** "02/03/2026 14:05": the local date and time of an instant. */
export function formatDateTime(date: Date): string {
  return dateTime.format(date);
}
