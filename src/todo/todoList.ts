// The to-do list's pure rules: reading the tags field, filtering, the tag cloud and the count line.
import { dictGet } from '../domain/defaults';
import type { Color, Dict, Tache } from '../domain/types';
import { safeColor } from '../store/schema';

/** The colour of anything that has no colour of its own. */
export const DEFAULT_TAG_COLOR: Color = '#3498db';

/**
 * The tags of a comma-separated text: each piece trimmed, empty pieces dropped, order and
 * repeats kept ("a, b, , a " gives a, b, a).
 */
export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function tagColorOf(colors: Dict<Color>, tag: string): Color {
  return safeColor(dictGet(colors, tag), DEFAULT_TAG_COLOR);
}

// A backup written by hand or by an older version may lack an item's members: such an item is
// shown with what it has rather than breaking the screen.
export function tagsOf(tache: Tache): string[] {
  return Array.isArray(tache.tags) ? tache.tags.filter((tag) => typeof tag === 'string') : [];
}

export function textOf(tache: Tache): string {
  return typeof tache.text === 'string' ? tache.text : '';
}

/** An item's text and tags, lower-cased once so that each filter keystroke only compares. */
interface SearchEntry {
  text: string;
  tags: string[];
}

// Keyed by the record itself: the store replaces a record when it changes, so an entry never
// goes stale, and re-reading the list costs one lookup per item.
const searchEntries = new WeakMap<Tache, SearchEntry>();

function searchEntryOf(tache: Tache): SearchEntry {
  let entry = searchEntries.get(tache);
  if (!entry) {
    entry = { text: textOf(tache).toLowerCase(), tags: tagsOf(tache).map((tag) => tag.toLowerCase()) };
    searchEntries.set(tache, entry);
  }
  return entry;
}

/**
 * Which items the filter shows, one flag per item in list order, or null when it shows them
 * all (a filter that is blank after trimming). The filter is lower-cased but not trimmed.
 */
export function filterFlags(taches: readonly Tache[], filter: string): boolean[] | null {
  if (filter.trim() === '') return null;
  const needle = filter.toLowerCase();
  return taches.map((tache) => {
    const entry = searchEntryOf(tache);
    return entry.text.includes(needle) || entry.tags.some((tag) => tag.includes(needle));
  });
}

/** The distinct tags of all items, sorted by character codes (capitals first, accents after z). */
export function tagCloud(taches: readonly Tache[]): string[] {
  const tags = new Set<string>();
  for (const tache of taches) for (const tag of tagsOf(tache)) tags.add(tag);
  return [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "0 tâches", "1 tâche", "2 tâches sur 7 au total": the total appears whenever a filter is typed. */
export function countLine(shown: number, total: number, filter: string): string {
  const base = `${shown} tâche${shown === 1 ? '' : 's'}`;
  return filter === '' ? base : `${base} sur ${total} au total`;
}

export function emptyListText(filter: string): string {
  return filter === '' ? 'Aucune tâche pour le moment' : 'Aucune tâche trouvée';
}

/**
 * React keys for the rows: the item's id, with a suffix for a repeated id (an imported document
 * may hold two items with one id; both are shown and both go when one is ticked).
 */
export function rowKeys(taches: readonly Tache[]): string[] {
  const seen = new Map<number, number>();
  return taches.map((tache) => {
    const count = seen.get(tache.id) ?? 0;
    seen.set(tache.id, count + 1);
    return count === 0 ? String(tache.id) : `${tache.id}#${count}`;
  });
}
