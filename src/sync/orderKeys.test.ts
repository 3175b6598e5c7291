/*
 * Checks that generated order keys fall strictly between their bounds and that reordering a list
 * rewrites few of them. The reordering tests lay the changed keys over the old ones and sort with
 * compareOrder. The list's own sequence must then come back.
 */
import { compareOrder, keyBetween, keysBetween, reorderKeys } from './orderKeys';

describe('order keys', () => {
  it.each([
    ['', null],
    ['i', null],
    ['', 'i'],
    ['i', 'j'],
    ['i', 'i1'],
    ['z', null],
    ['', '01'],
    ['azz', 'b'],
  ])('finds a key between "%s" and "%s"', (low, high) => {
    // Adjacent first digits make the key longer: "i" and "j" give "ii", "azz" and "b" give "azzi".
    const key = keyBetween(low, high);
    expect(key > low).toBe(true);
    if (high !== null) expect(key < high).toBe(true);
    // Nothing sorts between "a" and "a0", so a key ending in "0" could leave no room below it.
    expect(key.endsWith('0')).toBe(false);
  });

  it('refuses bounds in the wrong order', () => {
    expect(() => keyBetween('b', 'a')).toThrow('No order key');
  });

  it('spreads many keys so that they stay short', () => {
    const keys = keysBetween('', null, 10_000);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(10_000);
    expect(Math.max(...keys.map((k) => k.length))).toBeLessThanOrEqual(6);
  });

  it('keeps the keys of entries in place and gives new ones to moved entries only', () => {
    const entries = [
      { key: 'c', order: 'm' },
      { key: 'a', order: 'c' },
      { key: 'b', order: 'g' },
      { key: 'd', order: null },
    ];
    // The longest increasing run is a and b ("c", "g"), which stay; c gets "6" and d gets "q".
    const changed = reorderKeys(entries);
    expect([...changed.keys()].sort()).toEqual(['c', 'd']);
    const final = entries.map((e) => ({ key: e.key, order: changed.get(e.key) ?? e.order! }));
    expect([...final].sort(compareOrder).map((e) => e.key)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('separates two entries that were given one key apart', () => {
    const entries = [
      { key: 'x', order: 'i' },
      { key: 'y', order: 'i' },
      { key: 'z', order: 'r' },
    ];
    // Kept keys must strictly increase, so x and y cannot both stay: y and z are kept and x gets
    // "9".
    const changed = reorderKeys(entries);
    expect(changed.size).toBe(1);
    const final = entries.map((e) => ({ key: e.key, order: changed.get(e.key) ?? e.order }));
    expect(final.sort(compareOrder).map((e) => e.key)).toEqual(['x', 'y', 'z']);
  });
});
