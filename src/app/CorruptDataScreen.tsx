/*
 * Offers the ways out when the stored document can't be used: download the text at hand, import a
 * backup, start from an empty agenda, or reload if the storage doesn't answer. Import and restart
 * go through the store and call onRecovered only once the store's promise has resolved, so a
 * failure leaves the user on this screen. Starting afresh forks on the sync settings: with sync
 * off a confirmation is enough, with sync on the dialog's answer decides whether sync is forgotten
 * before the empty agenda is written.
 */
import { useState } from 'react';
import { importDatabase, startAfresh } from '../store/database';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { chooseTextFile, downloadTextFile } from '../platform/files';
import { reloadApp } from '../platform/reload';
import { forgetSync } from '../sync/syncController';
import { readSyncSettings } from '../sync/syncSettings';
import { StartAfreshSyncDialog, type StartAfreshChoice } from '../sync/ui/StartAfreshSyncDialog';

interface CorruptDataScreenProps {
  /**
   * May be empty when the storage is unreachable; the download button is then left out of that
   * variant.
   */
  storedText: string;
  reason: string;
  /**
   * The storage that holds the document did not answer (or this browser has none): `storedText`
   * is then the latest copy within reach, older than the document itself.
   */
  isUnreachable?: boolean;
  onRecovered: () => void;
}

/** Shown when the stored document cannot be read; nothing is overwritten until the user chooses. */
export function CorruptDataScreen({
  storedText,
  reason,
  isUnreachable = false,
  onRecovered,
}: CorruptDataScreenProps) {
  // Disables the screen's buttons while an import, or a restart chosen in the sync dialog, is
  // running, so that two replacements of the document can't overlap.
  const [isBusy, setIsBusy] = useState(false);
  // Doubles as the dialog's open flag: null keeps it closed, an address opens it and is the server
  // it names.
  const [syncServer, setSyncServer] = useState<string | null>(null);

  const download = () => {
    // The ISO text is in UTC and its first ten characters are the day: 2026-03-02T09:15:00.000Z
    // gives 2026-03-02.
    const day = new Date().toISOString().slice(0, 10);
    // A copy from an unreachable storage is saved as JSON, under a name that tells it is the
    // latest copy; unreadable text is saved as plain text, since it may not parse.
    if (isUnreachable) downloadTextFile(`tivla-derniere-copie-${day}.json`, storedText, 'application/json');
    else downloadTextFile(`tivla-donnees-illisibles-${day}.txt`, storedText, 'text/plain');
  };

  // Closing the file chooser or refusing the confirmation returns before anything is marked busy
  // or written. An import that throws shows its message and keeps the screen, so another file can
  // be tried.
  const importBackup = async () => {
    const file = await chooseTextFile('.json');
    if (!file) return;
    if (!askConfirmation('Importer cette sauvegarde ? Les données illisibles seront remplacées.')) return;
    setIsBusy(true);
    try {
      await importDatabase(file.text);
      onRecovered();
    } catch (error) {
      showMessage(`❌ Erreur lors de l'import: ${(error as Error).message}`);
    } finally {
      setIsBusy(false);
    }
  };

  // Shared by both restart paths. If startAfresh rejects, onRecovered is skipped and the screen
  // stays.
  const startAfreshHere = async () => {
    await startAfresh();
    onRecovered();
  };

  const restart = async () => {
    // While sync is on an empty agenda would replace every device's: the student says which.
    const sync = readSyncSettings();
    // The settings are read at the click, not at the first drawing, so the current state counts.
    // Missing settings and sync switched off both fall through to the plain confirmation.
    if (sync?.enabled) {
      setSyncServer(sync.server);
      return;
    }
    if (
      !askConfirmation(
        'Repartir de zéro ? Les données illisibles seront définitivement remplacées par un agenda vide. Pensez à les télécharger avant.',
      )
    )
      return;
    await startAfreshHere();
  };

  const chooseWithSync = async (choice: StartAfreshChoice) => {
    // Closed before any work starts, so the dialog can't be answered twice; a null choice then
    // ends here with the document and the sync settings untouched.
    setSyncServer(null);
    if (choice === null) return;
    setIsBusy(true);
    try {
      // Leaving first: the key is forgotten, so the empty agenda never reaches the server.
      if (choice === 'leave-sync') await forgetSync();
      await startAfreshHere();
    } finally {
      setIsBusy(false);
    }
  };

  // This variant has no restart button: the document may be intact behind a storage that is only
  // silent for now, and retrying is a reload of the app.
  if (isUnreachable) {
    return (
      <main className="app-corrupt" role="alert">
        <h2>Le stockage de cet appareil ne répond pas.</h2>
        <p>
          Votre agenda est rangé dans la base de données du navigateur (IndexedDB), qui ne répond pas ou n'est
          pas disponible dans ce mode de navigation. Rien n'a été effacé : réessayez dans un instant. En
          attendant, vous pouvez télécharger la dernière copie que cet appareil peut lire, plus ancienne que
          vos dernières modifications.
        </p>
        <p className="app-corrupt-detail">Détail : {reason}</p>
        <div className="app-corrupt-actions">
          <button type="button" onClick={reloadApp} disabled={isBusy}>
            Réessayer
          </button>
          {storedText && (
            <button type="button" onClick={download} disabled={isBusy}>
              Télécharger la dernière copie lisible
            </button>
          )}
          <button type="button" onClick={importBackup} disabled={isBusy}>
            Importer une sauvegarde
          </button>
        </div>
      </main>
    );
  }

  return (
    <main className="app-corrupt" role="alert">
      <h2>Les données enregistrées n'ont pas pu être lues.</h2>
      <p>
        Le contenu sauvegardé sur cet appareil est endommagé. Il n'a pas été effacé : vous pouvez le
        télécharger pour le conserver, importer une sauvegarde, ou repartir d'un agenda vide.
      </p>
      <p className="app-corrupt-detail">Détail : {reason}</p>
      <div className="app-corrupt-actions">
        <button type="button" onClick={download} disabled={isBusy}>
          Télécharger les données illisibles
        </button>
        <button type="button" onClick={importBackup} disabled={isBusy}>
          Importer une sauvegarde
        </button>
        <button type="button" className="danger" onClick={restart} disabled={isBusy}>
          Repartir de zéro
        </button>
      </div>
      {syncServer !== null && (
        <StartAfreshSyncDialog server={syncServer} onChoose={(choice) => void chooseWithSync(choice)} />
      )}
    </main>
  );
}
