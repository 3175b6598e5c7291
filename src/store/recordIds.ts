// Ids for new records: the clock's millisecond, moved on past any id already issued or used, so
// that records made within one millisecond still get ids of their own.
let lastIssuedId = 0;

/** The next free millisecond id for a collection: the clock, or the next id not yet issued. */
export function newNumericId(existing: readonly { id: unknown }[] = []): number {
  let id = Math.max(Date.now(), lastIssuedId + 1);
  const used = new Set(existing.map((record) => record.id));
  while (used.has(id)) id++;
  lastIssuedId = id;
  return id;
}
