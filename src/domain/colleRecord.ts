// A colle (or an appointment, a colle of "RV"): its members, its rules and repairs, how a screen
// reads it, how it is built, and its key and title. A new member is added here first; the
// compiler then lists every place left.
import { toLocalDateText } from './dayRules';
import {
  colorOr,
  colorSchema,
  duration,
  durationOr,
  finiteOr,
  flag,
  identifier,
  isTrue,
  localDateSchema,
  longTextField,
  mark,
  neutral,
  numericIdSchema,
  readableTimeOr,
  recordReader,
  safeColor,
  shortText,
  shownName,
  textOr,
  timeSchema,
  type RecordReaders,
  type RecordRules,
} from './fieldRules';
import * as v from 'valibot';
import type { Matiere } from './matiereRecord';
import type { Color, LocalDateText, TimeText } from './valueTypes';

export interface Colle {
  id: number;
  nom: string;
  /** null for an appointment ("RV"). */
  matiereId: number | null;
  matiereName: string;
  matiereColor: Color;
  date: LocalDateText;
  time: TimeText;
  duration: number;
  note: number;
  commentaire: string;
  completed: boolean;
}

/** What `addColle` takes: a colle without its id and state; name, mark and comment may be left out. */
export type NewColle = Pick<
  Colle,
  'matiereId' | 'matiereName' | 'matiereColor' | 'date' | 'time' | 'duration'
> &
  Partial<Pick<Colle, 'nom' | 'note' | 'commentaire'>>;

/** The colour of an appointment, and of a colle built without a subject. */
export const APPOINTMENT_COLOR = '#95a5a6';

export const colleRules = {
  id: identifier(),
  nom: shortText('nom'),
  matiereId: { label: 'matière', schema: v.nullable(numericIdSchema), fix: () => null },
  matiereName: shortText('nom de matière'),
  matiereColor: { label: 'couleur', schema: colorSchema, fix: neutral },
  date: {
    label: 'date',
    schema: localDateSchema,
    isRequired: true,
    fix: (_value, context) => toLocalDateText(context.now),
  },
  time: { label: 'heure', schema: timeSchema, fix: () => '08:00' },
  duration: duration(30),
  note: mark,
  commentaire: longTextField('commentaire'),
  completed: flag('état terminé'),
} satisfies RecordRules<Colle>;

/**
 * How the screens read a colle: a missing time reads as "", a missing duration or mark as 0 (no
 * length of its own, no mark), a subject name that is not text as "".
 */
const colleReaders: RecordReaders<Colle> = {
  id: finiteOr(0),
  nom: textOr(''),
  matiereId: finiteOr(null),
  matiereName: textOr(''),
  matiereColor: colorOr(''),
  date: textOr(''),
  time: readableTimeOr(''),
  duration: durationOr(0),
  note: finiteOr(0),
  commentaire: textOr(''),
  completed: isTrue,
};

/** A colle as the screens draw it; a sound one is answered as it is. */
export const readableColle: (colle: Colle) => Colle = recordReader(colleReaders);

/** A colle with every member not given at its default: no subject, 08:00 on 1 January 2026, 60 minutes. */
export function buildColle(members: Partial<Colle> = {}): Colle {
  return {
    id: 1,
    nom: '',
    matiereId: null,
    matiereName: '',
    matiereColor: APPOINTMENT_COLOR,
    date: '2026-01-01',
    time: '08:00',
    duration: 60,
    note: 0,
    commentaire: '',
    completed: false,
    ...members,
  };
}

/** The colle `addColle` stores for `input` under `id`: not done, its colour made safe. */
export function newColle(id: number, input: NewColle): Colle {
  return buildColle({
    id,
    nom: input.nom || '',
    matiereId: input.matiereId,
    matiereName: input.matiereName,
    matiereColor: safeColor(input.matiereColor),
    date: input.date,
    time: input.time,
    duration: input.duration,
    note: input.note || 0,
    commentaire: input.commentaire || '',
    completed: false,
  });
}

/** What the colle form adds: a colle of the subject `matiere`, in its colour. */
export function newColleOf(
  matiere: Pick<Matiere, 'id' | 'name' | 'color'>,
  members: Pick<Colle, 'nom' | 'date' | 'time' | 'duration' | 'note' | 'commentaire'>,
): NewColle {
  return { ...members, matiereId: matiere.id, matiereName: matiere.name, matiereColor: matiere.color };
}

/** What the appointment form adds: a colle without subject, of "RV", in the appointment colour, without mark. */
export function newAppointment(
  members: Pick<Colle, 'nom' | 'date' | 'time' | 'duration' | 'commentaire'>,
): NewColle {
  return {
    ...members,
    matiereId: null,
    matiereName: 'RV',
    matiereColor: APPOINTMENT_COLOR,
    note: 0,
  };
}

/** The key under which the agenda, the calendar and the sync server refer to a colle ("colle-" and its id). */
export function colleKey(colle: Pick<Colle, 'id'>): string {
  return `colle-${colle.id}`;
}

/** The colle's title: its subject name, " - ", its name (an appointment's subject is "RV"). */
export function colleTitle(colle: Pick<Colle, 'matiereName' | 'nom'>): string {
  return `${shownName(colle.matiereName)} - ${colle.nom}`;
}
