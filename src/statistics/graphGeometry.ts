// Where the evolution graph puts things, in its 1100 × 300 drawing space: 1000 units of columns
// between x 50 and x 1050, marks 0 to 20 between y 250 and y 50. With many weeks the texts would
// run into each other, so only some are shown: the week labels of every k-th week and the values
// that stand clear of the previous one; the hidden ones show when their week is pointed at.
import { addWeeks, formatDayMonth, type WeekEntry } from './graphWeeks';
import { formatMean, roundToTenth } from './statistics';

export const GRAPH_WIDTH = 1100;
export const GRAPH_HEIGHT = 300;
export const GRAPH_LEFT = 50;
export const GRAPH_RIGHT = 1050;
export const GRID_MARKS = [0, 5, 10, 15, 20] as const;
/** Where a week's column starts being pointable: below the legend, so that it stays plain. */
export const COLUMNS_TOP = 40;
export const WEEK_LABEL_SIZE = 11;
export const VALUE_SIZE = 11;
/** The least room between two texts of the graph, in drawing units. */
export const TEXT_GAP = 6;

export interface GraphPoint {
  x: number;
  y: number;
  value: string;
  /** False when the value would run into a value shown before it (see `spaceValues`). */
  isValueShown: boolean;
}

export interface WeekLabel {
  x: number;
  text: string;
}

/** One week's column, with its label and its points whether shown or not. */
export interface WeekColumn {
  /** The column's left edge, where its label is centred. */
  x: number;
  text: string;
  isLabelShown: boolean;
  qcm: GraphPoint | null;
  colles: GraphPoint | null;
}

export interface GraphGeometry {
  columnWidth: number;
  /** Every k-th week is labelled: the smallest k that keeps the labels apart. */
  labelStep: number;
  columns: WeekColumn[];
  /** The week labels drawn, in week order. */
  weekLabels: WeekLabel[];
  endLabel: WeekLabel;
  qcm: GraphPoint[];
  colles: GraphPoint[];
}

export function markY(mark: number): number {
  return 250 - (mark * 200) / 20;
}

// Advance widths in ems, taken on the wide side of common sans fonts (digits are 0.55 em in most
// of them), so that two texts judged apart here stand apart on the screen.
const DIGIT_EM = 0.62;
const NARROW_EM: Record<string, number> = { '/': 0.42, '.': 0.32, ',': 0.32, '-': 0.4 };

/** How wide a graph text of digits, slashes and points is, in drawing units. */
export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) ems += NARROW_EM[char] ?? DIGIT_EM;
  return ems * fontSize;
}

/** The smallest k such that labels k columns apart do not meet. */
export function labelStep(columnWidth: number, labelWidth: number): number {
  return Math.max(1, Math.ceil((labelWidth + TEXT_GAP) / columnWidth - 1e-9));
}

interface TextBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of a point's value: centred 10 units above the point, digits about 0.8 em high. */
function valueBox(point: GraphPoint): TextBox {
  const half = textWidth(point.value, VALUE_SIZE) / 2 + TEXT_GAP / 2;
  const baseline = point.y - 10;
  return {
    left: point.x - half,
    right: point.x + half,
    top: baseline - 0.8 * VALUE_SIZE,
    bottom: baseline + 1,
  };
}

const meet = (a: TextBox, b: TextBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Marks each value shown unless its box meets one shown before it, the QCM values first, each
 * series left to right. A value always gives way to one of its own series; to the other series
 * only once the weeks are crowded, so that a graph of a few weeks is drawn whole.
 */
function spaceValues(qcm: GraphPoint[], colles: GraphPoint[], isCrowded: boolean): void {
  const shown: { box: TextBox; series: GraphPoint[] }[] = [];
  for (const series of [qcm, colles]) {
    for (const point of series) {
      const box = valueBox(point);
      point.isValueShown = !shown.some(
        (other) => (isCrowded || other.series === series) && meet(box, other.box),
      );
      if (point.isValueShown) shown.push({ box, series });
    }
  }
}

/** Columns, labels and the points of both series; null when there is no week to draw. */
export function graphGeometry(weeks: readonly WeekEntry[]): GraphGeometry | null {
  const n = weeks.length;
  const last = weeks[n - 1];
  if (!last) return null;
  const w = 1000 / n;
  const columnX = (i: number) => GRAPH_LEFT + i * w;
  const endLabel = { x: columnX(n), text: formatDayMonth(addWeeks(last.weekStart, 1)) };
  const texts = weeks.map((week) => formatDayMonth(week.weekStart));
  const widest = Math.max(...[...texts, endLabel.text].map((text) => textWidth(text, WEEK_LABEL_SIZE)));
  const step = labelStep(w, widest);
  // A label too near the end label gives way to it.
  const isLabelShown = (i: number) => i % step === 0 && (n - i) * w >= widest + TEXT_GAP;

  const point = (i: number, mean: number | null): GraphPoint | null =>
    mean === null
      ? null
      : { x: columnX(i) + w / 2, y: markY(mean), value: formatMean(roundToTenth(mean)), isValueShown: true };
  const columns: WeekColumn[] = weeks.map((week, i) => ({
    x: columnX(i),
    text: texts[i] ?? '',
    isLabelShown: isLabelShown(i),
    qcm: point(i, week.qcmMean),
    colles: point(i, week.collesMean),
  }));
  const qcm = columns.flatMap((column) => column.qcm ?? []);
  const colles = columns.flatMap((column) => column.colles ?? []);
  spaceValues(qcm, colles, step > 1);
  return {
    columnWidth: w,
    labelStep: step,
    columns,
    weekLabels: columns.filter((c) => c.isLabelShown).map(({ x, text }) => ({ x, text })),
    endLabel,
    qcm,
    colles,
  };
}
