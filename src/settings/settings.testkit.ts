// Test helpers of the settings suites: the flows that keep a copy of the document before they
// change it, and report in the message box.
import { screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, vi, type MockInstance } from 'vitest';
import * as dialogs from '../platform/dialogs';
import { closeSnapshots, subscribeSnapshots } from '../platform/snapshots';
import { makeMatiere } from '../store/records.testkit';
import type { MemoryStorage } from '../store/store.testkit';
import type { Task } from '../domain/types';
import { buildTask } from '../domain/taskRecord';

export const suites = { id: 11, name: 'Suites', j0: '2026-09-05' };
/** A subject with a course that has a J0 and one that has none. */
export const maths = makeMatiere({
  id: 1,
  name: 'Maths',
  cours: [suites, { id: 12, name: 'Séries', j0: null }],
});
export const physique = makeMatiere({ id: 2, name: 'Physique', color: '#27ae60' });

/** An agenda task of 5 September 2026 with the given members. */
export function task(id: Task['id'], members: Partial<Task> = {}): Task {
  return buildTask({ id, text: `Tâche ${id}`, date: '2026-09-05T10:00:00.000Z', ...members });
}

/** An empty store of copies (a fresh IndexedDB), and the message box recorded instead of shown. */
export function freshCopiesAndMessages(): MockInstance<typeof dialogs.showMessage> {
  closeSnapshots();
  globalThis.indexedDB = new IDBFactory();
  return vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
}

/**
 * Records in `order`, as they happen, each automatic copy kept ('copy') and each write of the
 * document ('write'). `stop` ends the recording of copies.
 */
export function recordCopiesAndWrites(storage: MemoryStorage): { order: string[]; stop: () => void } {
  const order: string[] = [];
  const stop = subscribeSnapshots(() => order.push('copy'));
  const write = storage.write.bind(storage);
  storage.write = (text) => {
    order.push('write');
    write(text);
  };
  return { order, stop };
}

/**
 * Before each test of the suite: an empty store of copies, the message box recorded and the
 * confirmation box recorded and answering OK. The spies are read from the answer during a test.
 */
export function recordBoxes(): {
  showMessage: MockInstance<typeof dialogs.showMessage>;
  askConfirmation: MockInstance<typeof dialogs.askConfirmation>;
} {
  const boxes = {} as ReturnType<typeof recordBoxes>;
  beforeEach(() => {
    boxes.showMessage = freshCopiesAndMessages();
    boxes.askConfirmation = vi.spyOn(dialogs, 'askConfirmation').mockReturnValue(true);
  });
  return boxes;
}

/**
 * Starts the CSV import of the tab « Matières » as the student does: « 📥 Importer CSV » shows
 * what the file holds, then a choice opens the file chooser. Without `choice`, « Tout remplacer »
 * where there are subjects, « Choisir le fichier CSV » where there are none.
 */
export async function startCsvImport(
  user: { click: (element: Element) => Promise<void> },
  choice?: 'Tout remplacer' | 'Ajouter aux matières' | 'Choisir le fichier CSV',
): Promise<void> {
  if (!screen.queryByRole('region', { name: /Importer des matières/ })) {
    await user.click(screen.getByRole('button', { name: '📥 Importer CSV' }));
  }
  const name =
    choice ??
    (screen.queryByRole('button', { name: 'Tout remplacer' }) ? 'Tout remplacer' : 'Choisir le fichier CSV');
  await user.click(screen.getByRole('button', { name }));
}
