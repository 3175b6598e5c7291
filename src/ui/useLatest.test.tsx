import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useLatest } from './useLatest';

/** Reads the ref as soon as its drawing is committed, before any effect and before the next frame. */
function Reader({ value, onSeen }: { value: string; onSeen: (seen: string) => void }) {
  const latest = useLatest(value);
  useLayoutEffect(() => onSeen(latest.current));
  return null;
}

describe('useLatest', () => {
  it('holds the value of the last drawing as soon as that drawing is committed', () => {
    const onSeen = vi.fn();
    const { rerender } = render(<Reader value="lundi" onSeen={onSeen} />);
    rerender(<Reader value="mardi" onSeen={onSeen} />);
    rerender(<Reader value="mercredi" onSeen={onSeen} />);
    expect(onSeen.mock.calls).toEqual([['lundi'], ['mardi'], ['mercredi']]);
  });
});
