/*
 * Checks the search index without any rendering: how records become entries, and which entries a
 * query finds. The sample tasks, colles and subjects are turned into one entry list and one index
 * when the module loads, and the tests share both without changing them. Results are compared by
 * entry key, in the order in which the entries were listed.
 */
import { describe, expect, it } from 'vitest';
import type { Colle, Matiere, Task } from '../domain/types';
import {
  buildSearchIndex,
  colleEntries,
  findEntries,
  matiereEntries,
  taskEntries,
  type SearchEntry,
} from './searchIndex';
import { buildColle } from '../domain/colleRecord';
import { buildTask } from '../domain/taskRecord';

/**
 * The default text is empty, which yields no task entry, so a test gets just the entries of the
 * members it passes.
 */
const task = (id: number | string, members: Partial<Task>): Task =>
  buildTask({
    id,
    text: '',
    date: '2026-03-02T08:00:00.000Z',
    ...members,
  });

/**
 * Covers a string id, a source and a comment beside the text, an apostrophe and accented capitals.
 * The last task's blank source and empty comment must give no entry.
 */
const TASKS: Task[] = [
  task(1, { text: 'J0 - Mathématiques - Équations différentielles', date: '2026-03-02' }),
  task(2, { text: 'J3 - Mathématiques - Suites', source: 'Poly chapitre 2', date: '2026-03-05' }),
  task('rev-3', {
    text: 'J1 - Physique - Mécanique du point',
    commentaire: 'Revoir les équations du mouvement',
  }),
  task(4, { text: "Sciences de l'ingénieur - Asservissements", completed: true, date: '2026-03-04' }),
  task(5, { text: 'ÉQUATIONS (majuscules)', source: '   ', commentaire: '' }),
];

/**
 * The title searched joins subject and name, here « Physique-Chimie - Oral de chimie », while the
 * comment becomes an entry of its own.
 */
const COLLES: Colle[] = [
  buildColle({
    id: 10,
    nom: 'Oral de chimie',
    matiereId: 7,
    matiereName: 'Physique-Chimie',
    matiereColor: '#e74c3c',
    date: '2026-03-06',
    time: '18:00',
    duration: 60,
    commentaire: 'Équilibres acido-basiques',
  }),
];

const MATIERES: Matiere[] = [
  {
    id: 7,
    name: 'Physique-Chimie',
    color: '#e74c3c',
    examDate: '2026-06-15',
    cours: [
      { id: 71, name: 'Équilibres chimiques', j0: '2026-03-01' },
      { id: 72, name: 'Optique', j0: null },
    ],
  },
];

/**
 * This order sets the places in the index, and findEntries returns matches by ascending place.
 * Putting the subjects first, for example, would change the expected lists below.
 */
const entries: SearchEntry[] = [...taskEntries(TASKS), ...colleEntries(COLLES), ...matiereEntries(MATIERES)];
const index = buildSearchIndex(entries);
const found = (query: string) => findEntries(index, query).map((entry) => entry.key);

