/*
 * Pairs the two focus hooks as a page would: the opener holds useFocusReturn, and the form it
 * mounts holds useFirstFieldFocus. Each opening mounts a new form, so the first-field effect runs
 * again each time.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFirstFieldFocus, useFocusReturn } from './formFocus';

function Form({ onClose }: { onClose: () => void }) {
  const box = useRef<HTMLFormElement>(null);
  useFirstFieldFocus(box);
  return (
    <form ref={box} aria-label="Formulaire">
      <p>Texte</p>
      <select aria-label="Matière">
        <option>Maths</option>
      </select>
      <input aria-label="Nom" />
      <button type="button" onClick={onClose}>
        Fermer
      </button>
    </form>
  );
}

function Opener() {
  const [isOpen, setIsOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  useFocusReturn(isOpen, button);
  return (
    <>
      <button ref={button} type="button" onClick={() => setIsOpen(true)}>
        Ouvrir
      </button>
      <button type="button">Ailleurs</button>
      {isOpen && <Form onClose={() => setIsOpen(false)} />}
    </>
  );
}

describe('form focus', () => {
  it('starts an opened form at its first field and gives the focus back to the opener when it closes', async () => {
    render(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    // The select comes before the text input in document order, so it is the first match; the
    // paragraph is no field and is passed over.
    expect(screen.getByRole('combobox', { name: 'Matière' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('form')).toBeNull();
    // The focused "Fermer" button left with the form, so the focus fell to the body, which is the
    // case where the hook steps in.
    expect(screen.getByRole('button', { name: 'Ouvrir' })).toHaveFocus();
  });

  it('leaves the focus where the user put it when the form closes later', async () => {
    render(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    const close = screen.getByRole('button', { name: 'Fermer' });
    await userEvent.click(screen.getByRole('button', { name: 'Ailleurs' }));
    // A plain click() does not move the focus, whereas userEvent.click would put it on "Fermer".
    // The focus thus stays on "Ailleurs" while the form closes, and the hook must not take it.
    close.click();
    expect(await screen.findByRole('button', { name: 'Ailleurs' })).toHaveFocus();
    expect(screen.queryByRole('form')).toBeNull();
  });
});
