/*
 * Runs the undo history against the real store and compares the stored documents before and after
 * each undo or redo. Changes go through `undoable` or straight to the store, the history records
 * them as entries, and each notice it sends is gathered in `notices`. The first group writes to
 * memory; the second keeps the document in a simulated IndexedDB whose writes can be held back, so
 * that a change can slip in while an action is still waiting. Inside an action, a change made
 * after an `await` goes through `run` to belong to it. Whole documents are compared as text where
 * order matters.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '../store/database';
import { readFileSync } from 'node:fs';
import { fixturePath, makeColle, makeTimedTask } from '../store/records.testkit';
import { openStore, seedDocument, stored, type MemoryStorage } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { createMemoryStorageAdapter } from '../platform/storage';
import { createIndexedDbDocumentStore, type LargeDocumentStore } from '../platform/documentStore';
import {
  JOIN_WITHIN_MS,
  clearUndoHistory,
  redo,
  subscribeUndo,
  undo,
  undoSizes,
  undoable,
  type UndoNotice,
} from './undoHistory';

let storage: MemoryStorage;
let notices: UndoNotice[];

/**
 * Ids are numbers and a string on purpose: `1` and `'3'` must both be found again by an undo.
 */
const tasks = [makeTimedTask(1), makeTimedTask(2, { time: '10:00' }), makeTimedTask('3', { time: '11:00' })];

beforeEach(async () => {
  storage = await openStore(seedDocument({ tasks, colles: [makeColle({ id: 9 })] }));
  clearUndoHistory();
  notices = [];
  // Vitest calls the function returned here after the test, which ends the subscription.
  // Subscribing last keeps the setup out of `notices`.
  return subscribeUndo((notice) => notices.push(notice));
});

/** The stored document as text, as the storage holds it. */
const text = () => JSON.stringify(stored(storage));

