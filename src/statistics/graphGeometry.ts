// Where the evolution graph puts things, in its 1100 × 300 drawing space: 1000 units of columns
// between x 50 and x 1050, marks 0 to 20 between y 250 and y 50. With many weeks the texts would
// run into each other, so only some are shown: the week labels of every k-th week and the values
// that stand clear of every text before them; the hidden ones show when their week is pointed at.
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
  /** The week's place in the graph, from 0. */
  week: number;
  x: number;
  y: number;
  value: string;
  /** False when the value would run into a text shown before it (see `spaceValues`). */
  isValueShown: boolean;
  /** The baseline of the value: 10 units above the point, or 20 below it when above was taken. */
  valueY: number;
}

/** The year written under the first week of each year, when the weeks run over more than one. */
export interface YearLabel {
  x: number;
  text: string;
}

/** More weeks than this without a mark in a row break a series' line (a summer without colles). */
export const MAX_JOINED_GAP_WEEKS = 3;

/** The baseline of the year labels, under the week labels (at 280). */
export const YEAR_LABEL_Y = 296;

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
  /** Empty while every week lies in one year. */
  yearLabels: YearLabel[];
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

/** How far a text's box reaches above and below its baseline, in ems: the font's whole cell. */
const ASCENT_EM = 1;
const DESCENT_EM = 0.3;

/** The box of a text of `width` centred at `x` on the baseline `baseline`, as the browser draws it. */
function textBox(x: number, width: number, baseline: number, fontSize: number): TextBox {
  const half = width / 2 + TEXT_GAP / 2;
  return {
    left: x - half,
    right: x + half,
    top: baseline - ASCENT_EM * fontSize,
    bottom: baseline + DESCENT_EM * fontSize,
  };
}

// Small sizes are drawn a little wider than their share of the font: a value keeps a whole gap on
// each side.
const valueBox = (point: GraphPoint, baseline: number) =>
  textBox(point.x, textWidth(point.value, VALUE_SIZE) + TEXT_GAP, baseline, VALUE_SIZE);

const meet = (a: TextBox, b: TextBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The texts drawn whatever the weeks: the legend at the top right (two lines of 13 units from
 * x 800 to about 890) and the scale's marks, right-aligned at x 35.
 */
function fixedBoxes(): TextBox[] {
  const legend: TextBox = {
    left: 800 - TEXT_GAP,
    right: 900 + TEXT_GAP,
    top: 0,
    bottom: 30 + DESCENT_EM * 13,
  };
  const marks = GRID_MARKS.map((mark) => ({
    left: 35 - textWidth(String(mark), 12) - TEXT_GAP,
    right: 35 + TEXT_GAP / 2,
    top: markY(mark) + 5 - ASCENT_EM * 12,
    bottom: markY(mark) + 5 + DESCENT_EM * 12,
  }));
  return [legend, ...marks];
}

/** The lowest baseline a value may take: clear of the week labels at 280. */
const LOWEST_VALUE_BASELINE = 280 - (ASCENT_EM * WEEK_LABEL_SIZE + DESCENT_EM * VALUE_SIZE) - 1;

/**
 * Places each value so that no two texts of the graph meet: above its point, or, for a colle value
 * whose place a QCM value took, below it; else not at all (pointing at its week shows it). The QCM
 * values first, each series left to right, clear of the legend, the scale and every value before.
 */
function spaceValues(qcm: GraphPoint[], colles: GraphPoint[]): void {
  const taken = fixedBoxes();
  for (const series of [qcm, colles]) {
    for (const point of series) {
      const wanted = series === colles ? [point.y - 10, point.y + 20] : [point.y - 10];
      const places = wanted.filter((baseline) => baseline <= LOWEST_VALUE_BASELINE);
      const free = places.find((baseline) => !taken.some((box) => meet(valueBox(point, baseline), box)));
      point.isValueShown = free !== undefined;
      if (free === undefined) continue;
      point.valueY = free;
      taken.push(valueBox(point, free));
    }
  }
}

/** A series' points cut where more than MAX_JOINED_GAP_WEEKS weeks in a row have no mark. */
export function seriesRuns(points: readonly GraphPoint[]): GraphPoint[][] {
  const runs: GraphPoint[][] = [];
  let run: GraphPoint[] = [];
  for (const point of points) {
    const previous = run[run.length - 1];
    if (previous && point.week - previous.week - 1 > MAX_JOINED_GAP_WEEKS) {
      runs.push(run);
      run = [];
    }
    run.push(point);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The first week of each year but the first one's, when the weeks cover more than one year. */
function yearLabels(weeks: readonly WeekEntry[], columnX: (i: number) => number): YearLabel[] {
  const yearOf = (week: WeekEntry) => week.weekStart.slice(0, 4);
  const first = weeks[0];
  const lastWeek = weeks[weeks.length - 1];
  if (!first || !lastWeek || yearOf(first) === addWeeks(lastWeek.weekStart, 1).slice(0, 4)) return [];
  const labels: YearLabel[] = [{ x: columnX(0), text: yearOf(first) }];
  weeks.forEach((week, i) => {
    const previous = weeks[i - 1];
    if (previous && yearOf(week) !== yearOf(previous)) labels.push({ x: columnX(i), text: yearOf(week) });
  });
  // Two years closer than their width (a short range over New Year): the first gives way.
  const lastYear = addWeeks(lastWeek.weekStart, 1).slice(0, 4);
  if (lastYear !== yearOf(lastWeek)) labels.push({ x: columnX(weeks.length), text: lastYear });
  const yearWidth = textWidth('2026', WEEK_LABEL_SIZE) + TEXT_GAP;
  return labels.filter((label, i) => {
    const next = labels[i + 1];
    return !next || next.x - label.x >= yearWidth;
  });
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
      : {
          week: i,
          x: columnX(i) + w / 2,
          y: markY(mean),
          value: formatMean(roundToTenth(mean)),
          isValueShown: true,
          valueY: markY(mean) - 10,
        };
  const columns: WeekColumn[] = weeks.map((week, i) => ({
    x: columnX(i),
    text: texts[i] ?? '',
    isLabelShown: isLabelShown(i),
    qcm: point(i, week.qcmMean),
    colles: point(i, week.collesMean),
  }));
  const qcm = columns.flatMap((column) => column.qcm ?? []);
  const colles = columns.flatMap((column) => column.colles ?? []);
  spaceValues(qcm, colles);
  return {
    columnWidth: w,
    labelStep: step,
    columns,
    weekLabels: columns.filter((c) => c.isLabelShown).map(({ x, text }) => ({ x, text })),
    endLabel,
    yearLabels: yearLabels(weeks, columnX),
    qcm,
    colles,
  };
}
