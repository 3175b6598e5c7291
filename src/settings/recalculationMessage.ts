// The texts of the recalculation flow: its two questions and the result message.
import { formatJ0 } from './settingsFormat';
import type { ExamLeftOut, RecalculationReport } from '../domain/types';

export const BACKUP_QUESTION = {
  title: '💾 Sauvegarde recommandée',
  message: [
    "Il est fortement recommandé d'exporter une sauvegarde avant de recalculer l'agenda.",
    '',
    'Voulez-vous exporter maintenant?',
  ].join('\n'),
};

export const RECALCULATION_QUESTION = {
  title: "🔄 Recalcul de l'agenda",
  message: [
    '• Nouvelles tâches créées pour les Jx récemment cochés',
    '• Tâches supprimées pour les Jx décochés',
    '• Dates et heures recalculées selon la configuration actuelle (Jx et pauses)',
    '• Notes, commentaires et états (complété/QCM/etc.) conservés pour les tâches existantes',
    '',
    "Vous pourrez l'annuler juste après («\u00a0Annuler\u00a0» ou Ctrl+Z).",
  ].join('\n'),
  confirmLabel: 'Recalculer',
  cancelLabel: 'Annuler',
};

const SHOWN_ERRORS = 5;

/**
 * The message shown after a successful recalculation. The line of removed tasks always ends
 * with a line feed, so with nothing skipped the message ends with an empty line. The revisions
 * an exam date left out have their own heading, with each course's labels in offset order, apart
 * from the tasks of unchecked labels.
 */
export function recalculationSuccessMessage(report: RecalculationReport): string {
  let message =
    '✅ Recalcul terminé!\n\n' +
    `Total de tâches attendues: ${report.total}\n` +
    `Mises à jour: ${report.updated}\n` +
    `Ajoutées (nouveaux Jx): ${report.added}\n` +
    `Supprimées (Jx décochés): ${report.removed}\n`;
  const leftOut = report.success ? (report.leftOut ?? []) : [];
  if (leftOut.length > 0) {
    const count = leftOut.reduce((n, note) => n + note.labels.length, 0);
    message += `Hors délai (examen): ${count}\n${examLeftOutLines(leftOut).join('\n')}\n`;
  }
  if (report.success && report.overlapping) {
    message += `Superposées (aucune place libre): ${report.overlapping}\n`;
  }
  if (report.skipped > 0) message += `Ignorées: ${report.skipped}\n`;
  if (report.errors.length > 0) {
    message += `\n⚠️ Erreurs (${report.errors.length}):\n`;
    message += report.errors.slice(0, SHOWN_ERRORS).join('\n');
    if (report.errors.length > SHOWN_ERRORS) {
      message += `\n... et ${report.errors.length - SHOWN_ERRORS} autres`;
    }
  }
  return message;
}

/** One line per course whose revisions do not all fit before its subject's exam. */
function examLeftOutLines(leftOut: readonly ExamLeftOut[]): string[] {
  return leftOut.map((note) => {
    const course = `${note.matiereName} - ${note.coursName}`;
    const exam = formatJ0(note.examDate);
    return note.isJ0AfterExam
      ? `• ${course}\u00a0: rien de planifié, le J0 tombe le jour de l'examen (${exam}) ou après`
      : `• ${course}\u00a0: ${note.labels.join(', ')} hors délai avant l'examen du ${exam}`;
  });
}

/** What a new course's generation left out before its subject's exam, under its heading. */
export function examLeftOutText(leftOut: readonly ExamLeftOut[]): string {
  const lines = examLeftOutLines(leftOut);
  return [`⚠️ Révisions laissées de côté (${leftOut.length} cours)\u00a0:`, ...lines].join('\n');
}
