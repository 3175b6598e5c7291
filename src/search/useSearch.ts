// The search over the shell's task list and the stored colles and subjects. Each list has its own
// index, built when the field takes the focus or a query needs it after the list changed: the
// tasks' when the shell hands a new list, the colles' and the subjects' when they hold other
// records than before. A keystroke then only looks words up.
import { useCallback, useMemo, useState } from 'react';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import { toLocalDateText } from '../domain/dayRules';
import type { Colle, Matiere, Task } from '../domain/types';
import {
  buildSearchIndex,
  colleEntries,
  matiereEntries,
  taskEntries,
  type SearchEntry,
  type SearchIndex,
} from './searchIndex';
import { entryDayText, resultCountText } from './searchLabels';
import { searchIndexes, type SearchResults } from './searchResults';

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a === b || (a.length === b.length && a.every((item, i) => item === b[i]));

/** An index that is built again only when the list holds other records than last time. */
export function indexOnList<T>(toEntries: (list: readonly T[]) => SearchEntry[]) {
  let seen: readonly T[] | null = null;
  let index: SearchIndex | null = null;
  return (list: readonly T[]): SearchIndex => {
    if (!index || !seen || !sameItems(seen, list)) {
      seen = list;
      index = buildSearchIndex(toEntries(list));
    }
    return index;
  };
}

/** The three indexes of a document, each kept while its list is unchanged. */
export function documentIndexes() {
  const tasks = indexOnList(taskEntries);
  const colles = indexOnList(colleEntries);
  const matieres = indexOnList(matiereEntries);
  return (lists: {
    tasks: readonly Task[];
    colles: readonly Colle[];
    matieres: readonly Matiere[];
  }): SearchIndex[] => [tasks(lists.tasks), colles(lists.colles), matieres(lists.matieres)];
}

const selectColles = (state: StoreState) => state.colles;
const selectMatieres = (state: StoreState) => state.matieres;

const NO_RESULTS: SearchResults = { total: 0, groups: [] };

export interface Search {
  results: SearchResults;
  /** Builds the indexes that a change has left stale, so that the next keystroke only looks up. */
  prepare: () => void;
}

/** The results of `query` over `tasks` and the stored colles and subjects. */
export function useSearch(tasks: readonly Task[], query: string): Search {
  const [indexesOf] = useState(documentIndexes);
  // The stored colles and subjects, as the store holds them now (changed here, in another tab, by
  // sync, by an undo, or with the whole document).
  const colles = useStore(selectColles);
  const matieres = useStore(selectMatieres);
  const results = useMemo(() => {
    if (!query.trim()) return NO_RESULTS;
    return searchIndexes(indexesOf({ tasks, colles, matieres }), query, {
      today: toLocalDateText(new Date()),
    });
  }, [indexesOf, tasks, colles, matieres, query]);
  const prepare = useCallback(() => {
    const indexes = indexesOf({ tasks, colles, matieres });
    // The first lookup and the first French texts of its results (the collation, the number and
    // date formats load their data then) are done here too, rather than at the first key.
    const warm = searchIndexes(indexes, 'e', { today: toLocalDateText(new Date()) });
    resultCountText(warm.total);
    for (const group of warm.groups) for (const entry of group.entries) entryDayText(entry);
  }, [indexesOf, tasks, colles, matieres]);
  return { results, prepare };
}
