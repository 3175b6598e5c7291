/*
 * Drives the store through its exported operations over an in-memory storage, then compares what
 * the getters answer with the text that reached the storage. A test puts an adapter in place
 * first, because the store is one module whose state outlives a test; `start` does that and loads,
 * while tests about loading itself call `initDB` or let an operation load. The cases go from first
 * start and refused texts through import and export to failed writes, a fresh start and operations
 * that overlap. Write counts are checked beside the text wherever a needless or forbidden write
 * would leave the same text behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from './database';
import { fixturePath } from './records.testkit';
import type { Task } from '../domain/types';

/**
 * The storage `stored` reads. A test that hands the store an adapter without assigning it here
 * leaves this variable on an earlier test's storage.
 */
let storage: ReturnType<typeof createMemoryStorageAdapter>;

/**
 * Without an argument the storage holds no text, which makes a first start; with one, the document
 * is stored as compact JSON before the store opens it. The adapter has to be set before `initDB`,
 * which reads from it.
 */
async function start(doc?: unknown) {
  storage = createMemoryStorageAdapter(doc === undefined ? null : JSON.stringify(doc));
  store.setStorageAdapter(storage);
  await store.initDB();
}

/**
 * Parses the text in the storage, not the document in memory, so a change that was never written
 * does not show here.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(storage.text!) as Record<string, unknown>;
}

/**
 * Built anew at each call, so a test can alter its copy. The labels are filled in, which is why a
 * start on it writes nothing, and there is no theme.
 */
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

/**
 * `extra` is spread last and can replace any default. NP is left out on purpose of the defaults:
 * the import test needs tasks that lack it.
 */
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
    // Array equality checks the order of the members too. The theme is absent: the 'light' read
    // below is the getter's default, not a stored choice.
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
    // Indexes 0 to 30 give J0 to J30, in that order.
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
    // The schedule stays null in the document; the getter fills in the defaults at each read, so
    // the two lines below test values that are not stored.
    expect(doc.scheduleConfig).toBeNull();
    expect(store.getScheduleConfig().dayStart).toBe('08:00');
    expect(store.getScheduleConfig().pauses['0']).toEqual([{ start: '08:00', end: '22:00' }]);
    expect(store.getTheme()).toBe('light');
    expect(store.getAutoRefresh()).toBe(false);
  });

  it('writes at a later start only when the labels are missing', async () => {
    await start(baseDoc());
    expect(storage.writes).toBe(0);
    // The second start gets a new storage whose count begins at 0, so the single write is the one
    // that fills the labels in.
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
    // The text alone would not reveal a rewrite of the same characters; the count does.
    expect(storage.writes).toBe(0);
  });

  it('answers the defaults before any document is loaded', () => {
    // Nothing is loaded here, so the defaults show only if setting an adapter also drops the
    // document an earlier test left in memory.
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

describe('import and export', () => {
  beforeEach(() => start({ ...baseDoc(), tasks: [task(1)] }));

  it('exports the backup form with two-space indentation and accents as they are', async () => {
    await store.addMatiere({ name: 'Mathématiques 📐', color: '#e74c3c' });
    const text = store.exportDatabase()!;
    // `id` comes first because `task` puts it first; the export keeps the order of the members.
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
  ])('refuses %s in French, with "%s" beside, and keeps the current document', async (text, message) => {
    const before = storage.text;
    await expect(store.importDatabase(text)).rejects.toThrow(`(${message})`);
    // The pattern allows no parenthesis before the French words, so the French sentence must come
    // first and the English detail after it.
    await expect(store.importDatabase(text)).rejects.toThrow(/^[A-Z][^(]*(manquante|n'est pas|ne sont pas)/);
    expect(storage.text).toBe(before);
    expect(store.getTasks().map((t) => t.id)).toEqual([1]);
  });

  it('fails in French for a text that is not JSON, with the parser message beside', async () => {
    // A success is turned into null, so an import that wrongly passes fails the checks below.
    const failure = await store.importDatabase('pas du json').then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure?.cause).toBeInstanceOf(SyntaxError);
    expect(failure?.message).toBe(
      `Ce fichier n'est pas un fichier JSON lisible : il est peut-être incomplet ou abîmé, ou ce n'est pas une sauvegarde (${(failure?.cause as Error).message})`,
    );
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
    // `constructor` is also a name that plain objects inherit, so this checks that a tag so named
    // keeps its own colour.
    expect(store.getTagColors().constructor).toBe('#3498db');
    expect(store.getColles()).toEqual([]);
    // The getter answers an empty list for `colles`, yet the import adds no such member to the
    // document.
    expect(Object.keys(stored())).toEqual(['tasks', 'matieres', 'tagColors']);
  });

  it('gives back exactly the same document after an export and an import', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(fixturePath('year-1.json'), 'utf8');
    await store.importDatabase(text);
    const exported = store.exportDatabase()!;
    await store.importDatabase(exported);
    // Comparing the texts also fixes the order of members, which the `toEqual` below ignores.
    expect(store.exportDatabase()).toBe(exported);
    expect(JSON.parse(exported)).toEqual(
      (() => {
        // The import sets NP to false where it is absent, so the expected document gets the same
        // treatment.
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
    const unsubscribe = store.subscribeStore((event) => {
      // Record changes are announced as well; they are left out so that the list holds just the
      // outcome of the saves.
      if (event.type !== 'records-changed') events.push(event.type);
    });
    storage.failWrites = true;
    await store.addTask(task(1));
    expect(store.getTasks()).toHaveLength(1);
    expect(store.isSavePending()).toBe(true);
    expect(stored().tasks).toEqual([]);
    storage.failWrites = false;
    await store.addTask(task(2));
    // The second write holds the whole document, so it also stores task 1, which the first could
    // not.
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
    // No document could be loaded, so there is nothing to keep and the fresh one is put in place
    // directly.
    await store.startAfresh();
    expect(stored().tasks).toEqual([]);
    expect(Object.keys(stored().labelsConfig as object)).toHaveLength(31);
  });
});

describe('operations that interleave', () => {
  // Month 2 is March. The hour is local, so the tasks fall on the intended day in any time zone.
  const local = (day: number, hours: number) => new Date(2026, 2, day, hours).toISOString();

  it('keeps every change when operations start together, the read-back included', async () => {
    await start({
      ...baseDoc(),
      tasks: [
        task('mon', { date: local(2, 15), time: '15:00' }),
        task('tue', { date: local(3, 16), time: '16:00' }),
      ],
    });
    // None waits for the one before. Each write is the whole document, so an operation working
    // from an outdated copy would undo another's change: 15:00 and 16:00 must both become 08:00,
    // with the theme saved too.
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
