/*
 * Checks the scheduling operations together with a real store that runs on an in-memory storage
 * adapter. Every test begins with an empty agenda and the default labels, and some load another
 * document through the same helper before calling the operation. The expected times therefore
 * depend on what the store holds at that moment, including a schedule saved halfway through a
 * test. For generation and recalculation, the adapter's write count and the stored tasks are
 * compared as well, to show that the results are returned and not saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import * as store from '../store/database';
import * as dayRules from '../domain/dayRules';
import { buildDefaultLabelsConfig, createDict } from '../domain/defaults';
import type { Task } from '../domain/types';
import {
  findAvailableTimeSlot,
  generateRevisionEvents,
  getPeriodTimeRange,
  isUnavailablePeriod,
  minutesToTime,
  recalculateAllRevisionTasks,
  resolveScheduleConfig,
  revisionOffsets,
  timeToMinutes,
} from './revisionEvents';

let storage: ReturnType<typeof createMemoryStorageAdapter>;

/**
 * Members of `doc` replace the defaults because they are spread last. Calling it again inside a
 * test swaps both the adapter and the loaded document, so `storage` has to be read after the last
 * call.
 */
async function start(doc: Record<string, unknown> = {}) {
  storage = createMemoryStorageAdapter(
    JSON.stringify({ tasks: [], matieres: [], labelsConfig: buildDefaultLabelsConfig(), ...doc }),
  );
  store.setStorageAdapter(storage);
  await store.initDB();
}

const monday = new Date(2025, 0, 13, 1, 0);
/**
 * The date is fixed at 09:00 whatever `time` says: the date supplies only the local day, and
 * `time` supplies the start.
 */
const onMonday = (time: string, duration: number): Task => ({
  id: time,
  text: 'Maths - Suites',
  date: new Date(2025, 0, 13, 9, 0).toISOString(),
  time,
  duration,
  completed: false,
});

beforeEach(() => start());

describe('time conversions', () => {
  // `toBe` compares identity, so a copy with equal behaviour would fail.
  it('are the day rules’ own', () => {
    expect(timeToMinutes).toBe(dayRules.timeToMinutes);
    expect(minutesToTime).toBe(dayRules.minutesToTime);
  });
});

describe('schedule read through the store', () => {
  it('gives the default ranges while no schedule is saved, and follows a saved one at once', async () => {
    expect(getPeriodTimeRange('matin')).toEqual({ start: '08:00', end: '12:30' });
    expect(getPeriodTimeRange('apres-midi')).toEqual({ start: '13:30', end: '22:00' });
    await store.saveScheduleConfig({ dayStart: '09:00', dayEnd: '20:00', pauses: createDict() });
    expect(getPeriodTimeRange('matin')).toEqual({ start: '09:00', end: '12:30' });
    expect(getPeriodTimeRange('apres-midi')).toEqual({ start: '13:30', end: '20:00' });
  });

  it('fills the members a stored schedule lacks, and keeps a stored empty pause map', async () => {
    await start({ scheduleConfig: { dayEnd: '20:00' } });
    const filled = resolveScheduleConfig();
    expect(filled.dayStart).toBe('08:00');
    expect(filled.dayEnd).toBe('20:00');
    expect(filled.pauses['3']).toEqual([{ start: '08:00', end: '13:30' }]);

    // An empty map means no pauses, not missing ones, so 10:00 on a Sunday is available here.
    await start({ scheduleConfig: { dayStart: '08:00', dayEnd: '22:00', pauses: {} } });
    expect(isUnavailablePeriod(new Date(2025, 0, 19, 12), 600)).toBe(false);
  });

  // The pause 12:30–13:30 is minutes 750 to 809: its start is inside, its end is already free.
  it.each([
    [749, false],
    [750, true],
    [809, true],
    [810, false],
  ])('isUnavailablePeriod on a Monday at minute %i is %s', (minutes, paused) => {
    expect(isUnavailablePeriod(monday, minutes)).toBe(paused);
  });
});

describe('findAvailableTimeSlot', () => {
  it('answers a time, or the day and the time when asked', () => {
    expect(findAvailableTimeSlot(monday, 'matin', 30, [])).toBe('08:00');
    expect(findAvailableTimeSlot(monday, 'apres-midi', 60, [onMonday('13:30', 30)], true)).toEqual({
      date: monday,
      time: '14:00',
    });
    expect(findAvailableTimeSlot(new Date(2025, 0, 19, 1, 0), 'matin', 30, [], true)).toEqual({
      date: new Date(2025, 0, 20, 1, 0),
      time: '08:00',
    });
  });

  it('uses the saved schedule and leaves the items as they were', async () => {
    await store.saveScheduleConfig({ dayStart: '09:00', dayEnd: '20:00', pauses: createDict() });
    // Listed out of order on purpose of the sort: the 08:00 item ends before the 09:00 day start,
    // the other ends at 570, which gives 09:30. The comparison of the texts would reveal a sort
    // done in the caller's array.
    const items = [onMonday('09:00', 30), onMonday('08:00', 30)];
    const before = JSON.stringify(items);
    expect(findAvailableTimeSlot(monday, 'matin', 30, items)).toBe('09:30');
    expect(JSON.stringify(items)).toBe(before);
  });
});

describe('generation and recalculation read the store and store nothing', () => {
  const matiere = {
    id: 1,
    name: 'Maths',
    color: '#e74c3c',
    cours: [{ id: 10, name: 'Suites', j0: '2025-01-13' }],
  };

  it('generateRevisionEvents avoids the stored tasks', async () => {
    await start({ tasks: [onMonday('13:30', 60)] });
    const writes = storage.writes;
    const created = generateRevisionEvents(matiere.cours[0]!, matiere);
    expect(created.map((t) => t.label)).toEqual(['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30']);
    // J0 targets the Monday itself, where the stored task holds 13:30 to 14:30.
    expect(created[0]!.time).toBe('14:30');
    expect(storage.writes).toBe(writes);
    expect(store.getTasks()).toHaveLength(1);
  });

  it('recalculateAllRevisionTasks walks the stored subjects', async () => {
    await start({ matieres: [matiere] });
    const writes = storage.writes;
    const result = await recalculateAllRevisionTasks();
    // One for each of the nine labels checked by default; no revision was stored before, so all of
    // them count as added.
    expect(result.added).toBe(9);
    expect(result.updatedTasks).toHaveLength(9);
    expect(storage.writes).toBe(writes);
    expect(store.getTasks()).toEqual([]);
  });

  it('revisionOffsets runs from 0 to 100', () => {
    expect(revisionOffsets[0]).toBe(0);
    expect(revisionOffsets[revisionOffsets.length - 1]).toBe(100);
  });
});
