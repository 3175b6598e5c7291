// Another device holding the key writes records that break the document's rules. Over the real
// store and the real sync server, this device keeps each bad record out (its last good one stays,
// and is sent back), takes the good ones, tells the student once, and never loops or freezes.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { DEFAULTS, startSyncServer, type RunningSyncServer } from '../../server/src/syncServer';
import { connectDevice, flushed, waitFor, type Device } from '../../server/src/testClients';
import { closeSnapshots } from '../platform/snapshots';
import { getTasks } from '../store/database';
import { parseDocument } from '../store/documentAdoption';
import { openStore, seedDocument, stored } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { readDatabase } from './docReading';
import { createSyncKey } from './syncKey';
import { openSession, type SyncSession } from './syncSession';
import { getSyncView, setSyncView } from './syncStatus';
import { buildTask } from '../domain/taskRecord';

/**
 * The tests rely on two calls with the same arguments giving equal records, since task(1) is
 * called again later as the expected value. The extra fields are spread last, so task(9, {
 * duration: 5000 }) carries the out-of-range duration as given.
 */
function task(id: number, extra: Partial<Task> = {}): Task {
  return buildTask({ id, text: `T${id}`, date: '2026-03-02T08:00:00.000Z', ...extra });
}

let server: RunningSyncServer;
let dataDir: string;
/**
 * Filled as a test opens things and emptied by afterEach, so a test that fails halfway still has
 * its connections closed.
 */
const open: { sessions: SyncSession[]; devices: Device[] } = { sessions: [], devices: [] };

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-screening-'));
  // Port 0 lets the system pick a free port, which is why the tests read server.url. This one
  // server serves the whole suite; the tests stay apart because each pairing creates a new key.
  server = await startSyncServer({ ...DEFAULTS, port: 0, dataDir, storeDebounceMs: 20, log: () => {} });
});
afterAll(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // The view is module state that outlives a test. A note left by an earlier one would spoil the
  // exact refusal counts expected below.
  setSyncView({ refusedChanges: undefined });
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test's cleanup
  // does not stop the same session twice.
  for (const session of open.sessions.splice(0)) await session.stop();
  for (const device of open.devices.splice(0)) device.leave();
  closeSnapshots();
  vi.restoreAllMocks();
});

/** A value nested `depth` maps deep, as a Yjs map holds it. */
function nested(depth: number): Y.Map<unknown> {
  const top = new Y.Map<unknown>();
  let map = top;
  // The count starts at 1 because the top map is already one level: nested(3) gives { a: { a: { a:
  // 1 } } }, and nested(40) adds 39 inner maps to the top one.
  for (let i = 1; i < depth; i += 1) {
    const inner = new Y.Map<unknown>();
    map.set('a', inner);
    map = inner;
  }
  map.set('a', 1);
  return top;
}

/**
 * Brings up both sides in a fixed order: the session creates the agenda from a store holding tasks
 * 1 and 2, and once it runs a bare Yjs client joins with the same key. That client writes straight
 * into its document, with no store of its own in between.
 */
async function paired(): Promise<{
  evil: Device;
  session: SyncSession;
  storage: Awaited<ReturnType<typeof openStore>>;
}> {
  const key = createSyncKey();
  const storage = await openStore(seedDocument({ tasks: [task(1), task(2)] }));
  const settings = { server: server.url, key, enabled: true, joined: true, lastExchangeAt: null };
  const session = openSession(settings, { kind: 'create' }, { WebSocketPolyfill: WebSocket });
  open.sessions.push(session);
  expect(await session.ready).toBe('running');
  const evil = connectDevice(server.url, key);
  open.devices.push(evil);
  await evil.ready;
  // The tests edit 'n:1' and 'n:2' in place on this document. Before the agenda arrives those
  // lookups would give undefined and the writes would throw.
  await waitFor(() => readDatabase(evil.doc).tasks.length === 2, 'the other device to get the agenda');
  return { evil, session, storage };
}

