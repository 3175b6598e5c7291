// A day that holds thousands of items (a backup may): the grid draws a bounded number of cards
// per hour and says how many more there are; a click on that count opens the day.
import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cappedCells, MAX_CARDS_PER_CELL, type WeekCard } from './weekGrid';
import { freezeDateAt, localInstant, makeTask, openStore } from './weekGrid.testkit';
import { cell, handlers, renderWeek, WEDNESDAY } from './WeekView.testkit';

freezeDateAt(WEDNESDAY);

describe('a crowded hour', () => {
  // The rows sit below the cap, exactly on it, one above and far above. The last column is
  // undefined when nothing is left out, as the map then has no entry; the view tests for that
  // entry before drawing its button.
  it.each([
    [3, 3, undefined],
    [MAX_CARDS_PER_CELL, MAX_CARDS_PER_CELL, undefined],
    [MAX_CARDS_PER_CELL + 1, MAX_CARDS_PER_CELL, 1],
    [60_000, MAX_CARDS_PER_CELL, 60_000 - MAX_CARDS_PER_CELL],
  ])('of %i cards draws %i and leaves out %s', (count, drawn, left) => {
    // Bare keys are enough here, since the test compares only counts and identity.
    const cards = Array.from({ length: count }, (_, i) => ({ key: `k${i}` }) as WeekCard);
    const { shown, hidden } = cappedCells(new Map([['2026-03-04|10', cards]]));
    expect(shown.get('2026-03-04|10')).toHaveLength(drawn);
    // Checks identity, so the cap must keep the start of the list and the same objects.
    expect(shown.get('2026-03-04|10')![0]).toBe(cards[0]);
    expect(hidden.get('2026-03-04|10')).toBe(left);
  });

  it('of 5,000 tasks draws the first cards side by side, then « +n autres », which opens the day', async () => {
    await openStore();
    const crowd = Array.from({ length: 5000 }, (_, i) =>
      makeTask(i + 1, localInstant('2026-03-05'), '10:00', 30),
    );
    const on = handlers();
    // The lone task at 14:00 shows that the cap applies to each hour and not to the whole day.
    renderWeek([...crowd, makeTask(9001, localInstant('2026-03-05'), '14:00', 30)], on);
    const hour = within(cell('2026-03-05', 10));
    const cards = cell('2026-03-05', 10).querySelectorAll('.task-card');
    expect(cards).toHaveLength(MAX_CARDS_PER_CELL);
    expect(cards[0]).toHaveTextContent('Tâche 1');
    expect(cell('2026-03-05', 14).querySelectorAll('.task-card')).toHaveLength(1);
    fireEvent.click(hour.getByRole('button', { name: `+${5000 - MAX_CARDS_PER_CELL} autres` }));
    // Months count from zero, so this is local midnight on 5 March, the day of the crowded cell.
    expect(on.onDateChange).toHaveBeenCalledWith(new Date(2026, 2, 5));
  });
});
