import { describe, expect, it } from 'vitest';
import type { WeekEntry } from './graphWeeks';
import { addWeeks } from './graphWeeks';
import { graphGeometry, markY, seriesRuns, TEXT_GAP, textWidth, WEEK_LABEL_SIZE } from './graphGeometry';

/** `count` consecutive weeks from Monday 2 September 2024, every one with both means. */
function weeksOf(count: number, mean: (i: number) => number | null = (i) => 8 + (i % 10)): WeekEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    weekStart: addWeeks('2024-09-02', i),
    qcmMean: mean(i),
    collesMean: mean(i + 3),
  }));
}

/** True when two texts centred on `a` and `b`, of the given widths, leave less than the gap. */
const meet = (a: number, aWidth: number, b: number, bWidth: number) =>
  Math.abs(a - b) < (aWidth + bWidth) / 2 + TEXT_GAP;

describe('evolution graph geometry', () => {
  it.each([
    [0, 250],
    [10, 150],
    [20, 50],
    [12.5, 125],
  ])('a mark of %d sits at y %d', (mark, y) => {
    expect(markY(mark)).toBe(y);
  });

  it('draws nothing without a week', () => {
    expect(graphGeometry([])).toBeNull();
  });

  it('gives one week a column 1000 wide, its point at x 550, labels at x 50 and x 1050', () => {
    const geometry = graphGeometry([{ weekStart: '2026-03-02', qcmMean: 12.25, collesMean: 8 }])!;
    expect(geometry.columnWidth).toBe(1000);
    // Placed by the mean itself, written rounded.
    expect(geometry.qcm).toEqual([
      { week: 0, x: 550, y: 127.5, value: '12.3', isValueShown: true, valueY: 117.5 },
    ]);
    expect(geometry.colles).toEqual([
      { week: 0, x: 550, y: 170, value: '8.0', isValueShown: true, valueY: 160 },
    ]);
    expect(geometry.yearLabels).toEqual([]);
    expect(geometry.weekLabels).toEqual([{ x: 50, text: '02/03' }]);
    expect(geometry.endLabel).toEqual({ x: 1050, text: '09/03' });
  });

  it('labels every week of four and puts points in the first and fourth columns only', () => {
    const geometry = graphGeometry([
      { weekStart: '2025-12-22', qcmMean: 10, collesMean: null },
      { weekStart: '2025-12-29', qcmMean: null, collesMean: null },
      { weekStart: '2026-01-05', qcmMean: null, collesMean: null },
      { weekStart: '2026-01-12', qcmMean: 20, collesMean: null },
    ])!;
    expect(geometry.weekLabels).toEqual([
      { x: 50, text: '22/12' },
      { x: 300, text: '29/12' },
      { x: 550, text: '05/01' },
      { x: 800, text: '12/01' },
    ]);
    expect(geometry.endLabel).toEqual({ x: 1050, text: '19/01' });
    expect(geometry.qcm.map(({ x, y }) => [x, y])).toEqual([
      [175, 150],
      [925, 50],
    ]);
    expect(geometry.colles).toEqual([]);
  });

  it.each([
    // weeks, the step between labelled weeks
    [1, 1],
    [4, 1],
    [26, 1],
    [27, 2],
    [51, 2],
    [121, 5],
    [530, 21],
  ])('with %d weeks labels one week in %d, none meeting its neighbour nor the end label', (n, k) => {
    const geometry = graphGeometry(weeksOf(n))!;
    expect(geometry.labelStep).toBe(k);
    const width = textWidth('00/00', WEEK_LABEL_SIZE);
    const shown = [...geometry.weekLabels, geometry.endLabel];
    for (let i = 1; i < shown.length; i++) {
      expect(meet(shown[i - 1]!.x, width, shown[i]!.x, width)).toBe(false);
    }
    // Every week is still a column, labelled or not; the first one is always labelled.
    expect(geometry.columns).toHaveLength(n);
    expect(geometry.columns[0]!.isLabelShown).toBe(true);
    const labelled = geometry.columns.filter((c) => c.isLabelShown).length;
    // The smallest step: one week fewer between labels would make them meet.
    if (k > 1) expect(meet(0, width, (k - 1) * (1000 / n), width)).toBe(true);
    expect(labelled).toBeGreaterThanOrEqual(Math.floor((n - 1) / k));
  });

  it('shows every value of a few weeks, and with many hides those that would run into another', () => {
    // Eight weeks whose two series lie on each other: the colle values go under their points.
    const few = graphGeometry(weeksOf(8, () => 12))!;
    expect([...few.qcm, ...few.colles].every((p) => p.isValueShown)).toBe(true);
    expect(few.qcm.every((p) => p.valueY === p.y - 10)).toBe(true);
    expect(few.colles.every((p) => p.valueY === p.y + 20)).toBe(true);
    const many = graphGeometry(weeksOf(121))!;
    const shown = [...many.qcm, ...many.colles].filter((p) => p.isValueShown);
    expect(shown.length).toBeGreaterThan(20);
    expect(shown.length).toBeLessThan(many.qcm.length + many.colles.length);
    // No two shown values share room: apart sideways, or a digit's height apart.
    shown.forEach((a, i) =>
      shown.slice(i + 1).forEach((b) => {
        const apart =
          !meet(a.x, textWidth(a.value, 11), b.x, textWidth(b.value, 11)) ||
          Math.abs(a.valueY - b.valueY) >= 0.8 * 11;
        expect(apart, `${a.value} at ${a.x} and ${b.value} at ${b.x}`).toBe(true);
      }),
    );
    // A series with gaps: a lone point far from the others keeps its value.
    const sparse = graphGeometry(weeksOf(121, (i) => (i === 0 || i === 1 || i === 60 ? 12 : null)))!;
    expect(sparse.qcm.map((p) => p.isValueShown)).toEqual([true, false, true]);
    // The hidden values stay on their columns, where pointing at the week shows them.
    expect(sparse.columns[1]!.qcm).toMatchObject({ value: '12.0', isValueShown: false });
  });
});

