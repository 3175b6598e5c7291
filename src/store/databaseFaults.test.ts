// The store when the storage refuses, when another tab writes at the same moment, and when a
// recalculation is under way.
import { IMPORT_QUOTA_TEXT } from './importRefusal';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from './database';
import { localInstant, openLimitedStore, seedDocument, type MemoryStorage } from './store.testkit';
import type { Database } from '../domain/types';
import { makeNewColle, makeTimedTask } from './records.testkit';

const task = makeTimedTask;
const open = openLimitedStore;

beforeEach(() => {
  // A new factory gives each test an empty IndexedDB, so nothing kept by one test is found by the
  // next.
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A course whose J0 to J30 revisions make the document grow by a few thousand characters. */
const growingDoc = () =>
  seedDocument({
    matieres: [
      { id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 2, name: 'Suites', j0: '2026-09-07' }] },
    ],
    tasks: [task('keep', { commentaire: 'relu' })],
  });

describe('a write that the storage refuses', () => {
  it('fails an import with the storage error, in French, and keeps the document, in memory and stored', async () => {
    // The limit leaves 500 characters beyond the current document, far less than the forty tasks
    // of the backup need.
    const storage = await open(growingDoc(), JSON.stringify(growingDoc()).length + 500);
    const before = storage.text;
    const backup = seedDocument({ tasks: Array.from({ length: 40 }, (_, i) => task(i)) });
    // The message is the French text for the screen, while the storage's own error stays reachable
    // as the cause.
    await expect(store.importDatabase(JSON.stringify(backup))).rejects.toMatchObject({
      message: IMPORT_QUOTA_TEXT,
      cause: { name: 'QuotaExceededError' },
    });
    expect(storage.text).toBe(before);
    expect(store.getTasks().map((t) => t.id)).toEqual(['keep']);
    // The export comes from memory and `before` from the storage; indented alike, they must match,
    // so neither side took the backup.
    expect(store.exportDatabase()).toBe(JSON.stringify(JSON.parse(before!), null, 2));
  });

  it('fails a recalculation with the storage error and keeps the tasks as they were', async () => {
    const storage = await open(growingDoc(), JSON.stringify(growingDoc()).length + 500);
    const before = storage.text;
    const report = await store.recalculateAgenda();
    // Unlike an import, a recalculation does not reject: it resolves to a report that carries the
    // storage's message as it is.
    expect(report).toMatchObject({ success: false, error: 'The quota has been exceeded.' });
    expect(storage.text).toBe(before);
    expect(store.getTasks().map((t) => t.id)).toEqual(['keep']);
  });

  it('fails a restore and a fresh start over a loaded document', async () => {
    const storage = await open(growingDoc());
    // Set after opening, so that the document is loaded first. With a document in memory
    // `startAfresh` goes through `commitDocument` and rejects, instead of accepting the fresh
    // document before it is stored.
    storage.failWrites = true;
    await expect(store.restoreDocument(JSON.stringify(seedDocument()))).rejects.toThrow('quota');
    await expect(store.startAfresh()).rejects.toThrow('quota');
    expect(store.getTasks().map((t) => t.id)).toEqual(['keep']);
    expect(store.getMatieres()).toHaveLength(1);
  });

  it('keeps an ordinary change in memory, says a write is pending and stores it once there is room', async () => {
    // There is room for 50 more characters. Replacing the 4 of "relu" with 200 adds 196, so the
    // write is refused, yet the update resolves, since an ordinary change is kept in memory.
    const storage = await open(growingDoc(), JSON.stringify(growingDoc()).length + 50);
    await expect(store.updateTask('keep', { commentaire: 'x'.repeat(200) })).resolves.toMatchObject({
      id: 'keep',
    });
    expect(store.isSavePending()).toBe(true);
    expect(JSON.parse(storage.text!).tasks[0].commentaire).toBe('relu');
    // The limit still holds, so a retry answers false and the change stays pending; once the limit
    // is lifted the same call stores it.
    expect(await store.retryPendingWrite()).toBe(false);
    storage.maxChars = Infinity;
    expect(await store.retryPendingWrite()).toBe(true);
    expect(store.isSavePending()).toBe(false);
    expect(JSON.parse(storage.text!).tasks[0].commentaire).toBe('x'.repeat(200));
  });
});

