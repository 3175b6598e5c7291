// The theme shown: the page class "dark-theme" and the status bar follow it at once, the store
// keeps the user's choice, and until a choice is made the system's preference is followed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getTheme, hasStoredTheme, saveTheme } from '../store/database';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import type { Theme } from '../domain/types';
import { applyThemeColor, systemTheme, watchSystemTheme } from './themeColor';

/** Sets the page class of a theme at once ("dark-theme" for dark, none for light), and the status bar. */
function applyThemeClass(theme: Theme): void {
  for (const element of [document.documentElement, document.body]) {
    element.classList.toggle('dark-theme', theme === 'dark');
  }
  applyThemeColor(theme);
}

/** The theme to show: the saved one, or the system's while the user never chose one. */
function shownTheme(): Theme {
  return hasStoredTheme() ? getTheme() : systemTheme();
}

export interface ThemeState {
  theme: Theme;
  /** Light becomes dark and dark light, shown at once, then stored. */
  onToggleTheme: () => void;
  /** Shows the theme that the store holds (or the system's): at start. */
  showStoredTheme: () => void;
}

const selectTheme = (state: StoreState) => state.theme;

export function useTheme(): ThemeState {
  const [theme, setTheme] = useState<Theme>('light');
  // The theme shown, for a toggle that comes before the redraw of the one before.
  const themeRef = useRef<Theme>('light');

  const show = useCallback((next: Theme) => {
    themeRef.current = next;
    setTheme(next);
    applyThemeClass(next);
  }, []);

  const showStoredTheme = useCallback(() => show(shownTheme()), [show]);

  // A stored theme that another tab, an undo or an import changed is shown as it comes.
  const storedTheme = useStore(selectTheme);
  const seenTheme = useRef(storedTheme);
  useEffect(() => {
    if (seenTheme.current === storedTheme) return;
    seenTheme.current = storedTheme;
    show(shownTheme());
  }, [storedTheme, show]);

  const onToggleTheme = useCallback(() => {
    const next: Theme = themeRef.current === 'light' ? 'dark' : 'light';
    show(next);
    void saveTheme(next);
  }, [show]);

  // Until a theme is chosen, the app follows the system's changes too.
  useEffect(
    () =>
      watchSystemTheme((next) => {
        if (!hasStoredTheme()) show(next);
      }),
    [show],
  );

  return { theme, onToggleTheme, showStoredTheme };
}
