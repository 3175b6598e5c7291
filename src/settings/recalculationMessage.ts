// The texts of the recalculation flow: its two questions and the result message.
import { formatJ0 } from './settingsFormat';
import type { ExamLeftOut, RecalculationReport } from '../store/types';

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
 * with a line feed, so with nothing skipped the message ends with an empty line.
 */
export function recalculationSuccessMessage(report: RecalculationReport): string {
  let message =
    '✅ Recalcul terminé!\n\n' +
    `Total de tâches attendues: ${report.total}\n` +
    `Mises à jour: ${report.updated}\n` +
    `Ajoutées (nouveaux Jx): ${report.added}\n` +
    `Supprimées (Jx décochés): ${report.removed}\n`;
  if (report.skipped > 0) message += `Ignorées: ${report.skipped}\n`;
  if (report.errors.length > 0) {
    message += `\n⚠️ Erreurs (${report.errors.length}):\n`;
    message += report.errors.slice(0, SHOWN_ERRORS).join('\n');
    if (report.errors.length > SHOWN_ERRORS) {
      message += `\n... et ${report.errors.length - SHOWN_ERRORS} autres`;
    }
  }
  if (report.success && report.leftOut && report.leftOut.length > 0) {
    message += `\n${examLeftOutText(report.leftOut)}`;
  }
  return message;
}

/** One line per course whose revisions do not all fit before its subject's exam. */
export function examLeftOutText(leftOut: readonly ExamLeftOut[]): string {
  const lines = leftOut.map((note) => {
    const course = `${note.matiereName} - ${note.coursName}`;
    const exam = formatJ0(note.examDate);
    return note.isJ0AfterExam
      ? `• ${course}\u00a0: rien de planifié, le J0 tombe le jour de l'examen (${exam}) ou après`
      : `• ${course}\u00a0: ${note.labels.join(', ')} hors délai avant l'examen du ${exam}`;
  });
  return [`⚠️ Révisions laissées de côté (${leftOut.length} cours)\u00a0:`, ...lines].join('\n');
}
