// "Restaurer" beside an automatic copy: asks, puts the copy back (the current document is kept as a
// copy first) and restarts the app.
import { askConfirmation, showMessage } from '../platform/dialogs';
import { reloadApp } from '../platform/reload';
import type { SnapshotInfo } from '../platform/snapshots';
import { formatDateTime } from '../store/dateFormats';
import { restoreSnapshot } from '../store/snapshotRestore';

export interface RestoreSnapshotButtonProps {
  snapshot: SnapshotInfo;
  /** The question asked first, given the copy's date and time as shown. */
  question: (when: string) => string;
}

export function RestoreSnapshotButton({ snapshot, question }: RestoreSnapshotButtonProps) {
  const when = formatDateTime(new Date(snapshot.takenAt));
  const restore = async () => {
    if (!askConfirmation(question(when))) return;
    try {
      await restoreSnapshot(snapshot.id);
      showMessage('✅ Copie restaurée. Tivla va redémarrer.');
      reloadApp();
    } catch (error) {
      showMessage(`❌ Erreur lors de la restauration: ${(error as Error).message}`);
    }
  };
  return (
    <button type="button" aria-label={`Restaurer la copie du ${when}`} onClick={() => void restore()}>
      Restaurer
    </button>
  );
}
