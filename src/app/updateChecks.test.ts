/*
 * Drives startUpdateChecks with fake timers, a replaced visibilityState and onLine, and a
 * registration whose update is a spy, then looks at the calls made. Every test stops the checks it
 * starts, because the visibilitychange listener sits on the document the tests share and would
 * otherwise answer the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_CHECK_INTERVAL_MS, startUpdateChecks } from './updateChecks';

function setVisibility(state: DocumentVisibilityState) {
  // The DOM gives visibilityState no setter, so a property defined on the document itself hides
  // the inherited getter; configurable lets a later call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function fakeRegistration() {
  return { installing: null as unknown, update: vi.fn(async () => undefined) };
}

describe('startUpdateChecks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
  });

  it('asks for a new version every hour, not before', () => {
    const registration = fakeRegistration();
    const stop = startUpdateChecks(registration);
    // One millisecond short of 3,600,000 gives no call, the next millisecond gives the first, and
    // two more intervals bring the total to three.
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(registration.update).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * UPDATE_CHECK_INTERVAL_MS);
    expect(registration.update).toHaveBeenCalledTimes(3);
    stop();
  });

  it('asks when the app comes back to the foreground, not when it goes away', () => {
    const registration = fakeRegistration();
    const stop = startUpdateChecks(registration);
    setVisibility('hidden');
    expect(registration.update).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalledTimes(1);
    stop();
  });

  it('does not ask while offline or while a version is already being installed', () => {
    const registration = fakeRegistration();
    const stop = startUpdateChecks(registration);
    // Each obstacle is tried alone: offline while the app is shown, then online with installing
    // set as the hour passes. With both lifted, the single call shows that the skipped checks were
    // dropped, not queued.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    setVisibility('visible');
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    registration.installing = {};
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(registration.update).not.toHaveBeenCalled();
    registration.installing = null;
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalledTimes(1);
    stop();
  });

  it('stops both checks when asked', () => {
    const registration = fakeRegistration();
    startUpdateChecks(registration)();
    vi.advanceTimersByTime(3 * UPDATE_CHECK_INTERVAL_MS);
    setVisibility('visible');
    expect(registration.update).not.toHaveBeenCalled();
  });

  it('a failed check is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registration = {
      installing: null,
      update: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    const stop = startUpdateChecks(registration);
    setVisibility('visible');
    // The rejection reaches its handler in a later microtask, so the warning is not there yet when
    // setVisibility returns.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    stop();
  });
});
