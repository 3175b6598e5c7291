/*
 * Runs the repair panel against a test store, an in-memory IndexedDB for the snapshots, and
 * stubbed reload and alert. The main path opens the preview, confirms it, then checks the mended
 * document, the copy kept beforehand and the message. A second test changes the document from
 * another tab between preview and confirmation, to show that the repair works on the latest data.
 * The last one covers a document with nothing to mend.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as reload from '../platform/reload';
import { closeSnapshots, listSnapshots, readSnapshotText } from '../platform/snapshots';
import { exportDatabase, getValueProblems } from '../store/database';
import { openStore, openStoreBesideAnotherTab, seedDocument, stored } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { RepairPanel } from './RepairPanel';
import { buildColle } from '../domain/colleRecord';

/**
 * Holds exactly three bad values: the duration, the note and the colour. The counts and the list
 * expected below rest on that.
 */
const legacyTask = {
  id: 1,
  text: 'J0 - Maths - Suites',
  date: '2026-03-02T09:00:00.000Z',
  time: '09:00',
  duration: 1000000000,
  completed: false,
  note: 150,
  matiereColor: 'url(http://127.0.0.1:9/beacon)',
} as Task;

beforeEach(() => {
  // Snapshots are closed before the factory is replaced, so that the next use opens the new, empty
  // database and no copy from an earlier test is found.
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  // Reload and alert are replaced so that the tests can observe the calls without restarting the
  // page or opening a real alert.
  vi.spyOn(reload, 'reloadApp').mockImplementation(() => undefined);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

describe('RepairPanel', () => {
  it('shows each bad value and what it becomes, keeps a copy, then writes the mended document', async () => {
    const storage = await openStore(seedDocument({ tasks: [legacyTask] }));
    // The exact stored text, compared later both with the untouched store and with the copy.
    const before = storage.text;
    expect(getValueProblems()).toHaveLength(3);
    render(<RepairPanel />);
    expect(screen.getByText(/3 valeurs invalides dans les données enregistrées/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réparer' }));
    const list = screen.getByRole('list', { name: 'Valeurs à réparer' });
    expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'tâche 1 : durée 1000000000 hors limites → 1440',
      'tâche 1 : note 150 hors limites → 20',
      "tâche 1 : couleur « url(http://127.0.0.1:9/beacon) » n'est pas une couleur #rrggbb → « #95a5a6 »",
    ]);
    expect(storage.text).toBe(before); // nothing is written before the user confirms

    await userEvent.click(screen.getByRole('button', { name: 'Réparer ces valeurs' }));
    // The reload is the last step after the copy, the write and the message, so waiting for it
    // means all of them are done.
    await vi.waitFor(() => expect(reload.reloadApp).toHaveBeenCalledTimes(1));
    expect(stored(storage).tasks[0]).toMatchObject({ duration: 1440, note: 20, matiereColor: '#95a5a6' });
    expect(getValueProblems()).toEqual([]);
    // The copy is found by its reason and must hold the text from before the repair, not the
    // mended one.
    const copy = (await listSnapshots()).find((snapshot) => snapshot.reason === 'repair');
    expect(copy).toBeDefined();
    expect(await readSnapshotText(copy!.id)).toBe(before);
    expect(window.alert).toHaveBeenCalledWith('✅ 3 valeurs réparées. Tivla va redémarrer.');
  });

  it('[regression] mends the document as it is when it runs: a tick and a to-do made meanwhile in another tab stay', async () => {
    // A valid task without a duration; the repair must leave it without one.
    const open = { id: 2, text: 'Lire', date: '2026-03-02T10:00:00.000Z', completed: false } as Task;
    const doc = seedDocument({ tasks: [legacyTask, open] });
    // Gives back a function that writes the document as another tab would, behind this panel's
    // back.
    const anotherTabWrites = await openStoreBesideAnotherTab(doc);
    render(<RepairPanel />);
    await userEvent.click(screen.getByRole('button', { name: 'Réparer' }));
    screen.getByRole('list', { name: 'Valeurs à réparer' });

    // While the list is shown, another tab ticks a task, adds a to-do, and brings one more bad value.
    anotherTabWrites(
      JSON.stringify({
        ...doc,
        tasks: [
          { ...legacyTask, duration: 1000000000 },
          { ...open, completed: true },
        ],
        colles: [
          buildColle({
            id: 5,
            nom: 'Oral',
            matiereId: null,
            matiereName: 'RV',
            matiereColor: '#95a5a6',
            date: '2026-03-03',
            time: '10:00',
            duration: 0.5,
          }),
        ],
        taches: [
          { id: 9, text: 'Rendre le DM', tags: [], comment: '', createdAt: '2026-03-02T10:00:00.000Z' },
        ],
      }),
    );
    // The list on screen still dates from before the other tab's write and knows three bad values
    // only.
    await userEvent.click(screen.getByRole('button', { name: 'Réparer ces valeurs' }));
    await vi.waitFor(() => expect(reload.reloadApp).toHaveBeenCalledTimes(1));
    const mended = JSON.parse(exportDatabase()!) as typeof doc;
    // Both tasks are there: the first one mended, the second still ticked and with no duration
    // added.
    expect(mended.tasks.map((task) => [task.id, task.completed, task.duration])).toEqual([
      [1, false, 1440],
      [2, true, undefined],
    ]);
    expect(mended.taches.map((tache) => tache.text)).toEqual(['Rendre le DM']);
    // The fourth bad value, which the preview did not show: a duration of 0.5 becomes 1. Hence the
    // message counts four values.
    expect(mended.colles[0]!.duration).toBe(1);
    expect(window.alert).toHaveBeenCalledWith('✅ 4 valeurs réparées. Tivla va redémarrer.');
  });

  it('says so when nothing is wrong', async () => {
    await openStore();
    render(<RepairPanel />);
    expect(screen.getByText('Aucune valeur invalide dans les données enregistrées.')).toBeInTheDocument();
    // The button stays available with no problem found; the click then gives an empty plan, which
    // has a text of its own.
    await userEvent.click(screen.getByRole('button', { name: 'Réparer' }));
    expect(screen.getByText('Rien à réparer : toutes les valeurs sont correctes.')).toBeInTheDocument();
  });
});
