/*
 * Covers two separate things: when a list's index is rebuilt, and the French wording of counts and
 * group headings. The first counts the calls of the entry builder and compares index identities,
 * since a rebuilt index would otherwise look the same as a kept one.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../domain/types';
import { taskEntries } from './searchIndex';
import { groupHeading, resultCountText } from './searchLabels';
import type { SearchGroup } from './searchResults';
import { indexOnList } from './useSearch';
import { buildTask } from '../domain/taskRecord';

const task = (id: number, text: string): Task => buildTask({ id, text, date: '2026-03-02' });

describe('indexOnList', () => {
  it('builds the index again only when the list holds other records', () => {
    let builds = 0;
    // The wrapped builder counts its runs: one run stands for one index built.
    const indexOf = indexOnList((list: readonly Task[]) => {
      builds++;
      return taskEntries(list);
    });
    const tasks = [task(1, 'Suites'), task(2, 'Optique')];
    const first = indexOf(tasks);
    // The same list, or a copy of it (as the store's getters answer), keeps the index.
    expect(indexOf(tasks)).toBe(first);
    // Another array with the same records in the same order counts as unchanged, so the comparison
    // goes record by record.
    expect(indexOf([...tasks])).toBe(first);
    expect(builds).toBe(1);
    // A record put in place of another (a tick), an added one or a removed one builds it again.
    const ticked = [tasks[0]!, { ...tasks[1]!, completed: true }];
    // Same length and same ids, but the second record is a new object, which is enough to rebuild.
    expect(indexOf(ticked)).not.toBe(first);
    expect(indexOf([...ticked, task(3, 'Réseaux')]).entries).toHaveLength(3);
    expect(indexOf([task(3, 'Réseaux')]).words).toEqual(['reseaux']);
    // One build for the first list, then one each for the tick, the addition and the removal.
    expect(builds).toBe(4);
  });
});

describe('the texts of the results', () => {
  it('counts in French, and says how many of its results a group shows', () => {
    // French uses the singular at 1, and a narrow no-break space (U+202F) groups the thousands.
    expect([0, 1, 8050].map(resultCountText)).toEqual([
      'Aucun résultat',
      '1 résultat',
      '8\u202f050 résultats',
    ]);
    expect(resultCountText(2)).toBe('2 résultats');
    const entries = taskEntries([task(1, 'Suites'), task(2, 'Suites 2'), task(3, 'Suites 3')]);
    const group = (total: number): SearchGroup => ({ kind: 'task', label: 'Tâches', total, entries });
    expect(groupHeading(group(3))).toBe('Tâches (3)');
    // Three entries for a total of 1234: the heading adds the shown number only when it differs
    // from the total.
    expect(groupHeading(group(1234))).toBe('Tâches (3 sur 1\u202f234)');
  });
});
