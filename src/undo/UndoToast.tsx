// The toast that says what an action did and offers to take it back (« Tâche supprimée · Annuler »),
// then, once taken back, to make it again. It lives in a polite live region, never takes the
// focus, and stays while the pointer is over it or the focus inside it. It also listens for the
// undo and redo keys.
import { useEffect, useRef, useState, type FocusEvent } from 'react';
import { lastAction, redo, subscribeUndo, undo, type UndoNotice } from './undoHistory';
import { undoKeyOf } from './undoKeys';
import './UndoToast.css';

/** How long the toast stays once neither the pointer nor the focus holds it. */
export const TOAST_MS = 8000;

type Shown = Exclude<UndoNotice, { kind: 'recorded' }>;

/** The toast's text and the button it offers, from a notice. */
export function toastContent(notice: Shown): { text: string; action: 'undo' | 'redo' | null } {
  switch (notice.kind) {
    case 'done':
      return { text: notice.label, action: 'undo' };
    case 'undone':
      return {
        text: notice.partial
          ? `Annulé en partie (modifié ailleurs entre-temps)\u00a0: ${notice.label}`
          : `Annulé\u00a0: ${notice.label}`,
        action: 'redo',
      };
    case 'redone':
      return {
        text: notice.partial
          ? `Rétabli en partie (modifié ailleurs entre-temps)\u00a0: ${notice.label}`
          : `Rétabli\u00a0: ${notice.label}`,
        action: 'undo',
      };
    case 'nothing':
      return { text: notice.direction === 'undo' ? 'Rien à annuler' : 'Rien à rétablir', action: null };
  }
}

export function UndoToast() {
  const [notice, setNotice] = useState<Shown | null>(null);
  const [isHeld, setIsHeld] = useState({ pointer: false, focus: false });
  const box = useRef<HTMLDivElement>(null);
  /** Where the focus was before it entered the toast, to give it back when the toast goes. */
  const focusBefore = useRef<HTMLElement | null>(null);

  useEffect(
    () =>
      subscribeUndo((next) => {
        if (next.kind !== 'recorded') setNotice(next);
        // A later change: the toast no longer speaks of the last action.
        else setNotice((shown) => (shown && 'entry' in shown && shown.entry !== lastAction() ? null : shown));
      }),
    [],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const step = undoKeyOf(event);
      if (!step) return;
      event.preventDefault();
      void (step === 'undo' ? undo() : redo());
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const held = isHeld.pointer || isHeld.focus;
  useEffect(() => {
    if (!notice || held) return;
    const timer = setTimeout(() => setNotice(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [notice, held]);

  const close = () => {
    if (box.current?.contains(document.activeElement)) {
      const back = focusBefore.current;
      if (back?.isConnected) back.focus();
      else (document.activeElement as HTMLElement | null)?.blur();
    }
    setIsHeld({ pointer: false, focus: false });
    setNotice(null);
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (!box.current?.contains(event.relatedTarget as Node | null)) {
      focusBefore.current = event.relatedTarget instanceof HTMLElement ? event.relatedTarget : null;
    }
    setIsHeld((state) => ({ ...state, focus: true }));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!box.current?.contains(event.relatedTarget as Node | null)) {
      setIsHeld((state) => ({ ...state, focus: false }));
    }
  };

  const content = notice ? toastContent(notice) : null;
  return (
    <div className="undo-toast-region" role="status" aria-live="polite">
      {content && (
        <div
          ref={box}
          className="undo-toast"
          onMouseEnter={() => setIsHeld((state) => ({ ...state, pointer: true }))}
          onMouseLeave={() => setIsHeld((state) => ({ ...state, pointer: false }))}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={(event) => {
            if (event.key === 'Escape') close();
          }}
        >
          <span className="undo-toast-text">{content.text}</span>
          {content.action && (
            <>
              <span className="undo-toast-dot" aria-hidden="true">
                {' · '}
              </span>
              <button
                type="button"
                className="undo-toast-button"
                onClick={() => void (content.action === 'undo' ? undo() : redo())}
              >
                {content.action === 'undo' ? 'Annuler' : 'Rétablir'}
              </button>
            </>
          )}
          <button type="button" className="undo-toast-close" aria-label="Fermer le message" onClick={close}>
            ✕
          </button>
        </div>
      )}
    </div>
  );
}
