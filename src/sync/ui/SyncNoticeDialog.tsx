// Tells the student what sync did to this device's agenda without being asked (another device's
// import took the place of changes made here), until « OK ».
import { useId } from 'react';
import { Modal } from '../../ui/Modal';
import '../../ui/panels.css';
import './SyncSection.css';

interface SyncNoticeDialogProps {
  text: string;
  onClose: () => void;
}

export function SyncNoticeDialog({ text, onClose }: SyncNoticeDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={textId} onDismiss={onClose}>
      <div className="sync-choice modal-box">
        <h2 id={titleId}>Agenda remplacé sur un autre appareil</h2>
        <p id={textId}>{text}</p>
        <div className="sync-choice-buttons outline-buttons">
          <button type="button" onClick={onClose} autoFocus>
            OK
          </button>
        </div>
      </div>
    </Modal>
  );
}
