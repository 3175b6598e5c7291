// A corpus of hostile backups, drawn by fast-check from a fixed seed so that every run sees the
// same files: wrong types, huge and non-finite numbers, impossible and far dates, deep nesting,
// prototype keys, long strings, bad colours, and markup in every text field.
import fc from 'fast-check';
import { buildDefaultLabelsConfig, defaultScheduleConfig } from '../domain/defaults';
import { toLocalDateText } from '../domain/dayRules';

/**
 * Passed to `fc.sample` below. Another value draws other mutations, which can shift the numbers of
 * imported and refused backups that the import test counts.
 */
export const CORPUS_SEED = 14;

/**
 * Each string tries to set the same flag, `window.__hostile`, by another route: an event handler,
 * a script element, an attribute break-out, a script URL, a template expression.
 */
const MARKUP = [
  '<img src=x onerror="window.__hostile=1">',
  '<script>window.__hostile=1</script>',
  '"><svg onload="window.__hostile=1">',
  'javascript:window.__hostile=1',
  '{{constructor.constructor("window.__hostile=1")()}}',
];

/** A sound document of one subject, one course, tasks, a colle and a to-do item on `day`. */
export function corpusBase(day: Date = new Date()): Record<string, unknown> {
  // One day text serves as the key of `dayCheckboxes`, the course's `j0` and the colle's `date`,
  // so these records agree with each other whatever `day` is given.
  const local = toLocalDateText(day);
  // The hour is set in local time and then written as a UTC instant, so that `date` agrees with
  // the local `time` beside it: in a UTC+1 zone `at(9)` ends in T08:00:00.000Z and still means
  // 09:00.
  const at = (hours: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours).toISOString();
  // The ids tie the records together: both tasks point to subject 1 and course 2, and the colle to
  // subject 1. Each list and map written out here has at least one entry, which `apply` and
  // `withPrototypeKey` rely on.
  return {
    tasks: [
      {
        id: '2-J0-1',
        text: 'J0 - Maths - Suites',
        date: at(9),
        time: '09:00',
        duration: 60,
        completed: false,
        QCM: true,
        note: 14,
        ANKI: false,
        cours: false,
        source: 'Livre',
        commentaire: 'À revoir',
        revisionEvent: true,
        coursId: 2,
        matiereId: 1,
        matiereColor: '#e74c3c',
        label: 'J0',
        NP: false,
      },
      {
        id: 5,
        text: 'Maths - Suites',
        date: at(14),
        time: '14:00',
        duration: 90,
        completed: true,
        matiereId: 1,
        matiereColor: '#e74c3c',
        coursId: 2,
        revisionEvent: false,
      },
    ],
    dayCheckboxes: { [local]: { cc: true, et: false, mineure: false, eb: true } },
    matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 2, name: 'Suites', j0: local }] }],
    labelsConfig: buildDefaultLabelsConfig(),
    scheduleConfig: defaultScheduleConfig(),
    autoRefresh: false,
    colles: [
      {
        id: 3,
        nom: 'Colle de maths',
        matiereId: 1,
        matiereName: 'Maths',
        matiereColor: '#e74c3c',
        date: local,
        time: '17:00',
        duration: 60,
        note: 12.5,
        commentaire: '',
        completed: false,
      },
    ],
    taches: [{ id: 4, text: 'Rendre le DM', tags: ['maths'], comment: '', createdAt: at(8) }],
    tagColors: { maths: '#3498db' },
  };
}

/** Where a hostile value goes: a list and a member of its first record, or a map entry. */
const TARGETS: [string, string][] = [
  ['tasks', 'id'],
  ['tasks', 'text'],
  ['tasks', 'date'],
  ['tasks', 'time'],
  ['tasks', 'duration'],
  ['tasks', 'note'],
  ['tasks', 'completed'],
  ['tasks', 'source'],
  ['tasks', 'commentaire'],
  ['tasks', 'matiereColor'],
  ['tasks', 'label'],
  ['colles', 'nom'],
  ['colles', 'matiereName'],
  ['colles', 'matiereColor'],
  ['colles', 'date'],
  ['colles', 'time'],
  ['colles', 'duration'],
  ['colles', 'note'],
  ['colles', 'commentaire'],
  ['matieres', 'name'],
  ['matieres', 'color'],
  ['taches', 'text'],
  ['taches', 'tags'],
  ['taches', 'comment'],
  ['taches', 'createdAt'],
  ['cours', 'name'],
  ['cours', 'j0'],
  ['pauses', 'start'],
  ['pause', 'entry'],
  ['labels', 'delay'],
  ['labels', 'period'],
  ['flags', 'cc'],
  ['flags', 'entry'],
  ['tagColors', 'maths'],
  ['schedule', 'dayStart'],
];

