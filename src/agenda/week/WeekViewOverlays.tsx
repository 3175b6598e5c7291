import type { Ref } from 'react';
import { createPortal } from 'react-dom';
import { NO_COLOR, safeColor } from '../../store/schema';
import type { MoveHint } from './useWeekDrop';
import './WeekViewTooltip.css';
import type { WeekCard } from './weekGrid';

type TaskCard = Extract<WeekCard, { kind: 'task' }>;

/** The copy of the dragged card that follows the pointer, above everything. */
export function WeekViewDragGhost({
  card,
  width,
  height,
  type,
  ghostRef,
}: {
  card: TaskCard;
  width: number;
  height: number;
  /** The grid's type scale, or '' for the stylesheet's. */
  type: string;
  /** Named apart from `ref`, which a function component is not given on every React layer. */
  ghostRef: Ref<HTMLDivElement>;
}) {
  return createPortal(
    <div
      ref={ghostRef}
      className={`week-view-drag-ghost${card.item.completed ? ' completed' : ''}`}
      style={{
        width,
        height,
        ...(type ? { '--week-view-type': type } : {}),
        ...(card.item.completed ? {} : { backgroundColor: safeColor(card.item.matiereColor, NO_COLOR) }),
      }}
      aria-hidden="true"
    >
      <span className="task-card-text">{card.text}</span>
      <span className="task-card-duration">{`${card.length}'`}</span>
    </div>,
    document.body,
  );
}

const HINT_OFFSET_PX = 14;
const HINT_MARGIN_PX = 4;

/** A short text at the pointer saying why a move was refused or what it covers. */
export function WeekViewMoveHint({ hint }: { hint: MoveHint }) {
  // Below and right of the pointer, kept inside the window.
  const left = Math.max(HINT_MARGIN_PX, Math.min(hint.x + HINT_OFFSET_PX, window.innerWidth - 240));
  const top = Math.max(HINT_MARGIN_PX, Math.min(hint.y + HINT_OFFSET_PX, window.innerHeight - 40));
  return createPortal(
    <div className={`week-view-move-hint week-view-move-hint-${hint.kind}`} style={{ left, top }}>
      {hint.text}
    </div>,
    document.body,
  );
}

/** What the keys do on a task card, read out with it. */
export function WeekViewKeyHelp({ id }: { id: string }) {
  return (
    <p id={id} className="visually-hidden">
      Flèches gauche et droite : carte précédente ou suivante. Flèches haut et bas : déplacer la tâche d'une
      demi-heure.
    </p>
  );
}
