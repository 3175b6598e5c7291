/*
 * Checks the error boundary by drawing a child that throws, then reading the fallback that takes
 * its place. The first cases need no stored document: they cover the French reason, the technical
 * detail and the way back. The last one opens a real store holding a bad value, because the
 * fallback lists the problems it finds there.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { openStore, seedDocument } from '../store/store.testkit';

/**
 * Throws while rendering, which is what a boundary catches; an error thrown in an event handler
 * would pass it by.
 */
function Broken({ error }: { error: Error }): never {
  throw error;
}

function renderBroken(error: Error, back = vi.fn()) {
  // React and the boundary's own componentDidCatch both log the caught error; silencing them keeps
  // expected failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary onBackToAgenda={back}>
      <Broken error={error} />
    </ErrorBoundary>,
  );
  return back;
}

describe('ErrorBoundary', () => {
  it('shows a French message instead of a white page, and leads back to the agenda', async () => {
    const back = renderBroken(new TypeError('tasks.map is not a function'));
    expect(screen.getByRole('alert')).toHaveTextContent("Cet écran n'a pas pu s'afficher.");
    expect(
      screen.getByText("Une valeur enregistrée manque ou n'a pas la forme attendue."),
    ).toBeInTheDocument();
    expect(screen.getByText('Détail technique : tasks.map is not a function')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: "Retour à l'agenda" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The first row carries the text of React's production build for an object drawn as a child, the
  // second the error that toISOString throws on an invalid date.
  it.each([
    [
      new Error('Minified React error #31; visit https://react.dev/errors/31?args[]=object'),
      "Une valeur enregistrée devait être un texte mais n'en est pas un (par exemple un nom ou un commentaire).",
    ],
    [
      new RangeError('Invalid time value'),
      'Une valeur enregistrée est hors limites (une date, une durée ou un nombre trop grand).',
    ],
  ])('says in French what failed for %s', (error, french) => {
    renderBroken(error);
    expect(screen.getByText(french)).toBeInTheDocument();
  });

  it('offers to export the data and to put a copy back, and names the stored bad values', async () => {
    // The store must be open before the drawing, since the fallback reads the value problems as it
    // renders.
    await openStore(
      seedDocument({ tasks: [{ id: 1, text: 'Lire', date: '2026-03-02', note: 150, completed: false }] }),
    );
    renderBroken(new TypeError('x is undefined'));
    expect(screen.getByRole('button', { name: 'Exporter la sauvegarde' })).toBeInTheDocument();
    expect(screen.getByText('tâche 1 : note 150 hors limites')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Restaurer une copie' }));
    // Either text proves that the picker opened, whether or not its loading has ended.
    expect(await screen.findByText(/Aucune copie|Chargement des copies/)).toBeInTheDocument();
  });
});
