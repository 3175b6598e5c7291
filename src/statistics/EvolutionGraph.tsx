import { memo } from 'react';
import {
  GRAPH_HEIGHT,
  GRAPH_LEFT,
  GRAPH_RIGHT,
  GRAPH_WIDTH,
  GRID_MARKS,
  graphGeometry,
  markY,
  type GraphPoint,
} from './graphGeometry';
import type { WeekEntry } from './graphWeeks';
import './EvolutionGraph.css';

const QCM_COLOUR = '#27ae60';
const COLLES_COLOUR = '#e74c3c';
const AXIS_TEXT_COLOUR = '#7f8c8d';

function Series({ name, points, color }: { name: string; points: GraphPoint[]; color: string }) {
  return (
    <g className="evolution-graph-series" data-series={name}>
      {points.length > 1 && (
        <polyline
          points={points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={color}
          strokeWidth={3}
        />
      )}
      {points.map((p) => (
        <g key={p.x}>
          <circle cx={p.x} cy={p.y} r={5} fill={color} />
          <text x={p.x} y={p.y - 10} textAnchor="middle" fontSize={11} fontWeight={600} fill={color}>
            {p.value}
          </text>
        </g>
      ))}
    </g>
  );
}

/** The weekly means of QCM marks and colle marks; draws nothing without a week. */
export const EvolutionGraph = memo(function EvolutionGraph({ weeks }: { weeks: readonly WeekEntry[] }) {
  const geometry = graphGeometry(weeks);
  if (!geometry) return null;
  return (
    <figure className="evolution-graph">
      <svg
        className="evolution-graph-svg"
        viewBox={`0 0 ${GRAPH_WIDTH} ${GRAPH_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
        role="img"
        aria-label="Évolution des moyennes par semaine"
      >
        <g className="evolution-graph-grid">
          {GRID_MARKS.map((mark) => (
            <g key={mark}>
              <line
                x1={GRAPH_LEFT}
                x2={GRAPH_RIGHT}
                y1={markY(mark)}
                y2={markY(mark)}
                stroke="#e0e0e0"
                strokeWidth={1}
              />
              <text
                className="evolution-graph-axis-text"
                x={35}
                y={markY(mark) + 5}
                textAnchor="end"
                fontSize={12}
                fill={AXIS_TEXT_COLOUR}
              >
                {mark}
              </text>
            </g>
          ))}
        </g>
        <g className="evolution-graph-weeks">
          {[...geometry.weekLabels, geometry.endLabel].map((label) => (
            <text
              key={label.x}
              className="evolution-graph-axis-text"
              x={label.x}
              y={280}
              textAnchor="middle"
              fontSize={11}
              fill={AXIS_TEXT_COLOUR}
            >
              {label.text}
            </text>
          ))}
        </g>
        <Series name="qcm" points={geometry.qcm} color={QCM_COLOUR} />
        <Series name="colles" points={geometry.colles} color={COLLES_COLOUR} />
        <g className="evolution-graph-legend" transform="translate(800, 20)">
          <line x1={0} y1={5} x2={30} y2={5} stroke={QCM_COLOUR} strokeWidth={3} />
          <text className="evolution-graph-legend-text" x={35} y={10} fontSize={13} fill="#2c3e50">
            QCM
          </text>
          <line x1={0} y1={25} x2={30} y2={25} stroke={COLLES_COLOUR} strokeWidth={3} />
          <text className="evolution-graph-legend-text" x={35} y={30} fontSize={13} fill="#2c3e50">
            COLLES
          </text>
        </g>
      </svg>
    </figure>
  );
});
