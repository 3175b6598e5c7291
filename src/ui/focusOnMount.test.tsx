/*
 * Mounts a field carrying the focusOnMount ref, then redraws its parent through a counter to check
 * that the focus moves only on the mount.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { focusOnMount } from './focusOnMount';

function Editor() {
  const [isOpen, setIsOpen] = useState(false);
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setIsOpen(true)}>
        Ouvrir
      </button>
      {isOpen && <input aria-label="Nom" ref={focusOnMount} defaultValue="" />}
      <button type="button" onClick={() => setCount(count + 1)}>
        {`Compter ${count}`}
      </button>
    </div>
  );
}

describe('focusOnMount', () => {
  it('focuses the field when it appears, and not again when the screen is drawn again', async () => {
    const user = userEvent.setup();
    render(<Editor />);
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByRole('textbox', { name: 'Nom' })).toHaveFocus();

    // The click focuses the counter and redraws Editor while the field stays. The ref is the same
    // function at each drawing, so React does not call it again; an inline arrow would steal the
    // focus back.
    await user.click(screen.getByRole('button', { name: 'Compter 0' }));
    const counter = screen.getByRole('button', { name: 'Compter 1' });
    expect(counter).toHaveFocus();
  });
});
