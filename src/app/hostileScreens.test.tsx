/*
 * The backups of the corpus are first put through the real import, and those it takes are kept in
 * a shared list. The tests then check that this list is varied enough, and draw the whole app over
 * a sample of it, tab by tab.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { importDatabase } from '../store/database';
import { hostileBackups } from '../store/hostileCorpus.testkit';
import { openStore, seedDocument } from '../store/store.testkit';
import { App } from './App';

const TABS = ['Agenda', 'Statistiques', 'Tâches', 'Paramètres'];

// The backups of the corpus that the import takes: those are what the screens may meet.
const accepted: { what: string; text: string }[] = [];
beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const backup of hostileBackups(120)) {
    // A new store before each import keeps one backup's result from carrying over to the next.
    await openStore(seedDocument());
    // A refused backup is an expected outcome, so the rejection becomes false instead of failing
    // the setup.
    const isImported = await importDatabase(backup.text).then(
      () => true,
      () => false,
    );
    if (isImported) accepted.push(backup);
  }
});

describe('every screen over the hostile backups that import', () => {
  it('has backups with markup and prototype keys to draw', () => {
    // With an empty list the drawing test below would loop zero times and pass without checking
    // anything.
    expect(accepted.length).toBeGreaterThan(10);
    expect(accepted.some((backup) => backup.what.includes('markup'))).toBe(true);
    expect(accepted.some((backup) => backup.what.includes('key __proto__'))).toBe(true);
  });

  // Drawing every tab takes a few seconds a document in jsdom: the first ones of each kind do.
  it('draws the agenda, the statistics, the to-do list and the settings of each, with no error screen and nothing injected', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const kinds = new Set<string>();
    const drawn = accepted.filter((backup) => {
      // Descriptions that differ only in their digits count as one kind: "item 3" and "item 12"
      // both give "item ", and just the first is drawn.
      const kind = backup.what.replace(/\d+/g, '');
      if (kinds.has(kind)) return false;
      kinds.add(kind);
      return true;
    });
    for (const backup of drawn.slice(0, 12)) {
      await openStore(JSON.parse(backup.text) as never);
      const { unmount } = render(<App />);
      for (const tab of TABS) {
        await userEvent.click(await screen.findByRole('button', { name: new RegExp(tab) }));
        // Comparing whole objects makes a failure print which backup and tab broke, which a bare
        // boolean would not.
        expect({
          backup: backup.what,
          tab,
          broken: screen.queryByText("Cet écran n'a pas pu s'afficher.") !== null,
        }).toEqual({
          backup: backup.what,
          tab,
          broken: false,
        });
        expect(document.querySelector('main img, main script, main svg[onload]')).toBeNull();
      }
      // The next backup needs a page of its own, or the tab buttons would be found twice.
      unmount();
      expect((window as { __hostile?: unknown }).__hostile).toBeUndefined();
      expect(alert).not.toHaveBeenCalled();
    }
  }, 120_000);
});
