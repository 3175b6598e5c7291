/*
 * Follows a component from its on-demand fetch to its drawing, with a fake fetch whose outcome
 * each test decides. The fake must have been called, by a drawing or by preload(), before it can
 * be answered or failed. Its call count shows when preloadable shares a fetch and when it starts
 * another.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';

/**
 * Its own count makes a remount visible: a new mount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

/** A module fetch that the test answers when it wants, and that counts how often it was asked. */
function deferredLoad() {
  let answer: (component: typeof Counter) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    return new Promise<typeof Counter>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  // The wrappers look up answer and fail when called, so they settle the promise of the latest
  // load(). Returning the variables themselves would hand out the empty functions they hold at
  // this point.
  return { load, calls, answer: (c: typeof Counter) => answer(c), fail: (e: Error) => fail(e) };
}

describe('preloadable', () => {
  it('shows the fallback until the code is there, then the component', async () => {
    const fetch = deferredLoad();
    const { Component } = preloadable(fetch.load);
    render(
      <Suspense fallback={<p>Chargement...</p>}>
        <Component label="Alpha" />
      </Suspense>,
    );
    expect(screen.getByText('Chargement...')).toBeInTheDocument();
    await act(async () => fetch.answer(Counter));
    expect(await screen.findByRole('button', { name: 'Alpha 0' })).toBeInTheDocument();
  });

  it('draws a preloaded component at once, with one fetch for every call', async () => {
    const fetch = deferredLoad();
    const { Component, preload } = preloadable(fetch.load);
    const first = preload();
    const second = preload();
    // preload() calls load() synchronously, so the promise to answer already exists here, and both
    // callers wait on it.
    fetch.answer(Counter);
    expect(await first).toBe(Counter);
    expect(await second).toBe(Counter);
    render(
      <Suspense fallback={<p>Chargement...</p>}>
        <Component label="Beta" />
      </Suspense>,
    );
    // The component was stored before the promise resolved, so this mount picks it directly and
    // never suspends.
    expect(screen.queryByText('Chargement...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Beta 0' })).toBeInTheDocument();
    expect(fetch.calls.count).toBe(1);
  });

  it('keeps the state of a component drawn through the lazy path when it redraws', async () => {
    const fetch = deferredLoad();
    const { Component } = preloadable(fetch.load);
    const view = render(
      <Suspense fallback={<p>Chargement...</p>}>
        <Component label="Gamma" />
      </Suspense>,
    );
    await act(async () => fetch.answer(Counter));
    await act(async () => (await screen.findByRole('button', { name: 'Gamma 0' })).click());
    view.rerender(
      <Suspense fallback={<p>Chargement...</p>}>
        <Component label="Delta" />
      </Suspense>,
    );
    // The label is new but the count is still 1, so the same Counter was redrawn. Preloaded holds
    // its choice in state; choosing again at each drawing could change the element type and reset
    // the count.
    expect(screen.getByRole('button', { name: 'Delta 1' })).toBeInTheDocument();
  });

  it('fetches again after a failed fetch', async () => {
    const fetch = deferredLoad();
    const { preload } = preloadable(fetch.load);
    const failed = preload();
    fetch.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejection cleared the stored promise before it reached the awaiting test, so this call
    // runs load() a second time.
    const again = preload();
    fetch.answer(Counter);
    expect(await again).toBe(Counter);
    expect(fetch.calls.count).toBe(2);
  });
});
