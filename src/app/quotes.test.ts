/*
 * Checks the list read from quotes.json for its length, repeated sentences and blank members.
 */
import { describe, expect, it } from 'vitest';
import { QUOTES } from './quotes';

describe('the quote list', () => {
  it('holds 32 different sentences, each with its author', () => {
    expect(QUOTES).toHaveLength(32);
    expect(new Set(QUOTES.map((quote) => quote.text)).size).toBe(32);
    // Collecting the faulty entries makes a failure show which ones they are, not just that some
    // exist.
    const incomplete = QUOTES.filter(
      (quote) =>
        typeof quote.text !== 'string' ||
        typeof quote.author !== 'string' ||
        quote.text.trim() === '' ||
        quote.author.trim() === '',
    );
    expect(incomplete).toEqual([]);
  });
});
