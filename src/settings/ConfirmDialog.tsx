import { useId } from 'react';
import { Modal } from '../ui/Modal';
import '../ui/panels.css';
import './ConfirmDialog.css';

export interface ConfirmDialogProps {
  isOpen: boolean;
  /** Heading; none is shown when empty. */
  title: string;
  /** Each line becomes a paragraph; an empty line an empty paragraph. */
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
}

/**
 * A yes/no question over a dark veil. Only the two buttons act: the veil and the Escape key do
 * nothing, and the dialog never closes itself (the caller's callbacks close it).
 */
export function ConfirmDialog({
  isOpen,
  title,
  message,
  onConfirm,
  onCancel,
  confirmLabel = 'OUI',
  cancelLabel = 'NON',
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  if (!isOpen) return null;
  return (
    // No dismissal: only the two buttons act.
    <Modal
      className="confirm-dialog-overlay"
      role="alertdialog"
      labelledBy={title ? titleId : undefined}
      label={title ? undefined : 'Confirmation'}
      describedBy={messageId}
    >
      <div className="confirm-dialog modal-box">
        {title && (
          <h2 id={titleId} className="confirm-dialog-title">
            {title}
          </h2>
        )}
        <div id={messageId} className="confirm-dialog-message">
          {message.split('\n').map((line, index) => (
            <p key={index} className={line ? undefined : 'confirm-dialog-blank'}>
              {line}
            </p>
          ))}
        </div>
        <div className="confirm-dialog-buttons">
          <button type="button" className="confirm-dialog-cancel solid-button" onClick={onCancel} autoFocus>
            {cancelLabel}
          </button>
          <button type="button" className="confirm-dialog-confirm solid-button" onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </Modal>
  );
}
