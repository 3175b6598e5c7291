// The shape of the stored document and of a backup: what each member may hold so that no screen
// breaks on it. A value outside these rules is a problem, named in French with its record; an
// import refuses the document, a stored document still opens and can be mended (`planRepair`).
// One cohesive thing past 300 lines: the one schema of the document, with each field's repair.
import * as v from 'valibot';
import { createDict } from '../domain/defaults';
import type { Database } from '../domain/types';
import { isRecord } from '../domain/plainValues';
import { REMOVE, timeSchema as time, type FieldRule, type RepairContext } from '../domain/fieldRules';
import { taskRules } from '../domain/taskRecord';
import { colleRules } from '../domain/colleRecord';
import { coursRules, matiereRules } from '../domain/matiereRecord';
import { tacheRules } from '../domain/tacheRecord';
import { labelRules } from '../domain/labelRecord';
import {
  DAY_END,
  DAY_START,
  dayFlagRules,
  pauseRules,
  scheduleNumberRules,
  scheduleRules,
} from '../domain/scheduleRecord';
import { isColor, NEUTRAL_COLOR } from '../domain/fieldRules';

export {
  DURATION_MAX,
  isColor,
  isSoundLocalDate,
  isSoundTaskDate,
  LONG_TEXT_MAX_LENGTH,
  MARK_MAX,
  NAME_MAX_LENGTH,
  NEUTRAL_COLOR,
  NO_COLOR,
  safeColor,
  YEAR_MAX,
  YEAR_MIN,
} from '../domain/fieldRules';

/** The document itself is six levels deep; anything far deeper is not a document. */
export const DEPTH_MAX = 32;
/** How many problems an import refusal lists. */
export const PROBLEMS_SHOWN = 5;

// Each record's rules are declared in its own module; the document is walked with them here.
type Rules = Record<string, FieldRule>;
const TASK_RULES: Rules = taskRules;
const COLLE_RULES: Rules = colleRules;
const MATIERE_RULES: Rules = matiereRules;
const COURS_RULES: Rules = coursRules;
const TACHE_RULES: Rules = tacheRules;
const LABEL_RULES: Rules = labelRules;
const FLAG_RULES: Rules = dayFlagRules;
const SCHEDULE_RULES: Rules = scheduleNumberRules;
const PAUSE_RULES: Rules = pauseRules;

// ---------------------------------------------------------------- problems

/** One bad value: where it is, what is wrong, and (for a repair) what it becomes. */
export interface ValueProblem {
  /** The record in words: « tâche 12 », « colle 3 », « matière 2, cours 5 ». */
  record: string;
  /** The member in words: « durée ». */
  field: string;
  /** The value as stored, shortened for showing. */
  shown: string;
  /** What is wrong, in words: « hors limites ». */
  reason: string;
  /** The whole sentence: « tâche 12 : durée 1000000000 hors limites ». */
  text: string;
}

/** Shows a stored value in a problem line, short enough to read. */
export function showValue(value: unknown): string {
  if (value === undefined) return '(absent)';
  if (typeof value === 'string') {
    const short = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `« ${short} »`;
  }
  if (typeof value === 'number') return String(value);
  let json: string;
  try {
    json = JSON.stringify(value) ?? String(value);
  } catch {
    json = Object.prototype.toString.call(value);
  }
  return json.length > 40 ? `${json.slice(0, 40)}…` : json;
}

function problemText(record: string, field: string, shown: string, reason: string): string {
  return `${record} : ${field} ${shown} ${reason}`;
}

function makeProblem(record: string, field: string, value: unknown, reason: string): ValueProblem {
  const shown = reason === 'manquant' ? '' : showValue(value);
  const text = shown ? problemText(record, field, shown, reason) : `${record} : ${field} ${reason}`;
  return { record, field, shown, reason, text };
}

type Visit = (rules: Record<string, FieldRule>, record: Record<string, unknown>, label: string) => void;