const tasksOf = (doc: Y.Doc) => doc.getMap<unknown>('tasks');
/**
 * The cast checks nothing, so the key must exist and hold a map. Keys carry the id's type: 'n:1'
 * is the numeric id 1, 's:evil' the string id evil.
 */
const taskMap = (doc: Y.Doc, key: string) => tasksOf(doc).get(key) as Y.Map<unknown>;

describe('changes from another device', () => {
  it.each([
    {
      attack: 'a value nested 40 deep in a task',
      // The nested value is built inside the function, at the time of the write, because a Yjs
      // type can be placed in a document just once.
      write: (doc: Y.Doc) => taskMap(doc, 'n:1').set('extra', nested(40)),
      refused: 'tâche 1 : imbrication trop profonde',
    },
    {
      attack: 'a list entry that is not a record',
      // Unlike the 'n:1' cases, this key has no earlier good record to fall back on; the agenda
      // must simply stay at tasks 1 and 2.
      write: (doc: Y.Doc) => tasksOf(doc).set('s:evil', 42),
      refused: "tâche evil : n'est pas un enregistrement",
    },
    {
      attack: 'a record replaced by a number',
      write: (doc: Y.Doc) => tasksOf(doc).set('n:1', 42),
      refused: "tâche 1 : n'est pas un enregistrement",
    },
    {
      attack: 'a duration out of range',
      // Here the record stays a map and a single field goes bad, yet the whole record is held
      // back, not the field alone.
      write: (doc: Y.Doc) => taskMap(doc, 'n:1').set('duration', 5000),
      refused: 'tâche 1 : durée 5000 hors limites',
    },
  ])(
    'keep $attack out, keep the last good record, and take the good change beside it',
    async ({ write, refused }) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { evil, storage } = await paired();
      // One transaction puts the bad write and the good one in the same update. This shows that
      // screening works record by record: refusing the whole update would lose the tick on task 2.
      evil.doc.transact(() => {
        write(evil.doc);
        taskMap(evil.doc, 'n:2').set('completed', true);
      });
      // The tick also serves as the signal that the update was taken in. Since the bad write
      // travelled with it, the checks that follow cannot pass merely because nothing has arrived
      // yet.
      await waitFor(() => getTasks().find((t) => t.id === 2)?.completed === true, 'the good change');
      // The stored copy is awaited separately, as it may lag behind the tasks in memory.
      await waitFor(() => stored(storage).tasks.find((t) => t.id === 2)?.completed === true, 'it stored');
      const kept = stored(storage);
      expect(kept.tasks.map((t) => t.id)).toEqual([1, 2]);
      expect(kept.tasks[0]).toEqual(task(1));
      // The stored text opens at the next start without a problem.
      expect(parseDocument(JSON.stringify(kept)).problems).toEqual([]);
      const note = getSyncView().refusedChanges;
      expect(note?.count).toBe(1);
      expect(note?.records[0]).toContain(refused);
      // The last good record goes back to the other device, which comes back to a sound agenda.
      await waitFor(
        () => {
          const back = readDatabase(evil.doc).tasks;
          // Comparing JSON text is stricter than toEqual: the fields must also come back in the
          // same order.
          return back.length === 2 && JSON.stringify(back[0]) === JSON.stringify(task(1));
        },
        () => `the good record back on the other device: ${JSON.stringify(readDatabase(evil.doc).tasks)}`,
      );
      // No loop: a handful of warnings at most.
      expect(warnings.mock.calls.length).toBeLessThan(5);
    },
  );

  it('leaves a broken record this device never held where it is: removing it would undo another device', async () => {
    const { evil } = await paired();
    const fresh = new Y.Map<unknown>();
    evil.doc.transact(() => {
      tasksOf(evil.doc).set('n:9', fresh);
      // The id is left out because it lives in the record key 'n:9'; the same is done wherever a
      // task is written by hand here.
      for (const [field, value] of Object.entries(task(9, { duration: 5000 })))
        if (field !== 'id') fresh.set(field, value);
      taskMap(evil.doc, 'n:2').set('completed', true);
    });
    await waitFor(() => getTasks().find((t) => t.id === 2)?.completed === true, 'the good change');
    expect(getTasks().map((t) => t.id)).toEqual([1, 2]);
    expect(getSyncView().refusedChanges?.records).toEqual(['tâche 9 : durée 5000 hors limites']);
    // A removal that must not happen gives no event to wait for, so the test allows 200 ms for one
    // to travel back before looking.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((tasksOf(evil.doc).get('n:9') as Y.Map<unknown>).get('duration')).toBe(5000);
  });

  it('tells once: a second refusal only grows the details, and « Compris » stays read', async () => {
    const { evil } = await paired();
    tasksOf(evil.doc).set('s:a', 1);
    await waitFor(() => getSyncView().refusedChanges?.count === 1, 'the first refusal');
    const since = getSyncView().refusedChanges!.since;
    // Stands in for the student's click. The current note is spread first so that its count,
    // records and since stay as they were.
    setSyncView({ refusedChanges: { ...getSyncView().refusedChanges!, acknowledged: true } });
    tasksOf(evil.doc).set('s:b', 'x');
    await waitFor(() => getSyncView().refusedChanges?.count === 2, 'the second refusal');
    // The count has gone from 1 to 2, while since and acknowledged must be the values from before
    // the second refusal.
    expect(getSyncView().refusedChanges).toMatchObject({ since, acknowledged: true });
  });

  it('a new device joining an agenda that holds bad records starts, with the sound ones only', async () => {
    const key = createSyncKey();
    const maker = connectDevice(server.url, key);
    open.devices.push(maker);
    await maker.ready;
    const doc = maker.doc;
    doc.transact(() => {
      const good = new Y.Map<unknown>();
      tasksOf(doc).set('n:7', good);
      for (const [field, value] of Object.entries(task(7))) if (field !== 'id') good.set(field, value);
      tasksOf(doc).set('s:evil', 42);
      const deep = new Y.Map<unknown>();
      tasksOf(doc).set('n:8', deep);
      for (const [field, value] of Object.entries(task(8))) if (field !== 'id') deep.set(field, value);
      deep.set('extra', nested(40));
    });
    // The bad records have to be on the server before the session opens, or the new device would
    // join an agenda without them.
    await flushed(maker);
    // The store starts without tasks, so whatever getTasks gives afterwards came from the shared
    // document.
    await openStore(seedDocument({ tasks: [] }));
    const settings = { server: server.url, key, enabled: true, joined: false, lastExchangeAt: null };
    const session = openSession(
      settings,
      { kind: 'join', ask: async () => 'server' },
      { WebSocketPolyfill: WebSocket },
    );
    open.sessions.push(session);
    expect(await session.ready).toBe('running');
    // Read without waiting: once ready has resolved, the joined agenda must already be in the
    // store. The two refusals counted next are 's:evil' and 'n:8'.
    expect(getTasks().map((t) => t.id)).toEqual([7]);
    expect(getSyncView().refusedChanges?.count).toBe(2);
  });
});

describe('the records of a Yjs document, read for the store', () => {
  it('take the id from the record key, never from a field, and skip a __proto__ field', () => {
    const doc = new Y.Doc();
    const map = new Y.Map<unknown>();
    tasksOf(doc).set('n:3', map);
    for (const [field, value] of Object.entries(task(3))) if (field !== 'id') map.set(field, value);
    // Contradicts the key 'n:3' on purpose. If the field were copied over the id, the task would
    // read as 99.
    map.set('id', 99);
    // Assigning this name on a plain object replaces its prototype instead of adding a field,
    // which is what the last expectation would catch.
    map.set('__proto__', new Y.Map());
    const read = readDatabase(doc).tasks as Database['tasks'];
    expect(read.map((t) => t.id)).toEqual([3]);
    expect(Object.getPrototypeOf(read[0])).toBe(Object.prototype);
  });
});
