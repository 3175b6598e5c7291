/*
 * Removes a focused button from a box and checks where the focus lands, with and without the
 * hook's help. The list offers two ways to remove Alpha: its own button inside the box, which
 * loses the focus as it goes, and a button outside, which keeps it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusFallback } from './useFocusFallback';

function List({ withFallback }: { withFallback: boolean }) {
  const [items, setItems] = useState(['Alpha', 'Beta']);
  const box = useRef<HTMLDivElement>(null);
  // With a null ref the effect returns before it adds any listener, so the hook is called in both
  // cases but inert in this one.
  useFocusFallback(withFallback ? box : { current: null });
  return (
    <>
      <button type="button" onClick={() => setItems((all) => all.filter((i) => i !== 'Alpha'))}>
        Retirer Alpha
      </button>
      <div ref={box} tabIndex={-1} aria-label="Liste" role="region">
        {items.map((item) => (
          <button key={item} type="button" onClick={() => setItems((all) => all.filter((i) => i !== item))}>
            {item}
          </button>
        ))}
      </div>
    </>
  );
}

describe('useFocusFallback', () => {
  it.each([
    [true, 'the box'],
    [false, 'the body'],
  ])('with the hook %s, a focused control that leaves gives the focus to %s', async (withFallback) => {
    render(<List withFallback={withFallback} />);
    const alpha = screen.getByRole('button', { name: 'Alpha' });
    alpha.focus();
    // Enter clicks the focused button, which removes itself: the hook saw it take the focus and
    // now finds it disconnected.
    await userEvent.keyboard('{Enter}');
    // The observer reports after the change, as a microtask.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
    expect(document.activeElement).toBe(withFallback ? screen.getByRole('region') : document.body);
  });

  it('leaves the focus alone when it had gone to another control before the removal', async () => {
    render(<List withFallback />);
    screen.getByRole('button', { name: 'Alpha' }).focus();
    // The box has a tabIndex of -1, so going back from Alpha skips it and reaches "Retirer Alpha".
    // That focusout names a new target, which makes the hook forget Alpha before it is removed.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard('{Enter}');
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retirer Alpha' })).toHaveFocus();
  });
});
