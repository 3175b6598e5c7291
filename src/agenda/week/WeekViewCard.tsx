import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { minutesToTime } from '../../store/dayRules';
import { cardBox, endTimeOf, type WeekCard } from './weekGrid';
import { NO_COLOR, safeColor } from '../../store/schema';

interface WeekViewCardProps {
  card: WeekCard;
  rowHeight: number;
  isDragging: boolean;
  onPress?: (event: PointerEvent<HTMLDivElement>, card: WeekCard) => void;
  onEnter: (event: PointerEvent<HTMLDivElement>, card: WeekCard) => void;
  onLeave: () => void;
  onChoose: (event: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>, card: WeekCard) => void;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
}

/** One task or colle drawn at its start time and with its length in its start cell. */
export function WeekViewCard({
  card,
  rowHeight,
  isDragging,
  onPress,
  onEnter,
  onLeave,
  onChoose,
  onContextMenu,
}: WeekViewCardProps) {
  const { top, height } = cardBox(card, rowHeight);
  const color = safeColor(card.item.matiereColor, NO_COLOR);
  const isColle = card.kind === 'colle';
  const style: CSSProperties = isColle
    ? { top, height, borderLeftColor: color }
    : { top, height, ...(card.item.completed ? {} : { backgroundColor: color }) };
  const classes = ['task-card'];
  if (isColle) classes.push('colle-card');
  if (card.item.completed) classes.push('completed');
  if (isDragging) classes.push('dragging');
  const start = minutesToTime(card.startMinute);

  return (
    <div
      className={classes.join(' ')}
      style={style}
      role="button"
      tabIndex={0}
      aria-label={`${card.text}, ${card.length}' – ${start} - ${endTimeOf(card)}`}
      data-card-key={card.key}
      onPointerDown={onPress ? (event) => onPress(event, card) : undefined}
      onPointerEnter={(event) => onEnter(event, card)}
      onPointerLeave={onLeave}
      onClick={(event) => onChoose(event, card)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onChoose(event, card);
        }
      }}
      onContextMenu={onContextMenu}
    >
      <span className="task-card-text">{card.text}</span>
      <span className="task-card-duration">{`${card.length}'`}</span>
    </div>
  );
}
