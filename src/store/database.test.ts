import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from './database';
import { MATIERE_PALETTE, TAG_PALETTE } from './defaults';
import { fixturePath, makeNewColle } from './testFixtures';
import type { Task } from './types';

let storage: ReturnType<typeof createMemoryStorageAdapter>;

async function start(doc?: unknown) {
  storage = createMemoryStorageAdapter(doc === undefined ? null : JSON.stringify(doc));
  store.setStorageAdapter(storage);
  await store.initDB();
}

function stored(): Record<string, unknown> {
  return JSON.parse(storage.text!) as Record<string, unknown>;
}

const baseDoc = () => ({
  tasks: [] as unknown[],
  dayCheckboxes: {},
  matieres: [] as unknown[],
  labelsConfig: { J0: { checked: true, delay: 60, period: 'apres-midi' } },
  scheduleConfig: null,
  autoRefresh: false,
  colles: [] as unknown[],
  taches: [] as unknown[],
  tagColors: {},
});

const task = (id: Task['id'], extra: Partial<Task> = {}): Task => ({
  id,
  text: `T${String(id)}`,
  date: '2026-03-02T09:00:00.000Z',
  time: '09:00',
  duration: 30,
  completed: false,
  ...extra,
});

describe('first start and loading', () => {
  it('stores the first-start document with the 31 labels in compact form, once', async () => {
    await start();
    expect(storage.writes).toBe(1);
    expect(storage.text).not.toMatch(/\s/);
    const doc = stored();
    expect(Object.keys(doc)).toEqual([
      'tasks',
      'dayCheckboxes',
      'matieres',
      'labelsConfig',
      'scheduleConfig',
      'autoRefresh',
      'colles',
      'taches',
      'tagColors',
    ]);
    const labels = doc.labelsConfig as Record<string, { checked: boolean; delay: number; period: string }>;
    expect(Object.keys(labels)).toEqual(Array.from({ length: 31 }, (_, i) => `J${i}`));
    expect(
      Object.entries(labels)
        .filter(([, s]) => s.checked)
        .map(([k]) => k),
    ).toEqual(['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30']);
    expect(labels.J0).toEqual({ checked: true, delay: 60, period: 'apres-midi' });
    expect(labels.J1).toEqual({ checked: true, delay: 90, period: 'matin' });
    expect(labels.J4).toEqual({ checked: false, delay: 90, period: 'apres-midi' });
    expect(labels.J9).toEqual({ checked: false, delay: 60, period: 'apres-midi' });
    expect(labels.J10).toEqual({ checked: true, delay: 30, period: 'apres-midi' });
    expect(doc.scheduleConfig).toBeNull();
    expect(store.getScheduleConfig().dayStart).toBe('08:00');
    expect(store.getScheduleConfig().pauses['0']).toEqual([{ start: '08:00', end: '22:00' }]);
    expect(store.getTheme()).toBe('light');
    expect(store.getAutoRefresh()).toBe(false);
  });

  it('writes at a later start only when the labels are missing', async () => {
    await start(baseDoc());
    expect(storage.writes).toBe(0);
    await start({ ...baseDoc(), labelsConfig: null });
    expect(storage.writes).toBe(1);
    expect(Object.keys(stored().labelsConfig as object)).toHaveLength(31);
  });

  it.each([
    ['not JSON', '{"tasks": ['],
    ['not a document', '[1, 2]'],
    ['a task that is not a record', JSON.stringify({ ...baseDoc(), tasks: [null] })],
  ])('refuses a stored text that is %s without overwriting it', async (_case, text) => {
    storage = createMemoryStorageAdapter(text);
    store.setStorageAdapter(storage);
    await expect(store.initDB()).rejects.toBeInstanceOf(store.CorruptDocumentError);
    expect(storage.text).toBe(text);
    expect(storage.writes).toBe(0);
  });

  it('answers the defaults before any document is loaded', () => {
    store.setStorageAdapter(createMemoryStorageAdapter());
    expect(store.getTasks()).toEqual([]);
    expect(store.getMatieres()).toEqual([]);
    expect(store.getColles()).toEqual([]);
    expect(store.getLabelsConfig()).toBeNull();
    expect(store.exportDatabase()).toBeNull();
    expect(store.getTheme()).toBe('light');
  });

  it('loads on the first operation that needs a document', async () => {
    storage = createMemoryStorageAdapter(JSON.stringify(baseDoc()));
    store.setStorageAdapter(storage);
    await store.saveAutoRefresh(true);
    expect(stored().autoRefresh).toBe(true);
  });
});

