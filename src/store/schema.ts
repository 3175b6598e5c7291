// The shape of the stored document and of a backup: what each member may hold so that no screen
// breaks on it. A value outside these rules is a problem, named in French with its record; an
// import refuses the document, a stored document still opens and can be mended (`planRepair`).
// One cohesive thing past 300 lines: the one schema of the document, with each field's repair.
import * as v from 'valibot';
import { createDict, TARGET_RETENTION_MAX, TARGET_RETENTION_MIN } from '../domain/defaults';
import { isValidLocalDateText, toLocalDateText } from '../domain/dayRules';
import type { Database } from '../domain/types';
import { isRecord } from '../domain/plainValues';

export const DURATION_MAX = 1440;
export const MARK_MAX = 20;
export const NAME_MAX_LENGTH = 1000;
export const LONG_TEXT_MAX_LENGTH = 100_000;
/** Years a date may name; further ones make the views walk unbounded ranges of days. */
export const YEAR_MIN = 1970;
export const YEAR_MAX = 2100;
/** The document itself is six levels deep; anything far deeper is not a document. */
export const DEPTH_MAX = 32;
/** How many problems an import refusal lists. */
export const PROBLEMS_SHOWN = 5;
/** What a colour that is not "#rrggbb" becomes on screen and after a repair. */
export const NEUTRAL_COLOR = '#95a5a6';
/** The colour shown for a task, colle or subject that has no subject colour of its own. */
export const NO_COLOR = '#3498db';

const COLOR = /^#[0-9a-fA-F]{6}$/;
// A time of day is 00:00 to 23:59: "24:00" names no time a form or the week grid can show.
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/** True for a colour of the form "#rrggbb" (either case). */
export function isColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR.test(value);
}

/**
 * The colour to hand to a style: the value itself when it is "#rrggbb", else `fallback`. Every
 * colour read from the document goes through here before it reaches CSS, so that a value such
 * as "url(…)" never makes the page fetch anything.
 */
export function safeColor(value: unknown, fallback: string = NEUTRAL_COLOR): string {
  return isColor(value) ? value.toLowerCase() : fallback;
}

function yearInRange(text: string): boolean {
  const year = Number(text.slice(0, 4));
  return year >= YEAR_MIN && year <= YEAR_MAX;
}

/** A local date text naming a real day between YEAR_MIN and YEAR_MAX. */
export function isSoundLocalDate(value: unknown): boolean {
  return isValidLocalDateText(value) && yearInRange(value);
}

/** A task date: a sound local date text or an instant text on a real day. */
export function isSoundTaskDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (isSoundLocalDate(value)) return true;
  const m = INSTANT.exec(value);
  return m !== null && isSoundLocalDate(value.slice(0, 10)) && Number.isFinite(Date.parse(value));
}

// ---------------------------------------------------------------- field rules

const text = (max: number) =>
  v.pipe(v.string("n'est pas un texte"), v.maxLength(max, `trop long (plus de ${max} caractères)`));
const name = text(NAME_MAX_LENGTH);
const longText = text(LONG_TEXT_MAX_LENGTH);
const bool = v.boolean("n'est pas vrai ou faux");
const ranged = (max: number) =>
  v.pipe(
    v.number("n'est pas un nombre"),
    v.finite('hors limites'),
    v.minValue(0, 'hors limites'),
    v.maxValue(max, 'hors limites'),
  );
const duration = v.pipe(
  v.number("n'est pas un nombre"),
  v.finite('hors limites'),
  v.integer("n'est pas un nombre entier de minutes"),
  v.minValue(0, 'hors limites'),
  v.maxValue(DURATION_MAX, 'hors limites'),
);
const mark = ranged(MARK_MAX);
const numericId = v.pipe(v.number("n'est pas un identifiant"), v.finite("n'est pas un identifiant"));
const taskId = v.union([numericId, v.string()], "n'est pas un identifiant");
const time = v.pipe(v.string("n'est pas une heure (HH:MM)"), v.regex(TIME, "n'est pas une heure (HH:MM)"));
const color = v.pipe(
  v.string("n'est pas une couleur #rrggbb"),
  v.regex(COLOR, "n'est pas une couleur #rrggbb"),
);
const localDate = v.pipe(
  v.string("n'est pas une date"),
  v.check(
    (value: string) => isSoundLocalDate(value),
    `n'est pas une date possible (${YEAR_MIN}–${YEAR_MAX})`,
  ),
);
const taskDate = v.pipe(
  v.string("n'est pas une date"),
  v.check((value: string) => isSoundTaskDate(value), `n'est pas une date possible (${YEAR_MIN}–${YEAR_MAX})`),
);
const tags = v.array(name, "n'est pas une liste d'étiquettes");

/** What a repair puts in place of a bad value; REMOVE drops the member. */
const REMOVE = Symbol('remove');
type Fix = (value: unknown, context: RepairContext, record: Record<string, unknown>) => unknown;

interface RepairContext {
  now: Date;
  freshId: () => number;
  colorOfMatiere: (matiereId: unknown) => string | undefined;
}

interface FieldRule {
  label: string;
  schema: v.GenericSchema;
  isRequired?: boolean;
  fix: Fix;
}

const clampTo =
  (max: number, fallback: number): Fix =>
  (value) => {
    if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
    return Math.min(max, Math.max(0, value));
  };
/** A length in whole minutes: clamped into 0–`max`, then rounded (0.5 minute becomes 1). */
const clampMinutes =
  (max: number, fallback: number): Fix =>
  (value, context, record) => {
    const clamped = clampTo(max, fallback)(value, context, record);
    return typeof clamped === 'number' ? Math.round(clamped) : clamped;
  };
const cut =
  (max: number): Fix =>
  (value) =>
    typeof value === 'string' ? value.slice(0, max) : '';
