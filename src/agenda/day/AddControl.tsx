// "+ Ajouter" (or "Annuler" while a form is open) and the menu of the three add forms.
import { useId, type RefObject } from 'react';
import type { AddFormKind } from './addFormValues';
import { onEscapeKey } from './AddFormParts';
import { isShortWord, ShortWordMeaning, shortWordProps } from '../../ui/shortWords';
import '../../ui/panels.css';
import './AddForms.css';

export interface AddControlProps {
  /**
   * The form now open, or null. It wins over `isMenuOpen`: with both set, the button reads
   * "Annuler" and the menu is not drawn.
   */
  openForm: AddFormKind | null;
  isMenuOpen: boolean;
  /**
   * One callback serves every state of the button, so the parent must tell opening the menu,
   * closing it and cancelling a form apart from its own state.
   */
  onButton: () => void;
  onChoose: (kind: AddFormKind) => void;
  /** Escape in the menu: it closes and the focus goes back to "+ Ajouter". */
  onEscape: () => void;
  /**
   * Owned by the parent, which needs the element to give it the focus back.
   */
  addButton: RefObject<HTMLButtonElement | null>;
}

const CHOICES: { kind: AddFormKind; label: string }[] = [
  { kind: 'cours', label: 'Cours' },
  { kind: 'colle', label: 'Colle' },
  { kind: 'rv', label: 'RV' },
];

/**
 * Holds no state of its own: what is drawn follows from the props. Escape is listened for on the
 * wrapper, so it works from the button as well as from the choices, and only while the menu is
 * open; otherwise the key passes on to the handlers further out.
 */
export function AddControl({
  openForm,
  isMenuOpen,
  onButton,
  onChoose,
  onEscape,
  addButton,
}: AddControlProps) {
  // Ties the button to the menu it controls, and prefixes the id of each short word's meaning, as
  // in `${menuId}-rv`, so that two controls on a page cannot clash.
  const menuId = useId();
  return (
    <div className="day-add" onKeyDown={isMenuOpen ? onEscapeKey(onEscape) : undefined}>
      <button
        ref={addButton}
        type="button"
        className={`solid-button day-add-button${openForm ? ' day-add-button-cancel' : ''}`}
        aria-expanded={openForm ? undefined : isMenuOpen}
        aria-controls={openForm ? undefined : menuId}
        onClick={onButton}
      >
        {openForm ? 'Annuler' : '+ Ajouter'}
      </button>
      {isMenuOpen && !openForm && (
        <div className="day-add-menu" id={menuId} role="group" aria-label="Ajouter au jour">
          {CHOICES.map(({ kind, label }) =>
            isShortWord(label) ? (
              <button
                key={kind}
                type="button"
                onClick={() => onChoose(kind)}
                {...shortWordProps(label, `${menuId}-${kind}`)}
              >
                {label}
                <ShortWordMeaning word={label} id={`${menuId}-${kind}`} />
              </button>
            ) : (
              <button key={kind} type="button" onClick={() => onChoose(kind)}>
                {label}
              </button>
            ),
          )}
        </div>
      )}
    </div>
  );
}
