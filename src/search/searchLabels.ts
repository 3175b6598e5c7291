// The French texts of the search's results: the count read out, a group's heading, a result's day.
import { formatShortDayWithYear } from '../store/dateFormats';
import { localDateFromText } from '../domain/dayRules';
import type { SearchEntry } from './searchIndex';
import type { SearchGroup } from './searchResults';

const count = new Intl.NumberFormat('fr-FR');

/** « Aucun résultat », « 1 résultat », « 1 234 résultats ». */
export function resultCountText(total: number): string {
  if (total === 0) return 'Aucun résultat';
  return `${count.format(total)} résultat${total > 1 ? 's' : ''}`;
}

/** « Tâches (3) », or « Tâches (8 sur 245) » when the group shows only some. */
export function groupHeading(group: SearchGroup): string {
  const shown = group.entries.length;
  const total = count.format(group.total);
  return `${group.label} (${shown < group.total ? `${shown} sur ${total}` : total})`;
}

/** What a result says of its day: « mer. 4 sept. 2024 », « examen le … » for a subject, or nothing. */
export function entryDayText(entry: SearchEntry): string {
  if (!entry.day) return '';
  const day = formatShortDayWithYear(localDateFromText(entry.day));
  return entry.kind === 'matiere' ? `examen le ${day}` : day;
}
