// "Annuler" and "Sauvegarder" under an item whose changes are held until saved.
import './panels.css';
import './EditActions.css';

export interface EditActionsProps {
  onCancel: () => void;
  onSave: () => void;
  /** "Sauvegarder" is shown disabled while something typed is refused. */
  canSave: boolean;
}

export function EditActions({ onCancel, onSave, canSave }: EditActionsProps) {
  // The classes are the ones the day list's pages have always located these buttons by.
  return (
    <div className="day-item-edit-actions">
      <button type="button" className="day-item-cancel solid-button" onClick={onCancel}>
        Annuler
      </button>
      <button type="button" className="day-item-save solid-button" disabled={!canSave} onClick={onSave}>
        Sauvegarder
      </button>
    </div>
  );
}
