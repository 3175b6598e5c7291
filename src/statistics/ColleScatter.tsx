// One subject's colle marks against the share of its revisions done in the 14 days before each
// colle, drawn like the evolution graph (its mark scale, grid and colle colour), with what the two
// say together in words once there are enough colles. It says how they go together, not why.
import { memo, useId } from 'react';
import { formatLocalDate } from '../store/dateFormats';
import {
  formatCorrelation,
  LINK_TEXTS,
  linkWords,
  MIN_COLLES_FOR_LINK,
  pearson,
  type ScatterPoint,
} from './colleRevisions';
import { GRAPH_HEIGHT, GRAPH_LEFT, markY } from './graphGeometry';
import { AXIS_TEXT_COLOR, COLLES_COLOR, MarkGrid } from './graphAxes';
import './ColleScatter.css';

// Narrower than the evolution graph for the same height, so that its texts stay readable on a phone.
export const SCATTER_WIDTH = 400;
const GRID_RIGHT = 380;
const TEXT_SIZE = 13;
/** The drawing starts below the empty band the evolution graph keeps for its legend. */
const TOP = 35;
/** Shares 0 to 100 % between these x, inside the grid so that the discs at the ends show whole. */
const SHARE_LEFT = GRAPH_LEFT + 12;
const SHARE_RIGHT = GRID_RIGHT - 12;
const SHARE_TICKS = [0, 0.25, 0.5, 0.75, 1] as const;

export function shareX(share: number): number {
  return SHARE_LEFT + share * (SHARE_RIGHT - SHARE_LEFT);
}

/** French typography: a non-breaking space before « : » and « % ». */
const NBSP = '\u00a0';

const percent = (share: number) => `${Math.round(share * 100)}${NBSP}%`;

/** The sentence under the drawing: the link in words with r, or how many colles are still needed. */
export function linkSentence(points: readonly ScatterPoint[]): string {
  const n = points.length;
  if (n < MIN_COLLES_FOR_LINK) {
    return `${n} colle${n > 1 ? 's' : ''} notée${n > 1 ? 's' : ''} avec des révisions prévues${NBSP}: il en faut ${MIN_COLLES_FOR_LINK} pour parler d'un lien.`;
  }
  const r = pearson(points.map(({ share, mark }) => ({ x: share, y: mark })));
  const words = LINK_TEXTS[linkWords(r)];
  return `Sur ${n} colles notées${NBSP}: ${words}${r === null ? '' : ` (r${NBSP}=${NBSP}${formatCorrelation(r)})`}.`;
}

export const ColleScatter = memo(function ColleScatter({
  points,
  subject,
}: {
  points: readonly ScatterPoint[];
  subject: string;
}) {
  const titleId = useId();
  const descId = useId();
  if (points.length === 0) return null;
  const sentence = linkSentence(points);
  return (
    <figure className="colle-scatter graph-axes-frame">
      <figcaption className="colle-scatter-caption">Note de colle et révisions faites avant</figcaption>
      <svg
        className="colle-scatter-svg"
        viewBox={`0 ${TOP} ${SCATTER_WIDTH} ${GRAPH_HEIGHT - TOP}`}
        role="img"
        aria-labelledby={`${titleId} ${descId}`}
        data-points={points.length}
      >
        <title id={titleId}>{`Notes de colle de ${subject} selon la part des révisions faites avant`}</title>
        <desc id={descId}>
          {`Chaque point est une colle notée de la liste${NBSP}: en abscisse la part des révisions prévues dans les 14 jours avant elle qui ont été faites, en ordonnée sa note sur 20. ${sentence}`}
        </desc>
        <MarkGrid right={GRID_RIGHT} fontSize={TEXT_SIZE} />
        <g className="colle-scatter-shares">
          {SHARE_TICKS.map((share) => (
            <text
              key={share}
              className="graph-axes-text"
              x={shareX(share)}
              y={280}
              textAnchor="middle"
              fontSize={TEXT_SIZE}
              fill={AXIS_TEXT_COLOR}
            >
              {percent(share)}
            </text>
          ))}
        </g>
        <g className="colle-scatter-points">
          {points.map(({ colle, mark, share }) => (
            <circle
              key={colle.id}
              cx={shareX(share)}
              cy={markY(mark)}
              r={6}
              fill={COLLES_COLOR}
              fillOpacity={0.75}
              stroke={COLLES_COLOR}
              strokeWidth={1.5}
              data-mark={mark}
              data-share={share}
            >
              <title>{`${formatLocalDate(colle.date)}${NBSP}: ${mark}/20, ${percent(share)} des révisions faites`}</title>
            </circle>
          ))}
        </g>
      </svg>
      <p className="colle-scatter-link">{sentence}</p>
    </figure>
  );
});
