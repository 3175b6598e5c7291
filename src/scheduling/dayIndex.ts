// The index of planned items by local day that lets generation and recalculation look only at
// the target day's items and loads.
import { addLocalDays, dayOfDateText, lengthOf, timeToMinutes, toLocalDateText } from '../domain/dayRules';
import type { LocalDateText, PlannedItem } from '../domain/types';
import { HALF_DAY_SPLIT, type HalfDayLoads } from './halfDayLoad';
import type { Span } from './pauseRules';
import type { ItemsOfDay, LoadsOfDay } from './slotFinder';

/** The minutes an item occupies, or null for an item without a time (the search ignores it). */
export function spanOf(item: Pick<PlannedItem, 'time' | 'duration'>): Span | null {
  if (!item.time) return null;
  const start = timeToMinutes(item.time);
  return { start, end: start + lengthOf(item) };
}

/** Where a span starting at `start` goes: after every span that starts at or before it. */
function upperBound(spans: readonly Span[], start: number): number {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (spans[mid]!.start <= start) low = mid + 1;
    else high = mid;
  }
  return low;
}

const NONE: readonly Span[] = Object.freeze([]);
const NO_LOAD: HalfDayLoads = Object.freeze({ morning: 0, afternoon: 0 });

/**
 * Planned items grouped by local day, each day's spans kept sorted by start in the order they
 * were added, so a search costs the size of one day rather than of the whole agenda.
 */
export class DayIndex {
  private readonly days = new Map<LocalDateText, Span[]>();
  private readonly loads = new Map<LocalDateText, HalfDayLoads>();

  /** Adds an item; `day` may be given when the caller already knows it. */
  add(
    item: Pick<PlannedItem, 'date' | 'time' | 'duration'>,
    day: LocalDateText = dayOfDateText(item.date),
  ): void {
    const span = spanOf(item);
    if (span === null || day === '') return;
    const spans = this.days.get(day);
    if (spans) spans.splice(upperBound(spans, span.start), 0, span);
    else this.days.set(day, [span]);
    // The span's minutes on each side of 13:00, as `halfDayLoads` counts them, without a list.
    const morning = Math.max(0, Math.min(span.end, HALF_DAY_SPLIT) - span.start);
    const afternoon = Math.max(0, span.end - Math.max(span.start, HALF_DAY_SPLIT));
    const loads = this.loads.get(day);
    if (loads) {
      loads.morning += morning;
      loads.afternoon += afternoon;
    } else this.loads.set(day, { morning, afternoon });
  }

  readonly itemsOn: ItemsOfDay = (day) => this.days.get(day) ?? NONE;

  readonly loadsOn: LoadsOfDay = (day) => this.loads.get(day) ?? NO_LOAD;
}

/**
 * An index of the items that may lie on a local day from `first` to `last`. The cheap test on
 * the first ten characters (a local date, or the date an instant text writes, which is never
 * more than a day or two away from its local day) spares parsing the rest of the agenda.
 */
export function indexDaysBetween(
  items: Iterable<Pick<PlannedItem, 'date' | 'time' | 'duration'>>,
  first: Date,
  last: Date,
): DayIndex {
  const low = toLocalDateText(addLocalDays(first, -2));
  const high = toLocalDateText(addLocalDays(last, 2));
  const index = new DayIndex();
  for (const item of items) {
    if (typeof item.date !== 'string') continue;
    const head = item.date.slice(0, 10);
    if (head >= low && head <= high) index.add(item);
  }
  return index;
}

/** An index over a list of items. */
export function indexByDay(items: Iterable<Pick<PlannedItem, 'date' | 'time' | 'duration'>>): DayIndex {
  const index = new DayIndex();
  for (const item of items) index.add(item);
  return index;
}