describe('a refused import changes nothing', () => {
  // Gives arrays within arrays: a depth of 3 gives "[[[]]]".
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('refuses a backup nested 10,000 levels deep with the document in memory untouched', async () => {
    const storage = await open(growingDoc());
    const before = storage.text;
    // The deep value comes after a valid `matieres`, so an import that took members in one by one
    // would already have replaced Maths with Piège.
    const text = `{"tasks":[],"matieres":[{"id":9,"name":"Piège","cours":[]}],"colles":[{"id":1,"x":${nested(10_000)}}]}`;
    await expect(store.importDatabase(text)).rejects.toThrow('imbrication trop profonde');
    expect(store.getMatieres().map((m) => m.name)).toEqual(['Maths']);
    expect(storage.text).toBe(before);
    // Later changes still work.
    await store.addMatiere({ name: 'Physique' });
    expect(JSON.parse(storage.text!).matieres).toHaveLength(2);
  });

  it('gives the recovery error at start for a stored document without labels and nested without end', async () => {
    // Null labels would normally be filled in and written at start. The refusal has to come before
    // that, or the stored text would be overwritten.
    const text = `{"tasks":[{"id":1,"deep":${nested(10_000)}}],"matieres":[],"labelsConfig":null}`;
    const storage = createMemoryStorageAdapter(text);
    store.setStorageAdapter(storage);
    await expect(store.initDB()).rejects.toBeInstanceOf(store.CorruptDocumentError);
    expect(storage.text).toBe(text);
  });
});

describe('another tab writing at the same moment', () => {
  /** Two stores cannot live in one module: the other tab writes straight into the shared storage. */
  async function twoTabs() {
    const storage = createMemoryStorageAdapter(
      JSON.stringify(seedDocument({ tasks: [task(1), task(2)] })),
    ) as MemoryStorage & { fire?: () => void };
    const shared = Object.assign(storage, {
      // Keeps the listener the store registers, so that a test can announce a write as another tab
      // would. It has to be in place before the store is given this storage; `fire` does not exist
      // until the store subscribes.
      subscribe(listener: (text: string | null) => void) {
        shared.fire = () => listener(shared.text);
        return () => undefined;
      },
    });
    store.setStorageAdapter(shared);
    await store.initDB();
    // Taken before this tab changes anything. A write built on it lacks this tab's later changes
    // and wipes them from the storage, which is the conflict under test.
    const original = storage.text!;
    return {
      storage: shared,
      /** The other tab writes its change over the document it had read before ours. */
      otherTabWrites(change: (doc: Database) => void) {
        // Parsed again at each call, so a second call would not include the change of the first.
        const doc = JSON.parse(original) as Database;
        change(doc);
        // The text is replaced before the listener is called, because `fire` passes on the text as
        // it stands at that moment.
        shared.text = JSON.stringify(doc);
        shared.fire!();
      },
    };
  }
  // Passes through the store's write, then lets a timer turn go by so that work started by the
  // listener can finish. Tests that expect a merged document to be written back call it twice.
  const settle = () => store.retryPendingWrite().then(() => new Promise((r) => setTimeout(r, 0)));

  it('keeps both ticks when two tabs tick two tasks within a few milliseconds', async () => {
    const { storage, otherTabWrites } = await twoTabs();
    await store.updateTask(1, { completed: true });
    otherTabWrites((doc) => {
      doc.tasks[1]!.completed = true;
    });
    await settle();
    await settle();
    // This tab stored true and false, the other wrote false and true over it; the merge must give
    // true for both, in memory and in the storage.
    expect(store.getTasks().map((t) => t.completed)).toEqual([true, true]);
    expect((JSON.parse(storage.text!) as Database).tasks.map((t) => t.completed)).toEqual([true, true]);
  });

  it('merges member by member, and lets the other tab win a member both changed', async () => {
    const { storage, otherTabWrites } = await twoTabs();
    // `note` is the member both tabs change: 12 here, 15 in the other tab, and 15 wins.
    // `completed` is changed here alone and `commentaire` there alone, so both survive in the same
    // task.
    await store.updateTask(1, { completed: true, note: 12 });
    await store.addColle(makeNewColle({ nom: 'Colle', note: 0, commentaire: '' }));
    otherTabWrites((doc) => {
      doc.tasks[0]!.commentaire = 'vu en TD';
      doc.tasks[0]!.note = 15;
      doc.theme = 'dark';
    });
    await settle();
    await settle();
    const saved = JSON.parse(storage.text!) as Database;
    expect(saved.tasks[0]).toMatchObject({ completed: true, commentaire: 'vu en TD', note: 15 });
    expect(saved.colles).toHaveLength(1);
    expect(saved.theme).toBe('dark');
    // Memory and storage must agree after the merge, or the next write from this tab would bring
    // back a different document.
    expect(JSON.parse(store.exportDatabase()!)).toEqual(saved);
  });

  it('keeps a change the storage refused, however old, over the other tab’s document', async () => {
    const { storage, otherTabWrites } = await twoTabs();
    storage.failWrites = true;
    await store.updateTask(1, { commentaire: 'pas encore enregistré' });
    const later = Date.now() + 60_000;
    // The clock is held one minute ahead, so the refused change is no longer recent when the other
    // tab's document arrives. Having never been stored, it must survive whatever its age.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    otherTabWrites((doc) => {
      doc.tasks[1]!.completed = true;
    });
    await settle();
    // Writes still fail here, so this merge is seen in memory: the comment from this tab on task
    // 1, the tick from the other on task 2.
    expect(store.getTasks().map((t) => [t.commentaire, t.completed])).toEqual([
      ['pas encore enregistré', false],
      [undefined, true],
    ]);
    storage.failWrites = false;
    expect(await store.retryPendingWrite()).toBe(true);
    expect((JSON.parse(storage.text!) as Database).tasks[0]!.commentaire).toBe('pas encore enregistré');
  });

  it('takes the other tab’s document as it is when this tab changed nothing lately', async () => {
    const { storage, otherTabWrites } = await twoTabs();
    // Counted after the start, so that the last check shows taking in the other tab's document
    // causes no write of its own.
    const writes = storage.writes;
    otherTabWrites((doc) => {
      doc.tasks = [];
    });
    await settle();
    // With no recent change here there is nothing to merge, so the other tab's deletions stand and
    // the tasks are not brought back.
    expect(store.getTasks()).toEqual([]);
    expect(storage.writes).toBe(writes);
  });
});

