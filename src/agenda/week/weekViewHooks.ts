// The week view's effects: the automatic refresh of a newly shown week, the measured hour-row
// height, and its diagnostic lines.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { getAutoRefresh, refreshDayTasks } from '../../store/database';
import { DEFAULT_ROW_HEIGHT, type HourRows } from './weekGrid';

const MEASURE_DELAY_MS = 100;

/** Packs the seven days, Monday first; a failure ends it silently. */
async function refreshWeek(days: readonly Date[]): Promise<void> {
  try {
    for (const day of days) await refreshDayTasks(day);
  } catch (error) {
    console.warn('⚠️ WeekView: automatic refresh stopped', error);
  }
}

/**
 * The automatic refresh of a newly shown week. The first derivation of the week does nothing;
 * the view forgets the last refreshed week when it goes away.
 */
export function useWeekAutoRefresh(selectedTime: number, weekStartTime: number, days: readonly Date[]): void {
  const lastSelectedTime = useRef(selectedTime);
  const lastRefreshedWeek = useRef<number | null>(null);
  useEffect(() => {
    if (lastSelectedTime.current === selectedTime) return;
    lastSelectedTime.current = selectedTime;
    if (!getAutoRefresh() || lastRefreshedWeek.current === weekStartTime) return;
    lastRefreshedWeek.current = weekStartTime;
    // A refresh still running for another week goes on beside this one.
    void refreshWeek(days);
  }, [selectedTime, weekStartTime, days]);
}

/** The hour-row height, measured once the grid is laid out and at every window resize. */
export function useRowHeight(
  firstRow: RefObject<HTMLElement | null>,
  remeasureOn: readonly unknown[],
): number {
  const [rowHeight, setRowHeight] = useState(DEFAULT_ROW_HEIGHT);
  useEffect(() => {
    const measure = () => {
      const height = firstRow.current?.getBoundingClientRect().height ?? 0;
      if (height > 0) setRowHeight(height);
    };
    const timer = setTimeout(measure, MEASURE_DELAY_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', measure);
    };
    // The caller names what changes the layout of the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, remeasureOn);
  return rowHeight;
}

const LATE_LINES_LOGGED = 10;

/** The diagnostic lines of the week's derivation and of its hour rows. */
export function useWeekLogs(selectedTime: number, weekStartTime: number, rows: HourRows): void {
  useEffect(() => {
    console.log(
      '📅 WeekView: selected date',
      new Date(selectedTime),
      '→ week start',
      new Date(weekStartTime),
    );
  }, [selectedTime, weekStartTime]);

  useEffect(() => {
    console.log('⏰ WeekView: configured end hour', rows.configuredEndHour);
    // A few lines at most: a day may hold thousands of late items.
    for (const late of rows.lateItems.slice(0, LATE_LINES_LOGGED)) {
      console.log(`⏰ WeekView: "${late.text}" runs past it, up to ${late.neededEndHour}:00`);
    }
    if (rows.lateItems.length > LATE_LINES_LOGGED) {
      console.log(`⏰ WeekView: … and ${rows.lateItems.length - LATE_LINES_LOGGED} more past it`);
    }
    console.log('⏰ WeekView: end hour', rows.endHour);
  }, [rows]);
}
