// The day view's own confirmation before a task is deleted, drawn over the whole screen.
import { Modal } from '../../ui/Modal';
import { ButtonPair } from '../../ui/ButtonPair';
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
      <div className="modal-box day-delete-dialog">
        <h3 id="day-delete-title">Confirmer la suppression</h3>
        <p id="day-delete-text">Êtes-vous sûr de vouloir supprimer cette tâche ?</p>
        <ButtonPair
          className="day-delete-actions"
          dismiss={{ label: 'Annuler', className: 'day-delete-cancel', onClick: onCancel }}
          action={{ label: 'Supprimer', className: 'day-delete-confirm', onClick: onConfirm }}
        />
      </div>
    </Modal>
  );
}
