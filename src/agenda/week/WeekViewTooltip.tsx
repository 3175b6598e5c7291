import { createPortal } from 'react-dom';
import { CalendarDays, CircleCheck, FileText, MessageSquare, Star, Timer } from 'lucide-react';
import { dayOf, minutesToTime } from '../../store/dayRules';
import { isMarkInRange, MARK_OUT_OF_RANGE, WARNING_MARK } from '../../store/readableRecords';
import { formatLocalDate } from '../../store/dateFormats';
import { TASK_FLAGS_NP_LAST } from '../../store/taskFlags';
import { endTimeOf, type WeekCard } from './weekGrid';

export interface TooltipPlace {
  /** The card's edges on the screen. */
  left: number;
  right: number;
  top: number;
}

const GAP_PX = 8;
const MAX_WIDTH_PX = 300;

function isSet(text: string | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The details of a hovered card, beside it, above everything and letting the pointer through. */
export function WeekViewTooltip({ card, place }: { card: WeekCard; place: TooltipPlace }) {
  const item = card.item;
  const task = card.kind === 'task' ? card.item : null;
  const flags = task ? TASK_FLAGS_NP_LAST.filter(({ field }) => task[field] === true) : [];
  const day = item.date ? dayOf(item) : '';
  // Beside the card on its right; when that would leave the window, on its left instead.
  const fitsRight = place.right + GAP_PX + MAX_WIDTH_PX <= window.innerWidth;
  const style = fitsRight
    ? { left: place.right + GAP_PX, top: place.top }
    : { right: Math.max(0, window.innerWidth - place.left + GAP_PX), top: place.top };

  return createPortal(
    <div className={`task-tooltip${fitsRight ? '' : ' task-tooltip-left'}`} role="tooltip" style={style}>
      <div className="tooltip-task">{card.text}</div>
      <div className="tooltip-time">{`🕐 ${minutesToTime(card.startMinute)} - ${endTimeOf(card)}`}</div>
      <div className="tooltip-time">
        <Timer size={11} aria-hidden="true" /> {`${card.length} minutes`}
      </div>
      {day && (
        <div className="tooltip-date">
          <CalendarDays size={11} aria-hidden="true" /> {formatLocalDate(day)}
        </div>
      )}
      {flags.length > 0 && (
        <div className="tooltip-checkboxes">
          {flags.map(({ label }) => (
            <span key={label} className="tooltip-badge">
              {label}
            </span>
          ))}
        </div>
      )}
      {task?.QCM && (task.note ?? 0) > 0 && (
        <div className="tooltip-note">
          <Star size={11} aria-hidden="true" />
          {` Note: ${task.note}/20`}
          {!isMarkInRange(task.note ?? 0) && ` ${WARNING_MARK} ${MARK_OUT_OF_RANGE}`}
        </div>
      )}
      {task && isSet(task.source) && (
        <div className="tooltip-source">
          <FileText size={11} aria-hidden="true" />
          {` Source: ${task.source}`}
        </div>
      )}
      {isSet(item.commentaire) && (
        <div className="tooltip-commentaire">
          <MessageSquare size={11} aria-hidden="true" /> {item.commentaire}
        </div>
      )}
      {item.completed && (
        <div className="tooltip-status">
          <CircleCheck size={11} aria-hidden="true" />
          {' Terminé'}
        </div>
      )}
    </div>,
    document.body,
  );
}
