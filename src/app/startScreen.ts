// The installed app's shortcuts open a screen through the address: "?screen=statistiques".
import type { TabKey } from './tabKey';

const SCREEN_PARAMETER = 'screen';
const TAB_KEYS: readonly TabKey[] = ['agenda', 'statistiques', 'taches', 'parametres'];

function isTabKey(value: string | null): value is TabKey {
  return TAB_KEYS.some((key) => key === value);
}

/**
 * The tab that the address asks for, "agenda" when it asks for none or for an unknown one. The
 * parameter is then dropped from the address, so that a later reload (after an import, say) opens
 * the agenda as usual rather than the shortcut's screen again.
 */
export function takeStartScreen(): TabKey {
  const url = new URL(window.location.href);
  const asked = url.searchParams.get(SCREEN_PARAMETER);
  if (asked === null) return 'agenda';
  url.searchParams.delete(SCREEN_PARAMETER);
  window.history.replaceState(window.history.state, '', url);
  return isTabKey(asked) ? asked : 'agenda';
}
