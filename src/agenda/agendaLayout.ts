// How the agenda is laid out: « Tout » (month and week beside the day list), « Mois », « Semaine »
// or « Jour ». The choice is kept per device; without one a phone opens on the day list and a wider
// screen on everything.
import { useCallback, useState } from 'react';
import { readDeviceSetting, writeDeviceSetting } from '../platform/storage';
import { PHONE_QUERY } from './common/useIsPhone';

export type AgendaLayout = 'tout' | 'mois' | 'semaine' | 'jour';

export const AGENDA_LAYOUTS: readonly { layout: AgendaLayout; label: string }[] = [
  { layout: 'tout', label: 'Tout' },
  { layout: 'mois', label: 'Mois' },
  { layout: 'semaine', label: 'Semaine' },
  { layout: 'jour', label: 'Jour' },
];

export const AGENDA_LAYOUT_KEY = 'tivla-agenda-layout';

function isAgendaLayout(value: string | null): value is AgendaLayout {
  return AGENDA_LAYOUTS.some(({ layout }) => layout === value);
}

function matchesPhone(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(PHONE_QUERY).matches;
}

/** The stored choice, else « Jour » on a phone and « Tout » elsewhere. */
export function startLayout(): AgendaLayout {
  const stored = readDeviceSetting(AGENDA_LAYOUT_KEY);
  if (isAgendaLayout(stored)) return stored;
  return matchesPhone() ? 'jour' : 'tout';
}

/** The parts that a layout shows. */
export function partsOf(layout: AgendaLayout): { month: boolean; week: boolean; day: boolean } {
  return {
    month: layout === 'tout' || layout === 'mois',
    week: layout === 'tout' || layout === 'semaine',
    day: layout !== 'semaine',
  };
}

/** The layout and its change, remembered on this device. */
export function useAgendaLayout(): [AgendaLayout, (layout: AgendaLayout) => void] {
  const [layout, setLayout] = useState<AgendaLayout>(startLayout);
  const choose = useCallback((next: AgendaLayout) => {
    setLayout(next);
    writeDeviceSetting(AGENDA_LAYOUT_KEY, next);
  }, []);
  return [layout, choose];
}
