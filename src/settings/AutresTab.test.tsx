/*
 * Renders the tab over a test store and drives it as a user would, finding its controls by role
 * and accessible name. The theme belongs to the parent, so it is checked through the callback and
 * a new prop, while the automatic refresh is checked in what the store has written.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AutresTab } from './AutresTab';
import { openStore, seedDocument, stored } from '../store/store.testkit';

describe('the other options', () => {
  it('shows the shell theme and switches it through onToggleTheme', async () => {
    await openStore();
    const onToggleTheme = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<AutresTab theme="light" onToggleTheme={onToggleTheme} />);
    expect(screen.getByRole('heading', { name: 'Autres paramètres' })).toBeInTheDocument();
    const box = screen.getByRole('checkbox', { name: 'Mode sombre ☀️' });
    expect(box).not.toBeChecked();
    expect(box).toHaveAccessibleDescription(
      'Activer le thème sombre pour un confort visuel en conditions de faible luminosité',
    );
    await user.click(box);
    expect(onToggleTheme).toHaveBeenCalledTimes(1);
    // The click alone does not tick the box: it follows the `theme` prop, so the test plays the
    // parent and passes the new theme.
    rerender(<AutresTab theme="dark" onToggleTheme={onToggleTheme} />);
    expect(screen.getByRole('checkbox', { name: 'Mode sombre 🌙' })).toBeChecked();
  });

  it('reads the automatic refresh, saves it at opening and after each change', async () => {
    const storage = await openStore(seedDocument({ autoRefresh: true }));
    // Counted after the store is opened and before the tab is rendered, so that the difference
    // covers just what the tab writes.
    const before = storage.writes;
    const user = userEvent.setup();
    render(<AutresTab theme="light" onToggleTheme={() => {}} />);
    const box = screen.getByRole('checkbox', { name: 'MAJ automatique' });
    expect(box).toBeChecked();
    await user.click(box);
    // The save may land after the click returns, hence the wait before the writes are counted.
    await waitFor(() => expect(stored(storage).autoRefresh).toBe(false));
    // Saved back unchanged at opening, the stored value is not written again: only the change is.
    expect(storage.writes).toBe(before + 1);
    // A second click goes back to true, which shows that the new value starts from the changed
    // setting and not from the one read at opening.
    await user.click(box);
    await waitFor(() => expect(stored(storage).autoRefresh).toBe(true));
  });

  it('shows further sections below the two options', async () => {
    await openStore();
    render(
      <AutresTab theme="light" onToggleTheme={() => {}}>
        <section aria-label="Section suivante" />
      </AutresTab>,
    );
    // A `section` has the role `region` only when it has an accessible name, hence the
    // `aria-label` above.
    expect(screen.getByRole('region', { name: 'Section suivante' })).toBeInTheDocument();
  });
});
