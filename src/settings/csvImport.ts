// Reading a subjects-and-courses CSV file (";"-separated, a header line, J0 as D/M/YYYY) and
// building the subjects, courses and revisions it gives, apart from the stored document, so that
// the whole import is committed in one write or not at all. The file is read as spreadsheets write
// it: a quoted field may hold « ; », line breaks and doubled quotes.
import Papa from 'papaparse';
import { generateRevisionEvents } from '../scheduling/revisionEvents';
import { getMatieres } from '../store/database';
import { randomMatiereColor } from '../domain/defaults';
import { isValidLocalDateText } from '../domain/dayRules';
import { isSoundLocalDate, NAME_MAX_LENGTH, YEAR_MAX, YEAR_MIN } from '../store/schema';
import type { LocalDateText, Matiere, Task } from '../domain/types';
import { buildCours, buildMatiere } from '../domain/matiereRecord';

export interface CsvCours {
  name: string;
  j0: LocalDateText;
}

export interface CsvMatiere {
  name: string;
  cours: CsvCours[];
}

/** A data line that the import leaves out, with its number in the file (from 1) and why. */
export interface CsvSkippedLine {
  line: number;
  reason: string;
}

export interface CsvReading {
  matieres: CsvMatiere[];
  /** Data lines read: the lines left once blank lines and the header are dropped. */
  lineCount: number;
  /** Data lines that give a course. */
  courseCount: number;
  skipped: CsvSkippedLine[];
}

export const NO_VALID_LINE_MESSAGE =
  '❌ Aucune ligne valide dans ce fichier (séparateur attendu : « ; », date J/M/AAAA)';

const DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
/** How much of a field a skip reason quotes. */
const QUOTED_CHARS = 40;

/**
 * White space around the field removed, then a pair of double quotes around it removed (a field
 * quoted after a space, which the CSV reader keeps as it is). A lone quote at one end stays: it
 * is what a quoted field that begins or ends with a doubled quote reads as (`"""Le"" cours"`).
 * A line break inside a quoted field becomes one space: names are shown on one line.
 */
