// The store's named operations on subjects and their courses, colles, to-do items and tag colours.
import {
  createDict,
  dictGet,
  randomMatiereColor,
  randomTagColor,
  TARGET_RETENTION_MAX,
  TARGET_RETENTION_MIN,
} from '../domain/defaults';
import type {
  Colle,
  Color,
  Cours,
  Database,
  Dict,
  LocalDateText,
  Matiere,
  NewColle,
  Tache,
  Task,
} from '../domain/types';
import { describeProblems, isColor, isSoundLocalDate, validateDocument } from './schema';
import { newColle } from '../domain/colleRecord';
import { buildCours, buildMatiere } from '../domain/matiereRecord';
import { buildTache } from '../domain/tacheRecord';
import { commitDocument, requireDb, write } from './documentSession';
import { newNumericId } from './recordIds';
import { loads, needs, needsNow, orDefault } from './loadRules';

type ListMember = 'matieres' | 'colles' | 'taches';

/** Puts `changes` over the record with `id` of the list `member`; answers the new record, or null. */
async function updateIn<K extends 'colles' | 'taches'>(
  doc: Database,
  member: K,
  id: number,
  changes: Partial<NonNullable<Database[K]>[number]>,
): Promise<NonNullable<Database[K]>[number] | null> {
  const list = (doc[member] ?? []) as { id: number }[];
  const index = list.findIndex((record) => record.id === id);
  if (index < 0) return null;
  const next = { ...list[index]!, ...changes };
  list[index] = next;
  await write({ [member]: [id] });
  return next as NonNullable<Database[K]>[number];
}

/** Adds `record` at the end of the list `member`, writes, and answers it. */
async function append<T extends { id: number }>(doc: Database, member: ListMember, record: T): Promise<T> {
  (doc[member] as unknown as T[]).push(record);
  await write({ [member]: [record.id] });
  return record;
}

/** Removes every record with `id` from the list `member` of the document, and writes. */
async function removeFrom<K extends 'colles' | 'taches'>(
  doc: Database,
  member: K,
  id: number,
): Promise<void> {
  const list: NonNullable<Database[K]> = doc[member] ?? [];
  doc[member] = list.filter((record: { id: number }) => record.id !== id) as Database[K];
  await write({ [member]: [id] });
}

// ---------------------------------------------------------------- subjects and courses

export const getMatieres = orDefault(
  (): Matiere[] => [],
  (doc) => [...doc.matieres],
);

export const addMatiere = loads(async (doc, input: { name: string; color?: Color }): Promise<Matiere> => {
  const matiere = buildMatiere({
    id: newNumericId(doc.matieres),
    name: input.name,
    color: isColor(input.color) ? input.color.toLowerCase() : randomMatiereColor(),
  });
  return append(doc, 'matieres', matiere);
});

export const deleteMatiere = needs(async (doc, id: number): Promise<void> => {
  doc.matieres = doc.matieres.filter((matiere) => matiere.id !== id);
  await write({ matieres: [id] });
});

export const addCours = loads(
  async (doc, matiereId: number, input: { name: string; j0?: string | null }): Promise<Cours | null> => {
    const index = doc.matieres.findIndex((matiere) => matiere.id === matiereId);
    if (index < 0) return null;
    const matiere = doc.matieres[index]!;
    const allCours = doc.matieres.flatMap((m) => m.cours);
    const cours = buildCours({ id: newNumericId(allCours), name: input.name, j0: input.j0 || null });
    doc.matieres[index] = { ...matiere, cours: [...matiere.cours, cours] };
    await write({ matieres: [matiereId] });
    return cours;
  },
);

export const deleteCours = needs(async (doc, matiereId: number, coursId: number): Promise<void> => {
  const index = doc.matieres.findIndex((matiere) => matiere.id === matiereId);
  if (index < 0) return;
  const matiere = doc.matieres[index]!;
  doc.matieres[index] = { ...matiere, cours: matiere.cours.filter((c) => c.id !== coursId) };
  await write({ matieres: [matiereId] });
});

export const updateMatiereColor = needs(async (doc, id: number, color: Color): Promise<Matiere | null> => {
  // Colours reach the styles of every view: only "#rrggbb" is taken.
  if (!isColor(color)) throw new Error(`Couleur invalide : ${String(color)}`);
  const index = doc.matieres.findIndex((matiere) => matiere.id === id);
  if (index < 0) return null;
  const matiere = { ...doc.matieres[index]!, color };
  doc.matieres[index] = matiere;
  const recoloured: Task['id'][] = [];
  doc.tasks = doc.tasks.map((task) => {
    if (task.matiereId !== id) return task;
    recoloured.push(task.id);
    return { ...task, matiereColor: color };
  });
  await write({ matieres: [id], tasks: recoloured });
  return matiere;
});

/**
 * Sets the subject's exam day, or removes it with null or an empty text. Answers the subject, or
 * null when there is none with `id`; a text that is not a possible day is refused.
 */
export const updateMatiereExamDate = needs(
  async (doc, id: number, examDate: LocalDateText | null): Promise<Matiere | null> => {
    if (examDate && !isSoundLocalDate(examDate)) throw new Error(`Date d'examen invalide : ${examDate}`);
    const index = doc.matieres.findIndex((matiere) => matiere.id === id);
    if (index < 0) return null;
    const { examDate: _old, ...rest } = doc.matieres[index]!;
    const matiere: Matiere = examDate ? { ...rest, examDate } : rest;
    doc.matieres[index] = matiere;
    await write({ matieres: [id] });
    return matiere;
  },
);