const schemaCache = new WeakMap<Record<string, FieldRule>, v.GenericSchema>();

function recordSchema(rules: Record<string, FieldRule>): v.GenericSchema {
  let schema = schemaCache.get(rules);
  if (!schema) {
    const entries: Record<string, v.GenericSchema> = {};
    for (const [key, rule] of Object.entries(rules)) {
      entries[key] = rule.isRequired ? rule.schema : v.optional(rule.schema);
    }
    schema = v.looseObject(entries);
    schemaCache.set(rules, schema);
  }
  return schema;
}

/** The members of `record` that break its rules, each with valibot's reason. */
function badMembers(
  rules: Record<string, FieldRule>,
  record: Record<string, unknown>,
): { key: string; reason: string }[] {
  const result = v.safeParse(recordSchema(rules), record, { abortPipeEarly: true });
  if (result.success) return [];
  const seen = new Set<string>();
  const bad: { key: string; reason: string }[] = [];
  for (const issue of result.issues) {
    const key = issue.path?.[0]?.key;
    if (typeof key !== 'string' || seen.has(key) || !(key in rules)) continue;
    seen.add(key);
    bad.push({ key, reason: issue.input === undefined && !(key in record) ? 'manquant' : issue.message });
  }
  return bad;
}

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** Calls `visit` on every record of the document with its French name; lists and maps as found. */
function walkRecords(
  doc: Record<string, unknown>,
  visit: Visit,
  onBadEntry: (problem: ValueProblem) => void,
) {
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  list(doc.tasks).forEach((task, i) => visit(TASK_RULES, task as Record<string, unknown>, `tâche ${i + 1}`));
  list(doc.colles).forEach((colle, i) =>
    visit(COLLE_RULES, colle as Record<string, unknown>, `colle ${i + 1}`),
  );
  list(doc.matieres).forEach((matiere, i) => {
    const record = matiere as Record<string, unknown>;
    visit(MATIERE_RULES, record, `matière ${i + 1}`);
    list(record.cours).forEach((cours, j) =>
      visit(COURS_RULES, cours as Record<string, unknown>, `matière ${i + 1}, cours ${j + 1}`),
    );
  });
  list(doc.taches).forEach((tache, i) =>
    visit(TACHE_RULES, tache as Record<string, unknown>, `liste Tâches, élément ${i + 1}`),
  );
  if (isRecord(doc.dayCheckboxes)) {
    for (const [day, flags] of Object.entries(doc.dayCheckboxes)) {
      if (isRecord(flags)) visit(FLAG_RULES, flags, `jour ${day}`);
      else onBadEntry(makeProblem(`jour ${day}`, 'cases', flags, 'ne sont pas des cases'));
    }
  }
  if (isRecord(doc.labelsConfig)) {
    for (const [label, setting] of Object.entries(doc.labelsConfig)) {
      if (isRecord(setting)) visit(LABEL_RULES, setting, `réglage ${label}`);
      else onBadEntry(makeProblem(`réglage ${label}`, 'valeur', setting, "n'est pas un réglage"));
    }
  }
  if (isRecord(doc.tagColors)) {
    for (const [tag, value] of Object.entries(doc.tagColors)) {
      if (!isColor(value)) {
        onBadEntry(makeProblem(`étiquette « ${tag} »`, 'couleur', value, "n'est pas une couleur #rrggbb"));
      }
    }
  }
  if (isRecord(doc.scheduleConfig)) {
    const schedule = doc.scheduleConfig;
    visit(SCHEDULE_RULES, schedule, 'horaires');
    for (const key of ['dayStart', 'dayEnd'] as const) {
      const { label } = scheduleRules[key];
      if (schedule[key] !== undefined && !v.is(time, schedule[key])) {
        onBadEntry(makeProblem('horaires', label, schedule[key], "n'est pas une heure (HH:MM)"));
      }
    }
    if (isRecord(schedule.pauses)) {
      for (const [weekday, pauses] of Object.entries(schedule.pauses)) {
        const day = WEEKDAYS[Number(weekday)] ?? weekday;
        if (!Array.isArray(pauses)) {
          onBadEntry(makeProblem(`pauses du ${day}`, 'liste', pauses, "n'est pas une liste"));
          continue;
        }
        pauses.forEach((pause, i) => {
          if (isRecord(pause)) visit(PAUSE_RULES, pause, `pause ${i + 1} du ${day}`);
          else onBadEntry(makeProblem(`pause ${i + 1} du ${day}`, 'valeur', pause, "n'est pas une pause"));
        });
      }
    }
  }
  if (doc.theme !== undefined && doc.theme !== 'light' && doc.theme !== 'dark') {
    onBadEntry(makeProblem('document', 'thème', doc.theme, 'inconnu'));
  }
  if (doc.autoRefresh !== undefined && typeof doc.autoRefresh !== 'boolean') {
    onBadEntry(makeProblem('document', 'MAJ automatique', doc.autoRefresh, "n'est pas vrai ou faux"));
  }
}

