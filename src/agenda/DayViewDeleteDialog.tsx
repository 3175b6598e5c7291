// The day view's own confirmation before a task is deleted, drawn over the whole screen.
import { useEffect, useRef } from 'react';
import './DayViewDeleteDialog.css';

/**
 * Neither callback hides the dialog by itself: it has no open state and stays for as long as the
 * parent renders it.
 */
export interface DayViewDeleteDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Escape, the backdrop and « Annuler » all lead to `onCancel`; only « Supprimer » confirms. Clicks
 * inside the box are stopped there, or they would bubble to the backdrop and cancel.
 */
export function DayViewDeleteDialog({ onConfirm, onCancel }: DayViewDeleteDialogProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Focus starts on « Annuler », so a hasty Enter does not delete. The effect runs again
    // whenever `onCancel` changes identity, which moves the focus back here; a stable callback
    // avoids that.
    cancelRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);

  return (
    <div className="day-delete-backdrop" onClick={onCancel}>
      <div
        className="day-delete-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="day-delete-title"
        aria-describedby="day-delete-text"
        onClick={(event) => event.stopPropagation()}
      >
        <h3 id="day-delete-title">Confirmer la suppression</h3>
        <p id="day-delete-text">Êtes-vous sûr de vouloir supprimer cette tâche ?</p>
        <div className="day-delete-actions">
          <button type="button" ref={cancelRef} className="day-delete-cancel" onClick={onCancel}>
            Annuler
          </button>
          <button type="button" className="day-delete-confirm" onClick={onConfirm}>
            Supprimer
          </button>
        </div>
      </div>
    </div>
  );
}