/** What « Plan adaptatif » and « Rétention visée » of a subject are set to. */
export interface MatierePlanChoice {
  adaptivePlan: boolean;
  /** In percent; null for the default. */
  targetRetention: number | null;
}

/**
 * Turns the subject's adaptive plan on or off and sets its target recall. Answers the subject,
 * or null when there is none with `id`; a target outside the allowed range is refused. Off is
 * stored as no member at all, so that a subject that never used it keeps its stored form.
 */
export const updateMatierePlan = needs(
  async (doc, id: number, choice: MatierePlanChoice): Promise<Matiere | null> => {
    const target = choice.targetRetention;
    if (
      target !== null &&
      !(Number.isInteger(target) && target >= TARGET_RETENTION_MIN && target <= TARGET_RETENTION_MAX)
    ) {
      throw new Error(`Rétention visée invalide : ${String(target)}`);
    }
    const index = doc.matieres.findIndex((matiere) => matiere.id === id);
    if (index < 0) return null;
    const { adaptivePlan: _plan, targetRetention: _target, ...rest } = doc.matieres[index]!;
    const matiere: Matiere = {
      ...rest,
      ...(choice.adaptivePlan ? { adaptivePlan: true } : {}),
      ...(target !== null ? { targetRetention: target } : {}),
    };
    doc.matieres[index] = matiere;
    await write({ matieres: [id] });
    return matiere;
  },
);

// ---------------------------------------------------------------- colles

export const getColles = orDefault(
  (): Colle[] => [],
  (doc) => (doc.colles ? [...doc.colles] : []),
);

export const addColle = loads(async (doc, input: NewColle): Promise<Colle> => {
  if (!doc.colles) doc.colles = [];
  return append(doc, 'colles', newColle(newNumericId(doc.colles), input));
});

export const updateColle = needs((doc, id: number, changes: Partial<Colle>): Promise<Colle | null> =>
  updateIn(doc, 'colles', id, changes),
);

export const deleteColle = needs((doc, id: number) => removeFrom(doc, 'colles', id));

// ---------------------------------------------------------------- to-do items and tag colours

export const getTaches = needsNow((doc): Tache[] => [...(doc.taches ?? [])]);

export const addTache = needs(
  async (
    doc,
    input: { text: string; tags?: string[]; comment?: string; createdAt?: string },
  ): Promise<Tache> => {
    if (!doc.taches) doc.taches = [];
    const tache = buildTache({
      id: newNumericId(doc.taches),
      text: input.text,
      tags: input.tags ?? [],
      comment: input.comment ?? '',
      createdAt: input.createdAt ?? new Date().toISOString(),
    });
    return append(doc, 'taches', tache);
  },
);

export const updateTache = needs((doc, id: number, changes: Partial<Tache>): Promise<Tache | null> =>
  updateIn(doc, 'taches', id, changes),
);

export const deleteTache = needs((doc, id: number) => removeFrom(doc, 'taches', id));

export const getTagColors = needsNow((doc): Dict<Color> => doc.tagColors ?? createDict());

export const getOrCreateTagColor = needs(async (doc, tag: string): Promise<Color> => {
  if (!doc.tagColors) doc.tagColors = createDict();
  const known = dictGet(doc.tagColors, tag);
  if (known) return known;
  const color = randomTagColor();
  doc.tagColors[tag] = color;
  await write({ tagColors: [tag] });
  return color;
});

// ---------------------------------------------------------------- whole CSV import

/**
 * Puts `matieres` and `tasks` in place of every subject and task in one write (colles, to-do
 * items, day flags and settings stay), as the CSV import commits what it built apart. A refused
 * write fails to the caller with the storage's error and leaves the document in memory as it was.
 */
export const replaceMatieresAndTasks = loads(
  async (_doc, matieres: Matiere[], tasks: Task[]): Promise<void> => {
    // What comes in is held to the document's rules, as an import is: nothing is stored that a
    // later start would find broken.
    const check = validateDocument({ tasks, matieres });
    if (!check.ok) throw new Error(describeProblems(check.problems));
    // Stored whole before it is taken: a refused write fails to the caller and changes nothing.
    await commitDocument(() => ({ ...requireDb(), matieres, tasks }));
  },
);

/**
 * Adds imported subjects and their revisions to the document as it is when the write comes: a
 * subject whose id is already there gains the courses it brings, the others are added at the
 * end, and the tasks are added after the agenda's. Held to the document's rules first.
 */
export const addMatieresAndTasks = loads(async (_doc, matieres: Matiere[], tasks: Task[]): Promise<void> => {
  const check = validateDocument({ tasks, matieres });
  if (!check.ok) throw new Error(describeProblems(check.problems));
  await commitDocument(() => {
    const doc = requireDb();
    const added = new Map(matieres.map((matiere) => [matiere.id, matiere]));
    const merged = doc.matieres.map((matiere) => {
      const more = added.get(matiere.id);
      if (!more) return matiere;
      added.delete(matiere.id);
      return { ...matiere, cours: [...matiere.cours, ...more.cours] };
    });
    return { ...doc, matieres: [...merged, ...added.values()], tasks: [...doc.tasks, ...tasks] };
  });
});
