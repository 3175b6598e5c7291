// Asked before « Repartir de zéro » while sync is on: an empty agenda would replace the one that
// every synced device holds. The student chooses to leave sync first (only this device starts
// afresh) or to replace the agenda everywhere. No button takes the focus first: Enter alone
// chooses nothing.
import { useId } from 'react';
import { Modal } from '../../ui/Modal';
import '../../ui/panels.css';
import './SyncSection.css';

export type StartAfreshChoice = 'leave-sync' | 'everywhere' | null;

export function StartAfreshSyncDialog({
  server,
  onChoose,
}: {
  server: string;
  onChoose: (choice: StartAfreshChoice) => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={textId} onDismiss={() => onChoose(null)}>
      <div className="sync-choice modal-box" tabIndex={-1}>
        <h2 id={titleId}>Repartir de zéro pendant la synchronisation&nbsp;?</h2>
        <div id={textId}>
          <p>
            Cet appareil est synchronisé avec le serveur <strong>{server}</strong>. Un agenda vide
            remplacerait aussi celui de tous vos appareils synchronisés.
          </p>
          <p>
            «&nbsp;Quitter la synchronisation d'abord&nbsp;»&nbsp;: seul cet appareil repart de zéro ; il
            oublie la clé, et l'agenda reste sur le serveur et sur vos autres appareils (pour le retrouver
            ici, rejoignez-le avec la clé d'un autre appareil).
          </p>
          <p>
            «&nbsp;Vider l'agenda sur tous les appareils&nbsp;»&nbsp;: l'agenda vide remplace celui du serveur
            et de chaque appareil.
          </p>
        </div>
        <div className="sync-choice-buttons outline-buttons">
          <button type="button" onClick={() => onChoose('leave-sync')}>
            Quitter la synchronisation d'abord
          </button>
          <button type="button" className="danger" onClick={() => onChoose('everywhere')}>
            Vider l'agenda sur tous les appareils
          </button>
          <button type="button" onClick={() => onChoose(null)}>
            Annuler
          </button>
        </div>
      </div>
    </Modal>
  );
}
