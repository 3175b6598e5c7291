// The question a join asks when the server and this device each hold an agenda.
import { useId } from 'react';
import { Modal } from '../../ui/Modal';
import type { JoinChoice } from '../syncStatus';
import '../../ui/panels.css';
import './SyncSection.css';

/**
 * Keeps no state: each button hands its answer straight to `onChoose`. Null stands for « Annuler
 * »; it is also the answer on which `openSession` ends a join as cancelled, before `settleJoin`
 * runs and before the settings are marked as joined.
 */
export function JoinChoiceDialog({ onChoose }: { onChoose: (choice: JoinChoice | null) => void }) {
  // Generated ids link the title and the text to the dialog's label and description without
  // clashing with other elements.
  const titleId = useId();
  const textId = useId();
  // No `onDismiss` is given to the modal, unlike in `PairingLinkDialog`, so `onChoose` is called
  // from the four buttons only.
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={textId} className="sync-choice-overlay">
      {/* The box takes the focus first: Enter alone chooses nothing. */}
      <div className="sync-choice modal-box" tabIndex={-1}>
        <h2 id={titleId}>Deux agendas</h2>
        <div id={textId}>
          <p>Le serveur et cet appareil ont chacun un agenda. Que faire de celui de cet appareil&nbsp;?</p>
          <p className="sync-note">
            Une copie de l'agenda de cet appareil est d'abord gardée dans les copies automatiques.
          </p>
        </div>
        <div className="sync-choice-buttons outline-buttons">
          <button type="button" onClick={() => onChoose('merge')}>
            Fusionner
          </button>
          <button type="button" onClick={() => onChoose('server')}>
            Garder celui du serveur
          </button>
          <button type="button" onClick={() => onChoose('device')}>
            Garder celui de cet appareil
          </button>
          <button type="button" onClick={() => onChoose(null)}>
            Annuler
          </button>
        </div>
      </div>
    </Modal>
  );
}
