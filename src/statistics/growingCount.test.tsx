/*
 * Draws a real list through useGrowingCount while rows move a simulated clock, so the time a
 * drawing takes is set by the test. Each simulated frame runs the animation frame and then its
 * timer; the new rows are drawn, and the hook reads the clock to choose its next step.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWING_BUDGET_MS, useGrowingCount } from './growingCount';

// The page's clock, moved on by the rows as they are drawn: each new row costs `rowCost` ms.
const clock = { now: 0, rowCost: 1 };

const spendRowTime = () => {
  clock.now += clock.rowCost;
};

/**
 * The memo keeps rows already shown from being drawn again; otherwise they would be charged to the
 * clock too and the time per row would come out too high.
 */
const Row = memo(function Row({ n }: { n: number }) {
  spendRowTime();
  return <li>{n}</li>;
});

function List({ total, minStep }: { total: number; minStep?: number }) {
  const count = useGrowingCount(total, 3, 4, minStep);
  return (
    <ul>
      {Array.from({ length: Math.min(count, total) }, (_, i) => (
        <Row key={i} n={i} />
      ))}
    </ul>
  );
}

describe('useGrowingCount', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clock.now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
  });
  afterEach(() => vi.useRealTimers());

  const rows = () => screen.queryAllByRole('listitem').length;
  // 20 ms is enough for one animation frame and the timer it sets, hence one growth a call.
  const nextFrame = () => act(() => vi.advanceTimersByTime(20));

  it.each([
    // ms a row, the growth after the first one
    [1, DRAWING_BUDGET_MS],
    [2, Math.floor(DRAWING_BUDGET_MS / 2)],
    [0.125, DRAWING_BUDGET_MS * 8],
  ])('grows by its first step, then by what fits in the budget at %s ms a row', (rowCost, growth) => {
    clock.rowCost = rowCost;
    render(<List total={1000} />);
    expect(rows()).toBe(3);
    nextFrame();
    expect(rows()).toBe(7);
    nextFrame();
    expect(rows()).toBe(7 + growth);
    nextFrame();
    // At 2 ms a row, 4 rows take 8 ms, so 12 fit in 25 ms: 3, 7, 19, then 31.
    expect(rows()).toBe(7 + 2 * growth);
  });

  it('never grows by fewer rows than its least step, however slow the rows', () => {
    clock.rowCost = 40;
    render(<List total={1000} minStep={2} />);
    nextFrame();
    nextFrame();
    // At 40 ms a row none fits in the budget, so the least step applies: 3 + 4 + 2.
    expect(rows()).toBe(9);
  });

  it('stops at the total, and grows again when the total does', () => {
    clock.rowCost = 1;
    const { rerender } = render(<List total={5} />);
    for (let frame = 0; frame < 5; frame += 1) nextFrame();
    expect(rows()).toBe(5);
    // The count has gone past the total, to 7, so no new frame is asked for.
    expect(vi.getTimerCount()).toBe(0);
    rerender(<List total={100} />);
    nextFrame();
    expect(rows()).toBeGreaterThan(5);
  });

  it('leaves nothing waiting once the list is gone', () => {
    const { unmount } = render(<List total={100} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
