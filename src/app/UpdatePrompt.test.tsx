/*
 * Draws the update notice over a fake of the service worker hook, so that no real worker is
 * registered. A test sets `worker.needRefresh` before drawing, then reads the spies or calls the
 * `onRegisteredSW` callback that the component handed to the fake. The `worker` object is shared
 * by the tests, so each sets the flag it needs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdatePrompt } from './UpdatePrompt';
import { UPDATE_CHECK_INTERVAL_MS } from './updateChecks';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be hoisted as
 * well, or it would not exist yet when the component's module loads.
 */
const worker = vi.hoisted(() => ({
  options: null as null | { onRegisteredSW?: (url: string, registration: unknown) => void },
  needRefresh: false,
  setNeedRefresh: vi.fn(),
  updateServiceWorker: vi.fn(async () => undefined),
}));

vi.mock('virtual:pwa-register/react', () => ({
  useRegisterSW: (options: typeof worker.options) => {
    // Kept so that a test can play the registration itself, at the moment it chooses.
    worker.options = options;
    return {
      needRefresh: [worker.needRefresh, worker.setNeedRefresh],
      offlineReady: [false, vi.fn()],
      updateServiceWorker: worker.updateServiceWorker,
    };
  },
}));

describe('UpdatePrompt', () => {
  it('stays silent while no new version waits', () => {
    worker.needRefresh = false;
    const { container } = render(<UpdatePrompt />);
    expect(container).toBeEmptyDOMElement();
  });

  it('says a new version is there and reloads only when asked', async () => {
    worker.needRefresh = true;
    render(<UpdatePrompt />);
    expect(screen.getByRole('status')).toHaveTextContent('Une nouvelle version de Tivla est disponible.');
    expect(worker.updateServiceWorker).not.toHaveBeenCalled();
    // The spy changes nothing in the fake: `needRefresh` stays true, so the notice is still drawn
    // and the other button can be clicked next.
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(worker.setNeedRefresh).toHaveBeenCalledWith(false);
    await userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(worker.updateServiceWorker).toHaveBeenCalledWith(true);
  });

  it('once the worker is registered, asks it for a new version every hour until the app goes away', () => {
    // The clock has to be fake before `onRegisteredSW` is called, since that call starts the
    // checks.
    vi.useFakeTimers();
    worker.needRefresh = false;
    const registration = { installing: null, update: vi.fn(async () => undefined) };
    const view = render(<UpdatePrompt />);
    worker.options!.onRegisteredSW!('sw.js', registration);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(registration.update).toHaveBeenCalledTimes(1);
    view.unmount();
    // A second full interval passes after the unmount; a count still at 1 shows that the
    // component's cleanup stopped the checks.
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(registration.update).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