describe('tasks', () => {
  beforeEach(() => start({ ...baseDoc(), tasks: [task(1), task('1'), task(2)] }));

  it('keeps numeric and text ids apart through memory, the stored form and a backup', async () => {
    expect(await store.updateTask('1', { completed: true })).toMatchObject({ id: '1', completed: true });
    expect(store.getTasks().map((t) => [t.id, t.completed])).toEqual([
      [1, false],
      ['1', true],
      [2, false],
    ]);
    const backup = JSON.parse(store.exportDatabase()!) as { tasks: Task[] };
    expect(backup.tasks.map((t) => t.id)).toEqual([1, '1', 2]);
    expect((stored().tasks as Task[]).map((t) => t.id)).toEqual([1, '1', 2]);
  });

  it('merges an update and answers null without writing for an unknown id', async () => {
    const before = storage.writes;
    expect(await store.updateTask(99, { completed: true })).toBeNull();
    expect(storage.writes).toBe(before);
    const merged = await store.updateTask(2, { note: 14, QCM: true });
    expect(merged).toEqual({ ...task(2), note: 14, QCM: true });
    expect(storage.writes).toBe(before + 1);
  });

  it('deletes every task with an id, and still writes when there is none', async () => {
    await store.addTask(task(2, { text: 'copy' }));
    const before = storage.writes;
    await store.deleteTask(2);
    expect(store.getTasks().map((t) => t.id)).toEqual([1, '1']);
    await store.deleteTask(404);
    expect(storage.writes).toBe(before + 2);
  });

  it('removes every task of a course, revision or hand-made', async () => {
    await store.addTask(task(10, { coursId: 7, revisionEvent: true }));
    await store.addTask(task(11, { coursId: 7, revisionEvent: false }));
    await store.addTask(task(12, { coursId: 8 }));
    await store.deleteRevisionEventsForCours(7);
    expect(store.getTasks().map((t) => t.id)).toEqual([1, '1', 2, 12]);
  });

  it('gives tasks created in one millisecond distinct ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = [store.newTaskId()];
    await store.addTask(task(ids[0]!));
    ids.push(store.newTaskId());
    expect(new Set(ids).size).toBe(2);
  });
});

describe('subjects, courses and colles', () => {
  beforeEach(() => start(baseDoc()));

  it('creates subjects and courses with unique ids even within one millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = await store.addMatiere({ name: 'Maths' });
    const b = await store.addMatiere({ name: 'Physique', color: '#123456' });
    expect(a.id).not.toBe(b.id);
    expect(MATIERE_PALETTE).toContain(a.color);
    expect(b.color).toBe('#123456');
    const c1 = await store.addCours(a.id, { name: 'Suites', j0: '2026-03-02' });
    const c2 = await store.addCours(a.id, { name: 'Séries', j0: '' });
    expect(c1!.id).not.toBe(c2!.id);
    expect(c2!.j0).toBeNull();
    expect(store.getMatieres()[0]!.cours.map((c) => c.name)).toEqual(['Suites', 'Séries']);
  });

  it('answers null and writes nothing for a missing subject', async () => {
    const before = storage.writes;
    expect(await store.addCours(5, { name: 'x', j0: null })).toBeNull();
    expect(await store.updateMatiereColor(5, '#000000')).toBeNull();
    await store.deleteCours(5, 1);
    expect(storage.writes).toBe(before);
  });

  it('recolours the tasks of a subject but not its colles', async () => {
    const m = await store.addMatiere({ name: 'Maths', color: '#e74c3c' });
    await store.addTask(task(1, { matiereId: m.id, matiereColor: '#e74c3c', revisionEvent: true }));
    await store.addTask(task(2, { matiereId: m.id, matiereColor: '#e74c3c', revisionEvent: false }));
    await store.addTask(task(3, { matiereId: 999, matiereColor: '#e74c3c' }));
    await store.addColle({
      matiereId: m.id,
      matiereName: 'Maths',
      matiereColor: '#e74c3c',
      date: '2026-03-02',
      time: '14:00',
      duration: 60,
    });
    await store.updateMatiereColor(m.id, '#3498db');
    expect(store.getTasks().map((t) => t.matiereColor)).toEqual(['#3498db', '#3498db', '#e74c3c']);
    expect(store.getColles()[0]!.matiereColor).toBe('#e74c3c');
  });

  it('keeps the tasks of a deleted subject', async () => {
    const m = await store.addMatiere({ name: 'Maths' });
    await store.addTask(task(1, { matiereId: m.id }));
    await store.deleteMatiere(m.id);
    expect(store.getMatieres()).toEqual([]);
    expect(store.getTasks()).toHaveLength(1);
  });

  it.each([
    [{}, { nom: '', note: 0, commentaire: '' }],
    [
      { nom: 'Khôlle 3', note: 0 },
      { nom: 'Khôlle 3', note: 0, commentaire: '' },
    ],
    [
      { note: 12.5, commentaire: 'bien' },
      { nom: '', note: 12.5, commentaire: 'bien' },
    ],
  ])('adds a colle from %o with its defaults', async (given, expected) => {
    const colle = await store.addColle(makeNewColle(given));
    expect(Object.keys(colle)).toEqual([
      'id',
      'nom',
      'matiereId',
      'matiereName',
      'matiereColor',
      'date',
      'time',
      'duration',
      'note',
      'commentaire',
      'completed',
    ]);
    expect(colle).toMatchObject({ ...expected, completed: false });
    expect(await store.updateColle(colle.id + 1, { note: 3 })).toBeNull();
    expect(await store.updateColle(colle.id, { completed: true })).toMatchObject({ completed: true });
    await store.deleteColle(colle.id);
    expect(store.getColles()).toEqual([]);
  });

  it('clears subjects and tasks only', async () => {
    await store.addMatiere({ name: 'Maths' });
    await store.addTask(task(1));
    await store.addTache({ text: 'lire' });
    await store.saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: false });
    await store.getOrCreateTagColor('Maths');
    await store.saveTheme('dark');
    await store.clearAllData();
    const doc = stored();
    expect(doc.matieres).toEqual([]);
    expect(doc.tasks).toEqual([]);
    expect(doc.taches).toHaveLength(1);
    expect(Object.keys(doc.dayCheckboxes as object)).toEqual(['2026-03-02']);
    expect(Object.keys(doc.tagColors as object)).toEqual(['Maths']);
    expect(doc.theme).toBe('dark');
    expect(doc.labelsConfig).toEqual(baseDoc().labelsConfig);
  });
});

