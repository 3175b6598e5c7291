// A tick in the day list, with the month calendar and the week grid beside it, draws again the
// month tile and the week card of its item and leaves the others as they were drawn.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTask } from '../store/records.testkit';
import { localInstant, openStore, seedDocument } from '../store/store.testkit';
import type { WeekCard } from './week/weekGrid';
import { cardBox } from './week/weekGrid';
import { flagCircle, tileClassNames } from './month/MonthViewTiles';
import { AgendaScreen } from './AgendaScreen';

// What a week card and a month tile work out each time they are drawn, counted.
vi.mock('./week/weekGrid', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./week/weekGrid')>();
  return { ...actual, cardBox: vi.fn(actual.cardBox) };
});
vi.mock('./month/MonthViewTiles', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./month/MonthViewTiles')>();
  return { ...actual, flagCircle: vi.fn(actual.flagCircle), tileClassNames: vi.fn(actual.tileClassNames) };
});

/** Wednesday 4 March 2026 at 10:00. */
const TODAY = new Date(2026, 2, 4, 10, 0);

function Agenda() {
  const [selectedDate, setSelectedDate] = useState(TODAY);
  const navigation = {
    selectedDate,
    onDateChange: setSelectedDate,
    highlightedTaskId: null,
    onTaskClick: () => {},
    initialTab: null,
    onNavigateToStatistiques: () => {},
  };
  return <AgendaScreen navigation={navigation} layout="tout" onLayoutChange={() => {}} />;
}

const TASKS = [
  makeTask({ id: 1, text: 'Physique - Optique', date: localInstant('2026-03-04', 9), time: '09:00' }),
  makeTask({ id: 2, text: 'Chimie - Acides', date: localInstant('2026-03-04', 9), time: '11:00' }),
  makeTask({ id: 3, text: 'Maths - Séries', date: localInstant('2026-03-05', 9), time: '09:00' }),
  makeTask({ id: 4, text: 'Anglais - Essai', date: localInstant('2026-03-12', 9), time: '14:00' }),
];

/** How many times each week card was drawn since the counts were cleared, by card key. */
function cardDrawings(): Map<string, number> {
  const drawings = new Map<string, number>();
  for (const [card] of vi.mocked(cardBox).mock.calls) {
    const key = (card as WeekCard).key;
    drawings.set(key, (drawings.get(key) ?? 0) + 1);
  }
  return drawings;
}

const monthTile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}\\b`) });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tick in the day list', () => {
  it('draws again the week card and the month tile of its item, and no other', async () => {
    await openStore(seedDocument({ tasks: TASKS }));
    render(<Agenda />);
    expect(monthTile('4 mars 2026')).toHaveAccessibleName('4 mars 2026, 2 tâches à faire');
    // Every card and every tile of the month was drawn once at least.
    expect([...cardDrawings().keys()].sort()).toEqual(['task-number-1', 'task-number-2', 'task-number-3']);
    expect(vi.mocked(flagCircle).mock.calls.length).toBeGreaterThanOrEqual(28);
    expect(vi.mocked(tileClassNames).mock.calls.length).toBeGreaterThanOrEqual(28);
    vi.mocked(cardBox).mockClear();
    vi.mocked(flagCircle).mockClear();
    vi.mocked(tileClassNames).mockClear();

    fireEvent.click(screen.getByRole('checkbox', { name: 'Terminé : Physique - Optique' }));

    await waitFor(() =>
      expect(monthTile('4 mars 2026')).toHaveAccessibleName('4 mars 2026, 1 tâche à faire'),
    );
    expect(document.querySelector('[data-card-key="task-number-1"]')).toHaveClass('completed');
    expect([...cardDrawings().keys()]).toEqual(['task-number-1']);
    // The tile of 4 March alone: its circle is worked out again, no other tile's is.
    expect(vi.mocked(flagCircle)).toHaveBeenCalledTimes(1);
    // The calendar around the tiles is not drawn again either: no tile's style names are asked.
    expect(vi.mocked(tileClassNames)).not.toHaveBeenCalled();
    expect(monthTile('5 mars 2026')).toHaveAccessibleName('5 mars 2026, 1 tâche à faire');
    expect(monthTile('12 mars 2026')).toHaveAccessibleName('12 mars 2026, 1 tâche à faire');
  });
});
