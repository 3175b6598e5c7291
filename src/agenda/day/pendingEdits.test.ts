/*
 * Exercises the store of unsaved edits, first in memory alone and then with a keeper that writes
 * to `localStorage`. A new start is imitated by building another store over the same key, since a
 * store loads what is kept only once, when it is created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPendingEdits, deviceKeeper } from './pendingEdits';

describe('pending edits', () => {
  it('gathers the fields of each item, hands out a new map per change and drops an item whole', () => {
    const edits = createPendingEdits<number | string, { NP?: boolean; commentaire?: string }>();
    // Holds the map itself at each notice, so that a map changed in place would show up as a
    // repeated entry.
    const seen: ReadonlyMap<number | string, object>[] = [];
    const stop = edits.subscribe(() => seen.push(edits.current()));

    edits.set(1, 'NP', true);
    edits.set(1, 'commentaire', 'à revoir');
    // The text id '1' is another item than the number 1, as a Map compares keys without converting
    // them.
    edits.set('1', 'NP', false);
    expect(edits.current().get(1)).toEqual({ NP: true, commentaire: 'à revoir' });
    expect(edits.current().get('1')).toEqual({ NP: false });
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);

    edits.drop(1);
    expect(edits.current().has(1)).toBe(false);
    expect(edits.current().get('1')).toEqual({ NP: false });
    // Dropping what is not held, or clearing what is empty, changes nothing and tells no one.
    edits.drop(1);
    edits.clear();
    edits.clear();
    expect(edits.current().size).toBe(0);
    // Three sets, the first drop and the first clear make five notices.
    expect(seen).toHaveLength(5);

    stop();
    edits.set(2, 'NP', true);
    expect(seen).toHaveLength(5);
  });
});

describe('pending edits kept on the device', () => {
  const KEY = 'tivla-test-pending';
  const rules = {
    NP: (value: unknown) => typeof value === 'boolean',
    note: (value: unknown) => typeof value === 'number' && value >= 0 && value <= 20,
    commentaire: (value: unknown) => typeof value === 'string',
  };
  const isId = (id: unknown): id is number | string => typeof id === 'number' || typeof id === 'string';
  type Edits = { NP?: boolean; note?: number; commentaire?: string };
  const keeper = () => deviceKeeper<number | string, Edits>(KEY, isId, rules);

  // Kept edits would otherwise load into the next case's store.
  afterEach(() => localStorage.removeItem(KEY));

  it('come back in a new start as they were typed, ids keeping their kind, until saved or cancelled', () => {
    const first = createPendingEdits(keeper());
    first.set(1, 'commentaire', 'à revoir');
    first.set(1, 'note', 13.5);
    first.set('1', 'NP', true);

    const next = createPendingEdits(keeper());
    // Pairs in a JSON list keep 1 and '1' apart, where an object's keys would merge them.
    expect([...next.current()]).toEqual([
      [1, { commentaire: 'à revoir', note: 13.5 }],
      ['1', { NP: true }],
    ]);
    next.drop(1);
    expect([...createPendingEdits(keeper()).current()]).toEqual([['1', { NP: true }]]);
    next.drop('1');
    // Dropping the last item removes the key itself rather than keeping an empty list.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(createPendingEdits(keeper()).current().size).toBe(0);
  });

  // In the third text, item 1 loses 'oui' (no boolean), 150 (over 20) and an unknown field; null
  // is no id, item 2 has no sound field left and `[3]` is no pair.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"1": {"NP": true}}', []],
    [
      'fields of the wrong kind, unknown fields and bad ids',
      JSON.stringify([
        [1, { NP: 'oui', note: 150, commentaire: 'vu', __proto__x: 1 }],
        [null, { NP: true }],
        [2, { NP: 1 }],
        [3],
        [4, { note: 12 }],
      ]),
      [
        [1, { commentaire: 'vu' }],
        [4, { note: 12 }],
      ],
    ],
  ])(
    'read from a stored text that is %s, keep only what the day list could have written',
    (_what, text, kept) => {
      localStorage.setItem(KEY, text);
      expect([...createPendingEdits(keeper()).current()]).toEqual(kept);
    },
  );
});
