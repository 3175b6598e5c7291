// The journal beside the stored document: a change costs its own records, the next start folds
// them in, and a start after a fold that stopped half-way has every change once.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import * as store from './database';
import { createMemoryStorageAdapter } from '../platform/storage';
import { createIndexedDbDocumentStore } from '../platform/documentStore';
import { journalLine, replayJournal } from './documentJournal';
import { seedDocument } from './store.testkit';
import type { Database, Task } from '../domain/types';

/**
 * `members` is spread last, so a test can override any default, the id included.
 */
const task = (id: number | string, members: Partial<Task> = {}): Task => ({
  id,
  text: `Tâche ${id}`,
  date: '2026-03-02T08:00:00.000Z',
  completed: false,
  ...members,
});

/**
 * A new document on each call, because `replayJournal` changes the one it is given. It mixes
 * number and text ids, and has one day flag set so that a test can clear it.
 */
const seed = () =>
  seedDocument({
    tasks: [task(1), task('r-2'), task(3)],
    dayCheckboxes: { '2026-03-01': { cc: true, et: false, mineure: false } },
  });

/** A store over an in-memory storage that keeps a journal, as the browser's local storage does. */
async function openJournaled(doc: Database = seed()) {
  // The journal is asked for on both sides, in the storage that holds it and in the store that
  // writes it. The `null` means no IndexedDB store stands behind.
  const storage = createMemoryStorageAdapter(JSON.stringify(doc), { journal: true });
  store.setStorageAdapter(storage, null, { journal: true });
  await store.initDB();
  return storage;
}

/** What a start reads: the document with the journal's records in place. */
function readBack(storage: { text: string | null; journal: string | null }): Database {
  const doc = JSON.parse(storage.text!) as Database;
  replayJournal(doc, storage.journal);
  return doc;
}

beforeEach(() => {
  // Starts each test with no IndexedDB databases; otherwise a document moved there by one test
  // could be found by the next.
  globalThis.indexedDB = new IDBFactory();
});

describe('a change written as a journal line', () => {
  it('leaves the document text as it was and writes the changed record alone', async () => {
    const storage = await openJournaled();
    const before = storage.text;
    await store.updateTask('r-2', { completed: true });
    expect(storage.text).toBe(before);
    // A line holds the replaced record whole, but none of its neighbours, which is what keeps it
    // this short.
    expect(storage.journal!.length).toBeLessThan(300);
    expect(readBack(storage).tasks.map((t) => t.completed)).toEqual([false, true, false]);
  });

  // The changes are functions because the store must be open before they run. Clearing all the
  // flags of a day keeps its entry with three false values, so the journal must carry it as a
  // record and not as a removal.
  it.each([
    [
      'an addition',
      () => store.addTask(task(4)),
      (doc: Database) => doc.tasks.map((t) => t.id),
      [1, 'r-2', 3, 4],
    ],
    ['a removal', () => store.deleteTask(1), (doc: Database) => doc.tasks.map((t) => t.id), ['r-2', 3]],
    [
      'a day flag put back to none',
      () => store.saveCheckboxesForDate('2026-03-01', { cc: false, et: false, mineure: false }),
      (doc: Database) => doc.dayCheckboxes['2026-03-01'],
      { cc: false, et: false, mineure: false },
    ],
    ['a theme', () => store.saveTheme('dark'), (doc: Database) => doc.theme, 'dark'],
    ['the automatic refresh', () => store.saveAutoRefresh(true), (doc: Database) => doc.autoRefresh, true],
  ] as const)('reads %s back as the store holds it', async (_case, change, pick, expected) => {
    const storage = await openJournaled();
    await change();
    expect(pick(readBack(storage))).toEqual(expected);
    // Also compares with the store's export, so that storage and memory are shown to agree beyond
    // the expected value.
    expect(pick(readBack(storage))).toEqual(pick(JSON.parse(store.exportDatabase()!) as Database));
  });

  it('is folded into the document at the next start, which writes it whole and empties the journal', async () => {
    const storage = await openJournaled();
    await store.updateTask(1, { completed: true });
    await store.addTask(task(9));
    const written = storage.text;

    // Setting the same storage again and calling `initDB` stands for a page reload: the text and
    // the journal are what the last page left.
    store.setStorageAdapter(storage, null, { journal: true });
    await store.initDB();
    expect(storage.journal).toBeNull();
    // `written` was taken after both changes and still lacked them, so a different text shows that
    // the fold took place.
    expect(storage.text).not.toBe(written);
    const doc = JSON.parse(storage.text!) as Database;
    expect(doc.tasks.map((t) => [t.id, t.completed])).toEqual([
      [1, true],
      ['r-2', false],
      [3, false],
      [9, false],
    ]);
  });

  it('starts with every change once when the last fold wrote the document and not the end of the journal', async () => {
    const storage = await openJournaled();
    await store.addTask(task(9));
    await store.deleteTask(3);
    await store.updateTask(1, { completed: true });
    const journal = storage.journal;
    // The fold wrote the whole document, and the page died before the journal was emptied.
    storage.text = JSON.stringify(readBack(storage));
    // The old journal is put back beside a document that already holds its changes. Replaying must
    // then add task 9 no second time, find nothing to remove for task 3, and set task 1 to the
    // same state again.
    storage.journal = journal;

    store.setStorageAdapter(storage, null, { journal: true });
    await store.initDB();
    expect(store.getTasks().map((t) => [t.id, t.completed])).toEqual([
      [1, true],
      ['r-2', false],
      [9, false],
    ]);
  });

  // Works on `replayJournal` directly, with keys written by hand: `n:1` is the key of the number
  // id 1.
  it('takes the lines before one cut short by a page closed while writing it', () => {
    const doc = seed();
    const first = journalLine([
      {
        changes: [
          { collection: 'tasks', key: 'n:1', before: doc.tasks[0], after: task(1, { completed: true }) },
        ],
        orders: {},
      },
    ]);
    const second = journalLine([
      {
        changes: [
          { collection: 'tasks', key: 'n:3', before: doc.tasks[2], after: task(3, { completed: true }) },
        ],
        orders: {},
      },
    ]);
    // The first 20 characters of the second line stop right after its key, at
    // `{"c":[["tasks","n:3"`. That does not parse, so the replay stops there: one line taken, task
    // 3 unchanged.
    expect(replayJournal(doc, first + second.slice(0, 20))).toBe(1);
    expect(doc.tasks.map((t) => t.completed)).toEqual([true, false, false]);
  });

  it('writes a change whole when the journal refuses its line, and says nothing is pending', async () => {
    const storage = await openJournaled();
    // Leaves 100 characters of room. The journal line repeats the whole task and needs about 160,
    // so it is refused, while the rewritten document grows only by the comment, about 57, and
    // fits.
    storage.maxChars = storage.text!.length + 100;
    await store.updateTask(1, { commentaire: 'x'.repeat(40) });
    expect(storage.journal).toBeNull();
    expect((JSON.parse(storage.text!) as Database).tasks[0]!.commentaire).toBe('x'.repeat(40));
    expect(store.isSavePending()).toBe(false);
  });
});

