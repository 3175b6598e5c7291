/*
 * Pins down which stored values the schema accepts, the exact French line for a refused one, and
 * what a repair turns it into. Many cases take one sound document, break a single member and
 * expect exactly one problem, so an unrelated second complaint fails them too. Several of these
 * then pass the same broken document to `planRepair` and expect the same line again, since
 * validation and repair share their rules. Other cases cover values that are no document at all,
 * extreme nesting and map keys named like prototype members.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { describeProblems, planRepair, safeColor, validateDocument, type DocumentCheck } from './schema';
import { fixturePath } from './records.testkit';
import { seedDocument } from './store.testkit';
import type { Database } from '../domain/types';

/**
 * A function, not a constant, because tests write into the result: fresh literals on each call
 * keep one case's damage out of the next. The lists have one record each, and problem lines name
 * it by position, so the task with id `J0-1` appears as « tâche 1 ».
 */
const sound = () =>
  seedDocument({
    tasks: [
      {
        id: 'J0-1',
        text: 'J0 - Maths - Suites',
        date: '2026-03-02T09:00:00.000Z',
        time: '09:00',
        duration: 60,
        completed: false,
        note: 12.5,
        matiereId: 1,
        matiereColor: '#e74c3c',
      },
    ],
    matieres: [
      { id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 2, name: 'Suites', j0: '2026-03-02' }] },
    ],
    colles: [
      {
        id: 3,
        nom: '',
        matiereId: null,
        matiereName: 'RV',
        matiereColor: '#95a5a6',
        date: '2026-03-03',
        time: '14:00',
        duration: 60,
        note: 0,
        commentaire: '',
        completed: false,
      },
    ],
  });

/**
 * Comparing this list with `[]` prints the offending lines when a test fails, which a bare `ok`
 * would not.
 */
function problemsOf(check: DocumentCheck): string[] {
  return check.ok ? [] : check.problems;
}

/** The document with one member of one record replaced. */
function withValue(list: 'tasks' | 'colles' | 'matieres', member: string, value: unknown): Database {
  // The cast drops the record types so that values of the wrong kind can be written.
  const doc = sound() as unknown as Record<string, Record<string, unknown>[]>;
  doc[list]![0]![member] = value;
  return doc as unknown as Database;
}

