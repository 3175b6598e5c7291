/*
 * Renders the week grid and checks what a user can read and do in it: card lanes, day headers,
 * clicks, the tooltip, and moves by keyboard or by the move bar. A store is opened before a
 * render, because colles are read from it while tasks arrive as a prop. The reading tests pass
 * tasks by hand through `renderWeek`; the moving tests use `Shell`, whose tasks come from the
 * store, so an accepted move is written, read back and drawn again. Those tests therefore check
 * the stored time as well as the screen, and wait for both.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createDict } from '../../domain/defaults';
import { WeekView } from './WeekView';
import { useAgendaTasks } from '../useAgendaTasks';
import { tooltipPosition } from './WeekViewTooltip';
import { PAUSE_HINT } from './useWeekDrop';
import { documentWith, freezeDateAt, localInstant, makeColle } from './weekGrid.testkit';
import { makeTask, openStore, storedTasks } from './weekGrid.testkit';
import { cell, handlers, renderWeek, WEDNESDAY } from './WeekView.testkit';

// Fixes today at Wednesday 4 March 2026 for the whole module; the `today` class and the week on
// show depend on it.
freezeDateAt(WEDNESDAY);

const MONDAY = '2026-03-02';

describe('overlapping cards', () => {
  it('lays cards that overlap side by side and leaves the others full width', async () => {
    // The colle comes from the store and the tasks from the prop, so this also shows that lanes
    // are shared between the two kinds of card.
    await openStore(documentWith({ colles: [makeColle(7, MONDAY, '10:45', 60)] }));
    renderWeek([
      makeTask('long', localInstant(MONDAY), '10:00', 90, { text: 'Long' }),
      makeTask('alone', localInstant(MONDAY), '14:00', 30, { text: 'Seule' }),
      makeTask('after', localInstant(MONDAY), '11:30', 30, { text: 'Après' }),
    ]);
    // Reads the lane as "index/count", so "1/2" is the second of two lanes, along with the
    // vertical place inside the hour cell.
    const place = (name: RegExp) => {
      const card = screen.getByRole('button', { name });
      return [card.dataset.lane, card.style.top, card.style.height];
    };
    // An hour is 28px high, so 90 minutes give 42px. The top counts from the card's own hour cell:
    // the colle at 10:45 sits 45 minutes down, which is 21px.
    expect(place(/^Long/)).toEqual(['0/2', '0px', '42px']);
    expect(place(/^Maths - Colle 7/)).toEqual(['1/2', '21px', '28px']);
    // The card after the long one starts while the colle still runs: it takes the free lane.
    expect(place(/^Après/)).toEqual(['0/2', '14px', '14px']);
    // At 14:00 nothing else runs, so the lane count falls back to 1: the two lanes of the morning
    // group do not narrow the rest of the day.
    expect(place(/^Seule/)).toEqual(['0/1', '0px', '14px']);
    // A lone card keeps the place set by the style sheet, 1 px from each side.
    expect(screen.getByRole('button', { name: /^Seule/ }).style.left).toBe('');
    expect(screen.getByRole('button', { name: /^Long/ }).style.left).not.toBe('');
  });
});

describe('day headers on a coloured background', () => {
  it('shows the flags of today and of the selected day as dots, and colours a plain header’s text', async () => {
    await openStore();
    // Months count from 0 in `Date`, so this selects Thursday 5 March, a day other than today.
    // Wednesday, Thursday and Friday then cover the three cases: today, selected, and neither.
    renderWeek([], handlers(), new Date(2026, 2, 5), {
      '2026-03-04': { cc: true, et: false, mineure: false, eb: false },
      '2026-03-05': { cc: false, et: false, mineure: true, eb: true },
      '2026-03-06': { cc: false, et: false, mineure: true, eb: false },
    });
    // The label is anchored at the end of the accessible name, after the dash, to match a single
    // header. Colours are compared in the `rgb()` form in which the DOM gives them back.
    const dots = (label: string) =>
      [
        ...screen
          .getByRole('button', { name: new RegExp(`– ${label}$`) })
          .querySelectorAll<HTMLElement>('.day-header-flag'),
      ].map((dot) => [dot.title, dot.style.backgroundColor]);
    expect(screen.getByRole('button', { name: 'MER. 4 – mercredi 4 mars' })).toHaveClass(
      'today',
      'has-cc',
      'flag-dots',
    );
    expect(dots('mercredi 4 mars')).toEqual([['CC', 'rgb(231, 76, 60)']]);
    expect(dots('jeudi 5 mars')).toEqual([
      ['MINEURE', 'rgb(39, 174, 96)'],
      ['EB', 'rgb(243, 156, 18)'],
    ]);
    // Friday has a flag set too, but is neither today nor selected, so it gets no dots.
    expect(screen.getByRole('button', { name: 'VEN. 6 – vendredi 6 mars' })).not.toHaveClass('flag-dots');
    expect(dots('vendredi 6 mars')).toEqual([]);
  });
});

describe('a click on a done item', () => {
  it('asks the day list for the tab that holds it', async () => {
    await openStore(documentWith({ colles: [makeColle(7, '2026-03-03', '18:00', 60, { completed: true })] }));
    const on = handlers();
    const user = userEvent.setup();
    renderWeek([makeTask(1, localInstant(MONDAY), '09:00', 60, { text: 'Faite', completed: true })], on);
    await user.click(screen.getByRole('button', { name: /^Faite/ }));
    // The second argument names the tab. A task is reported by its own id, while the colle with id
    // 7 is reported as the text `colle-7`.
    expect(on.onTaskClick).toHaveBeenLastCalledWith(1, 'completed');
    await user.click(screen.getByRole('button', { name: /^Maths - Colle 7/ }));
    expect(on.onTaskClick).toHaveBeenLastCalledWith('colle-7', 'completed');
  });
});

describe('the tooltip', () => {
  it('shows a colle’s mark', async () => {
    await openStore(documentWith({ colles: [makeColle(7, '2026-03-03', '18:00', 60, { note: 15.5 })] }));
    const user = userEvent.setup();
    renderWeek([]);
    await user.hover(screen.getByRole('button', { name: /^Maths - Colle 7/ }));
    expect(screen.getByRole('tooltip').querySelector('.tooltip-note')).toHaveTextContent('Note: 15.5/20');
  });

  // A card 50px wide and 14px high, away from every edge of the window; the rows below override
  // just the edges they test.
  const card = { left: 500, right: 550, top: 300, bottom: 314 };
  const size = { width: 220, height: 120 };
  const view = { width: 1280, height: 800 };
  // With a 220 by 120 tooltip, the low card is held at 800 - 120 - 4 = 676. In the 300px window
  // the right side would need 150 + 8 + 220 = 378, so the left is chosen; that gives 100 - 8 - 220
  // = -128, which is raised to 4.
  it.each([
    ['beside the card on its right, level with its top', card, view, { left: 558, top: 300, onLeft: false }],
    [
      'on its left near the right edge',
      { ...card, left: 1200, right: 1250 },
      view,
      { left: 972, top: 300, onLeft: true },
    ],
    [
      'moved up to end inside the window',
      { ...card, top: 760, bottom: 774 },
      view,
      { left: 558, top: 676, onLeft: false },
    ],
    [
      'moved down from above the window',
      { ...card, top: -30, bottom: -16 },
      view,
      { left: 558, top: 4, onLeft: false },
    ],
    [
      'kept inside a window narrower than both sides',
      { left: 100, right: 150, top: 10, bottom: 24 },
      { width: 300, height: 600 },
      { left: 4, top: 10, onLeft: true },
    ],
  ])('%s', (_, place, windowSize, expected) => {
    expect(tooltipPosition(place, size, windowSize)).toEqual(expected);
  });
});

/** The week over the real store, with the shell's task list read from it. */
function Shell() {
  // Reading tasks through the hook lets a written move reach the cards. With a fixed list they
  // would keep their old times, and a second key press would start from the old time.
  const { tasks } = useAgendaTasks();
  const [selected, setSelected] = useState(WEDNESDAY);
  return (
    <WeekView
      tasks={tasks}
      selectedDate={selected}
      onDateChange={setSelected}
      checkboxesData={createDict({})}
      onTaskClick={() => {}}
    />
  );
}