describe('the texts and lines of the evolution graph', () => {
  it('keeps the values clear of the legend and of the scale', () => {
    // A mark of 20 in the weeks under the legend (x 800 to 900), and in the first week by the scale.
    const weeks = weeksOf(52, (i) => (i === 0 || (i >= 38 && i <= 44) ? 20 : null));
    const geometry = graphGeometry(weeks)!;
    const under = geometry.qcm.filter((p) => p.x > 790 && p.x < 910);
    expect(under.length).toBeGreaterThan(0);
    expect(under.every((p) => !p.isValueShown)).toBe(true);
    expect(geometry.qcm[0]).toMatchObject({ week: 0, isValueShown: true });
  });

  it.each([
    ['within one year', '2026-01-05', 30, []],
    [
      'over New Year',
      '2025-09-01',
      52,
      [
        [50, '2025'],
        [396, '2026'],
      ],
    ],
    [
      'over three years',
      '2024-01-01',
      156,
      [
        [50, '2024'],
        [390, '2025'],
        [723, '2026'],
      ],
    ],
  ] as const)('writes the year under the first week of each year, %s', (_, from, count, expected) => {
    const weeks = Array.from({ length: count }, (_, i) => ({
      weekStart: addWeeks(from, i),
      qcmMean: 12,
      collesMean: null,
    }));
    const years = graphGeometry(weeks)!.yearLabels;
    expect(years.map(({ x, text }) => [Math.round(x), text])).toEqual(expected);
  });

  it('breaks a line over more than three weeks without a mark, and joins it over fewer', () => {
    const marked = new Set([0, 1, 2, 6, 7, 12, 20, 21]);
    const geometry = graphGeometry(weeksOf(22, (i) => (marked.has(i) ? 12 : null)))!;
    expect(seriesRuns(geometry.qcm).map((run) => run.map((p) => p.week))).toEqual([
      [0, 1, 2, 6, 7],
      [12],
      [20, 21],
    ]);
  });
});
