/*
 * Plays the browser's idle moments by hand to check the order, the failures and the stopping of
 * `prefetchWhenIdle`. Two tests install a `requestIdleCallback` that queues its callbacks in an
 * array, where shifting one off and calling it is one idle moment; the other uses fake timers. The
 * loaders write to an array, which shows how far the prefetch went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, prefetchWhenIdle } from './lazyScreens';

type IdleCallback = () => void;

describe('prefetchWhenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Removed after each test so that the timer test finds no idle callback on `window` and takes
    // the fallback path.
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (window as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('fetches one module per idle moment, in order', async () => {
    const idle: IdleCallback[] = [];
    Object.assign(window, {
      // `push` answers the new length, which serves as the numeric handle.
      requestIdleCallback: (callback: IdleCallback) => idle.push(callback),
      cancelIdleCallback: () => undefined,
    });
    const fetched: string[] = [];
    const loader = (name: string) => async () => void fetched.push(name);
    prefetchWhenIdle([loader('statistiques'), loader('taches')]);
    expect(fetched).toEqual([]);
    idle.shift()!();
    // The next callback is queued only once the loader's promise has settled, hence the wait.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(fetched).toEqual(['statistiques']);
    idle.shift()!();
    await vi.waitFor(() => expect(fetched).toEqual(['statistiques', 'taches']));
  });

  it('falls back to a timer without idle callbacks, goes on after a failed fetch, and stops', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    const stop = prefetchWhenIdle([
      async () => Promise.reject(new Error('offline')),
      async () => void fetched.push('taches'),
      async () => void fetched.push('parametres'),
    ]);
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS - 1);
    expect(fetched).toEqual([]);
    // With a delay of 1500 ms, the clock goes from 1499 to 4499. The first loader fails at 1500,
    // the second runs at 3000, and the third would run at 4500, so the stop comes 1 ms before it.
    await vi.advanceTimersByTimeAsync(2 * IDLE_FALLBACK_MS);
    expect(fetched).toEqual(['taches']);
    stop();
    await vi.advanceTimersByTimeAsync(5 * IDLE_FALLBACK_MS);
    expect(fetched).toEqual(['taches']);
  });

  it('gives a loader of several steps an idle moment before each step, and none once stopped', async () => {
    const idle: IdleCallback[] = [];
    Object.assign(window, {
      requestIdleCallback: (callback: IdleCallback) => idle.push(callback),
      cancelIdleCallback: () => undefined,
    });
    const done: string[] = [];
    const stop = prefetchWhenIdle([
      async (nextIdle) => {
        for (const step of ['index', 'moyennes', 'semaines']) {
          await nextIdle();
          done.push(step);
        }
      },
    ]);
    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // The first idle moment only starts the loader, which asks for another one before its first
    // step.
    expect(done).toEqual([]);
    idle.shift()!();
    await vi.waitFor(() => expect(done).toEqual(['index']));
    idle.shift()!();
    await vi.waitFor(() => expect(done).toEqual(['index', 'moyennes']));
    stop();
    // The fake cancel does nothing, so the callback is still queued and runs here; the stopped
    // flag alone keeps the third step from being released.
    idle.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toEqual(['index', 'moyennes']);
  });
});