describe('day flags, to-do items and tag colours', () => {
  beforeEach(() => start(baseDoc()));

  it('answers a fresh record for a day without flags and stores nothing', async () => {
    const before = storage.writes;
    expect(store.getCheckboxesForDate('2026-03-02')).toEqual({ cc: false, et: false, mineure: false });
    expect(storage.writes).toBe(before);
    await store.saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: true, eb: true });
    expect(store.getAllCheckboxes()['2026-03-02']).toEqual({ cc: true, et: false, mineure: true, eb: true });
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', '<img src=x onerror=alert(1)>'])(
    'treats the tag %s as plain data with a colour of its own',
    async (tag) => {
      const color = await store.getOrCreateTagColor(tag);
      expect(TAG_PALETTE).toContain(color);
      expect(await store.getOrCreateTagColor(tag)).toBe(color);
      expect(Object.keys(stored().tagColors as object)).toEqual([tag]);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.prototype.toString).toBeTypeOf('function');
    },
  );

  it('gives tags that differ in case their own colours, drawn once', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    expect(await store.getOrCreateTagColor('maths')).toBe(TAG_PALETTE[0]);
    expect(await store.getOrCreateTagColor('Maths')).toBe(TAG_PALETTE[14]);
    expect(await store.getOrCreateTagColor('maths')).toBe(TAG_PALETTE[0]);
    expect(random).toHaveBeenCalledTimes(2);
  });

  it('adds, merges and deletes to-do items', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = await store.addTache({ text: 'Lire', tags: ['Maths'] });
    const b = await store.addTache({
      text: 'Écrire',
      comment: 'vite',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ tags: ['Maths'], comment: '' });
    expect(a.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(b).toMatchObject({ tags: [], comment: 'vite', createdAt: '2026-01-01T00:00:00.000Z' });
    expect(await store.updateTache(a.id, { comment: 'ch. 3' })).toMatchObject({
      text: 'Lire',
      comment: 'ch. 3',
    });
    expect(await store.updateTache(-1, { comment: 'x' })).toBeNull();
    await store.deleteTache(a.id);
    expect(store.getTaches().map((t) => t.text)).toEqual(['Écrire']);
  });
});

