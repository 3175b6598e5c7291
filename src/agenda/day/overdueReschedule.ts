// The words of a rescheduling of late tasks: how many moved, and to which days.
import { formatShortDay } from '../../store/dateFormats';
import { localDateFromText } from '../../domain/dayRules';
import type { RescheduleReport } from '../../store/database';

/**
 * « 309 tâches replanifiées, du jeu. 24 déc. au lun. 12 janv. », or « … le jeu. 24 déc. » for one
 * day, followed by how many revisions stayed late because no place before their exam was found.
 */
export function rescheduleLabel(report: RescheduleReport): string {
  const late = report.keptLate
    ? `\u00a0; ${report.keptLate} ${report.keptLate === 1 ? 'laissée' : 'laissées'} en retard, hors délai (examen)`
    : '';
  return movedLabel(report) + late;
}

function movedLabel({ count, first, last }: RescheduleReport): string {
  const what = count === 1 ? '1 tâche replanifiée' : `${count} tâches replanifiées`;
  if (!first || !last) return what;
  const firstDay = formatShortDay(localDateFromText(first));
  if (first === last) return `${what}, le ${firstDay}`;
  return `${what}, du ${firstDay} au ${formatShortDay(localDateFromText(last))}`;
}

/** The button's words: the chosen tasks when some are chosen, else every late task. */
export function rescheduleButtonText(chosen: number, all: number): string {
  return chosen > 0 ? `Replanifier la sélection (${chosen})` : `Replanifier tout (${all})`;
}