describe('validateDocument', () => {
  // A rule made too strict shows up here, with the records it would refuse.
  it.each(['heavy-3years.json', 'year-1.json'])('takes the fixture %s as it is', (name) => {
    const parsed: unknown = JSON.parse(readFileSync(fixturePath(name), 'utf8'));
    const check = validateDocument(parsed);
    expect(problemsOf(check)).toEqual([]);
  });

  it('takes an old document that lacks every optional member, and fills in only what readers fill', () => {
    const parsed = {
      tasks: [{ id: 1, text: 'Lire', date: '2025-01-06' }],
      matieres: [{ id: 2, name: 'Maths' }],
    };
    const before = JSON.stringify(parsed);
    const check = validateDocument(parsed);
    expect(check.ok).toBe(true);
    // Only narrows the union for the compiler; the expectation above has already failed if `ok` is
    // false.
    if (!check.ok) return;
    expect(check.document.matieres[0]!.cours).toEqual([]);
    // Only the subject's course list is filled in; a task's missing time or duration stays
    // missing.
    expect(check.document.tasks[0]).toEqual({ id: 1, text: 'Lire', date: '2025-01-06' });
    expect(JSON.stringify(parsed)).toBe(before); // the given value is not changed
  });

  // The expected lines follow `showValue`: strings stand between « », numbers and JSON stand bare,
  // and a string of more than 40 characters would be cut with an ellipsis. The two rows with 13.5
  // are accepted, because a mark may have a fraction while a duration of 0.5 may not.
  it.each([
    ['tasks', 'duration', 1000000000, 'tâche 1 : durée 1000000000 hors limites'],
    ['tasks', 'duration', 1e308, 'tâche 1 : durée 1e+308 hors limites'],
    ['tasks', 'duration', -5, 'tâche 1 : durée -5 hors limites'],
    ['tasks', 'duration', '60', "tâche 1 : durée « 60 » n'est pas un nombre"],
    ['tasks', 'duration', 0.5, "tâche 1 : durée 0.5 n'est pas un nombre entier de minutes"],
    ['tasks', 'time', '24:00', "tâche 1 : heure « 24:00 » n'est pas une heure (HH:MM)"],
    ['colles', 'duration', 0.5, "colle 1 : durée 0.5 n'est pas un nombre entier de minutes"],
    ['colles', 'time', '24:00', "colle 1 : heure « 24:00 » n'est pas une heure (HH:MM)"],
    ['tasks', 'note', 13.5, null],
    ['colles', 'note', 13.5, null],
    ['tasks', 'note', 150, 'tâche 1 : note 150 hors limites'],
    ['tasks', 'text', {}, "tâche 1 : texte {} n'est pas un texte"],
    ['tasks', 'time', 830, "tâche 1 : heure 830 n'est pas une heure (HH:MM)"],
    [
      'tasks',
      'date',
      '9999-12-31T23:59:59.999Z',
      "tâche 1 : date « 9999-12-31T23:59:59.999Z » n'est pas une date possible (1970–2100)",
    ],
    ['tasks', 'date', '2026-02-30', "tâche 1 : date « 2026-02-30 » n'est pas une date possible (1970–2100)"],
    [
      'tasks',
      'matiereColor',
      'url(http://127.0.0.1:4397/beacon)',
      "tâche 1 : couleur « url(http://127.0.0.1:4397/beacon) » n'est pas une couleur #rrggbb",
    ],
    ['tasks', 'completed', 'oui', "tâche 1 : état terminé « oui » n'est pas vrai ou faux"],
    ['tasks', 'text', undefined, 'tâche 1 : texte manquant'],
    ['colles', 'nom', {}, "colle 1 : nom {} n'est pas un texte"],
    ['colles', 'note', 45, 'colle 1 : note 45 hors limites'],
    ['colles', 'date', '9999-12-31', "colle 1 : date « 9999-12-31 » n'est pas une date possible (1970–2100)"],
    ['matieres', 'name', {}, "matière 1 : nom {} n'est pas un texte"],
    ['matieres', 'color', 'red', "matière 1 : couleur « red » n'est pas une couleur #rrggbb"],
  ] as const)('%s.%s = %j is refused: %s (null: kept)', (list, member, value, text) => {
    const doc = withValue(list, member, value);
    // `badMembers` says « manquant » only when the key itself is absent. `withValue` leaves the
    // key in place holding undefined, so it has to be deleted here.
    if (value === undefined) delete (doc[list][0] as unknown as Record<string, unknown>)[member];
    expect(problemsOf(validateDocument(doc))).toEqual(text === null ? [] : [text]);
  });

  it('names records of the nested lists and maps', () => {
    const doc = sound() as unknown as Record<string, unknown>;
    (doc.matieres as { cours: Record<string, unknown>[] }[])[0]!.cours[0]!.j0 = '2026-13-01';
    // Key '1' is Monday, as `WEEKDAYS` counts from Sunday at 0. The null pause cannot be checked
    // by field rules and is reported as a bad entry; the second one is a record, so only its `end`
    // is named.
    doc.scheduleConfig = {
      dayStart: '08:00',
      dayEnd: 2200,
      pauses: { '1': [null, { start: '12:30', end: 1330 }] },
    };
    doc.tagColors = { maths: 'url(x)' };
    doc.dayCheckboxes = { '2026-03-02': { cc: 'x', et: false, mineure: false } };
    doc.labelsConfig = { J3: { checked: true, delay: 5000, period: 'matin' } };
    doc.taches = [
      { id: 4, text: 'Lire', tags: ['a', {}], comment: '', createdAt: '2026-03-02T09:00:00.000Z' },
    ];
    // The order is that of `walkRecords`, not of the assignments above, so reordering that walk
    // breaks this list. For the tags, the whole array is shown although only `{}` is wrong,
    // because `badMembers` keeps just the first key of an issue's path.
    expect(problemsOf(validateDocument(doc))).toEqual([
      "matière 1, cours 1 : J0 « 2026-13-01 » n'est pas une date possible (1970–2100)",
      'liste Tâches, élément 1 : étiquettes ["a",{}] n\'est pas un texte',
      "jour 2026-03-02 : CC « x » n'est pas vrai ou faux",
      'réglage J3 : durée 5000 hors limites',
      "étiquette « maths » : couleur « url(x) » n'est pas une couleur #rrggbb",
      "horaires : fin de journée 2200 n'est pas une heure (HH:MM)",
      "pause 1 du lundi : valeur null n'est pas une pause",
      "pause 2 du lundi : fin 1330 n'est pas une heure (HH:MM)",
    ]);
  });

  // The empty array has no `tasks` array, so it gets the same message as the object whose `tasks`
  // is a map. The last row needs `isRecord` to refuse arrays.
  it.each([
    [[], 'Invalid database format: missing tasks array'],
    [{ tasks: {}, matieres: [] }, 'Invalid database format: missing tasks array'],
    [{ tasks: [] }, 'Invalid database format: missing matieres array'],
    [{ tasks: [null], matieres: [] }, 'Invalid database format: tasks holds entries that are not records'],
    [{ tasks: [], matieres: [], labelsConfig: [] }, 'Invalid database format: labelsConfig is not a map'],
  ])('refuses a value that is not a document (%j) in the store’s own words', (parsed, message) => {
    // There is one message at most, since `structuralProblem` returns at the first fault. The
    // value rules do not run after it: they count on lists and maps of the right kinds.
    expect(validateDocument(parsed)).toEqual({ ok: false, problems: [message], isOpenable: false });
  });

  it('refuses a document nested far deeper than its own shape, without running out of stack', () => {
    let deep: unknown = {};
    for (let i = 0; i < 10_000; i++) deep = { a: deep };
    // Depth is measured on the whole value, even under a member the schema does not know. The
    // outermost object of `extra` is at depth 1, so the walk stops 31 levels further in, at depth
    // 32, long before the innermost object. The null `labelsConfig` is allowed and adds no
    // problem.
    const check = validateDocument({ tasks: [], matieres: [], labelsConfig: null, extra: deep });
    expect(check).toEqual({
      ok: false,
      problems: ['document : imbrication trop profonde (plus de 32 niveaux)'],
      isOpenable: false,
    });
  });

  it('keeps prototype names as ordinary keys of the maps', () => {
    // The text has to go through `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal the same key would set the prototype.
    const parsed: unknown = JSON.parse(
      '{"tasks":[],"matieres":[],"tagColors":{"__proto__":"#112233","constructor":"#445566"},"__proto__":{"x":1}}',
    );
    const check = validateDocument(parsed);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    // Copying the map by plain assignment into `{}` would lose `__proto__`, so this depends on how
    // `createDict` builds its result.
    expect(Object.keys(check.document.tagColors)).toEqual(['__proto__', 'constructor']);
    // The spread in `filledIn` copies `__proto__` as an own key without calling the setter, so the
    // prototype stays the usual one.
    expect(Object.getPrototypeOf(check.document)).toBe(Object.prototype);
  });
});

