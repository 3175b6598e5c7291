/*
 * Pins down the pure rules behind the to-do screen with small tables of inputs and results,
 * without a store or a page. The functions share the same idea of an item, so one small builder
 * feeds most of the tests. The cases concentrate on the edges: blank filters, letter case,
 * repeated tags or ids, and names that also exist on Object.prototype.
 */
import { describe, expect, it } from 'vitest';
import { createDict } from '../domain/defaults';
import type { Tache } from '../domain/types';
import { countLine, emptyListText, filterFlags, parseTags, rowKeys, tagCloud, tagColorOf } from './todoList';

function tache(id: number, text: string, tags: string[] = []): Tache {
  return { id, text, tags, comment: '', createdAt: '2026-03-02T09:00:00.000Z' };
}

describe('parseTags', () => {
  // Repeats and letter case are kept: "a,b,,a " loses its blank piece and gives a, b, a, while
  // maths and Maths remain two tags.
  it.each([
    ['Maths, , Physique', ['Maths', 'Physique']],
    ['a,b,,a ', ['a', 'b', 'a']],
    ['', []],
    [' , ,', []],
    ['  Histoire géo  ', ['Histoire géo']],
    ['maths,Maths', ['maths', 'Maths']],
  ])('reads %j as %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

describe('filterFlags', () => {
  const list = [
    tache(1, 'Suites numériques', ['Maths']),
    tache(2, 'Mécanique du point', ['Physique']),
    tache(3, 'Exercices de MATHÉMATIQUES'),
    tache(4, 'Lire Zola', ['Français']),
  ];

  // The filter is not trimmed unless it is wholly blank, so "math " with its trailing space finds
  // nothing, although "math" finds items 1 and 3.
  it.each([
    ['math', [true, false, true, false]],
    ['MATH', [true, false, true, false]],
    ['physique', [false, true, false, false]],
    ['math ', [false, false, false, false]],
    ['ç', [false, false, false, true]],
    ['zzz', [false, false, false, false]],
  ])('with the filter %j shows %j', (filter, flags) => {
    expect(filterFlags(list, filter)).toEqual(flags);
  });

  // Null, rather than a list of true values, tells the caller that no filtering applies.
  it.each(['', ' ', '   '])('shows every item for the blank filter %j', (filter) => {
    expect(filterFlags(list, filter)).toBeNull();
  });

  // The first call caches the lower-cased text under that object. The spread creates a new object,
  // so the second call builds a new entry; changing the text in place would still find the old
  // one.
  it('sees the text and tags of a record that replaced an earlier one', () => {
    const first = tache(5, 'Ancien titre');
    expect(filterFlags([first], 'nouveau')).toEqual([false]);
    expect(filterFlags([{ ...first, text: 'Nouveau titre' }], 'nouveau')).toEqual([true]);
  });
});

describe('tagCloud', () => {
  it('lists each tag once, sorted by character codes, from every item', () => {
    const list = [
      tache(1, 'a', ['économie', 'Maths', 'anglais']),
      tache(2, 'b', ['Maths', 'Zoologie', 'maths']),
      tache(3, 'c', ['__proto__', 'constructor', 'Maths']),
      tache(4, 'd'),
    ];
    // Code order, not dictionary order: "Z" is 90, "_" is 95, "a" is 97 and "é" is 233, so
    // économie comes last.
    expect(tagCloud(list)).toEqual([
      'Maths',
      'Zoologie',
      '__proto__',
      'anglais',
      'constructor',
      'maths',
      'économie',
    ]);
  });

  it('is empty when no item has a tag', () => {
    expect(tagCloud([tache(1, 'a'), tache(2, 'b')])).toEqual([]);
  });
});

describe('countLine and emptyListText', () => {
  it.each([
    [0, 0, '', '0 tâches'],
    [1, 1, '', '1 tâche'],
    [2, 2, '', '2 tâches'],
    [2, 7, 'math', '2 tâches sur 7 au total'],
    [1, 7, 'Physique', '1 tâche sur 7 au total'],
    [7, 7, ' ', '7 tâches sur 7 au total'],
  ])('counts %i shown of %i with the filter %j as %j', (shown, total, filter, text) => {
    expect(countLine(shown, total, filter)).toBe(text);
  });

  // A single space already counts as a typed filter here, even though filterFlags treats it as
  // blank.
  it.each([
    ['', 'Aucune tâche pour le moment'],
    [' ', 'Aucune tâche trouvée'],
    ['zzz', 'Aucune tâche trouvée'],
  ])('says for an empty list with the filter %j: %j', (filter, text) => {
    expect(emptyListText(filter)).toBe(text);
  });
});

describe('tagColorOf', () => {
  it.each([
    ['Maths', '#e74c3c'],
    ['maths', '#3498db'],
    ['constructor', '#3498db'],
    ['__proto__', '#3498db'],
    ['toString', '#3498db'],
  ])('gives %j the colour %j', (tag, color) => {
    expect(tagColorOf(createDict({ Maths: '#e74c3c' }), tag)).toBe(color);
  });

  it('reads prototype names as ordinary tags once they have a colour', () => {
    const colors = createDict<string>();
    colors['__proto__'] = '#795548';
    colors['constructor'] = '#607d8b';
    expect(tagColorOf(colors, '__proto__')).toBe('#795548');
    expect(tagColorOf(colors, 'constructor')).toBe('#607d8b');
    expect(tagColorOf(colors, 'toString')).toBe('#3498db');
  });
});

describe('rowKeys', () => {
  it('gives a repeated id its own key', () => {
    // The suffix counts earlier items with the same id: the second item with id 1 gets 1#1 and the
    // third 1#2, so the keys stay distinct.
    expect(rowKeys([tache(1, 'a'), tache(2, 'b'), tache(1, 'c'), tache(1, 'd')])).toEqual([
      '1',
      '2',
      '1#1',
      '1#2',
    ]);
  });
});
