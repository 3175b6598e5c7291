// The week the user points at in the evolution graph: its column lit, and its label and values
// drawn on a plate where the graph hid them to keep its texts apart.
import {
  COLUMNS_TOP,
  markY,
  VALUE_SIZE,
  WEEK_LABEL_SIZE,
  textWidth,
  type GraphPoint,
  type WeekColumn,
} from './graphGeometry';

const PLATE_PADDING = 3;

/** A text centred on `x` with its baseline at `y`, on a plate of the page's colour. */
function PlatedText({
  x,
  y,
  text,
  size,
  color,
  weight,
}: {
  x: number;
  y: number;
  text: string;
  size: number;
  color: string;
  weight?: number;
}) {
  const width = textWidth(text, size) + 2 * PLATE_PADDING;
  return (
    <g className="evolution-graph-focus-text">
      <rect
        className="evolution-graph-plate"
        x={x - width / 2}
        y={y - size - PLATE_PADDING + 2}
        width={width}
        height={size + 2 * PLATE_PADDING}
        rx={3}
      />
      <text x={x} y={y} textAnchor="middle" fontSize={size} fontWeight={weight} fill={color}>
        {text}
      </text>
    </g>
  );
}

function hiddenValue(point: GraphPoint | null, color: string) {
  if (!point || point.isValueShown) return null;
  return (
    <PlatedText
      x={point.x}
      y={point.y - 10}
      text={point.value}
      size={VALUE_SIZE}
      color={color}
      weight={600}
    />
  );
}

/** "Semaine du 02/03 : QCM 12.3/20, COLLES 8.0/20", read out when a week is pointed at. */
export function weekDescription(column: WeekColumn): string {
  const means = [
    column.qcm && `QCM ${column.qcm.value}/20`,
    column.colles && `COLLES ${column.colles.value}/20`,
  ].filter(Boolean);
  return `Semaine du ${column.text} : ${means.length > 0 ? means.join(', ') : 'aucune note'}`;
}

export function GraphWeekFocus({
  column,
  width,
  isFocused,
  qcmColor,
  collesColor,
}: {
  column: WeekColumn;
  width: number;
  /** The graph has the keyboard's focus: the column is lit even when all its texts show. */
  isFocused: boolean;
  qcmColor: string;
  collesColor: string;
}) {
  const hasHidden =
    !column.isLabelShown ||
    (column.qcm !== null && !column.qcm.isValueShown) ||
    (column.colles !== null && !column.colles.isValueShown);
  if (!hasHidden && !isFocused) return null;
  return (
    <g className="evolution-graph-focus" data-week-start={column.text}>
      {/* Lit from below the legend down to the line of the mark 0, the labels' band left plain. */}
      <rect
        className="evolution-graph-focus-column"
        x={column.x}
        y={COLUMNS_TOP}
        width={width}
        height={markY(0) + 10 - COLUMNS_TOP}
      />
      {!column.isLabelShown && (
        <PlatedText
          x={column.x}
          y={280}
          text={column.text}
          size={WEEK_LABEL_SIZE}
          color="currentColor"
          weight={700}
        />
      )}
      {hiddenValue(column.qcm, qcmColor)}
      {hiddenValue(column.colles, collesColor)}
    </g>
  );
}