/** Every bad value of a document whose lists and maps have the right kinds. */
export function findValueProblems(doc: Record<string, unknown>): ValueProblem[] {
  const problems: ValueProblem[] = [];
  walkRecords(
    doc,
    (rules, record, label) => {
      for (const { key, reason } of badMembers(rules, record)) {
        problems.push(makeProblem(label, rules[key]!.label, record[key], reason));
      }
    },
    (problem) => problems.push(problem),
  );
  return problems;
}

// ---------------------------------------------------------------- the document as a whole

/** The first structural fault, in the store's own words, or null. */
function structuralProblem(parsed: unknown): string | null {
  if (!isRecord(parsed) || !Array.isArray(parsed.tasks))
    return 'Invalid database format: missing tasks array';
  if (!Array.isArray(parsed.matieres)) return 'Invalid database format: missing matieres array';
  if (tooDeep(parsed)) return `document : imbrication trop profonde (plus de ${DEPTH_MAX} niveaux)`;
  for (const list of ['tasks', 'matieres', 'colles', 'taches'] as const) {
    const value = parsed[list];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) return `Invalid database format: ${list} is not an array`;
    if (!value.every(isRecord)) return `Invalid database format: ${list} holds entries that are not records`;
  }
  for (const matiere of parsed.matieres as Record<string, unknown>[]) {
    if (matiere.cours === undefined || matiere.cours === null) continue;
    if (!Array.isArray(matiere.cours) || !matiere.cours.every(isRecord)) {
      return 'Invalid database format: a subject has courses that are not records';
    }
  }
  for (const map of ['dayCheckboxes', 'tagColors', 'labelsConfig', 'scheduleConfig'] as const) {
    const value = parsed[map];
    if (value !== undefined && value !== null && !isRecord(value)) {
      return `Invalid database format: ${map} is not a map`;
    }
  }
  if (isRecord(parsed.scheduleConfig)) {
    const { pauses } = parsed.scheduleConfig;
    if (pauses !== undefined && pauses !== null && !isRecord(pauses)) {
      return 'Invalid database format: scheduleConfig.pauses is not a map';
    }
  }
  return null;
}

/** True when some value lies deeper than DEPTH_MAX; walks without recursion. */
function tooDeep(root: unknown): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= DEPTH_MAX) return true;
    const children = Array.isArray(value) ? value : Object.values(value);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** The document with what readers fill in, built without touching `parsed`. */
function filledIn(parsed: Record<string, unknown>): Database {
  const doc: Record<string, unknown> = { ...parsed };
  doc.matieres = (parsed.matieres as Record<string, unknown>[]).map((matiere) =>
    matiere.cours === undefined || matiere.cours === null ? { ...matiere, cours: [] } : matiere,
  );
  for (const map of ['dayCheckboxes', 'tagColors', 'labelsConfig'] as const) {
    if (isRecord(parsed[map])) doc[map] = createDict(parsed[map]);
  }
  if (isRecord(parsed.scheduleConfig)) {
    const schedule = { ...parsed.scheduleConfig };
    if (isRecord(schedule.pauses)) schedule.pauses = createDict(schedule.pauses);
    doc.scheduleConfig = schedule;
  }
  return doc as unknown as Database;
}

