// A setting that a tab holds whole and saves whole: the labels of "Jx", the schedule of "Pause",
// the automatic refresh of "Autres".
import { useEffect, useRef, useState } from 'react';
import { showMessage } from '../platform/dialogs';
import { failureText } from '../domain/plainValues';

/**
 * Reads the setting once, saves it back as soon as the tab opens (so that a first opening stores
 * what the tab shows), and again after every change. Each save is started, not waited for; they
 * run in the order of the changes, and each change builds on the one before even when several
 * come before the next drawing. A failed save is reported as `failure`, then ": " and its text.
 */
export function useSavedSetting<T>(read: () => T, save: (value: T) => Promise<unknown>, failure: string) {
  const [value, setValue] = useState(read);
  const latest = useRef(value);
  const store = (next: T) => {
    save(next).catch((error: unknown) => showMessage(`${failure}: ${failureText(error)}`));
  };
  const storeRef = useRef(store);

  useEffect(() => {
    storeRef.current(latest.current);
  }, []);

  const change = (edit: (current: T) => T) => {
    const next = edit(latest.current);
    latest.current = next;
    setValue(next);
    store(next);
  };

  return [value, change] as const;
}