describe('undo and redo over the real store', () => {
  it('takes a grouped action of several writes back as one entry, positions kept, and redoes it', async () => {
    const before = text();
    await undoable('Colle ajoutée, 2 tâches décalées', async ({ run }) => {
      await store.addColle({ ...makeColle({ id: 0 }), time: '09:00' });
      // The first write is called before any wait and joins the action by itself; this one comes
      // after an `await` and needs `run`.
      await run(() => store.updateTask(1, { time: '12:00' }));
      await run(() => store.deleteTask(2));
    });
    const after = text();
    expect(undoSizes()).toEqual({ undo: 1, redo: 0 });
    expect(notices.at(-1)).toMatchObject({ kind: 'done', label: 'Colle ajoutée, 2 tâches décalées' });

    await undo();
    // Equal text also proves the order: task 2 must come back between 1 and '3', not at the end.
    expect(text()).toBe(before);
    expect(notices.at(-1)).toMatchObject({ kind: 'undone', partial: false });
    await redo();
    expect(text()).toBe(after);
    // A second undo checks that the entry still works after having been redone.
    await undo();
    expect(text()).toBe(before);
  });

  it('records each plain change apart, and joins the keystrokes of one comment', async () => {
    const start = text();
    await store.updateTask(1, { completed: true });
    const ticked = text();
    await store.updateTask(2, { commentaire: 'a' });
    await store.updateTask(2, { commentaire: 'ab' });
    await store.updateTask(2, { commentaire: 'abc' });
    // The tick is one entry and the three comment writes are another, so four writes give two.
    expect(undoSizes().undo).toBe(2);
    await undo();
    expect(text()).toBe(ticked);
    await undo();
    expect(text()).toBe(start);
    await undo();
    // With both entries used up, a further undo changes nothing and reports it in a notice instead
    // of failing.
    expect(notices.at(-1)).toEqual({ kind: 'nothing', direction: 'undo' });
  });

  it('keeps a comment typed after a pause as its own entry', async () => {
    const realNow = Date.now;
    let clock = realNow();
    Date.now = () => clock;
    try {
      await store.updateTask(2, { commentaire: 'a' });
      // One millisecond past the joining window, so 'ab' can't be merged with 'a'. Moving a fake
      // clock avoids a real wait.
      clock += JOIN_WITHIN_MS + 1;
      await store.updateTask(2, { commentaire: 'ab' });
    } finally {
      // Restored even when a write fails, or later tests would run with a stopped clock.
      Date.now = realNow;
    }
    await undo();
    expect(store.getTasks().find((task) => task.id === 2)?.commentaire).toBe('a');
  });

  it('undoes the last sixty of sixty changes, one by one, back to the start', async () => {
    const start = text();
    // Even values of `n` go to task '3' and odd ones to task 1, so no two changes in a row touch
    // the same task.
    for (let n = 0; n < 60; n++) await store.updateTask(n % 2 ? 1 : '3', { note: n });
    expect(undoSizes().undo).toBe(60);
    for (let n = 0; n < 60; n++) await undo();
    expect(text()).toBe(start);
  });

  it('after a change made elsewhere, puts back only what still holds its values and says so', async () => {
    await undoable('Tâches réordonnées', async ({ run }) => {
      await store.updateTask(1, { time: '14:00', note: 12 });
      await run(() => store.updateTask(2, { time: '15:00' }));
    });
    // Another device moves task 2 again and comments task 1.
    const now = store.getTasks();
    const one = now.find((task) => task.id === 1)!;
    const two = now.find((task) => task.id === 2)!;
    // These records are built on the values the action left, 14:00 and 15:00. With the origin
    // 'sync' they add no entry here, so the next undo still takes back the reordering.
    await store.applyRecordChanges(
      [
        { collection: 'tasks', key: 'n:1', before: one, after: { ...one, commentaire: 'du téléphone' } },
        { collection: 'tasks', key: 'n:2', before: two, after: { ...two, time: '16:00' } },
      ],
      { origin: 'sync', force: false },
    );
    await undo();
    const byId = new Map<Task['id'], Task>(stored(storage).tasks.map((task) => [task.id, task]));
    // The undo works field by field: task 1 gets 09:00 back and loses its note, while the comment
    // from elsewhere stays.
    expect(byId.get(1)).toMatchObject({ time: '09:00', commentaire: 'du téléphone' });
    expect(byId.get(1)?.note).toBeUndefined();
    // The action had set 15:00 but the field now holds 16:00, so it is left alone, which makes the
    // undo partial.
    expect(byId.get(2)?.time).toBe('16:00');
    expect(notices.at(-1)).toMatchObject({ kind: 'undone', partial: true });
  });

  it('an undo reaches the storage as an ordinary write and is not itself recorded', async () => {
    await undoable('Tâche supprimée', () => store.deleteTask('3'));
    const writes = storage.writes;
    await undo();
    expect(storage.writes).toBe(writes + 1);
    expect(stored(storage).tasks.map((task) => task.id)).toEqual([1, 2, '3']);
    // Had the undo been recorded as a new change, the undo count would be 1 instead of 0.
    expect(undoSizes()).toEqual({ undo: 0, redo: 1 });
  });

  it('a backup import forgets what came before it', async () => {
    await store.deleteTask(1);
    await store.importDatabase(JSON.stringify(seedDocument({ tasks })));
    expect(undoSizes()).toEqual({ undo: 0, redo: 0 });
  });

  it('an action that fails half way keeps what it did undoable', async () => {
    const before = text();
    await expect(
      undoable('Tâche déplacée', async () => {
        await store.updateTask(1, { time: '18:00' });
        // Thrown after the first write is stored: the error must reach the caller, and that write
        // must still have its entry.
        throw new Error('coupure');
      }),
    ).rejects.toThrow('coupure');
    await undo();
    expect(text()).toBe(before);
  });

  it('takes a recalculation of the one-year agenda back to the very document before it', async () => {
    // Replaces the small document of `beforeEach`; the history is cleared again so that it starts
    // from this one.
    storage = await openStore(JSON.parse(readFileSync(fixturePath('year-1.json'), 'utf8')));
    clearUndoHistory();
    const before = stored(storage);
    const report = await undoable('Révisions recalculées', () => store.recalculateAgenda());
    expect(report.success).toBe(true);
    // Without a real difference here, the comparisons after each undo would prove nothing.
    expect(stored(storage).tasks).not.toEqual(before.tasks);
    await undo();
    expect(stored(storage)).toEqual(before);
    await redo();
    await undo();
    expect(stored(storage)).toEqual(before);
  });
});

/**
 * The document kept in IndexedDB, whose writes wait until `open()`: the time a large document
 * takes to be stored, during which the student goes on using the agenda.
 */
