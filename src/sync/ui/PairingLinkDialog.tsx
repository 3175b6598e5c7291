// Opened from a pairing link: says which server the link names and what joining sends there, and
// asks. Nothing is sent before « Rejoindre », and no button takes the focus first, so that Enter
// alone never joins. A device that already syncs keeps its own key: it is told to leave its
// current sync first, and the link changes nothing.
import { useId } from 'react';
import { Modal } from '../../ui/Modal';
import '../../ui/panels.css';
import './SyncSection.css';

interface PairingLinkDialogProps {
  server: string;
  /** The server this device already syncs with, when it does; the link then cannot be joined. */
  currentServer: string | null;
  /** Whether the link carries the key this device already has. */
  isSameKey: boolean;
  onJoin: () => void;
  onCancel: () => void;
}

export function PairingLinkDialog({
  server,
  currentServer,
  isSameKey,
  onJoin,
  onCancel,
}: PairingLinkDialogProps) {
  const titleId = useId();
  const textId = useId();
  const syncing = currentServer !== null;
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={textId} onDismiss={onCancel}>
      {/* The box is the first thing that can hold the focus: the dialog opens on it, not on a button. */}
      <div className="sync-choice modal-box" tabIndex={-1}>
        <h2 id={titleId}>{syncing ? 'Lien de synchronisation' : 'Rejoindre la synchronisation\u00a0?'}</h2>
        <div id={textId}>
          <p>
            Ce lien relie cet appareil à un agenda synchronisé sur le serveur{' '}
            <strong className="sync-link-server">{server}</strong>.
          </p>
          {syncing ? (
            <p>
              {isSameKey
                ? 'Cet appareil est déjà relié à cet agenda : rien ne change.'
                : `Cet appareil se synchronise déjà avec ${currentServer} et garde sa clé. Pour rejoindre cet autre agenda, quittez d'abord la synchronisation actuelle (« Oublier ce serveur » dans Paramètres › Autres › Synchronisation), puis rouvrez le lien.`}
            </p>
          ) : (
            <>
              <p>
                En rejoignant, l'agenda de cet appareil et chacune de vos modifications suivantes seront
                envoyés à ce serveur, dans l'agenda de quiconque détient la clé du lien.
              </p>
              <p className="sync-note">
                N'acceptez que si vous avez créé ce lien vous-même, sur un de vos appareils. Rien n'est envoyé
                tant que vous n'avez pas choisi.
              </p>
            </>
          )}
        </div>
        <div className="sync-choice-buttons outline-buttons">
          {!syncing && (
            <button type="button" onClick={onJoin}>
              Rejoindre
            </button>
          )}
          <button type="button" onClick={onCancel}>
            {syncing ? 'Fermer' : 'Annuler'}
          </button>
        </div>
      </div>
    </Modal>
  );
}