describe('describeProblems', () => {
  it('lists the first five problems, then how many more', () => {
    // Seven problems against `PROBLEMS_SHOWN` = 5 leave 7 - 5 = 2 for the closing line.
    const problems = Array.from({ length: 7 }, (_, i) => `tâche ${i + 1} : durée 5000 hors limites`);
    expect(describeProblems(problems)).toBe(
      [
        '7 valeurs invalides :',
        '• tâche 1 : durée 5000 hors limites',
        '• tâche 2 : durée 5000 hors limites',
        '• tâche 3 : durée 5000 hors limites',
        '• tâche 4 : durée 5000 hors limites',
        '• tâche 5 : durée 5000 hors limites',
        '… et 2 autres',
      ].join('\n'),
    );
    // A single problem comes back bare, without count or bullet.
    expect(describeProblems(['tâche 12 : durée 1000000000 hors limites'])).toBe(
      'tâche 12 : durée 1000000000 hors limites',
    );
  });
});

describe('planRepair', () => {
  it('clamps numbers, defaults the rest, says what each value becomes, and leaves a sound document', () => {
    const doc = sound() as unknown as Record<string, unknown>;
    const taskRecord = (doc.tasks as Record<string, unknown>[])[0]!;
    Object.assign(taskRecord, { duration: 1e9, note: 150, time: 830, matiereColor: 'url(x)', text: {} });
    Object.assign((doc.colles as Record<string, unknown>[])[0]!, { note: -3, duration: 0.5 });
    doc.scheduleConfig = {
      dayStart: '08:00',
      dayEnd: '22:00',
      pauses: { '1': [null, { start: '12:30', end: '13:30' }] },
    };
    const before = JSON.stringify(doc);
    // The time is handed to each rule's `fix` and seeds `freshId`, so a fixed one keeps the result
    // independent of the day of the run.
    const now = new Date('2026-03-05T10:00:00.000Z');
    const plan = planRepair(doc, now);
    // The lines of a record follow the order of its rules, not that of the `Object.assign` above.
    // Numbers go to the nearest allowed value: 150 becomes 20, -3 becomes 0 and the half minute
    // becomes 1. The task's colour becomes that of its subject, Maths, which `planRepair` collects
    // before it walks the records. Pauses come last because they are mended after that walk.
    expect(plan.changes).toEqual([
      { problem: "tâche 1 : texte {} n'est pas un texte", becomes: '«  »' },
      { problem: "tâche 1 : heure 830 n'est pas une heure (HH:MM)", becomes: '(retiré)' },
      { problem: 'tâche 1 : durée 1000000000 hors limites', becomes: '1440' },
      { problem: 'tâche 1 : note 150 hors limites', becomes: '20' },
      { problem: "tâche 1 : couleur « url(x) » n'est pas une couleur #rrggbb", becomes: '« #e74c3c »' },
      { problem: "colle 1 : durée 0.5 n'est pas un nombre entier de minutes", becomes: '1' },
      { problem: 'colle 1 : note -3 hors limites', becomes: '0' },
      { problem: "pause 1 du lundi : valeur null n'est pas une pause", becomes: '(retiré)' },
    ]);
    expect(JSON.stringify(doc)).toBe(before);
    // Catches a repair whose replacement value breaks the very rule it was meant to satisfy.
    expect(validateDocument(plan.document).ok).toBe(true);
    expect(plan.document.tasks[0]).toMatchObject({
      duration: 1440,
      note: 20,
      text: '',
      matiereColor: '#e74c3c',
    });
    expect(plan.document.tasks[0]).not.toHaveProperty('time');
    // The null entry leaves the list, so the sound pause moves from second place to first.
    expect(plan.document.scheduleConfig!.pauses['1']).toEqual([{ start: '12:30', end: '13:30' }]);
  });

  it('has nothing to do on a sound document', () => {
    expect(planRepair(sound() as unknown as Record<string, unknown>).changes).toEqual([]);
  });
});

