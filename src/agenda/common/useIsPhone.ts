// Whether the page is phone-sized: the agenda's views lay themselves out for a finger below 800 px.
import { useSyncExternalStore } from 'react';

/** Under this page width the agenda is laid out for a phone. */
export const PHONE_QUERY = '(max-width: 799px)';

function subscribePhone(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(PHONE_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function isPhoneNow(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(PHONE_QUERY).matches;
}

/** True while the page is narrower than 800 px. */
export function useIsPhone(): boolean {
  return useSyncExternalStore(subscribePhone, isPhoneNow, () => false);
}
