/*
 * Tells the user how the data is kept and lists the automatic copies, with a download and a
 * restore button for each. On mounting, one effect asks in turn for persistence, the list and, if
 * no refusal is known, a trial write; two subscriptions then keep the list, the write error, the
 * size and the location up to date. Errors are held apart: a list that cannot be read replaces the
 * whole block, while a refused write shows an alert above the copies that can still be read.
 */
import { useCallback, useEffect, useState } from 'react';
import { getStorageLocation, getStoredText, subscribeStore } from '../store/database';
import { backupFileName } from '../store/backup';
import { showMessage } from '../platform/dialogs';
import { downloadTextFile } from '../platform/files';
import { formatMegabytes, isPersistent, requestPersistence, usageText } from '../platform/persistence';
import {
  areSnapshotsAvailable,
  checkSnapshotWrites,
  listSnapshots,
  readSnapshotText,
  snapshotWriteError,
  subscribeSnapshots,
  type SnapshotInfo,
  type SnapshotReason,
} from '../platform/snapshots';
import { formatDateTime } from '../store/dateFormats';
import { RestoreSnapshotButton } from '../ui/RestoreSnapshotButton';
import { RepairPanel } from './RepairPanel';
import '../ui/panels.css';
import { withSyncNotice } from '../sync/syncController';
import './DataSafetyPanel.css';

/**
 * Typed as a full `Record`, so a new `SnapshotReason` does not compile until it has its text here.
 */
const REASONS: Record<SnapshotReason, string> = {
  daily: 'Copie du jour',
  import: "Avant l'import d'une sauvegarde",
  'csv-import': "Avant l'import CSV",
  recalculation: 'Avant le recalcul',
  'start-afresh': 'Avant la remise à zéro',
  restore: 'Avant une restauration',
  repair: 'Avant la réparation',
  sync: 'Avant une synchronisation',
};

/**
 * French plural, which starts at 2: « 0 tâche », « 1 tâche », « 2 tâches ».
 */
function describeCount(count: number): string {
  return `${count} tâche${count > 1 ? 's' : ''}`;
}