describe('the entries of a document', () => {
  it('has one entry per searchable text that is not blank, with its day and where it leads', () => {
    // Twelve entries, with no row for the fifth task's source or comment. A course without a J0
    // keeps its entry and has an empty day.
    expect(entries.map((entry) => [entry.key, entry.day])).toEqual([
      ['task:1', '2026-03-02'],
      ['task:2', '2026-03-05'],
      ['source:2', '2026-03-05'],
      ['task:rev-3', '2026-03-02'],
      ['commentaire:rev-3', '2026-03-02'],
      ['task:4', '2026-03-04'],
      ['task:5', '2026-03-02'],
      ['colle:10', '2026-03-06'],
      ['colle-commentaire:10', '2026-03-06'],
      ['matiere:7', '2026-06-15'],
      ['cours:71', '2026-03-01'],
      ['cours:72', ''],
    ]);
    // Looking entries up this way relies on unique keys: the kind prefix keeps a task apart from
    // its own source and comment.
    const byKey = new Map(entries.map((entry) => [entry.key, entry]));
    // A comment's entry shows its task's text as context and leads to the task itself, whose
    // string id is kept as it is.
    expect(byKey.get('commentaire:rev-3')).toMatchObject({
      kind: 'commentaire',
      context: 'J1 - Physique - Mécanique du point',
      target: { type: 'task', id: 'rev-3', date: '2026-03-02T08:00:00.000Z', completed: false },
    });
    expect(byKey.get('task:4')!.target).toMatchObject({ type: 'task', id: 4, completed: true });
    expect(byKey.get('colle:10')).toMatchObject({
      text: 'Physique-Chimie - Oral de chimie',
      target: { type: 'colle', id: 10, day: '2026-03-06', completed: false },
    });
    expect(byKey.get('cours:71')).toMatchObject({
      context: 'Physique-Chimie',
      target: { type: 'cours', matiereId: 7, coursId: 71, j0: '2026-03-01' },
    });
    expect(byKey.get('matiere:7')!.target).toEqual({ type: 'matiere', matiereId: 7 });
  });

  it('reads a record whose members are not texts as having none, and skips a course that is not a record', () => {
    // The number and the object are read as empty texts and dropped, so the valid source alone
    // remains.
    const odd = [
      task(20, {
        text: 42 as unknown as string,
        commentaire: { a: 1 } as unknown as string,
        source: 'Livre',
      }),
    ];
    expect(taskEntries(odd).map((entry) => entry.key)).toEqual(['source:20']);
    // The null course reads as having no name and is skipped before its id is needed. « hier » is
    // not a valid date, so that course stays, without a day.
    const matieres = [
      {
        id: 8,
        name: 'Anglais',
        color: '#000000',
        cours: [null, { id: 81, name: 'Phrasal verbs', j0: 'hier' }],
      },
    ] as unknown as Matiere[];
    expect(matiereEntries(matieres).map((entry) => [entry.key, entry.day])).toEqual([
      ['matiere:8', ''],
      ['cours:81', ''],
    ]);
  });
});

describe('findEntries', () => {
  // Accents and case are ignored on both sides. « maths equa » finds nothing because « maths »
  // does not begin « mathematiques ». For « equa mathém », the first word brings three entries to
  // a count of 1, then the second raises just task:1 to 2, the number of words required. Task:2
  // also holds « mathematiques », but its count is still 0, so it is passed over. A lone hyphen
  // holds no word and behaves like an empty query.
  it.each([
    ['equa', ['task:1', 'commentaire:rev-3', 'task:5']],
    ['ÉQUA', ['task:1', 'commentaire:rev-3', 'task:5']],
    ['Équations', ['task:1', 'commentaire:rev-3', 'task:5']],
    ['equi', ['colle-commentaire:10', 'cours:71']],
    // Several words: each must begin a word of the same text, in any order.
    ['maths equa', []],
    ['mathematiques equa', ['task:1']],
    ['equa mathém', ['task:1']],
    ['différentielles J0', ['task:1']],
    ['physique chimie', ['colle:10', 'matiere:7']],
    // Words are matched from their start, not inside.
    ['quations', []],
    ['ingenieur', ['task:4']],
    ["l'ingé", ['task:4']],
    ['poly 2', ['source:2']],
    ['j', ['task:1', 'task:2', 'task:rev-3']],
    ['', []],
    ['   ', []],
    ['-', []],
    ['zzz', []],
  ])('%j finds %j', (query, keys) => {
    expect(found(query)).toEqual(keys);
  });

  it('finds nothing in an empty document', () => {
    expect(findEntries(buildSearchIndex([]), 'equa')).toEqual([]);
  });

  it('keeps the words sorted and each entry once under a word it holds twice', () => {
    // The three spellings fold to one word, which is kept once per text, so place 0 is listed a
    // single time.
    const twice = buildSearchIndex(taskEntries([task(1, { text: 'Poly poly POLY' })]));
    expect(twice.words).toEqual(['poly']);
    expect(twice.holders).toEqual([[0]]);
    // Sorted words are what the binary search needs, and they keep the words sharing a prefix side
    // by side. The copy is there because sort works in place and would reorder the shared index.
    expect([...index.words]).toEqual([...index.words].sort());
  });
});
