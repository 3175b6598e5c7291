// Opening « Paramètres » saves the labels, the schedule and the automatic refresh back as they
// were read; with a large document each write is megabytes, so an equal record must not reach
// the storage.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from './database';
import { createLocalStorageAdapter, LOCATION_KEY, STORAGE_KEY } from '../platform/storage';
import { createIndexedDbDocumentStore } from '../platform/documentStore';
import { createDict, defaultScheduleConfig } from '../domain/defaults';
import { seedDocument } from './store.testkit';
import type { LabelsConfig, ScheduleConfig } from '../domain/types';

/**
 * Answers a separate object with the stored content, so a save that writes nothing has to come
 * from comparing the content, not from meeting the same reference.
 */
const sameLabels = (): LabelsConfig => createDict(store.getLabelsConfig());
const otherLabels = (): LabelsConfig => {
  const labels = sameLabels();
  // J2 gets a new setting object instead of a flipped member, so the setting object that was read
  // keeps its value.
  labels.J2 = { ...labels.J2!, checked: !labels.J2!.checked };
  return labels;
};
const sameSchedule = (): ScheduleConfig => structuredClone(store.getScheduleConfig());
const otherSchedule = (): ScheduleConfig => ({ ...sameSchedule(), dayEnd: '21:00' });

/**
 * The last column is the number of writes expected. Each save is a function because its argument
 * is read from the store, which has a document only once `initDB` has run inside the test.
 */
const saves = [
  ['the same labels', () => store.saveLabelsConfig(sameLabels()), 0],
  ['changed labels', () => store.saveLabelsConfig(otherLabels()), 1],
  ['the same schedule', () => store.saveScheduleConfig(sameSchedule()), 0],
  ['a changed schedule', () => store.saveScheduleConfig(otherSchedule()), 1],
  ['the same automatic refresh', () => store.saveAutoRefresh(store.getAutoRefresh()), 0],
  ['a changed automatic refresh', () => store.saveAutoRefresh(!store.getAutoRefresh()), 1],
] as const;

/**
 * The schedule is given because `seedDocument` otherwise leaves it null, and "the same schedule"
 * has to be compared with a stored one.
 */
const document = () => seedDocument({ scheduleConfig: defaultScheduleConfig() });

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  // The spies sit on shared prototypes; left in place, their counts and replaced behaviour would
  // reach the next case.
  vi.restoreAllMocks();
});

describe('saving settings as they were read', () => {
  it.each(saves)('in the local storage, %s writes %i times', async (_case, save, writes) => {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(document()));
    store.setStorageAdapter(createLocalStorageAdapter(), createIndexedDbDocumentStore());
    await store.initDB();
    const before = localStorage.getItem(STORAGE_KEY);
    // Spying starts after `initDB`, so a write made while opening is not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await save();
    expect(setItem).toHaveBeenCalledTimes(writes);
    // With 0 writes the stored text must be identical; with 1 it must differ, so rewriting the
    // same text would fail too.
    expect(localStorage.getItem(STORAGE_KEY) === before).toBe(writes === 0);
  });

  it.each(saves)('in IndexedDB, %s writes %i times', async (_case, save, writes) => {
    const large = createIndexedDbDocumentStore()!;
    await large.write(JSON.stringify(document()));
    // The location key has to be set before `initDB`, which then opens the document just put in
    // IndexedDB.
    localStorage.setItem(LOCATION_KEY, 'indexeddb');
    store.setStorageAdapter(createLocalStorageAdapter(), large);
    await store.initDB();
    expect(store.getStorageLocation()).toBe('indexeddb');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    await save();
    expect(put).toHaveBeenCalledTimes(writes);
  });

  it('still stores a change that the storage refused before, when the same labels are saved', async () => {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(document()));
    store.setStorageAdapter(createLocalStorageAdapter(), null);
    await store.initDB();
    // Only the first `setItem` throws; later calls reach the real storage, so the second attempt
    // can succeed.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.saveCheckboxesForDate('2026-03-02', { cc: true, et: false, mineure: false });
    expect(store.isSavePending()).toBe(true);
    // Equal labels alone would write nothing, as the table above expects. Here the refused flags
    // are still pending, so this save must write: one refused call and one that succeeds make two.
    await store.saveLabelsConfig(sameLabels());
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(store.isSavePending()).toBe(false);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEY)!).dayCheckboxes['2026-03-02'].cc).toBe(true);
  });
});