async function slowLargeStore(doc: Database) {
  const real = createIndexedDbDocumentStore()!;
  // Written directly to the real store, since a write through the gate would wait for `open()`.
  await real.write(JSON.stringify(doc));
  let opened = false;
  const held: (() => void)[] = [];
  // Until `open()`, each call leaves its resolver in `held` and stays pending; afterwards it
  // passes at once.
  const gate = () => (opened ? Promise.resolve() : new Promise<void>((resolve) => held.push(resolve)));
  const large: LargeDocumentStore = {
    // Reads aren't held back, so `initDB()` can load the document while the gate is shut.
    read: () => real.read(),
    write: (text) => gate().then(() => real.write(text)),
  };
  return {
    large,
    waiting: () => held.length,
    open() {
      // Set before the release, so that writes started by the released ones don't queue again.
      // `splice(0)` also empties the list, which brings `waiting()` back to 0.
      opened = true;
      held.splice(0).forEach((resolve) => resolve());
    },
  };
}

describe('undo while a write is on its way', () => {
  const doc = () => seedDocument({ tasks, colles: [makeColle({ id: 9 })] });
  // Looks in the store's current tasks, not in what IndexedDB holds.
  const taskOf = (id: Task['id']) => store.getTasks().find((task) => task.id === id);

  async function openSlowStore() {
    const slow = await slowLargeStore(doc());
    const local = createMemoryStorageAdapter(null);
    // Set before `initDB()`, so that the store works with the document in `slow.large` and not
    // with this empty adapter.
    local.location = 'indexeddb';
    store.setStorageAdapter(local, slow.large);
    await store.initDB();
    // Clears the entries but not the subscribers: `notices` goes on filling through the listener
    // set in `beforeEach`.
    clearUndoHistory();
    return slow;
  }

  it('keeps a tick made while a grouped action waits on its write out of that action', async () => {
    const slow = await openSlowStore();
    // Not awaited here: the action can't finish until the gate opens, and waiting for it now would
    // block the test.
    const adding = undoable('Colle ajoutée', () =>
      store.addColle({ ...makeColle({ id: 0 }), time: '09:00' }),
    );
    // Makes sure the action's write has reached the gate, so that the tick really falls in the
    // middle of it.
    await vi.waitFor(() => expect(slow.waiting()).toBe(1));
    // The student ticks a task while the colle is on its way to IndexedDB.
    const ticking = store.updateTask(2, { completed: true });
    slow.open();
    await Promise.all([adding, ticking]);
    expect(undoSizes().undo).toBe(2);

    // The colle is taken back first although the tick was made after it began. They touch
    // different records, so the undo is complete.
    await undo();
    expect(store.getColles().map((colle) => colle.id)).toEqual([9]);
    expect(taskOf(2)?.completed).toBe(true);
    expect(notices.at(-1)).toMatchObject({ kind: 'undone', label: 'Colle ajoutée', partial: false });
    // The tick is an entry of its own, taken back by the next undo.
    await undo();
    expect(taskOf(2)?.completed).toBe(false);
    expect(store.getColles().map((colle) => colle.id)).toEqual([9]);
  });

  it('keeps a tick made between two steps of an action out of it, and the later step in it', async () => {
    const slow = await openSlowStore();
    const adding = undoable('Colle ajoutée, 1 tâche décalée', async ({ run }) => {
      await store.addColle({ ...makeColle({ id: 0 }), time: '09:00' });
      await run(() => store.updateTask(1, { time: '12:00' }));
    });
    await vi.waitFor(() => expect(slow.waiting()).toBe(1));
    const ticking = store.updateTask(2, { completed: true });
    slow.open();
    await Promise.all([adding, ticking]);

    // One undo must cover both steps: the colle goes and task 1 returns from 12:00 to 09:00. A
    // tick caught in the action would be lost here.
    await undo();
    expect(store.getColles().map((colle) => colle.id)).toEqual([9]);
    expect(taskOf(1)?.time).toBe('09:00');
    expect(taskOf(2)?.completed).toBe(true);
  });

  it('joins an action called inside another to the outer entry, before or after a wait', async () => {
    // The gate is opened at once, as this test needs no held write, just the waits of an
    // asynchronous store.
    await openSlowStore().then((slow) => slow.open());
    await undoable('Journée réorganisée', async ({ run }) => {
      // Called before the outer action has waited, so it joins without `run`; the next one follows
      // an `await` and needs it.
      await undoable('Tâche déplacée', () => store.updateTask(1, { time: '13:00' }));
      await run(() => undoable('Tâche supprimée', () => store.deleteTask(2)));
    });
    expect(undoSizes().undo).toBe(1);
    // The array must match in length too, so a notice from either inner action would fail this.
    expect(notices.filter((notice) => notice.kind === 'done')).toMatchObject([
      { kind: 'done', label: 'Journée réorganisée' },
    ]);
    await undo();
    expect(taskOf(1)?.time).toBe('09:00');
    expect(taskOf(2)).toBeDefined();
  });
});