/**
 * A group is drawn first, then a value inside it, so a short group weighs as much as a long one. A
 * value is hostile only for some targets: `true` is ordinary for `completed` and wrong for `date`,
 * so one of these mutations doesn't always lead to a refusal.
 */
const hostileValue = fc.oneof(
  fc.constantFrom<unknown>({}, [], null, true, 0, -1, 830, '', 'x'),
  fc.constantFrom<unknown>(1e9, 1e308, -1e308, 2 ** 53 + 1, 1e-320, 1441, 21, 'NaN', '1e999'),
  fc.constantFrom<unknown>(
    '9999-12-31',
    '9999-12-31T23:59:59.999Z',
    '2026-02-30',
    '0000-00-00',
    '1969-12-31T23:59:59.999Z',
    '2026-03-02T25:00:00.000Z',
    '31/12/2026',
  ),
  fc.constantFrom<unknown>(
    'url(http://127.0.0.1:9/beacon)',
    'red',
    'expression(alert(1))',
    '#12345g',
    '#FFF',
  ),
  fc.constantFrom<unknown>(...MARKUP),
  fc.constantFrom<unknown>('x'.repeat(200_000), 'é'.repeat(5_000)),
);

export interface HostileBackup {
  /** What was done to the base document, for the failure report of a test. */
  what: string;
  /**
   * The JSON text handed to the import. It is kept as text because prototype keys and deep nesting
   * are written straight into it, after the document has been serialized.
   */
  text: string;
}

/** A member nested `levels` deep, written as text: building it as a value would need the stack. */
function deepMember(levels: number): string {
  // With `levels` = 2 this gives "extra":{"a":{"a":{}}}, a bare member without a comma, which the
  // caller adds.
  return `"extra":${'{"a":'.repeat(levels)}{}${'}'.repeat(levels)}`;
}

/**
 * Changes `doc` in place. The first half of a target is not always a member of the document:
 * `cours`, `pause`, `pauses`, `labels`, `flags` and `schedule` are short names resolved by the
 * cases below, and a new one needs its own case.
 */
function apply(doc: Record<string, unknown>, target: [string, string], value: unknown): void {
  const [where, member] = target;
  const first = (list: string) => (doc[list] as Record<string, unknown>[])[0]!;
  const schedule = doc.scheduleConfig as { pauses: Record<string, unknown[]> } & Record<string, unknown>;
  const flags = doc.dayCheckboxes as Record<string, Record<string, unknown>>;
  switch (where) {
    case 'cours':
      (first('matieres').cours as Record<string, unknown>[])[0]![member] = value;
      return;
    case 'pauses':
      // Needs the default schedule to hold at least one pause under the key '1'; the `pause` case
      // replaces that whole entry instead of one member.
      (schedule.pauses['1']![0] as Record<string, unknown>)[member] = value;
      return;
    case 'pause':
      schedule.pauses['1']![0] = value;
      return;
    case 'labels':
      (doc.labelsConfig as Record<string, Record<string, unknown>>).J0![member] = value;
      return;
    case 'flags': {
      // The day is read back from the document, so `apply` needn't know which `day` the base was
      // built for.
      const day = Object.keys(flags)[0]!;
      if (member === 'entry') flags[day] = value as Record<string, unknown>;
      else flags[day]![member] = value;
      return;
    }
    case 'tagColors':
      (doc.tagColors as Record<string, unknown>)[member] = value;
      return;
    case 'schedule':
      schedule[member] = value;
      return;
    default:
      // What remains are real lists of the document (`tasks`, `colles`, `matieres`, `taches`),
      // where the first record takes the value.
      first(where)[member] = value;
  }
}

/**
 * The literal `kind` makes this a discriminated union, which lets the loop in `hostileBackups`
 * narrow each mutation to its own members.
 */
