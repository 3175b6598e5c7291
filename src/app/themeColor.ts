// The colour of the window's status bar (the page's "theme-color" meta) and the theme shown when
// none was ever chosen.
import type { Theme } from '../domain/types';

/** The primary background of each theme: the status bar continues the header. */
export const THEME_COLORS: Record<Theme, string> = { light: '#ffffff', dark: '#1e1e1e' };

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function applyThemeColor(theme: Theme): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = THEME_COLORS[theme];
}

/** The system's preference, "light" where the browser cannot tell. */
export function systemTheme(): Theme {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** Calls `onChange` with the system's new theme whenever the preference changes. */
export function watchSystemTheme(onChange: (theme: Theme) => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches ? 'dark' : 'light');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
