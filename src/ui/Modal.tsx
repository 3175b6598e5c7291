// The one overlay of the app: a native modal <dialog> stretched over the whole window as the veil,
// holding the box its caller draws. showModal() makes the page behind inert, so the focus moves in
// and stays in; when the overlay goes away the focus returns to the control that had it before.
// The <dialog> itself is what assistive technology meets: it carries the role and the name.
import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { onEscape } from './onEscape';
import './Modal.css';

export interface ModalProps {
  /**
   * Called when the veil is clicked or Escape is pressed. Without it only the box's own controls
   * act: the veil and Escape do nothing.
   */
  onDismiss?: () => void;
  /** The overlay's own class, beside `modal`. */
  className?: string;
  /** "alertdialog" for a question that must be answered; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The id of the dialog's title. */
  labelledBy?: string;
  /** The dialog's name when it shows no title. */
  label?: string;
  /** The id of the text that says what the dialog is about. */
  describedBy?: string;
  /** True while the dialog shows work under way. */
  isBusy?: boolean;
  /** The box. */
  children: ReactNode;
}

export function Modal({
  onDismiss,
  className,
  role = 'dialog',
  labelledBy,
  label,
  describedBy,
  isBusy,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissRef = useRef(onDismiss);
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let isClosing = false;
    // The browser may close a modal dialog on its own (a repeated Escape with no click between):
    // the overlay stays until its owner removes it, so it opens again.
    const onClose = () => {
      if (!isClosing && dialog.isConnected) dialog.showModal();
    };
    dialog.addEventListener('close', onClose);
    if (!dialog.open) dialog.showModal();
    return () => {
      isClosing = true;
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  // Escape is handled here so that the browser's own never closes the dialog behind the app's back.
  const onKeyDown = (event: KeyboardEvent) => onEscape(event, () => dismissRef.current?.());

  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    // The dialog fills the window under the box: a click on itself is a click on the veil.
    if (event.target === event.currentTarget) dismissRef.current?.();
  };

  return (
    <dialog
      ref={ref}
      role={role}
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      aria-busy={isBusy || undefined}
      className={className ? `modal ${className}` : 'modal'}
      onKeyDown={onKeyDown}
      onCancel={(event) => event.preventDefault()}
      onClick={onClick}
    >
      {children}
    </dialog>
  );
}
