/*
 * Renders the dialog with spies or empty callbacks and checks what it shows and which callback
 * each click reaches. `isOpen` stays as the test set it, so the dialog is still there after a
 * click on either button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  it('shows the title and one paragraph per line, an empty line as an empty paragraph', () => {
    render(
      <ConfirmDialog
        isOpen
        title="Titre"
        message={'Ligne 1\n\nLigne 3'}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // Finding the dialog by this name also proves that its heading labels it.
    const dialog = screen.getByRole('alertdialog', { name: 'Titre' });
    // The title is a heading, so only the message gives paragraphs: two line breaks in a row make
    // three, the middle one empty.
    const paragraphs = [...dialog.querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toEqual(['Ligne 1', '', 'Ligne 3']);
  });

  it('has "NON" then "OUI" by default, each calling its own callback only', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ConfirmDialog isOpen title="Question" message="?" onConfirm={onConfirm} onCancel={onCancel} />);
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['NON', 'OUI']);
    await userEvent.click(screen.getByRole('button', { name: 'OUI' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'NON' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Still one call after the click on "NON", so that button did not confirm as well.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('takes other captions, shows no heading without a title, and ignores the veil and Escape', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { container } = render(
      <ConfirmDialog
        isOpen
        title=""
        message="Sûr ?"
        confirmLabel="Recalculer"
        cancelLabel="Annuler"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Annuler',
      'Recalculer',
    ]);
    // The veil is found by its class, as the alertdialog role and its name say nothing about
    // clicks on it.
    await userEvent.click(container.querySelector('.confirm-dialog-overlay')!);
    await userEvent.keyboard('{Escape}');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // Besides calling nothing, the veil and Escape must leave the dialog on screen.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('shows nothing when closed', () => {
    const { container } = render(
      <ConfirmDialog isOpen={false} title="T" message="M" onConfirm={() => {}} onCancel={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
