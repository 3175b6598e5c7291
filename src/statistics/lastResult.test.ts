/*
 * Calls the function made by rememberLast twice and tells a remembered result from a new one by
 * identity and by the number of computations. Lists are compared record by record, by identity and
 * one level deep, so an equal copy of a record counts as a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { rememberLast } from './lastResult';

describe('rememberLast', () => {
  const a = { id: 1 };
  const b = { id: 2 };

  it.each([
    ['the same list', [[a, b]], [[a, b]], true],
    ['a copy of the list with the same records', [[a, b]], [[a, b].slice()], true],
    ['a list with a record replaced by an equal copy', [[a, b]], [[a, { ...b }]], false],
    ['the records in another order', [[a, b]], [[b, a]], false],
    ['one record more', [[a]], [[a, b]], false],
    ['the same value', ['2026-12-24'], ['2026-12-24'], true],
    ['another value', ['2026-12-24'], ['2026-12-25'], false],
    ['the same object', [a], [a], true],
    ['an equal object', [a], [{ id: 1 }], false],
  ])('with %s, answers the last result: %s', (_case, first, second, remembered) => {
    // A new object at each call, so the two results can be identical only if the second was
    // remembered.
    const compute = vi.fn((...args: unknown[]) => ({ args }));
    const remembering = rememberLast(compute);
    const before = remembering(...first);
    const after = remembering(...second);
    expect(after === before).toBe(remembered);
    expect(compute).toHaveBeenCalledTimes(remembered ? 1 : 2);
  });

  it('remembers only the last arguments', () => {
    const compute = vi.fn((list: readonly unknown[]) => list.length);
    const remembering = rememberLast(compute);
    remembering([a]);
    remembering([b]);
    remembering([a]);
    // The call with b replaced the result for a, so the third call computes again.
    expect(compute).toHaveBeenCalledTimes(3);
  });
});
