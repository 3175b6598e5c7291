// The journal kept beside the stored document: one line per write, holding the records that the
// write replaced (as they are after it) and the new order of the lists whose records moved. An
// ordinary change costs its own records rather than the whole document; the journal is folded
// into the document at a quiet idle moment and at start. Putting every record of a line in place, in
// order, gives the same document whether or not the document already held them, so a start after
// a fold that stopped half-way loses nothing and doubles nothing.
import type { ListOrders, RecordChange, TrackedChanges } from './collections';
import { applyChanges } from './recordChanges';
import { isRecord } from '../domain/plainValues';
import type { Database } from '../domain/types';

/** A line that would take the journal past this many characters is written whole instead. */
export const JOURNAL_MAX_CHARS = 64 * 1024;
/**
 * Past this many characters the journal is folded at the next idle moment: each line rewrites the
 * whole journal in the local storage, so that an ordinary change never writes much more than this.
 */
export const JOURNAL_FOLD_CHARS = 8 * 1024;
/**
 * Otherwise it is folded once this long has passed without a change: each fold writes the whole
 * document, so ticks in a row cost their own lines and one fold after them.
 */
export const FOLD_QUIET_MS = 10_000;

interface Line {
  /** Collection, key, the record after the change (absent or null when removed), its place in a list. */
  c: [RecordChange['collection'], string, unknown?, number?][];
  /** The lists' orders after the change. */
  o?: { [list: string]: string[] };
}

/** One journal line for `tracked`, ending with a line break. */
export function journalLine(tracked: readonly TrackedChanges[]): string {
  const line: Line = { c: [] };
  for (const { changes, orders } of tracked) {
    for (const { collection, key, after, at } of changes) {
      // A removal has no record after it: written as [collection, key], or with a null record
      // before the place it had in its list (a list never holds null).
      if (at !== undefined) line.c.push([collection, key, after ?? null, at]);
      else line.c.push(after === undefined ? [collection, key] : [collection, key, after]);
    }
    for (const [list, order] of Object.entries(orders)) (line.o ??= {})[list] = order.after;
  }
  return `${JSON.stringify(line)}\n`;
}

function parseLine(text: string): { changes: RecordChange[]; orders: ListOrders } | null {
  let line: unknown;
  try {
    line = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(line) || !Array.isArray(line.c)) return null;
  const changes: RecordChange[] = [];
  for (const entry of line.c as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') return null;
    const [collection, key, after, at] = entry as [RecordChange['collection'], string, unknown, unknown];
    changes.push({
      collection,
      key,
      before: undefined,
      after: entry.length < 3 || (after === null && typeof at === 'number') ? undefined : after,
      ...(typeof at === 'number' ? { at } : {}),
    });
  }
  const orders: ListOrders = {};
  if (isRecord(line.o)) {
    for (const [list, after] of Object.entries(line.o)) {
      if (Array.isArray(after) && after.every((key) => typeof key === 'string')) {
        orders[list as keyof ListOrders] = { before: [], after: after as string[] };
      }
    }
  }
  return { changes, orders };
}

/**
 * Puts the journal's records in place in `parsed`, a stored document just parsed and not yet
 * checked (the whole is checked afterwards, as any stored text). A line cut short by a page that
 * closed while writing it, and the lines after it, are left out. Answers how many lines were taken.
 */
export function replayJournal(parsed: unknown, journal: string | null): number {
  if (!journal || !isRecord(parsed)) return 0;
  let taken = 0;
  for (const text of journal.split('\n')) {
    if (!text) continue;
    const line = parseLine(text);
    if (!line) break;
    applyChanges(parsed as unknown as Database, line.changes, { force: true, orders: line.orders });
    taken++;
  }
  return taken;
}