/** The "Autres" section that shows how the data is kept and the automatic copies. */
export function DataSafetyPanel() {
  // Three states: null while the browser has not answered, then yes or no. The button that asks
  // for persistence appears on false, not on null, so it does not flash during the check.
  const [persistent, setPersistent] = useState<boolean | null>(null);
  // null means not read yet and shows the loading text; an empty array means read, with no copy
  // found.
  const [snapshots, setSnapshots] = useState<SnapshotInfo[] | null>(null);
  // While set, it hides both the list and the write alert.
  const [listError, setListError] = useState<string | null>(null);
  // Read at the first render, so a refusal that came before the panel opened shows at once.
  const [writeError, setWriteError] = useState<string | null>(() => snapshotWriteError());
  // A length in characters, not bytes; no stored text counts as 0.
  const [storedChars, setStoredChars] = useState(() => getStoredText()?.length ?? 0);
  const [location, setLocation] = useState(getStorageLocation);
  const available = areSnapshotsAvailable();

  // Reads persistence and the list again after the user asks for persistence. A successful reading
  // clears an earlier list error, and a failed one sets it.
  const refresh = useCallback(async () => {
    setPersistent(await isPersistent());
    if (!available) return;
    try {
      setSnapshots(await listSnapshots());
      setListError(null);
    } catch (error) {
      setListError((error as Error).message);
    }
  }, [available]);

  useEffect(() => {
    // Turned off by the cleanup: the awaited calls cannot be cancelled, so their late answers are
    // dropped instead of setting state after unmount.
    let live = true;
    void (async () => {
      const persisted = await isPersistent();
      if (live) setPersistent(persisted);
      // Persistence concerns the stored data itself, so it is asked for even where copies cannot
      // exist.
      if (!available) return;
      try {
        const list = await listSnapshots();
        if (live) setSnapshots(list);
      } catch (error) {
        if (live) setListError((error as Error).message);
        // No trial write after a failed reading: the alert it could raise is hidden by the list
        // error anyway.
        return;
      }
      // Reading may work while writing is refused: try a small write, so that the panel does not
      // say all is well while no copy can be kept.
      if (snapshotWriteError() === null) {
        // Skipped when a refusal is already known. Only a refusal is taken over: null leaves
        // `writeError` alone, since the subscription below may have set it during the wait.
        const refusal = await checkSnapshotWrites();
        if (live && refusal !== null) setWriteError(refusal);
      }
    })();
    const stopSnapshots = subscribeSnapshots(() => {
      // Takes the recorded state as it is, so the alert also goes away when the error is back to
      // null.
      setWriteError(snapshotWriteError());
      // A failed reading here is ignored and the list already on screen stays; the handler also
      // avoids an unhandled rejection.
      void listSnapshots().then(
        (list) => {
          if (live) setSnapshots(list);
        },
        () => undefined,
      );
    });
    const stopStore = subscribeStore((event) => {
      // Other events, and a save without a text, leave the last known size and location in place.
      if (event.type === 'saved' && event.text !== null) {
        setStoredChars(event.text.length);
        setLocation(event.location);
      }
    });
    // Stops both subscriptions as well as the pending answers; without this, each mounting would
    // leave two listeners behind.
    return () => {
      live = false;
      stopSnapshots();
      stopStore();
    };
  }, [available]);

  const download = async (snapshot: SnapshotInfo) => {
    // The list holds descriptions only, so the text is read at the click. The copy may have gone
    // since the list was drawn: null then gives a message and no file.
    const text = await readSnapshotText(snapshot.id);
    if (text === null) {
      showMessage('❌ Erreur lors du téléchargement: copie introuvable');
      return;
    }
    // The text as it was kept: a copy of a stored text that could not be read is not JSON.
    downloadTextFile(backupFileName(new Date(snapshot.takenAt)), text);
  };

  return (
    <section className="data-safety outline-buttons" aria-labelledby="data-safety-title">
      <h3 id="data-safety-title">Sécurité des données</h3>
      <p className="data-safety-usage">
        {location === 'indexeddb' ? `${formatMegabytes(storedChars)} utilisés` : usageText(storedChars)}
      </p>
      {location === 'indexeddb' && (
        <p className="data-safety-location">Stockage : IndexedDB (agenda volumineux)</p>
      )}
      <p className="data-safety-persist">
        {persistent === null
          ? 'Stockage persistant : vérification…'
          : persistent
            ? 'Stockage persistant : oui, le navigateur conserve vos données même quand il manque de place.'
            : "Stockage persistant : non, le navigateur pourrait effacer vos données s'il manque de place."}
        {persistent === false && (
          <button
            type="button"
            onClick={async () => {
              // The answer of the request is not used: `refresh` asks the browser for the actual
              // state, and the button stays if that is still false.
              await requestPersistence();
              await refresh();
            }}
          >
            Demander la conservation
          </button>
        )}
      </p>
      <h4>Copies automatiques</h4>
      {available && !listError && writeError !== null && (
        <p className="data-safety-note data-safety-failing" role="alert">
          ⚠️ Les copies automatiques échouent : le navigateur refuse de les enregistrer ({writeError}).
          Exportez une sauvegarde pour garder vos données.
        </p>
      )}
      {!available ? (
        <p className="data-safety-note">
          Les copies automatiques ne sont pas disponibles dans ce navigateur.
        </p>
      ) : listError ? (
        <p className="data-safety-note">Les copies automatiques ne sont pas disponibles : {listError}</p>
      ) : snapshots === null ? (
        <p className="data-safety-note">Chargement des copies…</p>
      ) : snapshots.length === 0 && writeError === null ? (
        <p className="data-safety-note">Aucune copie pour le moment.</p>
      ) : snapshots.length === 0 ? null : (
        <ul className="data-safety-list plain-list" aria-label="Copies automatiques">
          {snapshots.map((snapshot) => {
            // Also part of the download button's accessible name, so that a screen reader can tell
            // the rows apart.
            const when = formatDateTime(new Date(snapshot.takenAt));
            return (
              <li key={snapshot.id} className="data-safety-item panel-card">
                <div className="data-safety-item-text">
                  <strong>{when}</strong>
                  <span>{REASONS[snapshot.reason]}</span>
                  <span>
                    {formatMegabytes(snapshot.size)} · {describeCount(snapshot.taskCount)}
                  </span>
                </div>
                <div className="data-safety-item-actions">
                  <button
                    type="button"
                    aria-label={`Télécharger la copie du ${when}`}
                    onClick={() => void download(snapshot)}
                  >
                    Télécharger
                  </button>
                  <RestoreSnapshotButton
                    snapshot={snapshot}
                    question={(at) =>
                      withSyncNotice(
                        `Restaurer la copie du ${at} (${describeCount(snapshot.taskCount)}) ? Le document actuel sera d'abord gardé comme copie, pour pouvoir revenir en arrière.`,
                      )
                    }
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
      <RepairPanel />
      <p className="data-safety-note">
        Tivla garde la dernière copie de chacun des 7 derniers jours et une copie avant chaque import,
        recalcul, remise à zéro ou restauration (les 10 plus récentes).
      </p>
    </section>
  );
}
