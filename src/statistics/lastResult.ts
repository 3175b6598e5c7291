// The screen's figures are worked out again at each visit only when what they come from changed.
// The store replaces a record it changes rather than altering it, so two lists holding the same
// records in the same order give the same figures.

function sameArgument(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * `compute`, remembering its last arguments and result: called again with arguments that are the
 * same values, or lists of the same records, it answers the last result without working.
 */
export function rememberLast<A extends unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last && last.args.length === args.length && args.every((arg, i) => sameArgument(arg, last!.args[i])))
      return last.result;
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
