/*
 * Runs `makeRoomForColle` against a store opened on a seeded document and checks the times left in
 * storage, the lines logged and whether anything is written. Where tasks must move, the colle is
 * seeded beside them, since the function runs once it is stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeColle, makeTask } from '../../store/records.testkit';
import { openStore, seedDocument, stored } from '../../store/store.testkit';
import type { Task } from '../../domain/types';
import { makeRoomForColle } from './makeRoomForColle';

// 2026-03-02 is a Monday (lunch pause 12:30–13:30).
const MONDAY = '2026-03-02';

/**
 * A and B lie inside a colle of 10:00–11:00, while C starts just as it ends and so stays put as an
 * obstacle.
 */
const workedExample: Task[] = [
  makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 }),
  makeTask({ id: 2, text: 'B', time: '10:30', duration: 30 }),
  makeTask({ id: 3, text: 'C', time: '11:00', duration: 60 }),
];

describe('makeRoomForColle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves the new times, logs each step and leaves the dates alone', async () => {
    const colle = makeColle({ id: 9, time: '10:00', duration: 60 });
    const storage = await openStore(seedDocument({ tasks: workedExample, colles: [colle] }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await makeRoomForColle(colle);

    const tasks = stored(storage).tasks;
    // A tries 11:00, held by C until 12:00, and fits 12:00–12:30; B then tries 12:30, where the
    // lunch pause sends it on to 13:30.
    expect(tasks.map((task) => [task.text, task.time, task.date])).toEqual([
      ['A', '12:00', workedExample[0]!.date],
      ['B', '13:30', workedExample[1]!.date],
      ['C', '11:00', workedExample[2]!.date],
    ]);
    // The staying tasks are logged as an array, which `String` flattens to `C at 11:00`.
    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines).toEqual([
      '🚂 Starting to move 2 overlapping tasks',
      '🚂 Colle ends at 11:00',
      '🚂 Non-overlapping tasks to avoid: C at 11:00',
      '🔴 Slot at 11:00 overlaps, skipping to 12:00',
      expect.stringMatching(/^🚂 Moving task.*A.*10:00.*12:00.*30/),
      '🔴 Slot at 12:30 overlaps, skipping to 13:30',
      expect.stringMatching(/^🚂 Moving task.*B.*10:30.*13:30.*30/),
      '✅ Moved 2 tasks to make room for colle',
    ]);
  });

  it('moves the sound tasks of a day whose stored records hold a time as a number and a pause null', async () => {
    const colle = makeColle({ id: 9, time: '10:00', duration: 60 });
    // The cast gets a numeric time past the type check. Neither this task nor the colle at 1100
    // may hold a place, so A gets 11:00 and the odd record keeps its 1000.
    const odd = {
      ...makeTask({ id: 5, text: 'Heure en nombre', duration: 30 }),
      time: 1000,
    } as unknown as Task;
    const storage = await openStore(
      seedDocument({
        tasks: [makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 }), odd],
        colles: [colle, { ...makeColle({ id: 10 }), time: 1100 } as never],
        scheduleConfig: { dayStart: '08:00', dayEnd: '22:00', pauses: { 1: [null as never] } },
      }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await makeRoomForColle(colle);
    expect(stored(storage).tasks.map((task) => [task.text, task.time])).toEqual([
      ['A', '11:00'],
      ['Heure en nombre', 1000],
    ]);
  });

  it('writes nothing when no task overlaps', async () => {
    const storage = await openStore(seedDocument({ tasks: workedExample }));
    // Read after opening, so that only writes of the call itself can change the count.
    const writes = storage.writes;
    await makeRoomForColle({ date: MONDAY, time: '15:00', duration: 60 });
    expect(storage.writes).toBe(writes);
  });
});
