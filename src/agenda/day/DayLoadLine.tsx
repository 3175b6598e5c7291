// The day's load against its limit, shown only when the day's tasks and colles pass it (after
// hand moves, or a colle added to a full day): the slot finder itself never plans past it.
import { dayLoad } from '../../scheduling/halfDayLoad';
import { useStore } from '../../store/useStore';
import { defaultScheduleConfig } from '../../domain/defaults';
import type { StoreState } from '../../store/storeState';
import type { Colle, Task } from '../../domain/types';

const NBSP = '\u00a0';

const selectHalfDayLimit = (state: StoreState) =>
  (state.scheduleConfig ?? defaultScheduleConfig()).maxHalfDayMinutes;

/** Minutes as the day list writes a load: « 3 h 30 », « 3 h », « 45 min ». */
export function formatLoad(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}${NBSP}min`;
  return rest === 0 ? `${hours}${NBSP}h` : `${hours}${NBSP}h${NBSP}${String(rest).padStart(2, '0')}`;
}

export function DayLoadLine({ tasks, colles }: { tasks: readonly Task[]; colles: readonly Colle[] }) {
  const halfDayLimit = useStore(selectHalfDayLimit);
  const load = dayLoad([...tasks, ...colles], halfDayLimit);
  if (!load?.isOver) return null;
  return (
    <p className="day-view-load">{`Charge${NBSP}: ${formatLoad(load.minutes)} / ${formatLoad(load.limit)}`}</p>
  );
}