describe('the move to IndexedDB and a start that cannot reach it', () => {
  it('notes the move in a full local storage by giving up the older local copy, and starts from IndexedDB', async () => {
    const local = createMemoryStorageAdapter(JSON.stringify(seed()), { journal: true });
    // Five characters of room hold neither a journal line nor the document with its new comment,
    // which leaves IndexedDB as the only place for the change.
    local.maxChars = local.text!.length + 5;
    store.setStorageAdapter(local, createIndexedDbDocumentStore(), { journal: true });
    await store.initDB();
    await store.updateTask(1, { commentaire: 'déplacé' });
    expect(store.getStorageLocation()).toBe('indexeddb');
    expect(local.location).toBe('indexeddb');
    // The local text must go: it is now older than the moved document, and its space is what lets
    // the note be written.
    expect(local.text).toBeNull();

    // A new store object over the same databases, as after a reload, so the comment can only come
    // from what was really written there.
    store.setStorageAdapter(local, createIndexedDbDocumentStore(), { journal: true });
    await store.initDB();
    expect(store.getTasks()[0]!.commentaire).toBe('déplacé');
  });

  it('finds a moved document in IndexedDB when the local storage holds neither it nor the note', async () => {
    const large = createIndexedDbDocumentStore()!;
    await large.write(JSON.stringify(seedDocument({ tasks: [task(7)] })));
    // Neither a text nor a location note is here, so an empty local storage alone must not be
    // taken for a first start.
    store.setStorageAdapter(createMemoryStorageAdapter(null), large);
    await store.initDB();
    expect(store.getTasks().map((t) => t.id)).toEqual([7]);
    expect(store.getStorageLocation()).toBe('indexeddb');
  });

  it('does not open the older local copy when the note says IndexedDB and this browser has none', async () => {
    const local = createMemoryStorageAdapter(JSON.stringify(seed()));
    // The note is set by hand while the local text stays, so the start has a readable copy that it
    // must not open as the current one.
    local.location = 'indexeddb';
    store.setStorageAdapter(local, null);
    const failure = await store.initDB().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(store.CorruptDocumentError);
    // "unreachable" rather than "damaged": the local text is sound but may be out of date, so it
    // is handed over in the error instead of being opened.
    expect((failure as store.CorruptDocumentError).kind).toBe('unreachable');
    expect((failure as store.CorruptDocumentError).storedText).toBe(local.text);
  });
});
