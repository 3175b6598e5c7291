import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { GraphWeekFocus, weekDescription } from './GraphWeekFocus';
import {
  COLUMNS_TOP,
  GRAPH_HEIGHT,
  GRAPH_LEFT,
  GRAPH_RIGHT,
  GRAPH_WIDTH,
  VALUE_SIZE,
  WEEK_LABEL_SIZE,
  YEAR_LABEL_Y,
  seriesRuns,
  type GraphPoint,
} from './graphGeometry';
import type { WeekEntry } from './graphWeeks';
import { AXIS_TEXT_COLOR, COLLES_COLOR, MarkGrid, MarkScale, QCM_COLOR } from './graphAxes';
import { figures } from './statisticsFigures';
import './EvolutionGraph.css';

/** A series: its line, broken over a long stretch of weeks without marks, its discs and values. */
function Series({ name, points, color }: { name: string; points: GraphPoint[]; color: string }) {
  return (
    <g className="evolution-graph-series" data-series={name}>
      {seriesRuns(points)
        .filter((run) => run.length > 1)
        .map((run) => (
          <polyline
            key={run[0]!.x}
            points={run.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={color}
            strokeWidth={3}
          />
        ))}
      {points.map((p) => (
        <g key={p.x}>
          <circle cx={p.x} cy={p.y} r={5} fill={color} />
          {p.isValueShown && (
            <text
              x={p.x}
              y={p.valueY}
              textAnchor="middle"
              fontSize={VALUE_SIZE}
              fontWeight={600}
              fill={color}
            >
              {p.value}
            </text>
          )}
        </g>
      ))}
    </g>
  );
}

const MOVES: Record<string, (week: number, count: number) => number> = {
  ArrowRight: (week, count) => Math.min(count - 1, week + 1),
  ArrowLeft: (week) => Math.max(0, week - 1),
  Home: () => 0,
  End: (_week, count) => count - 1,
};

/**
 * The weekly means of QCM marks and colle marks; draws nothing without a week. Pointing at a
 * week (pointer, or the arrow keys once the graph has focus) shows its label and values where
 * they were hidden to keep the texts apart.
 */
export const EvolutionGraph = memo(function EvolutionGraph({ weeks }: { weeks: readonly WeekEntry[] }) {
  // Worked out once for a list of weeks: not again as the pointer moves, nor at the next visit.
  const geometry = figures.geometry(weeks);
  const [pointed, setPointed] = useState<number | null>(null);
  const [isFocused, setIsFocused] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const hasGraph = geometry !== null;
  // Where the graph scrolls sideways (a phone), it opens on its latest weeks.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && element.scrollWidth > element.clientWidth) element.scrollLeft = element.scrollWidth;
  }, [hasGraph]);
  if (!geometry) return null;
  const count = geometry.columns.length;
  const week = pointed !== null && pointed < count ? pointed : null;
  const column = week === null ? null : geometry.columns[week];

  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    setPointed(move(week ?? 0, count));
  };
  // A finger lifted leaves the week shown until another is touched; the mouse leaving hides it.
  const onLeave = (event: PointerEvent<SVGSVGElement>) => {
    if (event.pointerType !== 'touch' && !isFocused) setPointed(null);
  };
  return (
    <figure className="evolution-graph graph-axes-frame">
      {/* The legend above the drawing on a phone, where the drawing's own may be scrolled away. */}
      <div className="evolution-graph-key" aria-hidden="true">
        <span style={{ borderColor: QCM_COLOR }}>QCM</span>
        <span style={{ borderColor: COLLES_COLOR }}>COLLES</span>
      </div>
      <div className="evolution-graph-frame">
        {/* On a phone the drawing scrolls sideways: this copy of its marks stays at the left. */}
        <svg
          className="evolution-graph-fixed-marks"
          viewBox={`0 0 ${GRAPH_LEFT} ${GRAPH_HEIGHT}`}
          aria-hidden="true"
          focusable="false"
        >
          <MarkScale />
        </svg>
        <div ref={scroller} className="evolution-graph-scroll">
          <svg
            className="evolution-graph-svg"
            viewBox={`0 0 ${GRAPH_WIDTH} ${GRAPH_HEIGHT}`}
            preserveAspectRatio="xMidYMid meet"
            role="img"
            aria-label="Évolution des moyennes par semaine"
            tabIndex={0}
            data-weeks={count}
            onKeyDown={onKeyDown}
            onFocus={() => {
              setIsFocused(true);
              setPointed((current) => current ?? 0);
            }}
            onBlur={() => {
              setIsFocused(false);
              setPointed(null);
            }}
            onPointerLeave={onLeave}
          >
            <MarkGrid right={GRAPH_RIGHT} />
            <g className="evolution-graph-weeks">
              {[...geometry.weekLabels, geometry.endLabel].map((label) => (
                <text
                  key={label.x}
                  className="graph-axes-text"
                  x={label.x}
                  y={280}
                  textAnchor="middle"
                  fontSize={WEEK_LABEL_SIZE}
                  fill={AXIS_TEXT_COLOR}
                >
                  {label.text}
                </text>
              ))}
            </g>
            {geometry.yearLabels.length > 0 && (
              <g className="evolution-graph-years">
                {geometry.yearLabels.map((label) => (
                  <text
                    key={label.x}
                    className="graph-axes-text"
                    x={label.x}
                    y={YEAR_LABEL_Y}
                    textAnchor="start"
                    fontSize={WEEK_LABEL_SIZE}
                    fontWeight={600}
                    fill={AXIS_TEXT_COLOR}
                  >
                    {label.text}
                  </text>
                ))}
              </g>
            )}
            <Series name="qcm" points={geometry.qcm} color={QCM_COLOR} />
            <Series name="colles" points={geometry.colles} color={COLLES_COLOR} />
            <g className="evolution-graph-legend" transform="translate(800, 20)">
              <line x1={0} y1={5} x2={30} y2={5} stroke={QCM_COLOR} strokeWidth={3} />
              <text className="evolution-graph-legend-text" x={35} y={10} fontSize={13} fill="#2c3e50">
                QCM
              </text>
              <line x1={0} y1={25} x2={30} y2={25} stroke={COLLES_COLOR} strokeWidth={3} />
              <text className="evolution-graph-legend-text" x={35} y={30} fontSize={13} fill="#2c3e50">
                COLLES
              </text>
            </g>
            {column && (
              <GraphWeekFocus
                column={column}
                width={geometry.columnWidth}
                isFocused={isFocused}
                qcmColor={QCM_COLOR}
                collesColor={COLLES_COLOR}
              />
            )}
            {/* Transparent columns over everything: pointing at one shows its week. */}
            <g className="evolution-graph-columns">
              {geometry.columns.map((c, i) => (
                <rect
                  key={c.x}
                  data-week={i}
                  x={c.x}
                  y={COLUMNS_TOP}
                  width={geometry.columnWidth}
                  height={GRAPH_HEIGHT - COLUMNS_TOP}
                  fill="transparent"
                  onPointerEnter={() => setPointed(i)}
                />
              ))}
            </g>
          </svg>
        </div>
      </div>
      <p className="visually-hidden" aria-live="polite">
        {column ? weekDescription(column) : ''}
      </p>
    </figure>
  );
});