const asBoolean: Fix = (value) => value === true;
const freshId: Fix = (_value, context) => context.freshId();
const removeIt: Fix = () => REMOVE;
const neutral: Fix = () => NEUTRAL_COLOR;
const nowInstant: Fix = (_value, context) => context.now.toISOString();

const identifier = (schema: v.GenericSchema = numericId): FieldRule => ({
  label: 'identifiant',
  schema,
  isRequired: true,
  fix: freshId,
});
/** A name of at most NAME_MAX_LENGTH characters, cut to it. */
const shortText = (label: string, isRequired = false): FieldRule => ({
  label,
  schema: name,
  isRequired,
  fix: cut(NAME_MAX_LENGTH),
});
/** A comment or source of at most LONG_TEXT_MAX_LENGTH characters, cut to it. */
const longTextField = (label: string, isRequired = false): FieldRule => ({
  label,
  schema: longText,
  isRequired,
  fix: cut(LONG_TEXT_MAX_LENGTH),
});
const flag = (label: string): FieldRule => ({ label, schema: bool, fix: asBoolean });

const TASK_RULES: Record<string, FieldRule> = {
  id: identifier(taskId),
  text: shortText('texte', true),
  date: { label: 'date', schema: taskDate, isRequired: true, fix: nowInstant },
  time: { label: 'heure', schema: time, fix: removeIt },
  duration: { label: 'durée', schema: duration, fix: clampMinutes(DURATION_MAX, 30) },
  completed: flag('état terminé'),
  QCM: flag('QCM'),
  note: { label: 'note', schema: mark, fix: clampTo(MARK_MAX, 0) },
  ANKI: flag('ANKI'),
  cours: flag('Cours'),
  source: longTextField('source'),
  commentaire: longTextField('commentaire'),
  revisionEvent: flag('révision'),
  coursId: { label: 'cours', schema: numericId, fix: removeIt },
  matiereId: { label: 'matière', schema: numericId, fix: removeIt },
  // A task's colour falls back on its subject's, when that one is sound.
  matiereColor: {
    label: 'couleur',
    schema: color,
    fix: (_value, context, task) => context.colorOfMatiere(task.matiereId) ?? NEUTRAL_COLOR,
  },
  label: { label: 'étiquette', schema: name, fix: removeIt },
  NP: flag('NP'),
};

const COLLE_RULES: Record<string, FieldRule> = {
  id: identifier(),
  nom: shortText('nom'),
  matiereId: { label: 'matière', schema: v.nullable(numericId), fix: () => null },
  matiereName: shortText('nom de matière'),
  matiereColor: { label: 'couleur', schema: color, fix: neutral },
  date: {
    label: 'date',
    schema: localDate,
    isRequired: true,
    fix: (_value, context) => toLocalDateText(context.now),
  },
  time: { label: 'heure', schema: time, fix: () => '08:00' },
  duration: { label: 'durée', schema: duration, fix: clampMinutes(DURATION_MAX, 30) },
  note: { label: 'note', schema: mark, fix: clampTo(MARK_MAX, 0) },
  commentaire: longTextField('commentaire'),
  completed: flag('état terminé'),
};

const MATIERE_RULES: Record<string, FieldRule> = {
  id: identifier(),
  name: shortText('nom', true),
  color: { label: 'couleur', schema: color, fix: neutral },
  examDate: { label: "date d'examen", schema: localDate, fix: removeIt },
  adaptivePlan: { label: 'plan adaptatif', schema: bool, fix: removeIt },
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
};

const COURS_RULES: Record<string, FieldRule> = {
  id: identifier(),
  name: shortText('nom', true),
  j0: { label: 'J0', schema: v.nullable(localDate), fix: () => null },
};

const TACHE_RULES: Record<string, FieldRule> = {
  id: identifier(),
  text: longTextField('texte', true),
  tags: {
    label: 'étiquettes',
    schema: tags,
    fix: (value) =>
      Array.isArray(value)
        ? value
            .filter((tag): tag is string => typeof tag === 'string')
            .map((tag) => tag.slice(0, NAME_MAX_LENGTH))
        : [],
  },
  comment: longTextField('commentaire'),
  createdAt: { label: 'date de création', schema: taskDate, fix: nowInstant },
};

const LABEL_RULES: Record<string, FieldRule> = {
  checked: flag('coché'),
  delay: { label: 'durée', schema: duration, fix: clampMinutes(DURATION_MAX, 30) },
  period: { label: 'période', schema: name, fix: () => 'apres-midi' },
};

const FLAG_RULES: Record<string, FieldRule> = {
  cc: flag('CC'),
  et: flag('ET'),
  mineure: flag('MINEURE'),
  eb: flag('EB'),
};

/** The schedule's own numbers; its times and pauses have rules of their own below. */
const SCHEDULE_RULES: Record<string, FieldRule> = {
  maxHalfDayMinutes: {
    label: 'charge maximale par demi-journée',
    schema: v.pipe(
      v.number("n'est pas un nombre"),
      v.integer("n'est pas un nombre entier de minutes"),
      v.minValue(1, 'hors limites'),
      v.maxValue(DURATION_MAX, 'hors limites'),
    ),
    fix: removeIt,
  },
};

const PAUSE_RULES: Record<string, FieldRule> = {
  start: { label: 'début', schema: time, isRequired: true, fix: removeIt },
  end: { label: 'fin', schema: time, isRequired: true, fix: removeIt },
};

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
    for (const [key, label] of [
      ['dayStart', 'début de journée'],
      ['dayEnd', 'fin de journée'],
    ] as const) {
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
    for (const [key, label, fallback] of [
      ['dayStart', 'début de journée', '08:00'],
      ['dayEnd', 'fin de journée', '22:00'],
    ] as const) {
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
