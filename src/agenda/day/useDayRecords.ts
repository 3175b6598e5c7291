// What the day view reads from the store for its day: the day's colles, the subjects (for the
// forms) and the day flags. Read when the view is made for a day, and again when another tab
// changes the document; drafts and open forms stay.
import { useCallback, useEffect, useState } from 'react';
import { getCheckboxesForDate, getColles, getMatieres, subscribeStore } from '../../store/database';
import { readableColles, readableDayFlags, readableMatieres } from '../../store/readableRecords';
import type { Colle, DayCheckboxes, LocalDateText } from '../../domain/types';

/** The colles of a day, in stored order. */
function readDayColles(day: LocalDateText): Colle[] {
  return readableColles(getColles()).filter((colle) => colle.date === day);
}

/** The day flags; a stored record that is not one (a hand-edited null) reads as no flag set. */
function readDayFlags(day: LocalDateText): DayCheckboxes {
  const flags: unknown = getCheckboxesForDate(day);
  return typeof flags === 'object' && flags !== null ? (flags as DayCheckboxes) : readableDayFlags(flags);
}

export function useDayRecords(day: LocalDateText) {
  const [loadedDay, setLoadedDay] = useState(day);
  const [dayColles, setDayColles] = useState<Colle[]>(() => readDayColles(day));
  const [matieres, setMatieres] = useState(() => readableMatieres(getMatieres()));
  const [flags, setFlags] = useState<DayCheckboxes>(() => readDayFlags(day));
  if (day !== loadedDay) {
    setLoadedDay(day);
    setDayColles(readDayColles(day));
    setMatieres(readableMatieres(getMatieres()));
    setFlags(readDayFlags(day));
  }
  // Another tab's change reaches the day's colles, subjects and flags; drafts and forms stay.
  useEffect(
    () =>
      subscribeStore((event) => {
        if (event.type !== 'external-change') return;
        setDayColles(readDayColles(day));
        setMatieres(readableMatieres(getMatieres()));
        setFlags(readDayFlags(day));
      }),
    [day],
  );

  const reloadDayColles = useCallback(() => setDayColles(readDayColles(day)), [day]);
  return { dayColles, matieres, flags, setFlags, reloadDayColles };
}
