// Why an import was refused, in French. The document's structural checks and the JSON reader have
// fixed texts of their own (English); the student reads the French explanation first, with the
// fixed text beside it in parentheses, so that nothing of what the program said is lost.
import { isQuotaError } from '../platform/storage';
import { failureText } from '../domain/plainValues';

/** The document's lists and maps, in the student's words. */
const MEMBER_NAMES: Record<string, string> = {
  tasks: 'des tâches',
  matieres: 'des matières',
  colles: 'des colles',
  taches: 'de la liste de tâches',
  dayCheckboxes: 'des cases des jours',
  tagColors: 'des couleurs des étiquettes',
  labelsConfig: 'des réglages des Jx',
  scheduleConfig: 'des horaires',
};

const named = (member: string) => `${MEMBER_NAMES[member] ?? member} « ${member} »`;

/** The French explanation of each structural text, by its pattern. */
const STRUCTURAL: readonly (readonly [RegExp, (member: string) => string])[] = [
  [
    /^Invalid database format: missing (tasks|matieres) array$/,
    (member) => `ce fichier n'est pas une sauvegarde Tivla : liste ${named(member)} manquante`,
  ],
  [
    /^Invalid database format: (\w+) is not an array$/,
    (member) => `la partie ${named(member)} n'est pas une liste`,
  ],
  [
    /^Invalid database format: (\w+) holds entries that are not records$/,
    (member) => `la liste ${named(member)} contient des éléments qui ne sont pas des fiches`,
  ],
  [
    /^Invalid database format: a subject has courses()/,
    () => "une matière a des cours qui ne sont pas des fiches : ce n'est pas une sauvegarde lisible",
  ],
  [
    /^Invalid database format: (\w+) is not a map$/,
    (member) => `la partie ${named(member)} n'est pas un tableau de valeurs`,
  ],
  [
    /^Invalid database format: scheduleConfig\.pauses()/,
    () =>
      "les pauses des horaires « scheduleConfig.pauses » ne sont pas rangées par jour : ce n'est pas une sauvegarde lisible",
  ],
];

export const IMPORT_QUOTA_TEXT =
  "L'espace de stockage de cet appareil est plein : la sauvegarde n'a pas pu être enregistrée et les données actuelles restent telles quelles. Libérez de la place (exportez puis supprimez d'anciennes données, ou videz le stockage d'autres sites) et réessayez";

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The refusal of an import as the student reads it: French, the fixed text beside it. A refusal
 * already in French (the list of bad values) is kept as it is.
 */
export function importRefusalText(error: unknown): string {
  if (isQuotaError(error)) return IMPORT_QUOTA_TEXT;
  const text = failureText(error);
  if (error instanceof SyntaxError) {
    return `Ce fichier n'est pas un fichier JSON lisible : il est peut-être incomplet ou abîmé, ou ce n'est pas une sauvegarde (${text})`;
  }
  for (const [pattern, explain] of STRUCTURAL) {
    const match = pattern.exec(text);
    if (match) return `${capitalized(explain(match[1] ?? ''))} (${text})`;
  }
  return text;
}

/** An import refused, with its French text; `cause` is the failure as it came. */
export class ImportRefusedError extends Error {
  constructor(cause: unknown) {
    super(importRefusalText(cause), { cause });
    this.name = 'ImportRefusedError';
  }
}

/** The failure to throw for a refused import: itself when it is already in French, else its French form. */
export function asImportRefusal(error: unknown): unknown {
  return error instanceof Error && !isQuotaError(error) && importRefusalText(error) === error.message
    ? error
    : new ImportRefusedError(error);
}
