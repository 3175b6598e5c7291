// What the day view reads from the store for its day: the day's colles, the subjects (for the
// forms) and the day flags, read again whenever a change of the store reaches them (here, in
// another tab, by sync or by an undo); drafts and open forms are the view's own and stay.
import { useMemo } from 'react';
import { useStore } from '../../store/useStore';
import type { StoreState } from '../../store/storeState';
import { readableDayFlags, readableMatieres } from '../../store/readableRecords';
import { dictGet } from '../../domain/defaults';
import type { DayCheckboxes, LocalDateText } from '../../domain/types';
import { useStoredColles } from '../common/agendaIndexHooks';

const NO_FLAGS: DayCheckboxes = { cc: false, et: false, mineure: false };

const selectMatieres = (state: StoreState) => state.matieres;
const selectDayFlags = (state: StoreState) => state.dayCheckboxes;

/** The day flags; a stored record that is not one (a hand-edited null) reads as no flag set. */
function dayFlagsOf(stored: unknown): DayCheckboxes {
  if (stored === undefined) return NO_FLAGS;
  return typeof stored === 'object' && stored !== null ? (stored as DayCheckboxes) : readableDayFlags(stored);
}

export function useDayRecords(day: LocalDateText) {
  const colles = useStoredColles();
  const dayColles = useMemo(() => colles.filter((colle) => colle.date === day), [colles, day]);
  const storedMatieres = useStore(selectMatieres);
  const matieres = useMemo(() => readableMatieres(storedMatieres), [storedMatieres]);
  const dayFlags = useStore(selectDayFlags);
  const stored = dictGet(dayFlags, day);
  const flags = useMemo(() => dayFlagsOf(stored), [stored]);
  return { dayColles, matieres, flags };
}