describe('changes made while the recalculation works', () => {
  // The course's J0 is 7 September but its task sits on the 1st, so the run has a reason to move
  // it. "hand" and "gone" are not revision events; they are there to be edited or deleted during
  // the run.
  const recalcDoc = () =>
    seedDocument({
      labelsConfig: { J0: { checked: true, delay: 60, period: 'apres-midi' } },
      matieres: [
        { id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 2, name: 'Suites', j0: '2026-09-07' }] },
      ],
      tasks: [
        task('2-J0-1', {
          revisionEvent: true,
          coursId: 2,
          matiereId: 1,
          label: 'J0',
          date: localInstant('2026-09-01', 8),
        }),
        task('hand', { date: localInstant('2026-09-02', 9) }),
        task('gone', { date: localInstant('2026-09-03', 9) }),
      ],
    });

  it('keeps an update, an addition and a deletion made in this tab during the run', async () => {
    const storage = await open(recalcDoc());
    // The progress callback is the way into the middle of the run. The edits are started without
    // waiting, as a user's would be, and must outlive the result the run stores at its end.
    const running = store.recalculateAgenda((current) => {
      if (current === 1) {
        void store.updateTask('2-J0-1', { completed: true, commentaire: 'fait pendant le recalcul' });
        void store.addTask(task('new'));
        void store.deleteTask('gone');
      }
    });
    // The edits may also come after the first progress step.
    await Promise.resolve();
    void store.updateTask('hand', { note: 16, QCM: true });
    const report = await running;
    expect(report.success).toBe(true);
    const saved = JSON.parse(storage.text!) as Database;
    const j0 = saved.tasks.find((t) => t.id === '2-J0-1')!;
    expect(j0).toMatchObject({ completed: true, commentaire: 'fait pendant le recalcul' });
    // Ticked during the run, it is history: it stays where it was ticked, not where the run put it.
    expect([j0.date, j0.time]).toEqual([localInstant('2026-09-01', 8), '09:00']);
    expect(saved.tasks.find((t) => t.id === 'hand')).toMatchObject({ note: 16, QCM: true });
    // Sorted because the order is not at issue: "gone" must not come back from the tasks the run
    // began with, and "new" must not be lost.
    expect(saved.tasks.map((t) => t.id).sort()).toEqual(['2-J0-1', 'hand', 'new']);
  });

  it('keeps a change that another tab stored during the run', async () => {
    let fire: (() => void) | undefined;
    const storage = createMemoryStorageAdapter(JSON.stringify(recalcDoc()));
    Object.assign(storage, {
      subscribe(listener: (text: string | null) => void) {
        fire = () => listener(storage.text);
        return () => undefined;
      },
    });
    store.setStorageAdapter(storage);
    await store.initDB();
    const report = await store.recalculateAgenda((current) => {
      if (current !== 1) return;
      // This time the other tab starts from the text as it is now, so its write conflicts with the
      // run and not with an earlier edit of this tab.
      const doc = JSON.parse(storage.text!) as Database;
      doc.tasks[1]!.commentaire = 'écrit dans un autre onglet';
      doc.tasks.push(task('other-tab'));
      storage.text = JSON.stringify(doc);
      fire!();
    });
    expect(report.success).toBe(true);
    const saved = JSON.parse(storage.text!) as Database;
    expect(saved.tasks.find((t) => t.id === 'hand')!.commentaire).toBe('écrit dans un autre onglet');
    expect(saved.tasks.map((t) => t.id)).toContain('other-tab');
    // Not ticked during the run, the revision takes the place the run gave it, 13:30, whereas the
    // ticked one in the test above stays at 09:00. The run's result and the other tab's edits are
    // thus both in the stored document.
    expect(saved.tasks.find((t) => t.id === '2-J0-1')!.time).toBe('13:30');
  });
});
