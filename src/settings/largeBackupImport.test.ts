// The import button with a backup larger than the local storage holds: it goes to IndexedDB, or
// without IndexedDB it is refused with the reason and the stored agenda stays as it was.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbDocumentStore } from '../platform/documentStore';
import * as dialogs from '../platform/dialogs';
import * as files from '../platform/files';
import * as reload from '../platform/reload';
import * as store from '../store/database';
import { IMPORT_QUOTA_TEXT } from '../store/importRefusal';
import { openLimitedStore as open, seedDocument } from '../store/store.testkit';
import { makeTimedTask as task } from '../store/records.testkit';
import type { Database } from '../domain/types';
import { importBackup } from './backupActions';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a backup that outgrows the local storage', () => {
  // The flag both decides whether the store is opened with IndexedDB and picks the branch of
  // expectations at the end.
  it.each([
    ['with IndexedDB, imports it there and restarts', true],
    ['without IndexedDB, says why and does not restart', false],
  ])('takes a 10 MB backup of 60,000 tasks through the import button: %s', async (_, withIndexedDb) => {
    // The limit is 5,242,880, which the single seeded task fits and the backup, checked below to
    // exceed 10,000,000 characters, can't.
    const storage = await open(seedDocument({ tasks: [task('old')] }), 5 * 1024 * 1024, withIndexedDb);
    const before = storage.text;
    // The running index at the end keeps all 60,000 ids distinct although the middle part repeats:
    // index 40 gives `1-J2-40`.
    const backup = seedDocument({
      tasks: Array.from({ length: 60_000 }, (_, i) =>
        task(`1-J${i % 38}-${i}`, { commentaire: 'Relire la démonstration du théorème', source: 'TD 4' }),
      ),
    });
    const text = JSON.stringify(backup, null, 2);
    // Guards the premise: with a backup that fitted, the test would no longer exercise the quota.
    expect(text.length).toBeGreaterThan(10_000_000);
    const showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
    vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
    // Replaced so that the restart is only counted and the test goes on to inspect what was kept.
    const reloadApp = vi.spyOn(reload, 'reloadApp').mockImplementation(() => {});
    vi.spyOn(files, 'chooseTextFile').mockResolvedValueOnce({ name: 'b.json', text });
    await importBackup();
    // Holds in both cases: with IndexedDB the backup goes there and the local storage text is not
    // rewritten, and without it the import is refused.
    expect(storage.text).toBe(before);
    if (withIndexedDb) {
      expect(showMessage).not.toHaveBeenCalled();
      expect(reloadApp).toHaveBeenCalledTimes(1);
      // Reads through a newly created document store, so the tasks counted are the persisted ones
      // and not a copy held in memory.
      const kept = JSON.parse((await createIndexedDbDocumentStore()!.read())!) as Database;
      expect(kept.tasks).toHaveLength(60_000);
    } else {
      expect(showMessage).toHaveBeenCalledWith(`❌ Erreur lors de l'import: ${IMPORT_QUOTA_TEXT}`);
      expect(reloadApp).not.toHaveBeenCalled();
      // The refusal must leave the running store unchanged too, not just the text behind it.
      expect(store.getTasks().map((t) => t.id)).toEqual(['old']);
    }
  });
});
