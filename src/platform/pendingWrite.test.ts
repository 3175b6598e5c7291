/*
 * Drives `watchPendingWrite` through a fake source: `pending` is what it reads on demand, `notify`
 * is the callback it subscribed with, and `retry` counts the attempts. Fake timers stand in for
 * the waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_INTERVAL_MS, watchPendingWrite } from './pendingWrite';

let pending: boolean;
let notify: (isPending: boolean) => void;
const retry = vi.fn(() => Promise.resolve());
let stop: () => void;

function setHidden(hidden: boolean) {
  // An own property shadows the document's read-only getter; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  pending = false;
  retry.mockClear();
  stop = watchPendingWrite({
    isPending: () => pending,
    retry,
    subscribe: (onChange) => {
      notify = onChange;
      return () => undefined;
    },
  });
});

afterEach(() => {
  // Stopping first removes the listeners, so that showing the page again reaches no watcher and
  // the next test starts visible.
  stop();
  setHidden(false);
  vi.useRealTimers();
});

describe('a write the storage refused', () => {
  it('is retried every few seconds while it is pending, and no more once stored', () => {
    pending = true;
    notify(true);
    // Two intervals of 3000 ms give exactly two attempts.
    vi.advanceTimersByTime(RETRY_INTERVAL_MS * 2);
    expect(retry).toHaveBeenCalledTimes(2);
    pending = false;
    notify(false);
    vi.advanceTimersByTime(RETRY_INTERVAL_MS * 3);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('is retried when the page is hidden, only while pending', () => {
    setHidden(true);
    expect(retry).not.toHaveBeenCalled();
    setHidden(false);
    // Set without `notify`, so no timer runs and the single attempt comes from hiding the page.
    pending = true;
    setHidden(true);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('makes the browser ask before the tab closes, only while pending', () => {
    // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false in both cases.
    const quiet = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(quiet);
    expect(quiet.defaultPrevented).toBe(false);
    pending = true;
    const asking = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(asking);
    expect(asking.defaultPrevented).toBe(true);
  });
});
