// « ? »: the list of the keyboard shortcuts in a dialog.
import { useId } from 'react';
import { Modal } from '../../ui/Modal';
import { SHORTCUTS_NOTE, ShortcutList } from '../../ui/ShortcutList';
import '../../ui/panels.css';
import './ShortcutsDialog.css';

/**
 * Keeps no open state of its own: dismissing the modal and clicking « Fermer » both call
 * `onClose`, and the parent decides whether the dialog is still drawn.
 */
export function ShortcutsDialog({ onClose }: { onClose: () => void }) {
  // Generated ids tie the heading and the note to the modal's label and description without
  // clashing with other ids in the page.
  const titleId = useId();
  const noteId = useId();
  return (
    <Modal className="shortcuts-dialog-veil" onDismiss={onClose} labelledBy={titleId} describedBy={noteId}>
      <div className="modal-box shortcuts-dialog">
        <h2 id={titleId}>Raccourcis clavier</h2>
        <ShortcutList />
        <p id={noteId} className="shortcuts-dialog-note">
          {SHORTCUTS_NOTE}
        </p>
        <button type="button" className="outline-button shortcuts-dialog-close" onClick={onClose}>
          Fermer
        </button>
      </div>
    </Modal>
  );
}
