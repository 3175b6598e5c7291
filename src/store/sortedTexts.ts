// Looking up in a list of texts kept sorted (words of an index, local date texts of a day list).

/** The first place in `sorted` (ascending) whose text is not before `text`: where it would go. */
export function firstNotBefore(sorted: readonly string[], text: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < text) low = middle + 1;
    else high = middle;
  }
  return low;
}
