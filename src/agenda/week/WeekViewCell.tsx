import type { ReactNode, Ref } from 'react';
import type { MoveTarget } from './useWeekDrop';
import type { RowState } from './weekGrid';

interface WeekViewCellProps {
  day: string;
  hour: number;
  column: number;
  row: number;
  state: RowState;
  rowHeight: number;
  /** The drop box, when the move being made lands in this cell. */
  indicator: MoveTarget | null;
  cellRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** One hour of one day: greyed or shaded by a pause, holding its cards and the drop box. */
export function WeekViewCell({
  day,
  hour,
  column,
  row,
  state,
  rowHeight,
  indicator,
  cellRef,
  children,
}: WeekViewCellProps) {
  const minute = indicator?.minute ?? null;
  const showsIndicator =
    indicator !== null && minute !== null && indicator.day === day && Math.floor(minute / 60) === hour;
  return (
    <div
      ref={cellRef}
      className={`hour-slot${state.unavailable ? ' unavailable' : ''}`}
      style={{ gridColumn: column, gridRow: row }}
      data-week-cell=""
      data-day={day}
      data-hour={hour}
    >
      {state.overlay && (
        <div
          className="pause-overlay"
          style={{ top: `${state.overlay.top}%`, height: `${state.overlay.height}%` }}
        />
      )}
      {children}
      {showsIndicator && (
        <div
          className={`drop-zone-indicator${indicator.colle ? ' over-colle' : ''}`}
          style={{ top: ((minute % 60) / 60) * rowHeight, height: (indicator.length / 60) * rowHeight }}
        />
      )}
    </div>
  );
}
