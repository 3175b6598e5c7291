import type { KeyboardEvent } from 'react';

/** Runs `act` when `event` is Escape, and keeps the browser from acting on that Escape too. */
export function onEscape(event: KeyboardEvent, act: () => void): void {
  if (event.key !== 'Escape') return;
  event.preventDefault();
  act();
}