describe('safeColor', () => {
  // Capitals are accepted and lowered. Anything but `#` and six hex digits gives the neutral
  // colour, the short form `#fff` included, and values that are not strings must not throw.
  it.each([
    ['#E74C3C', '#e74c3c'],
    ['#e74c3c', '#e74c3c'],
    ['url(http://127.0.0.1/beacon)', '#95a5a6'],
    ['red', '#95a5a6'],
    ['#fff', '#95a5a6'],
    [undefined, '#95a5a6'],
    [{}, '#95a5a6'],
  ])('hands %j to a style as %s', (value, shown) => {
    expect(safeColor(value)).toBe(shown);
  });
});

describe('the exam date of a subject and the half-day load limit', () => {
  // The hours are sound and the pauses empty, so the limit is the only thing that can be refused.
  const withSchedule = (maxHalfDayMinutes: unknown) => {
    const doc = sound() as unknown as Record<string, unknown>;
    doc.scheduleConfig = { dayStart: '08:00', dayEnd: '22:00', pauses: {}, maxHalfDayMinutes };
    return doc;
  };

  it('keeps a sound exam date and a sound limit as they are', () => {
    const doc = withValue('matieres', 'examDate', '2026-06-15') as unknown as Record<string, unknown>;
    doc.scheduleConfig = withSchedule(180).scheduleConfig;
    const check = validateDocument(doc);
    expect(problemsOf(check)).toEqual([]);
    if (!check.ok) return;
    expect(check.document.matieres[0]!.examDate).toBe('2026-06-15');
    expect(check.document.scheduleConfig!.maxHalfDayMinutes).toBe(180);
  });

  // Text that is no possible date and a value that is no text get different reasons. Null is
  // refused as well: `v.optional` lets only undefined through.
  it.each([
    ['2026-02-30', "matière 1 : date d'examen « 2026-02-30 » n'est pas une date possible (1970–2100)"],
    ['15/06/2026', "matière 1 : date d'examen « 15/06/2026 » n'est pas une date possible (1970–2100)"],
    [20260615, "matière 1 : date d'examen 20260615 n'est pas une date"],
    [null, "matière 1 : date d'examen null n'est pas une date"],
  ])('drops the exam date %j with the repair line', (value, problem) => {
    const doc = withValue('matieres', 'examDate', value);
    expect(problemsOf(validateDocument(doc))).toEqual([problem]);
    const plan = planRepair(doc as unknown as Record<string, unknown>);
    expect(plan.changes).toEqual([{ problem, becomes: '(retiré)' }]);
    expect(plan.document.matieres[0]).not.toHaveProperty('examDate');
    // The subject itself must survive: only the bad member is removed.
    expect(plan.document.matieres[0]!.name).toBe('Maths');
  });

  it('keeps a sound adaptive plan and target as they are', () => {
    const doc = withValue('matieres', 'adaptivePlan', true) as unknown as Record<string, unknown>;
    (doc.matieres as Record<string, unknown>[])[0]!.targetRetention = 85;
    const check = validateDocument(doc);
    expect(problemsOf(check)).toEqual([]);
    if (!check.ok) return;
    expect(check.document.matieres[0]).toMatchObject({ adaptivePlan: true, targetRetention: 85 });
  });

  // 85 is kept above while 69 and 99 are refused here, so both bounds lie between 70 and 98. 85.5
  // is inside the range and fails only for not being whole, and the text '90' is not converted.
  it.each([
    ['adaptivePlan', 'oui', "matière 1 : plan adaptatif « oui » n'est pas vrai ou faux"],
    ['targetRetention', 99, 'matière 1 : rétention visée 99 hors limites'],
    ['targetRetention', 69, 'matière 1 : rétention visée 69 hors limites'],
    ['targetRetention', 85.5, "matière 1 : rétention visée 85.5 n'est pas un nombre entier"],
    ['targetRetention', '90', "matière 1 : rétention visée « 90 » n'est pas un nombre"],
  ])('drops %s %j with the repair line', (member, value, problem) => {
    const doc = withValue('matieres', member, value);
    expect(problemsOf(validateDocument(doc))).toEqual([problem]);
    const plan = planRepair(doc as unknown as Record<string, unknown>);
    expect(plan.changes).toEqual([{ problem, becomes: '(retiré)' }]);
    expect(plan.document.matieres[0]).not.toHaveProperty(member);
  });

  // Unlike a task's duration, which is clamped to 1440, a limit that is too large is removed, as
  // 5000 shows.
  it.each([
    [0, 'horaires : charge maximale par demi-journée 0 hors limites'],
    [-30, 'horaires : charge maximale par demi-journée -30 hors limites'],
    [90.5, "horaires : charge maximale par demi-journée 90.5 n'est pas un nombre entier de minutes"],
    [5000, 'horaires : charge maximale par demi-journée 5000 hors limites'],
    ['180', "horaires : charge maximale par demi-journée « 180 » n'est pas un nombre"],
    [null, "horaires : charge maximale par demi-journée null n'est pas un nombre"],
  ])('drops the limit %j with the repair line', (value, problem) => {
    const doc = withSchedule(value);
    expect(problemsOf(validateDocument(doc))).toEqual([problem]);
    const plan = planRepair(doc);
    expect(plan.changes).toEqual([{ problem, becomes: '(retiré)' }]);
    expect(plan.document.scheduleConfig).toEqual({ dayStart: '08:00', dayEnd: '22:00', pauses: {} });
  });
});
