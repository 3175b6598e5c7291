// A subject and its courses: their members, rules and repairs, how a screen reads them and how
// they are built.
import * as v from 'valibot';
import { TARGET_RETENTION_MAX, TARGET_RETENTION_MIN } from './defaults';
import {
  boolSchema,
  colorOr,
  colorSchema,
  finiteOr,
  identifier,
  localDateSchema,
  neutral,
  recordReader,
  removeIt,
  shortText,
  textOr,
  type Reader,
  type RecordReaders,
  type RecordRules,
} from './fieldRules';
import type { Color, LocalDateText } from './valueTypes';

export interface Cours {
  id: number;
  name: string;
  j0: LocalDateText | null;
}

export interface Matiere {
  id: number;
  name: string;
  color: Color;
  cours: Cours[];
  /** The subject's exam day; revisions are fitted before it. Absent: no exam date. */
  examDate?: LocalDateText;
  /** « Plan adaptatif »: open revisions are placed by the course's memory model. Absent: off. */
  adaptivePlan?: boolean;
  /** « Rétention visée » of the adaptive plan, in percent. Absent: 90. */
  targetRetention?: number;
}

export const coursRules = {
  id: identifier(),
  name: shortText('nom', true),
  j0: { label: 'J0', schema: v.nullable(localDateSchema), fix: () => null },
} satisfies RecordRules<Cours>;

/** A subject's own members; its courses are records of their own (`coursRules`). */
export const matiereRules = {
  id: identifier(),
  name: shortText('nom', true),
  color: { label: 'couleur', schema: colorSchema, fix: neutral },
  examDate: { label: "date d'examen", schema: localDateSchema, fix: removeIt },
  adaptivePlan: { label: 'plan adaptatif', schema: boolSchema, fix: removeIt },
  targetRetention: {
    label: 'rétention visée',
    schema: v.pipe(
      v.number("n'est pas un nombre"),
      v.integer("n'est pas un nombre entier"),
      v.minValue(TARGET_RETENTION_MIN, 'hors limites'),
      v.maxValue(TARGET_RETENTION_MAX, 'hors limites'),
    ),
    fix: removeIt,
  },
} satisfies RecordRules<Omit<Matiere, 'cours'>>;

const readCours: (cours: Cours) => Cours = recordReader<Cours>({
  id: finiteOr(0),
  name: textOr(''),
  j0: textOr(null),
});

/** Kept as stored: the screens read these members with rules of their own. */
const asStored =
  <T>(): Reader<T> =>
  (value) =>
    value as T;

/** How the screens read a subject: a name that is not text reads as "", its courses as a list. */
export function matiereReaders(
  readCourses: (list: Cours[], read: (cours: Cours) => Cours) => Cours[],
): RecordReaders<Matiere> {
  return {
    id: finiteOr(0),
    name: textOr(''),
    color: colorOr(''),
    cours: (value) => readCourses(value as Cours[], readCours),
    examDate: asStored(),
    adaptivePlan: asStored(),
    targetRetention: asStored(),
  };
}

/** A course with the members given; id 1, "Cours", no J0 unless given. */
export function buildCours(members: Partial<Cours> = {}): Cours {
  return { id: 1, name: 'Cours', j0: null, ...members };
}

/** A subject with the members given; id 1, "Matière", red, no courses unless given. */
export function buildMatiere(members: Partial<Matiere> = {}): Matiere {
  return { id: 1, name: 'Matière', color: '#e74c3c', cours: [], ...members };
}