export function cleanCsvField(field: string): string {
  const text = field.trim().replace(/[^\S\r\n]*[\r\n]+[^\S\r\n]*/g, ' ');
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** A CSV text as rows of fields, each with the file line (from 1) where it begins. */
function csvRows(text: string): { fields: string[]; line: number }[] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: { fields: string[]; line: number }[] = [];
  let rowStart = 0;
  let line = 1;
  let counted = 0;
  Papa.parse<string[]>(source, {
    delimiter: ';',
    skipEmptyLines: false,
    step: (result) => {
      // The row begins at the first character that is not white space after the row before.
      while (rowStart < source.length && /\s/.test(source[rowStart]!)) rowStart++;
      for (; counted < rowStart; counted++) if (source[counted] === '\n') line++;
      const fields = result.data;
      if (!(fields.length === 1 && fields[0]!.trim() === '')) rows.push({ fields, line });
      rowStart = Math.max(rowStart, result.meta.cursor);
    },
  });
  return rows;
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

function quoted(field: string): string {
  return field.length > QUOTED_CHARS ? `« ${field.slice(0, QUOTED_CHARS)}… »` : `« ${field} »`;
}

/** One data line as a subject name, a course name and a J0, or the French reason it is skipped. */
export function readCsvLine(line: string): { matiere: string; cours: CsvCours } | { reason: string } {
  return readCsvFields(csvRows(line)[0]?.fields ?? ['']);
}

function readCsvFields(fields: readonly string[]): { matiere: string; cours: CsvCours } | { reason: string } {
  if (fields.length < 3) {
    return {
      reason: `${fields.length} champ${fields.length > 1 ? 's' : ''} au lieu de 3 (séparateur attendu : « ; »)`,
    };
  }
  const [matiere, name, j0Field] = fields.slice(0, 3).map(cleanCsvField) as [string, string, string];
  if (!matiere) return { reason: 'matière vide' };
  if (!name) return { reason: 'cours vide' };
  if (!j0Field) return { reason: 'date J0 vide' };
  // The limits of a stored document: a line past them would be stored and then refused.
  if (matiere.length > NAME_MAX_LENGTH) {
    return { reason: `nom de matière trop long (plus de ${NAME_MAX_LENGTH} caractères)` };
  }
  if (name.length > NAME_MAX_LENGTH) {
    return { reason: `nom de cours trop long (plus de ${NAME_MAX_LENGTH} caractères)` };
  }
  const j0 = csvJ0ToDateText(j0Field);
  if (!j0) {
    return {
      reason: DMY.test(j0Field)
        ? `la date ${quoted(j0Field)} n'existe pas`
        : `date ${quoted(j0Field)} illisible (J/M/AAAA attendu)`,
    };
  }
  if (!isSoundLocalDate(j0)) {
    return { reason: `la date ${quoted(j0Field)} est hors de ${YEAR_MIN}–${YEAR_MAX}` };
  }
  return { matiere, cours: { name, j0 } };
}

/** One data line as a subject name, a course name and a J0, or null when it is unreadable. */
export function parseCsvLine(line: string): { matiere: string; cours: CsvCours } | null {
  const read = readCsvLine(line);
  return 'reason' in read ? null : read;
}

/**
 * Reads a CSV text. Blank lines are dropped, then the first line left (the header, whatever it
 * holds). Subjects are grouped by their exact name, in the order in which they are first met;
 * courses keep file order. Every other data line is listed with its reason.
 */
export function readCoursesCsv(text: string): CsvReading {
  const groups = new Map<string, CsvCours[]>();
  const skipped: CsvSkippedLine[] = [];
  const data = csvRows(text).slice(1);
  for (const { fields, line } of data) {
    const read = readCsvFields(fields);
    if ('reason' in read) {
      skipped.push({ line, reason: read.reason });
      continue;
    }
    const group = groups.get(read.matiere);
    if (group) group.push(read.cours);
    else groups.set(read.matiere, [read.cours]);
  }
  return {
    matieres: [...groups].map(([name, cours]) => ({ name, cours })),
    lineCount: data.length,
    courseCount: data.length - skipped.length,
    skipped,
  };
}

/** The subjects of a CSV text, each with its courses (see `readCoursesCsv`). */
export function parseCoursesCsv(text: string): CsvMatiere[] {
  return readCoursesCsv(text).matieres;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count >= 2 ? many : one}`;
}

/** The line the confirmation question gains: how many lines were read, how many are skipped. */
export function csvCountsText(reading: CsvReading): string {
  return `${plural(reading.lineCount, 'ligne lue', 'lignes lues')} dans le fichier, ${plural(
    reading.skipped.length,
    'sera ignorée',
    'seront ignorées',
  )}.`;
}

export const SKIPPED_SHOWN = 10;

/** The skipped lines for the report: the first ten, then "… et N autres". */
export function skippedLinesText(skipped: readonly CsvSkippedLine[]): string {
  if (skipped.length === 0) return '';
  const lines = skipped.slice(0, SKIPPED_SHOWN).map(({ line, reason }) => `ligne ${line} : ${reason}`);
  if (skipped.length > SKIPPED_SHOWN) lines.push(`… et ${skipped.length - SKIPPED_SHOWN} autres`);
  return [`⚠️ ${plural(skipped.length, 'ligne ignorée', 'lignes ignorées')} :`, ...lines].join('\n');
}

export const CSV_COPY_REMINDER = "Copie automatique « Avant l'import CSV » dans Paramètres › Autres";

/** The success report: the count, then the skipped lines, then where the copy was kept. */
export function csvSuccessText(
  subjectCount: number,
  skipped: readonly CsvSkippedLine[],
  isCopyKept: boolean,
): string {
  const parts = [`✅ Import réussi!\n${subjectCount} matières importées`];
  const skippedText = skippedLinesText(skipped);
  if (skippedText) parts.push(skippedText);
  if (isCopyKept) parts.push(CSV_COPY_REMINDER);
  return parts.join('\n\n');
}

export interface CsvBuild {
  matieres: Matiere[];
  tasks: Task[];
}

export interface CsvBuildOptions {
  /** Called with (courses planned, courses in all) at the start and after every slice. */
  onProgress?: (current: number, total: number) => void;
  /** Lets the browser paint and handle input between slices. */
  yieldToBrowser?: () => Promise<void>;
  /** Work done between two yields, in milliseconds. */
  sliceMs?: number;
  /**
   * The subjects and tasks the import is added to, when it keeps them: a subject of the file
   * whose name is one of theirs takes its new courses there, and the revisions are planned
   * around their tasks. Without it the import starts from an agenda emptied of both.
   */
  addedTo?: { matieres: readonly Matiere[]; tasks: readonly Task[] };
}

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The subjects, courses and revision tasks of an import, built apart from the document: nothing
 * is stored. Each course's revisions are planned around those of the courses before it, in file
 * order, as if each had been added by hand in turn on an agenda emptied of subjects and tasks
 * (or on the agenda `addedTo` gives). With `addedTo`, a subject already there comes back with its
 * own id, name and colour and only the new courses; the tasks are the new ones alone.
 * The work is cut into slices of about `sliceMs`, with a yield to the browser after each one.
 */
export async function buildCsvImport(
  matieres: readonly CsvMatiere[],
  options: CsvBuildOptions = {},
): Promise<CsvBuild> {
  const { onProgress, yieldToBrowser = nextMacrotask, sliceMs = 12, addedTo } = options;
  const total = matieres.reduce((sum, group) => sum + group.cours.length, 0);
  // Ids above every id in use, so that a colle still pointing at an old subject meets no new one.
  const inUse = getMatieres().flatMap((m) => [m.id, ...(m.cours ?? []).map((c) => c.id)]);
  let nextId = Math.max(Date.now(), ...inUse.filter(Number.isFinite).map((id) => id + 1));
  const kept = new Map((addedTo?.matieres ?? []).map((matiere) => [matiere.name, matiere]));
  const builtMatieres: Matiere[] = [];
  const tasks: Task[] = [];
  // Every task the next course is planned around: those kept, then those built so far.
  const planned: Task[] = [...(addedTo?.tasks ?? [])];
  let done = 0;
  onProgress?.(0, total);
  let sliceStart = performance.now();
  for (const group of matieres) {
    const there = kept.get(group.name);
    const matiere: Matiere = there
      ? { ...there, cours: [] }
      : buildMatiere({ id: nextId++, name: group.name, color: randomMatiereColor() });
    builtMatieres.push(matiere);
    for (const entry of group.cours) {
      const cours = buildCours({ id: nextId++, name: entry.name, j0: entry.j0 });
      matiere.cours.push(cours);
      const revisions = generateRevisionEvents(cours, matiere, planned);
      tasks.push(...revisions);
      planned.push(...revisions);
      done++;
      if (performance.now() - sliceStart >= sliceMs) {
        onProgress?.(done, total);
        await yieldToBrowser();
        sliceStart = performance.now();
      }
    }
  }
  onProgress?.(done, total);
  return { matieres: builtMatieres, tasks };
}
