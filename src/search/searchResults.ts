// The results of a query, grouped by kind in a fixed order, each group nearest to today first (a
// student looks for the revision coming or just done more often than for one of two years ago),
// and cut to a few per group: the count still says how many there are.
import { daysBetween } from '../domain/dayRules';
import type { LocalDateText } from '../domain/types';
import { findEntries, type SearchEntry, type SearchIndex, type SearchKind } from './searchIndex';

/** The groups in the order they are shown, each with its heading. */
const KIND_ORDER: readonly SearchKind[] = ['task', 'commentaire', 'source', 'colle', 'cours', 'matiere'];
const KIND_LABEL: Record<SearchKind, string> = {
  task: 'Tâches',
  commentaire: 'Commentaires',
  source: 'Sources',
  colle: 'Colles',
  cours: 'Cours',
  matiere: 'Matières',
};

/** How many results a group shows at most. */
export const RESULTS_PER_KIND = 8;

export interface SearchGroup {
  kind: SearchKind;
  label: string;
  /** How many entries of this kind match, shown or not. */
  total: number;
  /** The ones shown. */
  entries: SearchEntry[];
}

export interface SearchResults {
  /** How many entries match in all. */
  total: number;
  /** The groups that have results, in the order of `KIND_ORDER`. */
  groups: SearchGroup[];
}

const collator = new Intl.Collator('fr');

interface Ranked {
  entry: SearchEntry;
  distance: number;
}

/** Nearer first, at equal distance the earlier day, then by text. */
function isBefore(a: Ranked, b: Ranked): boolean {
  if (a.distance !== b.distance) return a.distance < b.distance;
  if (a.entry.day !== b.entry.day) return a.entry.day < b.entry.day;
  return collator.compare(a.entry.text, b.entry.text) < 0;
}

/**
 * The first `count` entries, nearest to `today` first, at equal distance the earlier day, then by
 * text; those without a day last. Kept in one pass over the entries, since a short query matches
 * thousands of them and only a few are shown.
 */
function nearestFirst(entries: readonly SearchEntry[], today: LocalDateText, count: number): SearchEntry[] {
  const best: Ranked[] = [];
  if (count <= 0) return [];
  for (const entry of entries) {
    const distance = entry.day ? Math.abs(daysBetween(today, entry.day)) : Number.POSITIVE_INFINITY;
    const ranked = { entry, distance };
    if (best.length === count && !isBefore(ranked, best[count - 1]!)) continue;
    let at = best.length;
    while (at > 0 && isBefore(ranked, best[at - 1]!)) at--;
    best.splice(at, 0, ranked);
    if (best.length > count) best.pop();
  }
  return best.map(({ entry }) => entry);
}

/** Looks the query up in every index and groups what matches. */
export function searchIndexes(
  indexes: readonly SearchIndex[],
  query: string,
  { today, perKind = RESULTS_PER_KIND }: { today: LocalDateText; perKind?: number },
): SearchResults {
  const byKind = new Map<SearchKind, SearchEntry[]>();
  for (const index of indexes) {
    for (const entry of findEntries(index, query)) {
      const list = byKind.get(entry.kind);
      if (list) list.push(entry);
      else byKind.set(entry.kind, [entry]);
    }
  }
  const groups: SearchGroup[] = [];
  let total = 0;
  for (const kind of KIND_ORDER) {
    const found = byKind.get(kind);
    if (!found) continue;
    total += found.length;
    groups.push({
      kind,
      label: KIND_LABEL[kind],
      total: found.length,
      entries: nearestFirst(found, today, perKind),
    });
  }
  return { total, groups };
}
