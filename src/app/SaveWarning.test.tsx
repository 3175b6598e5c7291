/*
 * The test presses the banner's export button over a store holding one subject and checks what
 * reaches the download and the message. The spies on the platform modules stand between the export
 * code and the browser, so the test reads their recorded calls.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as dialogs from '../platform/dialogs';
import * as files from '../platform/files';
import { backupFileName } from '../store/backup';
import { exportDatabase } from '../store/database';
import { openStore, seedDocument } from '../store/store.testkit';
import { SaveWarning } from './SaveWarning';

let showMessage: MockInstance<typeof dialogs.showMessage>;
let download: MockInstance<typeof files.downloadTextFile>;

beforeEach(() => {
  showMessage = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => {});
  download = vi.spyOn(files, 'downloadTextFile').mockImplementation(() => {});
});

describe('the banner asking for a backup', () => {
  it('saves the whole document as a backup file on the first press, its code fetched then', async () => {
    await openStore(seedDocument({ matieres: [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [] }] }));
    const onClose = vi.fn();
    render(<SaveWarning onClose={onClose}>Le navigateur refuse d'enregistrer.</SaveWarning>);
    expect(screen.getByRole('alert')).toHaveTextContent("⚠️ Le navigateur refuse d'enregistrer.");

    await userEvent.click(screen.getByRole('button', { name: 'Exporter une sauvegarde' }));
    // The button does not wait for the export, whose code is imported on the press, so the click
    // can resolve before the message is shown.
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('✅ Base de données exportée avec succès!'));
    expect(download).toHaveBeenCalledWith(backupFileName(), exportDatabase(), 'application/json');
    expect(JSON.parse(download.mock.calls[0]![1]).matieres).toEqual([
      { id: 1, name: 'Maths', color: '#e74c3c', cours: [] },
    ]);
    // Exporting must not dismiss the banner; that is left to its own button.
    expect(onClose).not.toHaveBeenCalled();
  });
});
