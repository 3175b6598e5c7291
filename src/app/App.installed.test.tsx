// The shell as an installed app: the status-bar colour, the system's theme on a first start, and
// the shortcuts' start screen.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import { setStorageAdapter } from '../store/database';
import { App } from './App';

// Vitest lifts these mocks above the imports, so the shell is loaded with the stubs already in
// place. Their texts are what the shortcut tests look for to tell which screen is open.
vi.mock('../agenda/day/DayView', () => ({ DayView: () => <p>Liste du jour</p> }));
vi.mock('../statistics/StatistiquesView', () => ({ StatistiquesView: () => <p>Écran des statistiques</p> }));

let storage: ReturnType<typeof createMemoryStorageAdapter>;
let systemIsDark = false;
/**
 * Shared by all the query objects handed out below, so that one change of the system reaches
 * whichever of them the shell listens on.
 */
const systemListeners = new Set<(event: MediaQueryListEvent) => void>();

/**
 * Has to run before the shell is rendered, since the store loads from this storage. No theme is
 * set by default, so a test that gives none starts like a first visit.
 */
function seed(doc: Record<string, unknown>) {
  storage = createMemoryStorageAdapter(
    JSON.stringify({ tasks: [], matieres: [], labelsConfig: {}, dayCheckboxes: {}, ...doc }),
  );
  setStorageAdapter(storage);
}

/** jsdom has no media queries: this one answers the dark preference the test sets. */
function installSystemPreference() {
  // Must be configurable: otherwise the clean-up could not delete it, nor the next test define it
  // again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      media: query,
      // A getter, so that a query object obtained before the system changed still answers with the
      // current preference.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && systemIsDark;
      },
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        systemListeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        systemListeners.delete(listener),
    }),
  });
}

function setSystemDark(isDark: boolean) {
  // Set before the listeners run, so that one which reads `matches` again agrees with the event it
  // was given.
  systemIsDark = isDark;
  for (const listener of systemListeners) listener({ matches: isDark } as MediaQueryListEvent);
}

const statusBar = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
const isDark = () => document.body.classList.contains('dark-theme');

describe('App as an installed app', () => {
  beforeEach(() => {
    // The document outlives each test, so the classes and the meta tag left by the previous theme
    // are reset before the shell is rendered.
    document.body.className = '';
    document.documentElement.className = '';
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    systemIsDark = false;
    systemListeners.clear();
    installSystemPreference();
  });
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
    // Takes a leftover `?screen=` request off the address, which would otherwise choose the next
    // test's start screen.
    window.history.replaceState(null, '', '/');
  });

  it('the status bar follows the theme when it is toggled', async () => {
    seed({ theme: 'dark' });
    render(<App />);
    const button = await screen.findByRole('button', { name: 'Toggle theme' });
    expect(statusBar()).toBe('#1e1e1e');
    await userEvent.click(button);
    expect(statusBar()).toBe('#ffffff');
    await userEvent.click(button);
    expect(statusBar()).toBe('#1e1e1e');
  });

  // The first two cases follow the system because nothing is stored. In the last two the stored
  // theme disagrees with the system and wins.
  it.each([
    { stored: undefined, system: true, shown: true },
    { stored: undefined, system: false, shown: false },
    { stored: 'light', system: true, shown: false },
    { stored: 'dark', system: false, shown: true },
  ])(
    'stored theme $stored with a dark system $system shows dark $shown',
    async ({ stored, system, shown }) => {
      systemIsDark = system;
      seed(stored === undefined ? {} : { theme: stored });
      render(<App />);
      await screen.findByRole('button', { name: 'Toggle theme' });
      expect(isDark()).toBe(shown);
      expect(statusBar()).toBe(shown ? '#1e1e1e' : '#ffffff');
    },
  );

  it('follows the system until a theme is chosen, and then only the choice', async () => {
    seed({});
    render(<App />);
    const button = await screen.findByRole('button', { name: 'Toggle theme' });
    expect(isDark()).toBe(false);
    // The change comes from outside React, so `act` makes sure the new theme is rendered before
    // the next check.
    act(() => setSystemDark(true));
    expect(isDark()).toBe(true);
    // Following the system must leave the theme unstored; a stored one would count as a choice and
    // end the following.
    expect(JSON.parse(storage.text!).theme).toBeUndefined();
    // The toggle turns over what is shown, and from then on the choice is kept.
    await userEvent.click(button);
    expect(isDark()).toBe(false);
    await waitFor(() => expect(JSON.parse(storage.text!).theme).toBe('light'));
    // The system is already dark here, so it goes light first to make the return to dark a real
    // change. A shell still following it would end up dark.
    act(() => setSystemDark(false));
    act(() => setSystemDark(true));
    expect(isDark()).toBe(false);
  });

  it('a shortcut opens its screen and the address drops the request', async () => {
    // The address has to be in place before rendering, as a shortcut supplies it at start.
    window.history.replaceState(null, '', '/?screen=statistiques');
    seed({});
    render(<App />);
    expect(await screen.findByText('Écran des statistiques')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Statistiques' })).toHaveAttribute('aria-current', 'page');
    expect(window.location.search).toBe('');
  });

  it('without a shortcut the agenda opens', async () => {
    seed({});
    render(<App />);
    expect(await screen.findByText('Liste du jour')).toBeInTheDocument();
  });
});