export type DocumentCheck =
  | { ok: true; document: Database }
  | {
      ok: false;
      /** The problems in words, in document order. */
      problems: string[];
      /**
       * True when only values are wrong: the document can still be opened (a stored one is
       * kept and offered a repair); false when it is not a document at all.
       */
      isOpenable: boolean;
    };

/**
 * Checks a parsed document completely, without changing it. Answers the document with what
 * readers fill in (missing course lists, plain-data maps), or the list of problems.
 */
export function validateDocument(parsed: unknown): DocumentCheck {
  const structural = structuralProblem(parsed);
  if (structural) return { ok: false, problems: [structural], isOpenable: false };
  const record = parsed as Record<string, unknown>;
  const problems = findValueProblems(record);
  if (problems.length > 0) return { ok: false, problems: problems.map((p) => p.text), isOpenable: true };
  return { ok: true, document: filledIn(record) };
}

/** The refusal of an import: the first five problems, one a line, then how many more. */
export function describeProblems(problems: readonly string[]): string {
  if (problems.length === 1) return problems[0]!;
  const lines = [
    `${problems.length} valeurs invalides :`,
    ...problems.slice(0, PROBLEMS_SHOWN).map((p) => `• ${p}`),
  ];
  if (problems.length > PROBLEMS_SHOWN) lines.push(`… et ${problems.length - PROBLEMS_SHOWN} autres`);
  return lines.join('\n');
}

// ---------------------------------------------------------------- repair

/** One mended value: the problem and what the value becomes. */
export interface RepairChange {
  problem: string;
  becomes: string;
}

export interface RepairPlan {
  changes: RepairChange[];
  /** The mended document: a copy, the given one is not changed. */
  document: Database;
}

function showFixed(value: unknown): string {
  return value === REMOVE ? '(retiré)' : showValue(value);
}

/**
 * Mends every bad value of an openable document: numbers are clamped into their range, the
 * rest takes a default (see each rule's `fix`). Answers the changes and the mended copy.
 */
