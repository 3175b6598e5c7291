import { describe, expect, it } from 'vitest';
import { graphGeometry, markY } from './graphGeometry';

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
    expect(geometry.qcm).toEqual([{ x: 550, y: 127.5, value: '12.3' }]);
    expect(geometry.colles).toEqual([{ x: 550, y: 170, value: '8.0' }]);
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
});
