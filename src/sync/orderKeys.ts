// Fractional order keys: texts that sort like the list they index, so that a record can be put
// between two others by writing its own key alone. Digits are base 36 in ASCII order, and a key
// never ends with "0", which leaves room between any two keys.

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const BASE = DIGITS.length;

function digit(text: string, index: number): number {
  const char = text[index];
  return char === undefined ? 0 : DIGITS.indexOf(char);
}

/**
 * A key strictly between `low` and `high` ("" is below every key, null above every key).
 * Throws when `low` is not below `high`, since no key fits then.
 */
export function keyBetween(low: string, high: string | null): string {
  if (high !== null && !(low < high)) throw new Error(`No order key between "${low}" and "${high}"`);
  if (high !== null) {
    let shared = 0;
    while (shared < high.length && digit(low, shared) === digit(high, shared)) shared += 1;
    if (shared > 0) return high.slice(0, shared) + keyBetween(low.slice(shared), high.slice(shared));
  }
  const lowDigit = digit(low, 0);
  const highDigit = high === null ? BASE : digit(high, 0);
  if (highDigit - lowDigit > 1) return DIGITS[Math.round((lowDigit + highDigit) / 2)]!;
  // Adjacent first digits: a longer `high` leaves its first digit alone as a key between.
  if (high !== null && high.length > 1) return high.slice(0, 1);
  return DIGITS[lowDigit]! + keyBetween(low.slice(1), null);
}

/** `count` increasing keys between `low` and `high`, spread by halving so that they stay short. */
export function keysBetween(low: string, high: string | null, count: number): string[] {
  if (count <= 0) return [];
  const middle = keyBetween(low, high);
  const before = Math.floor((count - 1) / 2);
  return [...keysBetween(low, middle, before), middle, ...keysBetween(middle, high, count - 1 - before)];
}

/** Orders two entries by key, then by record key, so that equal keys made offline still sort the same. */
export function compareOrder(a: { order: string; key: string }, b: { order: string; key: string }): number {
  if (a.order !== b.order) return a.order < b.order ? -1 : 1;
  if (a.key !== b.key) return a.key < b.key ? -1 : 1;
  return 0;
}

/**
 * New order keys for a list given in its wanted order, each entry with its current key (null when
 * it has none). Entries already in order relative to each other (the longest such run) keep their
 * key; the others get keys between their neighbours. Answers only the keys that change.
 */
export function reorderKeys(entries: { key: string; order: string | null }[]): Map<string, string> {
  // Longest increasing subsequence (patience sorting) over the entries that have a key.
  const tails: number[] = [];
  const previous = new Array<number>(entries.length).fill(-1);
  // Strictly by key: of two entries with one key (made apart), one is given a new key, so that
  // there is always room between kept neighbours.
  const less = (i: number, j: number) => entries[i]!.order! < entries[j]!.order!;
  entries.forEach((entry, index) => {
    if (entry.order === null) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (less(tails[mid]!, index)) lo = mid + 1;
      else hi = mid;
    }
    previous[index] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = index;
  });
  const kept = new Set<number>();
  for (let at = tails.length ? tails[tails.length - 1]! : -1; at !== -1; at = previous[at]!) kept.add(at);

  const changed = new Map<string, string>();
  let low = '';
  let index = 0;
  while (index < entries.length) {
    if (kept.has(index)) {
      low = entries[index]!.order!;
      index += 1;
      continue;
    }
    let end = index;
    while (end < entries.length && !kept.has(end)) end += 1;
    const high = end < entries.length ? entries[end]!.order! : null;
    const fresh = keysBetween(low, high, end - index);
    for (let at = index; at < end; at += 1) changed.set(entries[at]!.key, fresh[at - index]!);
    low = fresh[fresh.length - 1]!;
    index = end;
  }
  return changed;
}
