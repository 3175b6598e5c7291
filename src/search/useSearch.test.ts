import { describe, expect, it } from 'vitest';
import type { Task } from '../store/types';
import { taskEntries } from './searchIndex';
import { resultCountText } from './searchLabels';
import { indexOnList } from './useSearch';

const task = (id: number, text: string): Task => ({ id, text, date: '2026-03-02', completed: false });

describe('indexOnList', () => {
  it('builds the index again only when the list holds other records', () => {
    let builds = 0;
    const indexOf = indexOnList((list: readonly Task[]) => {
      builds++;
      return taskEntries(list);
    });
    const tasks = [task(1, 'Suites'), task(2, 'Optique')];
    const first = indexOf(tasks);
    // The same list, or a copy of it (as the store's getters answer), keeps the index.
    expect(indexOf(tasks)).toBe(first);
    expect(indexOf([...tasks])).toBe(first);
    expect(builds).toBe(1);
    // A record put in place of another (a tick), an added one or a removed one builds it again.
    const ticked = [tasks[0]!, { ...tasks[1]!, completed: true }];
    expect(indexOf(ticked)).not.toBe(first);
    expect(indexOf([...ticked, task(3, 'Réseaux')]).entries).toHaveLength(3);
    expect(indexOf([task(3, 'Réseaux')]).words).toEqual(['reseaux']);
    expect(builds).toBe(4);
  });
});

describe('resultCountText', () => {
  it('says « Aucun résultat », then counts in French', () => {
    expect([0, 1, 2, 8050].map(resultCountText)).toEqual([
      'Aucun résultat',
      '1 résultat',
      '2 résultats',
      '8\u202f050 résultats',
    ]);
  });
});
