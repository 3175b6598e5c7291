/*
 * Loads the list of kept copies once, after the first drawing, and shows a failure sentence, a
 * loading note, an empty note or the list itself. Two pieces of state decide between them:
 * `failure`, which wins over the rest, and `snapshots`, which stays null until the list arrives.
 * Each row hands its whole snapshot to the restore button, along with the French wording of the
 * question.
 */
import { useEffect, useState } from 'react';
import { areSnapshotsAvailable, listSnapshots, type SnapshotInfo } from '../platform/snapshots';
import { formatDateTime } from '../store/dateFormats';
import { RestoreSnapshotButton } from '../ui/RestoreSnapshotButton';

/** The automatic copies, newest first, each with a button that puts it back and restarts. */
export function SnapshotPicker() {
  const [snapshots, setSnapshots] = useState<SnapshotInfo[] | null>(null);
  const [failure, setFailure] = useState<string | null>(
    areSnapshotsAvailable() ? null : 'les copies automatiques ne sont pas disponibles dans ce navigateur',
  );

  useEffect(() => {
    // The initial state has already set the failure sentence in this case, so there is nothing to
    // load.
    if (!areSnapshotsAvailable()) return undefined;
    // Turns false at unmount, so that a list or an error arriving later sets no state.
    let live = true;
    listSnapshots().then(
      (list) => live && setSnapshots(list),
      (error: unknown) => live && setFailure((error as Error).message),
    );
    return () => {
      live = false;
    };
  }, []);

  // Tested before the null check: after a failure `snapshots` is still null, and the loading note
  // would otherwise stay for good.
  if (failure) return <p className="app-snapshot-picker-note">Aucune copie à restaurer : {failure}.</p>;
  if (snapshots === null) return <p className="app-snapshot-picker-note">Chargement des copies…</p>;
  if (snapshots.length === 0) return <p className="app-snapshot-picker-note">Aucune copie pour le moment.</p>;
  return (
    <ul className="app-snapshot-picker" aria-label="Copies à restaurer">
      {snapshots.map((snapshot) => {
        const when = formatDateTime(new Date(snapshot.takenAt));
        return (
          <li key={snapshot.id}>
            <span>
              {when} · {snapshot.taskCount} tâche{snapshot.taskCount > 1 ? 's' : ''}
            </span>
            <RestoreSnapshotButton
              snapshot={snapshot}
              question={(at) =>
                `Restaurer la copie du ${at} ? Le document actuel sera d'abord gardé comme copie.`
              }
            />
          </li>
        );
      })}
    </ul>
  );
}
