// The day of a task's date text, and the overdue badge of the day list.
import { dayOfDateText, isValidLocalDateText, localDateFromText } from '../../domain/dayRules';
import { formatShortDay, formatShortDayWithYear } from '../../store/dateFormats';
import { impossibleDate } from '../../store/readableRecords';

/**
 * The day on which a task's date text lies, read as that local day (a local date text is the day
 * it writes; an instant is taken in local time). Null for a text that names no day.
 */
export function dayOfTaskDate(dateText: string): Date | null {
  const day = dayOfDateText(dateText);
  return isValidLocalDateText(day) ? localDateFromText(day) : null;
}

/**
 * The overdue badge of a task: its day as "lun. 3 févr.", with the year ("mer. 4 sept. 2024") when
 * it is not the year of `today`; for a date that names no day (a hand-edited "2026-02-30"), the
 * date as written with the warning mark.
 */
export function overdueDateText(dateText: string, today: Date = new Date()): string {
  const day = dayOfDateText(dateText);
  if (!isValidLocalDateText(day)) return impossibleDate(dateText);
  const date = localDateFromText(day);
  return date.getFullYear() === today.getFullYear() ? formatShortDay(date) : formatShortDayWithYear(date);
}
