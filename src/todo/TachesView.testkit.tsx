// Test helpers of the to-do suites: the screen over the real store, in an in-memory storage (drawn
// by `renderApp`), and what its list shows.
import { screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { renderApp } from '../renderApp.testkit';
import type { MemoryStorage } from '../store/store.testkit';
import type { Tache } from '../domain/types';
import { TachesView } from './TachesView';

let storage: MemoryStorage;

interface StoredDoc {
  taches: Tache[];
  tagColors: Record<string, string>;
}

export function stored(): StoredDoc {
  return JSON.parse(storage.text!) as StoredDoc;
}

export function item(id: number, text: string, tags: string[] = [], comment = ''): Tache {
  return { id, text, tags, comment, createdAt: '2026-03-01T09:00:00.000Z' };
}

/** Stores the items and tag colours, opens the store over them and draws the screen. */
export async function openWith(taches: Tache[] = [], tagColors: Record<string, string> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = await renderApp({
    document: { tasks: [], matieres: [], labelsConfig: {}, taches, tagColors },
    screen: <TachesView />,
  });
  storage = app.storage;
  return app.user;
}

/** The texts of the rows shown, in order. */
export function shownTexts(): string[] {
  const list = screen.queryByRole('list', { name: 'Liste des tâches' });
  if (!list) return [];
  return within(list)
    .getAllByRole('listitem')
    .filter((row) => row.classList.contains('tachesview-item'))
    .map((row) => row.querySelector('.tachesview-item-text')!.textContent!);
}

/** The chips of an item's row, with their colours as drawn. */
export function chipsOf(text: string): { tag: string; color: string }[] {
  const row = screen.getByRole('checkbox', { name: `Supprimer « ${text} »` }).closest('li')!;
  const chips = within(row).queryByRole('list', { name: 'Tags' });
  if (!chips) return [];
  return within(chips)
    .getAllByRole('listitem')
    .map((chip) => ({ tag: chip.textContent!, color: chip.style.backgroundColor }));
}

/** How many times the document has been written since the store was opened. */
export function writeCount(): number {
  return storage.writes;
}
