// Opened from a pairing link: asks before this device joins the agenda the link names.
import { useId } from 'react';
import { Modal } from '../../ui/Modal';
import '../../ui/panels.css';
import './SyncSection.css';

/**
 * Carries the link's server but not its key, which stays with the caller.
 */
interface PairingLinkDialogProps {
  server: string;
  onJoin: () => void;
  onCancel: () => void;
}

/**
 * Joins nothing itself: it stays up until the caller stops drawing it, as SyncStatusBadge does by
 * dropping the link before the join begins. Dismissing the modal and pressing « Annuler » share
 * onCancel, so both count as a refusal.
 */
export function PairingLinkDialog({ server, onJoin, onCancel }: PairingLinkDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={textId} onDismiss={onCancel}>
      <div className="sync-choice modal-box">
        <h2 id={titleId}>Rejoindre la synchronisation&nbsp;?</h2>
        <p id={textId}>
          Ce lien relie cet appareil à un agenda synchronisé sur le serveur <strong>{server}</strong>.
        </p>
        <div className="sync-choice-buttons outline-buttons">
          <button type="button" onClick={onJoin} autoFocus>
            Rejoindre
          </button>
          <button type="button" onClick={onCancel}>
            Annuler
          </button>
        </div>
      </div>
    </Modal>
  );
}