describe('import and export', () => {
  beforeEach(() => start({ ...baseDoc(), tasks: [task(1)] }));

  it('exports the backup form with two-space indentation and accents as they are', async () => {
    await store.addMatiere({ name: 'Mathématiques 📐', color: '#e74c3c' });
    const text = store.exportDatabase()!;
    expect(text).toContain('\n  "tasks": [\n    {\n      "id": 1,');
    expect(text).toContain('"dayCheckboxes": {}');
    expect(text).toContain('"name": "Mathématiques 📐"');
    expect(JSON.parse(text)).toEqual(stored());
  });

  it.each([
    ['{"tasks": {}, "matieres": []}', 'Invalid database format: missing tasks array'],
    ['{"matieres": []}', 'Invalid database format: missing tasks array'],
    ['{"tasks": []}', 'Invalid database format: missing matieres array'],
    [
      '{"tasks": [null], "matieres": []}',
      'Invalid database format: tasks holds entries that are not records',
    ],
    [
      '{"tasks": [], "matieres": [3]}',
      'Invalid database format: matieres holds entries that are not records',
    ],
    [
      '{"tasks": [], "matieres": [], "colles": ["x"]}',
      'Invalid database format: colles holds entries that are not records',
    ],
    [
      '{"tasks": [], "matieres": [], "taches": [[1]]}',
      'Invalid database format: taches holds entries that are not records',
    ],
    ['{"tasks": [], "matieres": [], "colles": {}}', 'Invalid database format: colles is not an array'],
    [
      '{"tasks": [], "matieres": [], "dayCheckboxes": []}',
      'Invalid database format: dayCheckboxes is not a map',
    ],
    ['{"tasks": [], "matieres": [], "tagColors": "x"}', 'Invalid database format: tagColors is not a map'],
    [
      '{"tasks": [], "matieres": [], "labelsConfig": []}',
      'Invalid database format: labelsConfig is not a map',
    ],
    [
      '{"tasks": [], "matieres": [], "scheduleConfig": {"pauses": []}}',
      'Invalid database format: scheduleConfig.pauses is not a map',
    ],
  ])('refuses %s and keeps the current document', async (text, message) => {
    const before = storage.text;
    await expect(store.importDatabase(text)).rejects.toThrow(message);
    expect(storage.text).toBe(before);
    expect(store.getTasks().map((t) => t.id)).toEqual([1]);
  });

  it('fails with the parser message for a text that is not JSON', async () => {
    await expect(store.importDatabase('pas du json')).rejects.toThrow(SyntaxError);
  });

  it('adds NP false to tasks that lack it and keeps the rest as given', async () => {
    const doc = {
      tasks: [task('a', { NP: true }), task('b')],
      matieres: [],
      tagColors: { constructor: '#3498db' },
    };
    await expect(store.importDatabase(JSON.stringify(doc))).resolves.toBe(true);
    expect(store.getTasks().map((t) => [t.id, t.NP])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(store.getTagColors().constructor).toBe('#3498db');
    expect(store.getColles()).toEqual([]);
    expect(Object.keys(stored())).toEqual(['tasks', 'matieres', 'tagColors']);
  });

  it('gives back exactly the same document after an export and an import', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(fixturePath('year-1.json'), 'utf8');
    await store.importDatabase(text);
    const exported = store.exportDatabase()!;
    await store.importDatabase(exported);
    expect(store.exportDatabase()).toBe(exported);
    expect(JSON.parse(exported)).toEqual(
      (() => {
        const original = JSON.parse(text) as { tasks: Task[] };
        for (const t of original.tasks) if (!('NP' in t)) t.NP = false;
        return original;
      })(),
    );
  });
});

describe('refused writes', () => {
  it('keeps changes in memory, reports them, and saves everything at the next write', async () => {
    await start(baseDoc());
    const events: string[] = [];
    const unsubscribe = store.subscribeStore((event) => events.push(event.type));
    storage.failWrites = true;
    await store.addTask(task(1));
    expect(store.getTasks()).toHaveLength(1);
    expect(store.isSavePending()).toBe(true);
    expect(stored().tasks).toEqual([]);
    storage.failWrites = false;
    await store.addTask(task(2));
    expect((stored().tasks as Task[]).map((t) => t.id)).toEqual([1, 2]);
    expect(store.isSavePending()).toBe(false);
    expect(events).toEqual(['save-failed', 'saved']);
    unsubscribe();
  });
});

describe('start afresh', () => {
  it('replaces the stored text with a first-start document', async () => {
    storage = createMemoryStorageAdapter('garbage');
    store.setStorageAdapter(storage);
    await expect(store.initDB()).rejects.toThrow();
    expect(store.getStoredText()).toBe('garbage');
    await store.startAfresh();
    expect(stored().tasks).toEqual([]);
    expect(Object.keys(stored().labelsConfig as object)).toHaveLength(31);
  });
});

describe('operations that interleave', () => {
  const local = (day: number, hours: number) => new Date(2026, 2, day, hours).toISOString();

  it('keeps every change when operations start together, the read-back included', async () => {
    await start({
      ...baseDoc(),
      tasks: [
        task('mon', { date: local(2, 15), time: '15:00' }),
        task('tue', { date: local(3, 16), time: '16:00' }),
      ],
    });
    await Promise.all([
      store.refreshDayTasks(new Date(2026, 2, 2)),
      store.refreshDayTasks(new Date(2026, 2, 3)),
      store.saveTheme('dark'),
    ]);
    const doc = stored() as { tasks: Task[]; theme?: string };
    expect(doc.tasks.map((t) => t.time)).toEqual(['08:00', '08:00']);
    expect(doc.theme).toBe('dark');
    expect(store.getTheme()).toBe('dark');
  });
});
