/*
 * Checks the binary search on a list with a repeated day, on an empty list and on a bare prefix.
 */
import { describe, expect, it } from 'vitest';
import { firstNotBefore } from './sortedTexts';

describe('firstNotBefore', () => {
  // The repeated day fills places 1 and 2: looking it up gives 1, the day after gives 3.
  const days = ['2026-03-01', '2026-03-03', '2026-03-03', '2026-03-10'];
  it.each([
    ['2026-02-28', 0],
    ['2026-03-01', 0],
    ['2026-03-02', 1],
    ['2026-03-03', 1],
    ['2026-03-04', 3],
    ['2026-03-10', 3],
    ['2026-04-01', 4],
  ])('places %s at %i', (day, place) => {
    expect(firstNotBefore(days, day)).toBe(place);
  });

  it('places anything at 0 in an empty list, and a prefix before the words it begins', () => {
    expect(firstNotBefore([], 'x')).toBe(0);
    expect(firstNotBefore(['eau', 'equateur', 'equations', 'ete'], 'equa')).toBe(1);
  });
});
