// Reading a subjects-and-courses CSV file (";"-separated, a header line, J0 as D/M/YYYY) and
// creating its subjects, courses and their revisions in the store.
import {
  addCours,
  addMatiere,
  addRevisionEventsForCours,
  announceMajorChange,
  clearAllData,
} from '../store/database';
import { isValidLocalDateText } from '../store/dayRules';
import type { LocalDateText } from '../store/types';

export interface CsvCours {
  name: string;
  j0: LocalDateText;
}

export interface CsvMatiere {
  name: string;
  cours: CsvCours[];
}

const DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** White space around the field removed, then one double quote at each end where present. */
export function cleanCsvField(field: string): string {
  let text = field.trim();
  if (text.startsWith('"')) text = text.slice(1);
  if (text.endsWith('"')) text = text.slice(0, -1);
  return text;
}

/**
 * The local date text of a J0 written D/M/YYYY (5/9/2024 → 2024-09-05), or null when the field
 * is not a day that exists: such a line is skipped, so no course is stored with an invalid J0.
 */
export function csvJ0ToDateText(field: string): LocalDateText | null {
  const m = DMY.exec(field);
  if (!m) return null;
  const text = `${m[3]}-${m[2]!.padStart(2, '0')}-${m[1]!.padStart(2, '0')}`;
  return isValidLocalDateText(text) ? text : null;
}

/** One data line as a subject name, a course name and a J0, or null when it is unreadable. */
export function parseCsvLine(line: string): { matiere: string; cours: CsvCours } | null {
  const fields = line.split(';');
  if (fields.length < 3) return null;
  const [matiere, name, j0Field] = fields.slice(0, 3).map(cleanCsvField) as [string, string, string];
  if (!matiere || !name || !j0Field) return null;
  const j0 = csvJ0ToDateText(j0Field);
  return j0 ? { matiere, cours: { name, j0 } } : null;
}

/**
 * The subjects of a CSV text, each with its courses. Blank lines are dropped, then the first
 * line left (the header, whatever it holds). Subjects are grouped by their exact name, in the
 * order in which they are first met; courses keep file order.
 */
export function parseCoursesCsv(text: string): CsvMatiere[] {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const groups = new Map<string, CsvCours[]>();
  for (const line of lines.slice(1)) {
    const parsed = parseCsvLine(line);
    if (!parsed) continue;
    const group = groups.get(parsed.matiere);
    if (group) group.push(parsed.cours);
    else groups.set(parsed.matiere, [parsed.cours]);
  }
  return [...groups].map(([name, cours]) => ({ name, cours }));
}

/**
 * Clears every subject and task, then creates the given subjects and courses in order. Each
 * course's revisions are planned before the next course is created, so they avoid those of the
 * courses before it. Answers the number of subjects created. Failures reach the caller; what
 * was created before one stays.
 */
export async function importCsvMatieres(matieres: CsvMatiere[], onCleared?: () => void): Promise<number> {
  announceMajorChange('csv-import');
  await clearAllData();
  onCleared?.();
  for (const group of matieres) {
    const matiere = await addMatiere({ name: group.name });
    for (const entry of group.cours) {
      const cours = await addCours(matiere.id, { name: entry.name, j0: entry.j0 });
      if (cours?.j0) await addRevisionEventsForCours(cours, matiere);
    }
  }
  return matieres.length;
}