export function planRepair(parsed: Record<string, unknown>, now: Date = new Date()): RepairPlan {
  const doc = structuredClone(parsed);
  const changes: RepairChange[] = [];
  let lastId = now.getTime();
  const matiereColors = new Map<unknown, string>();
  for (const matiere of Array.isArray(doc.matieres) ? (doc.matieres as Record<string, unknown>[]) : []) {
    if (isColor(matiere.color)) matiereColors.set(matiere.id, matiere.color);
  }
  const context: RepairContext = {
    now,
    freshId: () => ++lastId,
    colorOfMatiere: (id) => matiereColors.get(id),
  };
  const note = (record: string, field: string, value: unknown, reason: string, becomes: unknown) =>
    changes.push({ problem: makeProblem(record, field, value, reason).text, becomes: showFixed(becomes) });

  walkRecords(
    doc,
    (rules, record, label) => {
      if (rules === PAUSE_RULES) return; // a bad pause is dropped whole, below
      for (const { key, reason } of badMembers(rules, record)) {
        const rule = rules[key]!;
        const fixed = rule.fix(record[key], context, record);
        note(label, rule.label, record[key], reason, fixed);
        if (fixed === REMOVE) delete record[key];
        else record[key] = fixed;
      }
    },
    () => undefined,
  );

  // Entries of maps and lists that are not records, and the document's own members.
  if (isRecord(doc.dayCheckboxes)) {
    for (const [day, flags] of Object.entries(doc.dayCheckboxes)) {
      if (isRecord(flags)) continue;
      note(`jour ${day}`, 'cases', flags, 'ne sont pas des cases', REMOVE);
      delete doc.dayCheckboxes[day];
    }
  }
  if (isRecord(doc.labelsConfig)) {
    for (const [label, setting] of Object.entries(doc.labelsConfig)) {
      if (isRecord(setting)) continue;
      note(`réglage ${label}`, 'valeur', setting, "n'est pas un réglage", REMOVE);
      delete doc.labelsConfig[label];
    }
  }
  if (isRecord(doc.tagColors)) {
    for (const [tag, value] of Object.entries(doc.tagColors)) {
      if (isColor(value)) continue;
      note(`étiquette « ${tag} »`, 'couleur', value, "n'est pas une couleur #rrggbb", NEUTRAL_COLOR);
      doc.tagColors[tag] = NEUTRAL_COLOR;
    }
  }
  if (isRecord(doc.scheduleConfig)) {
    const schedule = doc.scheduleConfig;
    for (const key of ['dayStart', 'dayEnd'] as const) {
      const { label } = scheduleRules[key];
      const fallback = key === 'dayStart' ? DAY_START : DAY_END;
      if (schedule[key] === undefined || v.is(time, schedule[key])) continue;
      note('horaires', label, schedule[key], "n'est pas une heure (HH:MM)", fallback);
      schedule[key] = fallback;
    }
    if (isRecord(schedule.pauses)) {
      for (const [weekday, pauses] of Object.entries(schedule.pauses)) {
        const day = WEEKDAYS[Number(weekday)] ?? weekday;
        if (!Array.isArray(pauses)) {
          note(`pauses du ${day}`, 'liste', pauses, "n'est pas une liste", []);
          schedule.pauses[weekday] = [];
          continue;
        }
        // A pause without a sound start and end is dropped whole.
        schedule.pauses[weekday] = pauses.filter((pause, i) => {
          if (isRecord(pause) && v.is(time, pause.start) && v.is(time, pause.end)) return true;
          const label = `pause ${i + 1} du ${day}`;
          if (!isRecord(pause)) note(label, 'valeur', pause, "n'est pas une pause", REMOVE);
          else {
            for (const { key, reason } of badMembers(PAUSE_RULES, pause)) {
              note(label, PAUSE_RULES[key]!.label, pause[key], reason, REMOVE);
            }
          }
          return false;
        });
      }
    }
  }
  if (doc.theme !== undefined && doc.theme !== 'light' && doc.theme !== 'dark') {
    note('document', 'thème', doc.theme, 'inconnu', REMOVE);
    delete doc.theme;
  }
  if (doc.autoRefresh !== undefined && typeof doc.autoRefresh !== 'boolean') {
    note('document', 'MAJ automatique', doc.autoRefresh, "n'est pas vrai ou faux", doc.autoRefresh === true);
    doc.autoRefresh = false;
  }
  return { changes, document: doc as unknown as Database };
}

// ---------------------------------------------------------------- one record at a time

/** The parts of the document that a record-by-record change (another device's) may carry. */
export type RecordPlace =
  | 'tasks'
  | 'colles'
  | 'matieres'
  | 'taches'
  | 'dayCheckboxes'
  | 'tagColors'
  | 'labelsConfig'
  | 'scheduleConfig'
  | 'autoRefresh';

/**
 * The problems of one record as it would sit in the document (`key` is a day, a tag or unused),
 * by the same rules as the whole document: a value that is not a record, nests too deep, or
 * breaks a field's rule. An empty list when the record may be kept.
 */
