import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('tasks.map is not a function');
}

describe('ErrorBoundary', () => {
  it('shows a French message instead of a white page, and leads back to the agenda', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const back = vi.fn();
    render(
      <ErrorBoundary onBackToAgenda={back}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent("Cet écran n'a pas pu s'afficher.");
    expect(screen.getByText('tasks.map is not a function')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: "Retour à l'agenda" }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