const mutation = fc.oneof(
  fc.record({
    kind: fc.constant('value' as const),
    target: fc.constantFrom(...TARGETS),
    value: hostileValue,
  }),
  fc.record({
    kind: fc.constant('markup' as const),
    markup: fc.constantFrom(...MARKUP),
  }),
  fc.record({
    kind: fc.constant('prototype' as const),
    key: fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'),
  }),
  fc.record({ kind: fc.constant('nesting' as const), levels: fc.constantFrom(40, 2_000, 10_000) }),
);

/** Every text field of the base document set to `markup` (a document that must import). */
function withMarkup(doc: Record<string, unknown>, markup: string): void {
  for (const [list, member] of TARGETS) {
    // Chosen by member name, so ids, dates, times, durations, marks and colours keep their sound
    // values and the markup is the only oddity this adds.
    if (
      ['text', 'source', 'commentaire', 'nom', 'matiereName', 'name', 'comment', 'label'].includes(member)
    ) {
      apply(doc, [list, member], markup);
    }
  }
  // The tag and its colour entry change together, so the markup also appears as a map key and the
  // to-do item's tag still finds its colour.
  (doc.taches as { tags: string[] }[])[0]!.tags = [markup];
  doc.tagColors = { [markup]: '#3498db' };
}

/** Prototype names as keys of every map and of the first record of every list. */
function withPrototypeKey(text: string, key: string): string {
  // The key goes in as text because assigning `__proto__` on an object sets its prototype and
  // `JSON.stringify` would not write it, whereas `JSON.parse` makes it an own property. The
  // patterns rely on `JSON.stringify` writing no spaces, and each replaces the first match only.
  const member = `"${key}":{"polluted":true}`;
  return text
    .replace('"tasks":[{', `"tasks":[{${member},`)
    .replace('"colles":[{', `"colles":[{${member},`)
    .replace('"tagColors":{', `"tagColors":{"${key}":"#112233",`)
    .replace('"labelsConfig":{', `"labelsConfig":{"${key}":{"checked":true,"delay":30,"period":"matin"},`)
    .replace('"dayCheckboxes":{', `"dayCheckboxes":{"${key}":{"cc":true,"et":false,"mineure":false},`)
    .replace(/^\{/, `{${member},`);
}

/** The corpus: `count` hostile backups, the same ones at every run. */
export function hostileBackups(count: number, day: Date = new Date()): HostileBackup[] {
  const drawn = fc.sample(fc.array(mutation, { minLength: 1, maxLength: 3 }), {
    seed: CORPUS_SEED,
    numRuns: count,
  });
  return drawn.map((mutations) => {
    const doc = corpusBase(day);
    const what: string[] = [];
    const keys: string[] = [];
    let nesting = 0;
    // Value and markup mutations act on the object in drawn order, so a later one overwrites an
    // earlier one on the same field. Keys and nesting are only collected here, as they need the
    // text.
    for (const m of mutations) {
      if (m.kind === 'value') {
        apply(doc, m.target, m.value);
        // Cut to 20 characters for the report alone; the document gets the full value, which may
        // be 200,000 characters long.
        const shown =
          typeof m.value === 'string' && m.value.length > 20 ? `${m.value.slice(0, 20)}…` : m.value;
        what.push(`${m.target.join('.')} = ${JSON.stringify(shown)}`);
      } else if (m.kind === 'markup') {
        withMarkup(doc, m.markup);
        what.push(`markup ${m.markup.slice(0, 12)}…`);
      } else if (m.kind === 'prototype') {
        keys.push(m.key);
        what.push(`key ${m.key}`);
      } else {
        // Two nesting draws add one member of the larger depth: 40 and 2,000 give 2,000, though
        // `what` lists both.
        nesting = Math.max(nesting, m.levels);
        what.push(`nesting ${m.levels}`);
      }
    }
    let text = JSON.stringify(doc);
    for (const key of keys) text = withPrototypeKey(text, key);
    // Comes after serializing, so `JSON.stringify` never has to walk the deep member.
    if (nesting > 0) text = text.replace(/^\{/, `{${deepMember(nesting)},`);
    return { what: what.join(' ; '), text };
  });
}