export function recordProblems(place: RecordPlace, value: unknown, key = ''): string[] {
  const isList = place === 'tasks' || place === 'colles' || place === 'matieres' || place === 'taches';
  if (isList && !isRecord(value)) return ["n'est pas un enregistrement"];
  if (place === 'matieres' && isRecord(value)) {
    const { cours } = value;
    if (cours !== undefined && cours !== null && (!Array.isArray(cours) || !cours.every(isRecord))) {
      return ['cours qui ne sont pas des enregistrements'];
    }
  }
  if ((place === 'labelsConfig' || place === 'scheduleConfig') && value !== null && !isRecord(value)) {
    return ["n'est pas un réglage"];
  }
  const doc: Record<string, unknown> = { tasks: [], matieres: [] };
  switch (place) {
    case 'tasks':
    case 'colles':
    case 'matieres':
    case 'taches':
      doc[place] = [value];
      break;
    case 'dayCheckboxes':
    case 'tagColors':
      doc[place] = { [key]: value };
      break;
    case 'autoRefresh':
      doc.autoRefresh = value;
      break;
    default:
      if (value !== null) doc[place] = value;
  }
  const check = validateDocument(doc);
  if (check.ok) return [];
  // The record stands alone here: « tâche 1 : durée … » names the field only.
  return check.problems.map((problem) =>
    problem.replace(/^(?:tâche|colle|matière|liste Tâches, élément) 1(?: : |, )|^document : /, ''),
  );
}

// ---------------------------------------------------------------- a kept copy that no longer opens

const LIST_NAMES = ['tasks', 'matieres', 'colles', 'taches'] as const;
const MAP_NAMES = ['dayCheckboxes', 'tagColors', 'labelsConfig'] as const;

/** Removes from `root` every value that lies deeper than DEPTH_MAX; answers how many it cut. */
function cutTooDeep(root: Record<string, unknown>): number {
  let cut = 0;
  const stack: [Record<string, unknown> | unknown[], number][] = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    const dropped: number[] = [];
    for (const key of keys) {
      const child = (value as Record<string | number, unknown>)[key];
      if (typeof child !== 'object' || child === null) continue;
      if (depth + 1 >= DEPTH_MAX) {
        cut += 1;
        if (Array.isArray(value)) dropped.push(key as number);
        else delete (value as Record<string, unknown>)[key as string];
      } else stack.push([child as Record<string, unknown>, depth + 1]);
    }
    if (Array.isArray(value)) for (const index of dropped.reverse()) value.splice(index, 1);
  }
  return cut;
}

/**
 * Mends what keeps a kept copy from opening at all, so that it can always be put back: lists
 * and maps of the wrong kind become empty, entries that are not records leave their list, and
 * values nested deeper than DEPTH_MAX are cut off. Values that are only out of their rules stay,
 * for the repair to show. Changes the freshly parsed value in place; answers null for what is
 * not an object at all.
 */
export function mendStructure(
  parsed: unknown,
): { document: Record<string, unknown>; changes: string[] } | null {
  if (!isRecord(parsed)) return null;
  if (structuralProblem(parsed) === null) return { document: parsed, changes: [] };
  const doc = parsed;
  const changes: string[] = [];
  const cut = cutTooDeep(doc);
  if (cut > 0)
    changes.push(
      `${cut} valeur${cut > 1 ? 's' : ''} trop imbriquée${cut > 1 ? 's' : ''} retirée${cut > 1 ? 's' : ''}`,
    );
  for (const list of LIST_NAMES) {
    const value = doc[list];
    if (value === undefined || (value === null && list !== 'tasks' && list !== 'matieres')) continue;
    if (!Array.isArray(value)) {
      changes.push(`${list} : remplacé par une liste vide`);
      doc[list] = [];
      continue;
    }
    const records = value.filter(isRecord);
    if (records.length < value.length)
      changes.push(`${list} : ${value.length - records.length} entrée(s) retirée(s)`);
    doc[list] = records;
  }
  doc.matieres = (doc.matieres as Record<string, unknown>[]).map((matiere) => {
    const { cours } = matiere;
    if (cours === undefined || cours === null) return matiere;
    return { ...matiere, cours: Array.isArray(cours) ? cours.filter(isRecord) : [] };
  });
  for (const map of MAP_NAMES) {
    const value = doc[map];
    if (value === undefined || value === null || isRecord(value)) continue;
    changes.push(`${map} : remplacé`);
    doc[map] = map === 'labelsConfig' ? null : {};
  }
  if (doc.scheduleConfig !== undefined && doc.scheduleConfig !== null) {
    if (!isRecord(doc.scheduleConfig)) doc.scheduleConfig = null;
    else if (
      doc.scheduleConfig.pauses !== undefined &&
      doc.scheduleConfig.pauses !== null &&
      !isRecord(doc.scheduleConfig.pauses)
    ) {
      doc.scheduleConfig = { ...doc.scheduleConfig, pauses: {} };
    }
  }
  return { document: doc, changes };
}

