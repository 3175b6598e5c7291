// Test helpers of the to-do suites: the screen over the real store, in an in-memory storage, and
// what its list shows.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { createMemoryStorageAdapter } from '../platform/storage';
import { initDB, setStorageAdapter } from '../store/database';
import type { Tache } from '../domain/types';
import { TachesView } from './TachesView';

let storage: ReturnType<typeof createMemoryStorageAdapter>;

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
  storage = createMemoryStorageAdapter(
    JSON.stringify({ tasks: [], matieres: [], labelsConfig: {}, taches, tagColors }),
  );
  setStorageAdapter(storage);
  await initDB();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = userEvent.setup();
  render(<TachesView />);
  return user;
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
