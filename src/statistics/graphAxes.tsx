// What the statistics' drawings share: the colours of the two series, and the scale of marks 0 to
// 20 with its grid, placed by `markY` in the 300-unit height both drawings use.
import { GRAPH_LEFT, GRID_MARKS, markY } from './graphGeometry';
import './graphAxes.css';

export const QCM_COLOR = '#27ae60';
export const COLLES_COLOR = '#e74c3c';
export const AXIS_TEXT_COLOR = '#7f8c8d';
export const GRID_COLOR = '#e0e0e0';

/** The marks 0 to 20, right-aligned 15 units left of the grid. */
export function MarkScale({ left = GRAPH_LEFT, fontSize = 12 }: { left?: number; fontSize?: number }) {
  return (
    <g className="graph-axes-marks">
      {GRID_MARKS.map((mark) => (
        <text
          key={mark}
          className="graph-axes-text"
          x={left - 15}
          y={markY(mark) + 5}
          textAnchor="end"
          fontSize={fontSize}
          fill={AXIS_TEXT_COLOR}
        >
          {mark}
        </text>
      ))}
    </g>
  );
}

/** A horizontal line for each of the marks 0, 5, 10, 15 and 20 from `left` to `right`, with the scale. */
export function MarkGrid({
  left = GRAPH_LEFT,
  right,
  fontSize,
}: {
  left?: number;
  right: number;
  fontSize?: number;
}) {
  return (
    <g className="graph-axes-grid">
      {GRID_MARKS.map((mark) => (
        <line
          key={mark}
          x1={left}
          x2={right}
          y1={markY(mark)}
          y2={markY(mark)}
          stroke={GRID_COLOR}
          strokeWidth={1}
        />
      ))}
      <MarkScale left={left} fontSize={fontSize} />
    </g>
  );
}
