// Cards of one day that overlap in time are laid side by side, as calendars do: each group of
// cards that overlap one another (directly or through a chain) shares the column in lanes, and
// a card takes the first lane free at its start. A card that overlaps nothing keeps the whole
// width.
import { cellKey } from './weekGrid';

export interface LaneInput {
  key: string;
  startMinute: number;
  /** The minutes the card covers on screen (its drawn height, which is never below a minimum). */
  shownLength: number;
}

export interface Lane {
  /** The card's lane, from 0 at the left. */
  index: number;
  /** How many lanes its group of overlapping cards shares the column in. */
  count: number;
}

const ALONE: Lane = Object.freeze({ index: 0, count: 1 });
/** One lane object per place, so that a card whose place did not change is given the same one. */
const sharedLanes = new Map<string, Lane>();

function laneAt(index: number, count: number): Lane {
  if (count === 1) return ALONE;
  const name = `${index}/${count}`;
  let lane = sharedLanes.get(name);
  if (!lane) {
    lane = Object.freeze({ index, count });
    sharedLanes.set(name, lane);
  }
  return lane;
}

/**
 * The lane of each card of a day, keyed by the card's key. Cards are taken by start minute; at an
 * equal start, in the order given, so the first card listed stays on the left.
 */
export function dayLanes(cards: readonly LaneInput[]): Map<string, Lane> {
  const order = cards
    .map((card, position) => ({ card, position }))
    .sort((a, b) => a.card.startMinute - b.card.startMinute || a.position - b.position)
    .map(({ card }) => card);
  const lanes = new Map<string, Lane>();
  let group: { key: string; index: number }[] = [];
  let laneEnds: number[] = [];
  let groupEnd = -Infinity;
  const closeGroup = () => {
    for (const { key, index } of group) {
      lanes.set(key, laneAt(index, laneEnds.length));
    }
    group = [];
    laneEnds = [];
  };
  for (const card of order) {
    const end = card.startMinute + card.shownLength;
    if (card.startMinute >= groupEnd) closeGroup();
    let index = laneEnds.findIndex((laneEnd) => laneEnd <= card.startMinute);
    if (index === -1) {
      index = laneEnds.length;
      laneEnds.push(end);
    } else laneEnds[index] = end;
    group.push({ key: card.key, index });
    groupEnd = group.length === 1 ? end : Math.max(groupEnd, end);
  }
  closeGroup();
  return lanes;
}

/** The horizontal place of a card in its column: 1 px from each side, split evenly by lane. */
export function laneBox(lane: Lane): { left: string; width: string } | null {
  if (lane.count === 1) return null;
  return {
    left: `calc(1px + (100% - 2px) * ${lane.index} / ${lane.count})`,
    width: `calc((100% - 2px) / ${lane.count})`,
  };
}

/**
 * The lanes of every card of the shown days, keyed by card key. A card covers at least
 * `minShownMinutes` on screen, so two short cards drawn over one another share the column too.
 */
export function weekLanes(
  cells: ReadonlyMap<string, readonly { key: string; startMinute: number; length: number }[]>,
  days: readonly string[],
  hours: readonly number[],
  minShownMinutes: number,
): Map<string, Lane> {
  const lanes = new Map<string, Lane>();
  for (const day of days) {
    const cards: LaneInput[] = [];
    for (const hour of hours) {
      for (const card of cells.get(cellKey(day, hour)) ?? []) {
        cards.push({
          key: card.key,
          startMinute: card.startMinute,
          shownLength: Math.max(card.length, minShownMinutes),
        });
      }
    }
    for (const [key, lane] of dayLanes(cards)) lanes.set(key, lane);
  }
  return lanes;
}
