// French date texts of the day list and the countdown.
import { dayOfDateText, localDateFromText } from '../store/dayRules';

const longDay = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });
const shortDay = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short' });

/** "samedi 19 décembre": the local calendar day of `date`. */
export function formatLongDay(date: Date): string {
  return longDay.format(date);
}

/** "lun. 3 févr.": the local calendar day of `date`. */
export function formatShortDay(date: Date): string {
  return shortDay.format(date);
}

/**
 * The day on which a task's date text lies, read as that local day (a local date text is the day
 * it writes; an instant is taken in local time). Null for a text that is neither.
 */
export function dayOfTaskDate(dateText: string): Date | null {
  const day = dayOfDateText(dateText);
  return day ? localDateFromText(day) : null;
}
