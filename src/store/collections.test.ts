/*
 * Checks how records are keyed and compared, and how the names of changed ones are collected for
 * each collection. Keys made by recordKey are the form in which gatherNames and namesOf report
 * tasks and other records with ids.
 */
import { describe, expect, it } from 'vitest';
import { gatherNames, idFromKey, namesOf, recordKey, sameRecord } from './collections';

describe('the collections’ keys and equality', () => {
  // The prefix keeps 12 and '12' apart, which would otherwise share one key, and tells idFromKey
  // which type to give back.
  it.each([
    [12, 'n:12'],
    ['12', 's:12'],
    ['5-J0-9', 's:5-J0-9'],
    [0, 'n:0'],
  ])('keeps the kind of the id %j in its key %s, and reads it back', (id, key) => {
    expect(recordKey(id)).toBe(key);
    expect(idFromKey(key)).toBe(id);
  });

  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [undefined, { a: 1 }, false],
    [null, null, true],
    ['x', 'x', true],
  ])('tells %j and %j equal: %s', (a, b, equal) => {
    expect(sameRecord(a, b)).toBe(equal);
  });
});

describe('the names of changed records', () => {
  it('gathers each record once, by collection, with the lists moved, and empties when taken', () => {
    const names = gatherNames();
    names.add('tasks', 'n:1');
    names.add('tasks', 'n:1');
    names.add('document', 'labelsConfig');
    names.reorder('colles');
    expect(names.count('tasks')).toBe(1);
    expect(names.take()).toEqual({ tasks: ['n:1'], document: ['labelsConfig'], order: ['colles'] });
    expect(names.isEmpty()).toBe(true);
    // A second take gives an empty object: collections without names are left out, not listed as
    // empty arrays.
    expect(names.take()).toEqual({});
  });

  // A record added (no before) and one removed (no after) are both named; the moved list comes
  // from the second argument.
  it('names what the store’s changes changed as they are', () => {
    expect(
      namesOf(
        [
          { collection: 'taches', key: 'n:3', before: undefined, after: { id: 3 } },
          { collection: 'tagColors', key: 'urgent', before: '#000000', after: undefined },
        ],
        { tasks: { before: ['n:1', 'n:2'], after: ['n:2', 'n:1'] } },
      ),
    ).toEqual({ taches: ['n:3'], tagColors: ['urgent'], order: ['tasks'] });
  });
});
