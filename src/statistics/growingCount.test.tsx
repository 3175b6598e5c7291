import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingCount } from './growingCount';

function Counter({ total }: { total: number }) {
  return <p>{useGrowingCount(total, 3, 4)}</p>;
}

describe('useGrowingCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const nextFrame = () => act(() => vi.advanceTimersByTime(20));

  it('grows by its step once a frame until it reaches the total, then stops', () => {
    render(<Counter total={10} />);
    expect(screen.getByRole('paragraph')).toHaveTextContent('3');
    nextFrame();
    expect(screen.getByRole('paragraph')).toHaveTextContent('7');
    nextFrame();
    expect(screen.getByRole('paragraph')).toHaveTextContent('11');
    nextFrame();
    nextFrame();
    expect(screen.getByRole('paragraph')).toHaveTextContent('11');
  });

  it('does not grow when the total is already reached, and grows again when the total does', () => {
    const { rerender } = render(<Counter total={2} />);
    nextFrame();
    expect(screen.getByRole('paragraph')).toHaveTextContent('3');
    rerender(<Counter total={5} />);
    nextFrame();
    expect(screen.getByRole('paragraph')).toHaveTextContent('7');
  });

  it('leaves nothing waiting once the screen is gone', () => {
    const { unmount } = render(<Counter total={100} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
