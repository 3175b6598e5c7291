// The slot finder's parts: the gaps of a day, the push past pauses and the index of items by day.
import { describe, expect, it } from 'vitest';
import { DayIndex, indexDaysBetween } from './dayIndex';
import { findGapInRange, pushPastPauses } from './slotFinder';

describe('findGapInRange', () => {
  // 12:30–13:30 in minutes from midnight.
  const lunch = [{ start: 750, end: 810 }];

  // The range's end passed below is 700, yet 810 is answered twice. From 600, 300 minutes would
  // reach 900 and cross 750–810, so the task starts at 810.
  it.each([
    ['a free first minute', 480, 30, 480],
    ['a first minute inside a pause: its end', 760, 30, 810],
    ['a task that would cross a pause: past it', 600, 300, 810],
    ['a task ending where the pause starts', 720, 30, 720],
  ])(
    '[regression] with no items keeps out of the pauses, the range end not compared: %s',
    (_, first, length, expected) => {
      expect(findGapInRange([], first, 700, length, lunch)).toBe(expected);
    },
  );

  // In the last case 740 + 30 ends before the item at 810 but crosses lunch, so the start moves to
  // 810. The same item is then compared again and pushes it to 840; going straight on to the next
  // item would answer 810, on top of the first.
  it.each([
    ['before the first item', [{ start: 600, end: 630 }], 480, 480],
    ['ending exactly where an item starts', [{ start: 510, end: 540 }], 480, 480],
    ['starting exactly where an item ends', [{ start: 480, end: 510 }], 480, 510],
    ['past the pause an item pushed it into', [{ start: 480, end: 750 }], 480, 810],
    [
      'past an item the pause hit moved it onto',
      [
        { start: 810, end: 840 },
        { start: 900, end: 960 },
      ],
      740,
      840,
    ],
  ])('places the task %s', (_, items, first, expected) => {
    expect(findGapInRange(items, first, 1320, 30, lunch)).toBe(expected);
  });

  it('compares the range end only after the last item', () => {
    expect(findGapInRange([{ start: 1200, end: 1230 }], 1000, 700, 30, [])).toBe(1000);
    // After the item the start is 1000, and 1000 + 30 lies past 1010.
    expect(findGapInRange([{ start: 480, end: 1000 }], 480, 1010, 30, [])).toBeNull();
  });
});

describe('pushPastPauses', () => {
  it('walks the pauses once, in stored order', () => {
    const pauses = [
      { start: 600, end: 660 },
      { start: 480, end: 600 },
    ];
    // The pause 600–660 is passed while the minute is still 480, so 600 is answered although that
    // pause holds it; in the reverse order the walk goes on to 660.
    expect(pushPastPauses(480, pauses)).toBe(600);
    expect(pushPastPauses(480, [...pauses].reverse())).toBe(660);
  });
});
describe('DayIndex', () => {
  it('keeps each day sorted by start, equal starts in the order added', () => {
    const index = new DayIndex();
    const first = { date: '2025-01-13', time: '10:00', duration: 60 };
    index.add(first);
    index.add({ date: '2025-01-13', time: '08:00', duration: 30 });
    index.add({ date: '2025-01-13', time: '10:00', duration: 15 });
    index.add({ date: '2025-01-13', time: undefined, duration: 15 });
    index.add({ date: '2025-01-14', time: '09:00' });
    // Length plays no part in the order: 600–660 was added before 600–615 and stays there. The
    // item without a time is left out.
    expect(index.itemsOn('2025-01-13')).toEqual([
      { start: 480, end: 510 },
      { start: 600, end: 660 },
      { start: 600, end: 615 },
    ]);
    // Without a duration an item holds 30 minutes.
    expect(index.itemsOn('2025-01-14')).toEqual([{ start: 540, end: 570 }]);
    expect(index.itemsOn('2025-01-15')).toEqual([]);
  });

  it('between two days keeps every item that lies on one of them', () => {
    const items = [
      { date: new Date(2025, 3, 10).toISOString(), time: '08:00' },
      { date: new Date(2025, 3, 10, 23, 59).toISOString(), time: '09:00' },
      { date: '2025-04-20', time: '10:00' },
      { date: '2025-04-21', time: '10:00' },
      { date: new Date(2025, 3, 9, 23, 59).toISOString(), time: '11:00' },
    ];
    // Both bounds are at 01:00, but whole local days count: the item at 00:00 on the 10th is kept
    // although it precedes the first bound.
    const index = indexDaysBetween(items, new Date(2025, 3, 10, 1), new Date(2025, 3, 20, 1));
    expect(index.itemsOn('2025-04-10')).toEqual([
      { start: 480, end: 510 },
      { start: 540, end: 570 },
    ]);
    expect(index.itemsOn('2025-04-20')).toEqual([{ start: 600, end: 630 }]);
  });
});
