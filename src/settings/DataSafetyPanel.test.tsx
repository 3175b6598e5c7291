/*
 * Runs the panel against an in-memory IndexedDB, with real copies written through the snapshot
 * functions. A full disk is imitated by replacing `put` on the object store prototype, which makes
 * writes fail while reads go on working, the case the panel must report.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as files from '../platform/files';
import { closeSnapshots, saveSnapshot } from '../platform/snapshots';
import { DataSafetyPanel } from './DataSafetyPanel';
import { openStore } from '../store/store.testkit';

/**
 * Kept before a test replaces it, so that it can be put back.
 */
const realPut = IDBObjectStore.prototype.put;

// The prototype is shared by the whole file, so a refusing `put` would leak into the next test.
// The snapshots are closed before the factory is swapped; the new factory then starts with no
// database.
beforeEach(async () => {
  IDBObjectStore.prototype.put = realPut;
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  await openStore();
});

describe('the automatic copies', () => {
  it('says there is none yet while copies can be written', async () => {
    render(<DataSafetyPanel />);
    await screen.findByText('Aucune copie pour le moment.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says that copies are failing when IndexedDB refuses to write them', async () => {
    // No copy is attempted by the test itself: the alert comes from the trial write the panel
    // makes on opening.
    IDBObjectStore.prototype.put = function refuse() {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    render(<DataSafetyPanel />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      '⚠️ Les copies automatiques échouent : le navigateur refuse de les enregistrer (Quota exceeded).',
    );
    // « None yet » would suggest that one is coming, so it gives way to the alert.
    expect(screen.queryByText('Aucune copie pour le moment.')).toBeNull();
  });

  it('says so as soon as a copy is refused, above the copies already kept', async () => {
    await saveSnapshot('daily', '{"tasks":[],"matieres":[]}', 0);
    render(<DataSafetyPanel />);
    await screen.findByRole('list', { name: 'Copies automatiques' });
    IDBObjectStore.prototype.put = function refuse() {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    // The panel is already open here: it learns of the refusal through its subscription, and the
    // caller still gets the rejection.
    await expect(saveSnapshot('recalculation', '{}', 0)).rejects.toThrow();
    await screen.findByRole('alert');
    expect(screen.getByRole('list', { name: 'Copies automatiques' })).toBeInTheDocument();
  });

  it('downloads a copy of a stored text that could not be read, as it was kept', async () => {
    const download = vi.spyOn(files, 'downloadTextFile').mockImplementation(() => {});
    // Broken JSON on purpose: a download that parsed the text or wrote it anew would fail or
    // change it.
    const unreadable = '{"tasks": [ {"id": 1,, pas du JSON';
    await saveSnapshot('start-afresh', unreadable, 0, new Date(2026, 2, 3, 10));
    const user = userEvent.setup();
    render(<DataSafetyPanel />);
    await screen.findByText('Avant la remise à zéro');
    await user.click(screen.getByRole('button', { name: /^Télécharger la copie/ }));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(download.mock.calls[0]![1]).toBe(unreadable);
    // The day is left open between 01 and 09, so the test does not depend on the time zone.
    expect(download.mock.calls[0]![0]).toMatch(/^tivla-backup-2026-03-0\d\.json$/);
  });
});
