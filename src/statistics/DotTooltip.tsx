import { useLayoutEffect, useRef } from 'react';
import { dayOfDateText, isValidLocalDateText } from '../domain/dayRules';
import { impossibleDate, MARK_OUT_OF_RANGE, WARNING_MARK } from '../store/readableRecords';
import { TASK_FLAGS_NP_LAST } from '../store/taskFlags';
import type { Task } from '../domain/types';
import { formatLocalDate } from '../store/dateFormats';
import { isMarkOutOfRange, shownMarkOf } from './statistics';
import './DotTooltip.css';

export interface TooltipState {
  task: Task;
  label: string;
  /** The anchor, in window coordinates: the dot's horizontal centre, 10 px above its top. */
  x: number;
  y: number;
  /** Where the tooltip hangs from when there is no room above: 10 px below the dot's bottom. */
  below: number;
  /** The top of the area the dot is seen in (below the header): the tooltip stays under it. */
  roomTop: number;
  /** Opened by a tap: it stays until dismissed and offers the way to the agenda. */
  isPinned: boolean;
}

/** The tooltip's anchors around a dot, in window coordinates. */
export function tooltipAnchors(dot: Element): Pick<TooltipState, 'x' | 'y' | 'below' | 'roomTop'> {
  const box = dot.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top - 10, below: box.bottom + 10, roomTop: visibleTopOf(dot) };
}

/** The top edge of the nearest ancestor that scrolls vertically: what lies above it is hidden. */
function visibleTopOf(element: Element): number {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll')
      return Math.max(0, parent.getBoundingClientRect().top);
  }
  return 0;
}

const EDGE_MARGIN = 8;

/** The task's day as DD/MM/YYYY; a date that names no day, as written with the warning mark. */
function shownTaskDay(date: string): string {
  const day = dayOfDateText(date);
  return isValidLocalDateText(day) ? formatLocalDate(day) : impossibleDate(date);
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * What a progress dot's task holds, standing above the dot; the pointer passes through it. A
 * pinned one (opened by a tap) takes taps and ends with « Voir dans l'agenda ».
 */
export function DotTooltip({ tooltip, onOpen }: { tooltip: TooltipState; onOpen: (task: Task) => void }) {
  const { task, label, x, y, below, roomTop, isPinned } = tooltip;
  const ref = useRef<HTMLDivElement>(null);

  // Centred on the dot, but pushed back inside the window when a dot near an edge would clip it
  // (its width stays its own), and hung below the dot when there is no room above it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.style.marginLeft = '0px';
    element.style.top = `${y}px`;
    element.dataset.placement = 'above';
    let box = element.getBoundingClientRect();
    if (box.top < roomTop + EDGE_MARGIN) {
      element.style.top = `${below}px`;
      element.dataset.placement = 'below';
      box = element.getBoundingClientRect();
    }
    const limit = document.documentElement.clientWidth - EDGE_MARGIN;
    let shift = 0;
    if (box.left < EDGE_MARGIN) shift = EDGE_MARGIN - box.left;
    else if (box.right > limit) shift = Math.max(limit - box.right, EDGE_MARGIN - box.left);
    element.style.marginLeft = `${shift}px`;
  }, [x, y, below, roomTop, task]);

  const badges = TASK_FLAGS_NP_LAST.filter(({ field }) => task[field] === true);
  const mark = task.QCM === true ? shownMarkOf(task.note) : null;
  const hasMark = mark !== null && (mark > 0 || isMarkOutOfRange(mark));
  return (
    <div
      ref={ref}
      role={isPinned ? 'dialog' : 'tooltip'}
      aria-label={isPinned ? `${label} : ${task.text}` : undefined}
      className={`stats-dot-tooltip${isPinned ? ' stats-dot-tooltip-pinned' : ''}`}
      style={{ left: x, top: y }}
    >
      <div className="stats-dot-tooltip-label">{label}</div>
      <div className="stats-dot-tooltip-text">{task.text}</div>
      {task.time && <div>{`🕐 ${task.time}`}</div>}
      {task.date && <div>{`📅 ${shownTaskDay(task.date)}`}</div>}
      {badges.length > 0 && (
        <div className="stats-dot-tooltip-badges">
          {badges.map(({ field, label: text, color }) => (
            <span key={field} className="stats-dot-tooltip-badge" style={{ backgroundColor: color }}>
              {text}
            </span>
          ))}
        </div>
      )}
      {hasMark && <div>{`📝 Note: ${mark}/20`}</div>}
      {hasMark && isMarkOutOfRange(mark) && (
        <div className="stats-dot-tooltip-warning">{`${WARNING_MARK} ${MARK_OUT_OF_RANGE}`}</div>
      )}
      {hasText(task.source) && <div>{`📚 Source: ${task.source}`}</div>}
      {hasText(task.commentaire) && (
        <div className="stats-dot-tooltip-comment">{`💬 ${task.commentaire}`}</div>
      )}
      {task.completed && <div>✅ Terminé</div>}
      {isPinned && (
        <button type="button" className="stats-dot-tooltip-open" onClick={() => onOpen(task)}>
          Voir dans l'agenda
        </button>
      )}
    </div>
  );
}