describe('the cards by keyboard', () => {
  // Built anew for each test. Alpha (11:30) is listed before Gamma (09:00) on the same Monday, so
  // list order and time order differ and the test can tell them apart.
  const seed = () =>
    documentWith({
      tasks: [
        makeTask('a', localInstant(MONDAY), '11:30', 60, { text: 'Alpha' }),
        makeTask('b', localInstant('2026-03-03'), '09:00', 30, { text: 'Bêta' }),
        makeTask('c', localInstant(MONDAY), '09:00', 30, { text: 'Gamma' }),
      ],
      colles: [makeColle(7, '2026-03-03', '10:00', 60)],
    });

  it('are one tab stop, moved through with the arrows in day and time order', async () => {
    await openStore(seed());
    const user = userEvent.setup();
    render(<Shell />);
    // The comma and start time occur in the accessible names of cards but not in those of day
    // headers, which keeps the headers out of the list.
    const cards = screen.getAllByRole('button', { name: /, \d\d:\d\d - / });
    expect(cards.filter((card) => card.tabIndex === 0).map((card) => card.textContent)).toEqual([
      "Gamma 30'",
    ]);
    // The click puts the focus on a known header, from which a single Tab must reach the cards'
    // one tab stop.
    await user.click(screen.getByRole('button', { name: 'LUN. 2 – lundi 2 mars' }));
    await user.tab();
    expect(document.activeElement).toHaveAccessibleName(/^Gamma/);
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      await user.keyboard('{ArrowRight}');
      order.push(document.activeElement?.textContent ?? '');
    }
    // The colle is part of the arrow order, although Up and Down do not move it.
    expect(order).toEqual(["Alpha 60'", "Bêta 30'", "Maths - Colle 7 60'"]);
    await user.keyboard('{Home}');
    expect(document.activeElement).toHaveAccessibleName(/^Gamma/);
  });

  it('move a task by half hours with the rules of a drop: refused over a pause, warned over a colle', async () => {
    const storage = await openStore(seed());
    const user = userEvent.setup();
    render(<Shell />);
    const status = screen.getByRole('status');

    // Monday 11:30 + 60 minutes, one half hour later, would cover the 12:30 lunch pause.
    act(() => screen.getByRole('button', { name: /^Alpha/ }).focus());
    await user.keyboard('{ArrowDown}');
    expect(status).toHaveTextContent(PAUSE_HINT);
    // A refused move returns before any write, so the stored time can be checked at once; the
    // accepted move below has to be waited for.
    expect(storedTasks(storage).find((task) => task.id === 'a')!.time).toBe('11:30');
    await user.keyboard('{ArrowUp}');
    await waitFor(() => expect(storedTasks(storage).find((task) => task.id === 'a')!.time).toBe('11:00'));
    // The name carries the new time span, so this waits until the card is drawn at its new time
    // and still holds the focus.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(/^Alpha, \d+', 11:00 - 12:00/));

    // Tuesday 09:00 to 09:30 and then 10:00 reaches the colle's time: written, with a warning.
    act(() => screen.getByRole('button', { name: /^Bêta/ }).focus());
    await user.keyboard('{ArrowDown}');
    // This wait must come before the next key press: the step is counted from the drawn card's
    // time, and a press too early would start again from 09:00 and give 09:30.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(/^Bêta, \d+', 09:30 - 10:00/));
    // The move to 09:30 ends at 10:00, exactly when the colle starts. Touching spans do not
    // overlap, so no warning appears.
    expect(status.textContent).toBe('');
    await user.keyboard('{ArrowDown}');
    await waitFor(() => expect(storedTasks(storage).find((task) => task.id === 'b')!.time).toBe('10:00'));
    expect(status).toHaveTextContent('Attention : colle à cette heure (Maths - Colle 7, 10:00)');
    // The task and the colle now share the 10:00 cell, since a colle warns about a move but does
    // not block it.
    expect(within(cell('2026-03-03', 10)).getAllByRole('button')).toHaveLength(2);
  });

  it('move a chosen task with one pointer: the bar beside it steps by half hours, refused over a pause', async () => {
    const storage = await openStore(seed());
    const user = userEvent.setup();
    render(<Shell />);
    // Reads the storage afresh at each call, so `waitFor` can poll it until the write arrives.
    const timeOf = (id: string) => storedTasks(storage).find((task) => task.id === id)!.time;

    // No bar until a task is chosen; a colle gets none.
    expect(screen.queryByRole('group', { name: /^Déplacer/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: /^Maths - Colle 7/ }));
    expect(screen.queryByRole('group', { name: /^Déplacer/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: /^Alpha/ }));
    const bar = screen.getByRole('group', { name: 'Déplacer : Alpha' });
    // Monday 11:30 + 60 minutes, one half hour later, would cover the 12:30 lunch pause.
    await user.click(within(bar).getByRole('button', { name: '▼ 30 min plus tard' }));
    // The refusal leaves the bar open, and the next click uses the same `bar` element.
    expect(screen.getByRole('status')).toHaveTextContent(PAUSE_HINT);
    expect(timeOf('a')).toBe('11:30');
    await user.click(within(bar).getByRole('button', { name: '▲ 30 min plus tôt' }));
    await waitFor(() => expect(timeOf('a')).toBe('11:00'));
    // The bar follows the card and closes with Escape.
    expect(screen.getByRole('group', { name: 'Déplacer : Alpha' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('group', { name: /^Déplacer/ })).toBeNull();
  });
});
