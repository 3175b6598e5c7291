// The subject card's exam date: stored as it is chosen, and the warning after a course is planned
// before its subject's exam.
import { showMessage } from '../platform/dialogs';
import { examLeftOutOf } from '../scheduling/examFit';
import { addRevisionEventsForCours, getLabelsConfig, updateMatiereExamDate } from '../store/database';
import { failureText } from '../domain/plainValues';
import { isSoundLocalDate } from '../store/schema';
import type { Cours, Matiere } from '../domain/types';
import { examLeftOutText } from './recalculationMessage';

/** Stores the exam day typed in a card once it is a possible day, or removes it once cleared. */
export function storeExamDate(id: number, examDate: string): void {
  if (examDate !== '' && !isSoundLocalDate(examDate)) return;
  updateMatiereExamDate(id, examDate || null).catch((error: unknown) =>
    showMessage(`❌ Erreur lors de l'enregistrement de la date d'examen: ${failureText(error)}`),
  );
}

/** Plans a new course's revisions and says which ones find no day before its subject's exam. */
export async function planCoursRevisions(cours: Cours, matiere: Matiere): Promise<void> {
  const planned = await addRevisionEventsForCours(cours, matiere);
  const leftOut = examLeftOutOf(planned, cours, matiere, getLabelsConfig());
  if (leftOut) showMessage(examLeftOutText([leftOut]));
}
