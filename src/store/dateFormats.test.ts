/*
 * Checks that a real date text shows day first, and that a text naming no real day keeps its
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDate } from './dateFormats';

describe('dates as shown', () => {
  it.each([
    ['2026-03-02', '02/03/2026'],
    ['2025-12-31', '31/12/2025'],
    ['pas une date', 'pas une date ⚠️'],
    ['2026-02-30', '2026-02-30 ⚠️'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatLocalDate(text)).toBe(shown);
  });
});
