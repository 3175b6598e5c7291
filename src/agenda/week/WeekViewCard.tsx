import { memo, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { minutesToTime } from '../../domain/dayRules';
import { NO_COLOR, safeColor } from '../../store/schema';
import { cardBox, endTimeOf, type WeekCard } from './weekGrid';
import { laneBox, type Lane } from './weekLanes';
import './WeekViewCard.css';

interface WeekViewCardProps {
  card: WeekCard;
  rowHeight: number;
  minHeight: number;
  lane: Lane | undefined;
  isDragging: boolean;
  /** The one card of the grid reached by Tab; the others are reached with the arrow keys. */
  isTabStop: boolean;
  /** The element saying what the keys do on the card. */
  describedBy?: string;
  onPress?: (event: PointerEvent<HTMLDivElement>, card: WeekCard) => void;
  onEnter: (event: PointerEvent<HTMLDivElement>, card: WeekCard) => void;
  onLeave: () => void;
  onChoose: (event: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>, card: WeekCard) => void;
  onKey: (event: KeyboardEvent<HTMLDivElement>, card: WeekCard) => void;
  onFocus: (card: WeekCard) => void;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
}

/**
 * One task or colle drawn at its start time and with its length in its start cell; beside the
 * others of its lane group when it overlaps them. Drawn again only when one of its props changed:
 * the grid gives it the same card, lane and handlers while its item is left alone.
 */
export const WeekViewCard = memo(function WeekViewCard(props: WeekViewCardProps) {
  const { card, onPress, onEnter, onChoose, onKey } = props;
  const { top, height } = cardBox(card, props.rowHeight, props.minHeight);
  const color = safeColor(card.item.matiereColor, NO_COLOR);
  const isColle = card.kind === 'colle';
  const place: CSSProperties = { top, height, ...(props.lane ? laneBox(props.lane) : null) };
  const style: CSSProperties = isColle
    ? { ...place, borderLeftColor: color }
    : ({
        ...place,
        '--week-card-color': color,
        ...(card.item.completed ? {} : { backgroundColor: color }),
      } as CSSProperties);
  const classes = ['task-card'];
  if (isColle) classes.push('colle-card');
  if (card.item.completed) classes.push('completed');
  if (props.isDragging) classes.push('dragging');
  const start = minutesToTime(card.startMinute);

  return (
    <div
      className={classes.join(' ')}
      style={style}
      role="button"
      tabIndex={props.isTabStop ? 0 : -1}
      // The name starts with what the card shows: its text and its length.
      aria-label={`${card.text}, ${card.length}', ${start} - ${endTimeOf(card)}`}
      aria-keyshortcuts={isColle ? undefined : 'ArrowUp ArrowDown'}
      aria-describedby={props.describedBy}
      data-card-key={card.key}
      data-lane={props.lane ? `${props.lane.index}/${props.lane.count}` : '0/1'}
      onPointerDown={onPress ? (event) => onPress(event, card) : undefined}
      onPointerEnter={(event) => onEnter(event, card)}
      onPointerLeave={props.onLeave}
      onFocus={() => props.onFocus(card)}
      onClick={(event) => onChoose(event, card)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onChoose(event, card);
        } else onKey(event, card);
      }}
      onContextMenu={props.onContextMenu}
    >
      {/* A space between the two, so that what the card shows reads as two words, as its name does. */}
      <span className="task-card-text">{card.text}</span>{' '}
      <span className="task-card-duration">{`${card.length}'`}</span>
    </div>
  );
});