// ---------------------------------------------------------------- ids

/**
 * The ids that more than one record of a list holds (a subject's courses count within the
 * subject), in words: « tâche 12 (2 fois) ». Ids keep their kind: 12 and "12" are two ids.
 */
export function duplicateIds(doc: Record<string, unknown>): string[] {
  const found: string[] = [];
  const count = (records: unknown, label: string) => {
    if (!Array.isArray(records)) return;
    const seen = new Map<string, { id: unknown; times: number }>();
    for (const record of records) {
      if (!isRecord(record) || record.id === undefined) continue;
      const key = `${typeof record.id}:${String(record.id)}`;
      const entry = seen.get(key);
      if (entry) entry.times += 1;
      else seen.set(key, { id: record.id, times: 1 });
    }
    for (const { id, times } of seen.values()) {
      if (times > 1)
        found.push(`${label} ${typeof id === 'string' ? `« ${id} »` : String(id)} (${times} fois)`);
    }
  };
  count(doc.tasks, 'tâche');
  count(doc.colles, 'colle');
  count(doc.matieres, 'matière');
  count(doc.taches, 'élément de la liste Tâches');
  if (Array.isArray(doc.matieres)) {
    for (const matiere of doc.matieres) {
      if (isRecord(matiere)) count(matiere.cours, `matière ${String(matiere.id)}, cours`);
    }
  }
  return found;
}

/** The refusal of an import whose records share ids: the first ones named, then how many more. */
export function describeDuplicateIds(duplicates: readonly string[]): string {
  const named = duplicates.slice(0, PROBLEMS_SHOWN).join(', ');
  const more = duplicates.length > PROBLEMS_SHOWN ? ` et ${duplicates.length - PROBLEMS_SHOWN} autres` : '';
  return `Identifiants en double : ${named}${more}. Chaque enregistrement doit avoir son propre identifiant : corrigez le fichier avant de l'importer.`;
}

/**
 * The document with only the records that pass their rules (for a reader that cannot ask the
 * student, such as the server's calendar feed): a record with a date past YEAR_MAX, a value too
 * deep or an entry that is not a record is left out; a broken setting reads as absent.
 */
export function soundRecordsOf(doc: Database): Database {
  const keep = <T>(place: RecordPlace, records: readonly T[] | undefined): T[] =>
    (records ?? []).filter((record) => recordProblems(place, record).length === 0);
  const keepMap = <T>(place: RecordPlace, map: Record<string, T> | undefined): Record<string, T> => {
    const out = createDict<T>();
    for (const [key, value] of Object.entries(map ?? {})) {
      if (recordProblems(place, value, key).length === 0) out[key] = value;
    }
    return out;
  };
  return {
    ...doc,
    tasks: keep('tasks', doc.tasks),
    colles: keep('colles', doc.colles),
    matieres: keep('matieres', doc.matieres),
    taches: keep('taches', doc.taches),
    dayCheckboxes: keepMap('dayCheckboxes', doc.dayCheckboxes),
    tagColors: keepMap('tagColors', doc.tagColors),
    labelsConfig: recordProblems('labelsConfig', doc.labelsConfig).length ? null : doc.labelsConfig,
    scheduleConfig: recordProblems('scheduleConfig', doc.scheduleConfig).length ? null : doc.scheduleConfig,
    autoRefresh: doc.autoRefresh === true,
  };
}
