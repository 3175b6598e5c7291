// The app drawn for a test over the real store: the document put in an in-memory storage, the
// clock pinned, and the screen opened, either a tab of the real shell or one screen drawn on its
// own with the props a test gives it. The screens' own kits wrap it.
import { render, screen as queries, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { onTestFinished, vi } from 'vitest';
import { initDB } from './store/database';
import { putDocument, seedDocument, stored, type MemoryStorage } from './store/store.testkit';
import type { Database } from './domain/types';
import { App } from './app/App';
import type { TabKey } from './app/Header';

export interface AppStart {
  /**
   * The document the device holds at start, stored as it is given (a partial or an old one is
   * repaired when the store takes it in); a first-start document when absent.
   */
  document?: object;
  /** The clock of the test, from the start to its end (only the date: timers run as usual). */
  now?: Date;
  /**
   * A tab of the real shell, opened as the installed app's shortcuts open one (the agenda when
   * absent), or one screen drawn on its own over the loaded store.
   */
  screen?: TabKey | ReactElement;
}

export interface OpenedApp {
  /** The in-memory storage under the store, with its count of writes. */
  storage: MemoryStorage;
  /** The document as the storage holds it now. */
  stored: () => Database;
}

export type RenderedApp = RenderResult &
  OpenedApp & {
    /** Testing Library's queries over the page. */
    screen: typeof queries;
    /** A user of the page, set up the first time a test asks for it. */
    readonly user: ReturnType<typeof userEvent.setup>;
  };

/** Pins the date of the clock at `now` until the end of the running test. */
export function pinClock(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

/**
 * Puts `document` in, pins the clock at `now` and, unless the real shell is to load it itself,
 * loads the store from it: what a screen drawn by a test then reads.
 */
export async function openApp(
  { document = seedDocument(), now }: AppStart = {},
  load = true,
): Promise<OpenedApp> {
  if (now) pinClock(now);
  const storage = putDocument(document);
  if (load) await initDB();
  return { storage, stored: () => stored(storage) };
}

/**
 * Opens the app at `screen` over `document` at `now`. A tab is opened in the real shell, which
 * loads the store itself and is answered once loaded (its header's tools drawn); a screen element
 * is drawn once the store is loaded.
 */
export async function renderApp(start: AppStart = {}): Promise<RenderedApp> {
  const screen = start.screen ?? 'agenda';
  const element = isValidElement(screen) ? screen : null;
  const opened = await openApp(start, element !== null);
  let view: RenderResult;
  if (element) {
    view = render(element);
  } else {
    const address = new URL(window.location.href);
    address.searchParams.set('screen', screen as TabKey);
    window.history.replaceState(window.history.state, '', address);
    view = render(<App />);
    await queries.findByRole('button', { name: 'Toggle theme' });
  }
  let user: ReturnType<typeof userEvent.setup> | null = null;
  return {
    ...view,
    ...opened,
    screen: queries,
    get user() {
      user ??= userEvent.setup();
      return user;
    },
  };
}
