// Where the evolution graph puts things, in its 1100 × 300 drawing space: 1000 units of columns
// between x 50 and x 1050, marks 0 to 20 between y 250 and y 50.
import { addWeeks, formatDayMonth, type WeekEntry } from './graphWeeks';
import { formatMean, roundToTenth } from './statistics';

export const GRAPH_WIDTH = 1100;
export const GRAPH_HEIGHT = 300;
export const GRAPH_LEFT = 50;
export const GRAPH_RIGHT = 1050;
export const GRID_MARKS = [0, 5, 10, 15, 20] as const;

export interface GraphPoint {
  x: number;
  y: number;
  value: string;
}

export interface WeekLabel {
  x: number;
  text: string;
}

export interface GraphGeometry {
  columnWidth: number;
  weekLabels: WeekLabel[];
  endLabel: WeekLabel;
  qcm: GraphPoint[];
  colles: GraphPoint[];
}

export function markY(mark: number): number {
  return 250 - (mark * 200) / 20;
}

/** Columns, labels and the points of both series; null when there is no week to draw. */
export function graphGeometry(weeks: readonly WeekEntry[]): GraphGeometry | null {
  const n = weeks.length;
  const last = weeks[n - 1];
  if (!last) return null;
  const w = 1000 / n;
  const columnX = (i: number) => GRAPH_LEFT + i * w;
  const points = (pick: (week: WeekEntry) => number | null): GraphPoint[] =>
    weeks.flatMap((week, i) => {
      const mean = pick(week);
      if (mean === null) return [];
      return [{ x: columnX(i) + w / 2, y: markY(mean), value: formatMean(roundToTenth(mean)) }];
    });
  return {
    columnWidth: w,
    weekLabels: weeks.map((week, i) => ({ x: columnX(i), text: formatDayMonth(week.weekStart) })),
    endLabel: { x: columnX(n), text: formatDayMonth(addWeeks(last.weekStart, 1)) },
    qcm: points((week) => week.qcmMean),
    colles: points((week) => week.collesMean),
  };
}
