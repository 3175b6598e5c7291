/*
 * Puts two in-memory Yjs documents through edits of one task and checks that both end with the
 * same, expected value. Each test seeds a document, copies it to two devices with chosen client
 * numbers, edits them under a faked clock, then passes updates both ways. The transaction origin
 * steers the handler on each device: it ignores 'own' edits and its RESTORE write-backs, and
 * examines 'remote' updates.
 */
import * as Y from 'yjs';
import { seedDocument } from '../store/store.testkit';
import type { Database, Task } from '../domain/types';
import { applyChanges, applyDatabase } from './docMapping';
import { readDatabase } from './docReading';
import { keepLaterWrites } from './laterWins';

const RESTORE = Symbol('restore');

function start(): Database {
  return seedDocument({
    tasks: [{ id: 12, text: 'Optique', date: '2026-03-02T08:00:00.000Z', completed: false, note: 0 }],
  });
}

/** A device whose Yjs client number is `client` (Yjs lets the higher one win a concurrent write). */
function device(client: number, from?: Y.Doc): Y.Doc {
  const doc = new Y.Doc();
  doc.clientID = client;
  // Copying the seeded state gives both devices the same task map, so their later edits compete
  // for the same entries. The copy comes before the handler is installed, which therefore never
  // examines it.
  if (from) Y.applyUpdate(doc, Y.encodeStateAsUpdate(from));
  keepLaterWrites(doc, (origin) => origin === 'own', RESTORE);
  return doc;
}

/** The clock of the edits, past the moment the starting document was written. */
const T0 = Date.now() + 3_600_000;

function setTask(doc: Y.Doc, at: number, change: Partial<Task>): void {
  vi.spyOn(Date, 'now').mockReturnValue(T0 + at);
  const db = readDatabase(doc);
  db.tasks = db.tasks.map((t) => ({ ...t, ...change }));
  // Only the record named here is declared changed; `n:` marks a numeric id. The clock stays faked
  // until this write is done.
  applyChanges(doc, db, { tasks: ['n:12'] }, 'own');
  vi.mocked(Date.now).mockRestore();
}

function exchange(from: Y.Doc, to: Y.Doc): void {
  Y.applyUpdate(to, Y.encodeStateAsUpdate(from, Y.encodeStateVector(to)), 'remote');
}

/**
 * With changes at 1000 (client 900) and 2000 (client 100) and `low` sending first, `low` sees its
 * value replaced only in the second half of round one; its write-back reaches `high` in round two.
 */
function settle(first: Y.Doc, second: Y.Doc): void {
  // Until neither has anything the other lacks (a written-back value travels once more).
  for (let round = 0; round < 4; round += 1) {
    exchange(first, second);
    exchange(second, first);
  }
}

describe('the same field changed on two devices apart', () => {
  it.each([
    { case: 'the later change is on the device that Yjs lets lose', highAt: 1000, lowAt: 2000, kept: 2 },
    { case: 'the later change is on the device that Yjs lets win', highAt: 2000, lowAt: 1000, kept: 1 },
  ])(
    'keeps the later change on both, whatever the order of exchange, when $case',
    ({ highAt, lowAt, kept }) => {
      for (const highFirst of [true, false]) {
        const origin = device(1);
        applyDatabase(origin, start());
        const high = device(900, origin);
        const low = device(100, origin);
        setTask(high, highAt, { note: 1 });
        setTask(low, lowAt, { note: 2 });
        if (highFirst) settle(high, low);
        else settle(low, high);
        expect(readDatabase(high).tasks[0]!.note).toBe(kept);
        expect(readDatabase(low).tasks[0]!.note).toBe(kept);
      }
    },
  );

  it('keeps a change made after seeing another, even from a device whose clock is behind', () => {
    const origin = device(1);
    applyDatabase(origin, start());
    const high = device(900, origin);
    const low = device(100, origin);
    setTask(high, 5000, { commentaire: 'avant' });
    // This exchange must precede the next edit: without it the two comments would be concurrent
    // writes, and the one stamped later would win.
    settle(high, low);
    // The low device's clock is an hour behind: its change still comes after the one it saw.
    setTask(low, 5000 - 1_800_000, { commentaire: 'après' });
    settle(low, high);
    expect(readDatabase(high).tasks[0]!.commentaire).toBe('après');
    expect(readDatabase(low).tasks[0]!.commentaire).toBe('après');
  });

  it('keeps both changes of different fields and writes nothing back', () => {
    const origin = device(1);
    applyDatabase(origin, start());
    const high = device(900, origin);
    const low = device(100, origin);
    setTask(high, 1000, { completed: true });
    setTask(low, 2000, { commentaire: 'vu' });
    let writtenBack = 0;
    for (const doc of [high, low]) {
      // Counts from here, so only write-backs caused by the exchange matter. The stamps 1000 and
      // 2000 belong to different fields and are never compared.
      doc.on('afterTransaction', (t: Y.Transaction) => (writtenBack += t.origin === RESTORE ? 1 : 0));
    }
    settle(high, low);
    expect(writtenBack).toBe(0);
    for (const doc of [high, low]) {
      expect(readDatabase(doc).tasks[0]).toMatchObject({ completed: true, commentaire: 'vu' });
    }
  });
});
