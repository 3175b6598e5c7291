// What the three add forms hold, turned into the records they add: a colle, an appointment (a
// colle of "RV") and a task on a course. Pure: the day view shows the message or stores the record.
import type { LocalDateText, Matiere, NewColle, NewTask } from '../../domain/types';
import { newAppointment, newColleOf } from '../../domain/colleRecord';
import type { ColleFormValues, CoursFormValues, RvFormValues } from './addFormValues';
import { readColleNote } from './MarkField';

export const MIN_DURATION = 1;
export const MAX_DURATION = 300;
export const DURATION_RANGE_MESSAGE = 'La durée doit être comprise entre 1 et 300 minutes';

/**
 * The typed duration read as a whole number of minutes (45.5 is 45); null when it is empty, no
 * number, or outside 1–300, which the field refuses.
 */
export function readDuration(text: string): number | null {
  const minutes = parseInt(text, 10);
  if (Number.isNaN(minutes)) return null;
  return minutes >= MIN_DURATION && minutes <= MAX_DURATION ? minutes : null;
}

/**
 * A form's outcome: the record to add; a required choice that is missing (the message to show);
 * or nothing to do, because a field already says what it refuses or a choice names no record.
 */
export type FormOutcome<R> =
  { kind: 'record'; record: R } | { kind: 'missing'; message: string } | { kind: 'refused' };

const REFUSED = { kind: 'refused' } as const;

function findById<T extends { id: number }>(list: readonly T[], idText: string): T | undefined {
  const id = parseInt(idText, 10);
  return list.find((candidate) => candidate.id === id);
}

/** The colle of the colle form, on the local day `day` (YYYY-MM-DD). */
export function colleFromForm(
  values: ColleFormValues,
  matieres: readonly Matiere[],
  day: LocalDateText,
): FormOutcome<NewColle> {
  if (!values.matiereId || !values.time) {
    return { kind: 'missing', message: 'Veuillez sélectionner une matière et une heure' };
  }
  const note = readColleNote(values.note);
  const duration = readDuration(values.duration);
  const matiere = findById(matieres, values.matiereId);
  if (note === null || duration === null || !matiere) return REFUSED;
  return {
    kind: 'record',
    record: newColleOf(matiere, {
      nom: values.nom,
      date: day,
      time: values.time,
      duration,
      note,
      commentaire: values.commentaire,
    }),
  };
}

/** The appointment of the appointment form: a colle without subject, named "RV". */
export function rvFromForm(values: RvFormValues, day: LocalDateText): FormOutcome<NewColle> {
  if (!values.time) return { kind: 'missing', message: 'Veuillez sélectionner une heure' };
  const duration = readDuration(values.duration);
  if (duration === null) return REFUSED;
  return {
    kind: 'record',
    record: newAppointment({
      nom: values.nom,
      date: day,
      time: values.time,
      duration,
      commentaire: values.commentaire,
    }),
  };
}

/** The course task of the course form, dated with the instant the day view holds. */
export function coursTaskFromForm(
  values: CoursFormValues,
  matieres: readonly Matiere[],
  selectedDate: Date,
): FormOutcome<NewTask> {
  if (!values.matiereId || !values.coursId || !values.time) {
    return { kind: 'missing', message: 'Veuillez sélectionner une matière, un cours et une heure' };
  }
  const duration = readDuration(values.duration);
  const matiere = findById(matieres, values.matiereId);
  const cours = matiere && findById(matiere.cours, values.coursId);
  if (duration === null || !matiere || !cours) return REFUSED;
  return {
    kind: 'record',
    record: {
      text: `${matiere.name} - ${cours.name}`,
      date: selectedDate.toISOString(),
      time: values.time,
      duration,
      completed: false,
      matiereId: matiere.id,
      matiereColor: matiere.color,
      coursId: cours.id,
      revisionEvent: false,
    },
  };
}
