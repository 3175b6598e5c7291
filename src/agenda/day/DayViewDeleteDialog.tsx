// The day view's own confirmation before a task is deleted, drawn over the whole screen.
import { Modal } from '../../ui/Modal';
import './DayViewDeleteDialog.css';

export interface DayViewDeleteDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

export function DayViewDeleteDialog({ onConfirm, onCancel }: DayViewDeleteDialogProps) {
  return (
    // The focus goes to "Annuler", the first control of the box.
    <Modal
      className="day-delete-backdrop"
      onDismiss={onCancel}
      labelledBy="day-delete-title"
      describedBy="day-delete-text"
    >
      <div className="day-delete-dialog">
        <h3 id="day-delete-title">Confirmer la suppression</h3>
        <p id="day-delete-text">Êtes-vous sûr de vouloir supprimer cette tâche ?</p>
        <div className="day-delete-actions">
          <button type="button" className="day-delete-cancel" onClick={onCancel}>
            Annuler
          </button>
          <button type="button" className="day-delete-confirm" onClick={onConfirm}>
            Supprimer
          </button>
        </div>
      </div>
    </Modal>
  );
}
