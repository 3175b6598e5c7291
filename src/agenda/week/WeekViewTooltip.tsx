/*
 * Draws the details of a hovered card in a box placed beside it. The box is first rendered hidden,
 * measured in a layout effect, then rendered again at the place `tooltipPosition` computes from
 * the card's edges, the measured size and the window. That function is pure and works in window
 * coordinates, so it can be tested without a layout.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CalendarDays, CircleCheck, FileText, MessageSquare, Star, Timer } from 'lucide-react';
import { dayOf, minutesToTime } from '../../domain/dayRules';
import { isMarkInRange, MARK_OUT_OF_RANGE, WARNING_MARK } from '../../store/readableRecords';
import { formatLocalDate } from '../../store/dateFormats';
import { TASK_FLAGS_NP_LAST } from '../../store/taskFlags';
import { endTimeOf, type WeekCard } from './weekGrid';
import './WeekViewTooltip.css';

export interface TooltipPlace {
  /** The card's edges on the screen. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const GAP_PX = 8;
/**
 * Stands in for the width when the measured one is 0, as happens where no layout is done.
 */
const MAX_WIDTH_PX = 300;
/** The tooltip keeps this far from the window's edges. */
const EDGE_PX = 4;

/**
 * Where the tooltip goes: beside the card on its right, level with its top; on its left when the
 * right leaves no room; then moved up, down or sideways as far as needed to stay in the window.
 */
export function tooltipPosition(
  place: TooltipPlace,
  size: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number; onLeft: boolean } {
  const width = size.width || MAX_WIDTH_PX;
  // For a card ending at 1250 in a 1280px window and a 220px tooltip, 1250 + 8 + 220 = 1478
  // exceeds 1276, so the left side is taken, whether or not there is room there.
  const onLeft = place.right + GAP_PX + width > view.width - EDGE_PX;
  const wanted = onLeft ? place.left - GAP_PX - width : place.right + GAP_PX;
  // The lower bound is applied last and wins when the tooltip is larger than the window: `high`
  // then falls below `low`, and the box starts 4px from the top or left edge.
  const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));
  return {
    left: clamp(wanted, EDGE_PX, view.width - width - EDGE_PX),
    top: clamp(place.top, EDGE_PX, view.height - size.height - EDGE_PX),
    onLeft,
  };
}

/**
 * Text made of spaces alone counts as empty, so its row is left out.
 */
function isSet(text: string | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The details of a hovered card, beside it, above everything and letting the pointer through. */
export function WeekViewTooltip({ card, place }: { card: WeekCard; place: TooltipPlace }) {
  const item = card.item;
  const task = card.kind === 'task' ? card.item : null;
  const flags = task ? TASK_FLAGS_NP_LAST.filter(({ field }) => task[field] === true) : [];
  // An item without a date gives an empty string, which drops the date row below.
  const day = item.date ? dayOf(item) : '';
  // A note of 0 shows no mark. A task also needs `QCM` set, and its missing note counts as 0. A
  // card has one kind, so at most one of the two marks is non-null.
  const colleMark = card.kind === 'colle' && card.item.note > 0 ? card.item.note : null;
  const taskMark = task?.QCM && (task.note ?? 0) > 0 ? (task.note ?? 0) : null;
  const mark = colleMark ?? taskMark;
  // Drawn once out of sight to learn its size, then placed.
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the hidden first pass is not seen. The
  // dependencies matter: `setSize` gets a new object each time, and without them every render
  // would cause another.
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    if (rect) setSize({ width: rect.width, height: rect.height });
  }, [card, place]);
  const position = size
    ? tooltipPosition(place, size, { width: window.innerWidth, height: window.innerHeight })
    : null;
  // `visibility: hidden` keeps the box in the layout, so it can be measured; with `display: none`
  // its size would read 0.
  const style = position
    ? { left: position.left, top: position.top }
    : { left: 0, top: 0, visibility: 'hidden' as const };

  // Rendering into the body takes the box out of the grid's DOM, so the grid's scrolling boxes do
  // not clip it.
  return createPortal(
    <div
      ref={box}
      className={`task-tooltip${position?.onLeft ? ' task-tooltip-left' : ''}`}
      role="tooltip"
      style={style}
    >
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
      {mark !== null && (
        <div className="tooltip-note">
          <Star size={11} aria-hidden="true" />
          {` Note: ${mark}/20`}
          {!isMarkInRange(mark) && ` ${WARNING_MARK} ${MARK_OUT_OF_RANGE}`}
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
