import { useId } from 'react';
import { Modal } from '../ui/Modal';
import './ProgressModal.css';

export interface ProgressModalProps {
  isOpen: boolean;
  current: number;
  total: number;
  /** The title; "Traitement en cours..." when none. */
  message?: string;
  /** What the counts count; "tâches" when none. */
  unit?: string;
}

/** current ÷ total as a whole percentage, a half rounding up; 0 when total is 0. */
export function progressPercent(current: number, total: number): number {
  if (!(total > 0)) return 0;
  // Dividing the whole product keeps exact halves exact (29 of 200 is 14.5, not 14.4999…).
  return Math.round((current * 100) / total);
}

/** An overlay with no button that shows how far a long operation has got. */
export function ProgressModal({ isOpen, current, total, message, unit = 'tâches' }: ProgressModalProps) {
  const titleId = useId();
  if (!isOpen) return null;
  const title = message || 'Traitement en cours...';
  const percent = progressPercent(current, total);
  return (
    // Nothing closes it but the end of the operation.
    <Modal className="progress-modal-overlay" labelledBy={titleId} isBusy>
      <div className="progress-modal modal-box">
        <h2 id={titleId} className="progress-modal-title">
          {title}
        </h2>
        <div className="progress-modal-counts" aria-live="polite">
          <span>{`${current} / ${total} ${unit}`}</span>
          <span className="progress-modal-percent">{`${percent}%`}</span>
        </div>
        <div
          className="progress-modal-bar"
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="progress-modal-fill" style={{ width: `${Math.min(100, Math.max(0, percent))}%` }} />
        </div>
        <p className="progress-modal-warning">⚠️ Ne fermez pas l'application pendant l'opération</p>
      </div>
    </Modal>
  );
}
