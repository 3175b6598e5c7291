// Listens for the keyboard shortcuts on the window, after the page's own handlers have had the
// key (a widget that used it calls preventDefault, and the shortcut then stays quiet).
import { useEffect } from 'react';
import { useLatest } from '../../ui/useLatest';
import { shortcutOf, type Shortcut } from './shortcutKeys';

/** Calls `act` with each shortcut asked for while no dialog is open. */
export function useShortcuts(act: (shortcut: Shortcut) => void): void {
  const latest = useLatest(act);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = shortcutOf(event);
      if (!shortcut || document.querySelector('dialog[open]')) return;
      // Held keys repeat: stepping through the days may, opening or switching once is enough.
      if (event.repeat && shortcut.type !== 'step') return;
      event.preventDefault();
      latest.current(shortcut);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [latest]);
}
