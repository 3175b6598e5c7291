/*
 * Checks how overlapping cards of a day are spread over lanes, and the CSS place each lane gives.
 * Cards are built from a clock time and a shown length, go through `dayLanes`, and are compared as
 * short "index/count" texts.
 */
import { describe, expect, it } from 'vitest';
import { dayLanes, laneBox, type LaneInput } from './weekLanes';

const card = (key: string, start: string, shownLength: number): LaneInput => {
  const [hours, minutes] = start.split(':').map(Number);
  return { key, startMinute: hours! * 60 + minutes!, shownLength };
};

/** Each card's lane as "index/count". */
function lanesOf(cards: LaneInput[]): Record<string, string> {
  const lanes = dayLanes(cards);
  // A card missing from the map would make this throw, so each case also checks that every card
  // gets a lane.
  return Object.fromEntries(
    cards.map(({ key }) => [key, `${lanes.get(key)!.index}/${lanes.get(key)!.count}`]),
  );
}

describe('side-by-side lanes of a day', () => {
  // In the chain case, `c` starts at 555, before the group's end at 570, so it joins the group and
  // reuses lane 0, free since 540. `d` starts after that end and opens a new group. An end equal
  // to a start counts as free.
  it.each([
    [
      'cards that touch end to start stay full width',
      [card('a', '10:00', 30), card('b', '10:30', 30)],
      { a: '0/1', b: '0/1' },
    ],
    [
      'two at the same time share the column, the first listed left',
      [card('a', '10:00', 60), card('b', '10:00', 30)],
      { a: '0/2', b: '1/2' },
    ],
    [
      'a long card beside two that follow one another',
      [card('long', '09:00', 120), card('x', '09:30', 30), card('y', '10:00', 30)],
      { long: '0/2', x: '1/2', y: '1/2' },
    ],
    [
      'three over one another take three lanes',
      [card('a', '14:00', 90), card('b', '14:15', 60), card('c', '14:30', 30)],
      { a: '0/3', b: '1/3', c: '2/3' },
    ],
    [
      'a chain through a middle card is one group; the card after it is alone',
      [card('a', '08:00', 60), card('b', '08:30', 60), card('c', '09:15', 30), card('d', '12:00', 30)],
      { a: '0/2', b: '1/2', c: '0/2', d: '0/1' },
    ],
    [
      'cards are taken by start, whatever the list order',
      [card('late', '11:00', 30), card('early', '10:45', 60)],
      { early: '0/2', late: '1/2' },
    ],
  ])('%s', (_, cards, expected) => {
    expect(lanesOf(cards)).toEqual(expected);
  });

  it('leaves a lone card its place and splits the column by lane otherwise', () => {
    // Null means no inline place is needed, so a lone card keeps its full width.
    expect(laneBox({ index: 0, count: 1 })).toBeNull();
    expect(laneBox({ index: 2, count: 3 })).toEqual({
      left: 'calc(1px + (100% - 2px) * 2 / 3)',
      width: 'calc((100% - 2px) / 3)',
    });
  });
});
