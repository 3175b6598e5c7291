// A window can stay open for days: the offline worker is asked for a new version every hour and
// whenever the app comes back to the foreground, not only when the page is loaded.

export const UPDATE_CHECK_INTERVAL_MS = 3_600_000;

/** What the checks need of a service-worker registration. */
export interface UpdatableRegistration {
  readonly installing: unknown;
  update(): Promise<unknown>;
}

/** Starts the hourly and foreground checks; returns the function that stops them. */
export function startUpdateChecks(registration: UpdatableRegistration): () => void {
  const check = () => {
    // A version already on its way, or no network: nothing to ask for now.
    if (registration.installing || !navigator.onLine) return;
    registration.update().catch((error: unknown) => {
      console.warn('⚠️ App: the check for a new version failed', error);
    });
  };
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') check();
  };
  const interval = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    clearInterval(interval);
    document.removeEventListener('visibilitychange', onVisibilityChange);
  };
}
