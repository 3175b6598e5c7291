/*
 * Exercises renderApp from the outside: a seeded document goes into in-memory storage, the app is
 * opened over it, and the page, the clock and the storage are read back. Given a tab, the real
 * shell loads the store itself; given an element, the store is loaded first and that element is
 * drawn alone. The clock test depends on running after one that pinned the date.
 */
import { within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatLongDay } from './store/dateFormats';
import { localInstant, seedDocument } from './store/store.testkit';
import { makeTask } from './store/records.testkit';
import { TachesView } from './todo/TachesView';
import type { Tache } from './domain/types';
import { renderApp } from './renderApp.testkit';
import type { TabKey } from './app/Header';

// Thursday 12 March 2026, mid-morning.
const NOW = new Date(2026, 2, 12, 10, 30);
const chore: Tache = {
  id: 1,
  text: 'Rendre le DM',
  tags: [],
  comment: '',
  createdAt: '2026-03-01T09:00:00.000Z',
};
const document = seedDocument({
  tasks: [makeTask({ id: 1, text: 'Relire le cours', date: localInstant('2026-03-12'), time: '14:00' })],
  taches: [chore],
});

describe('renderApp', () => {
  it.each<[TabKey, string]>([
    ['agenda', 'Agenda'],
    ['statistiques', 'Statistiques'],
    ['taches', 'Tâches'],
    ['parametres', 'Paramètres'],
  ])('opens the real shell at the tab « %s » once it has loaded the document', async (tab, label) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await renderApp({ document, now: NOW, screen: tab });
    const tabs = app.screen.getByRole('navigation', { name: 'Onglets' });
    expect(within(tabs).getByRole('button', { current: 'page' })).toHaveTextContent(label);
    // renderApp puts `screen` in the address before drawing the shell, so its absence here means
    // it was removed while the app opened.
    expect(new URL(window.location.href).searchParams.has('screen')).toBe(false);
  });

  it("shows the agenda on the pinned day, with that day's task from the document", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await renderApp({ document, now: NOW });
    expect(new Date()).toEqual(NOW);
    expect(app.container.querySelector('.day-view-title')).toHaveTextContent(formatLongDay(NOW));
    expect(app.screen.getAllByText('Relire le cours').length).toBeGreaterThan(0);
  });

  // pinClock registers its restore with onTestFinished, so the date pinned by the previous test
  // must be real again here.
  it('leaves the clock as it was once the test is over', () => {
    expect(vi.isFakeTimers()).toBe(false);
  });

  it('draws a screen on its own over the loaded store, and the writes it makes reach the storage', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await renderApp({ document, screen: <TachesView /> });
    expect(vi.isFakeTimers()).toBe(false);
    expect(app.screen.getByText('Rendre le DM')).toBeInTheDocument();
    // Baseline: loading and drawing wrote nothing, so the count above zero at the end comes from
    // the click.
    expect(app.storage.writes).toBe(0);

    await app.user.click(app.screen.getByRole('checkbox', { name: 'Supprimer « Rendre le DM »' }));
    // Polled, because the change need not have reached the storage when the click resolves.
    await vi.waitFor(() => expect(app.stored().taches).toEqual([]));
    expect(app.storage.writes).toBeGreaterThan(0);
  });
});
