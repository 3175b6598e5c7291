/*
 * Drives Modal through a small opener component and checks how it opens, names itself, holds the
 * focus and goes away. The opener owns the open state, so the overlay leaves the page only when
 * that state turns false, whether through its own button or through a dismissal. A second group
 * renders Modal directly to check the role, name and description it exposes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

/**
 * Without onDismiss the && passes undefined to Modal, so the veil and Escape have nothing to call.
 * With it, the comma expression first reports to the spy, then closes.
 */
function Opener({ onDismiss }: { onDismiss?: () => void }) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        Ouvrir
      </button>
      {isOpen && (
        <Modal
          className="test-veil"
          label="Boîte"
          onDismiss={onDismiss && (() => (onDismiss(), setIsOpen(false)))}
        >
          <div className="test-box">
            <p>Texte</p>
            <button type="button" onClick={() => setIsOpen(false)}>
              Fermer
            </button>
          </div>
        </Modal>
      )}
    </>
  );
}

describe('Modal', () => {
  it('opens as a modal dialog, takes the focus, and gives it back to the opener when it goes', async () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    await userEvent.click(opener);
    const veil = document.querySelector('dialog.modal.test-veil') as HTMLDialogElement;
    expect(veil.open).toBe(true);
    expect(screen.getByRole('button', { name: 'Fermer' })).toHaveFocus();
    // The native dialog is the one dialog a reader meets, named by its caller.
    expect(screen.getAllByRole('dialog')).toEqual([veil]);
    expect(screen.getByRole('dialog', { name: 'Boîte' })).toBe(veil);
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unmounting runs the layout effect's cleanup, which focuses the element that was active just
    // before showModal().
    expect(opener).toHaveFocus();
  });

  it.each([
    ['the veil', () => fireEvent.click(document.querySelector('.test-veil')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: 'Fermer' }), { key: 'Escape' })],
  ])('with a dismissal, %s closes it', async (_name, act) => {
    const onDismiss = vi.fn();
    render(<Opener onDismiss={onDismiss} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    // Clicks on the text and on the box bubble up to the dialog, but their target is not the
    // dialog itself, so neither counts as a click on the veil.
    fireEvent.click(screen.getByText('Texte'));
    fireEvent.click(document.querySelector('.test-box')!);
    expect(onDismiss).not.toHaveBeenCalled();
    // This act is the table row's function, not the testing library's helper.
    act();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a dismissal, neither the veil nor Escape does anything', async () => {
    render(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    fireEvent.click(document.querySelector('.test-veil')!);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Boîte' })).toBeInTheDocument();
    // Being in the document is not enough: a closed dialog element would still be there, so the
    // open flag is checked too.
    expect((document.querySelector('.test-veil') as HTMLDialogElement).open).toBe(true);
  });
});

describe('the name and role of the dialog', () => {
  it.each([
    [{ role: 'alertdialog' as const, labelledBy: 'titre' }, 'alertdialog', 'Question'],
    [{ label: 'Sans titre' }, 'dialog', 'Sans titre'],
  ])('with %o it is an %s named %s, described by its text', (props, role, name) => {
    render(
      <Modal {...props} describedBy="texte">
        <h2 id="titre">Question</h2>
        <p id="texte">Continuer ?</p>
      </Modal>,
    );
    const dialog = screen.getByRole(role as 'dialog', { name });
    expect(dialog.tagName).toBe('DIALOG');
    expect(dialog).toHaveAccessibleDescription('Continuer ?');
  });
});
