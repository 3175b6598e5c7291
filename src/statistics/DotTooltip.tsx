import { useLayoutEffect, useRef } from 'react';
import { dayOfDateText, isValidLocalDateText } from '../store/dayRules';
import { impossibleDate, MARK_OUT_OF_RANGE, WARNING_MARK } from '../store/readableRecords';
import { TASK_FLAGS_NP_LAST } from '../store/taskFlags';
import type { Task } from '../store/types';
import { formatLocalDate } from '../store/dateFormats';
import { isMarkOutOfRange, shownMarkOf } from './statistics';
import './DotTooltip.css';

export interface TooltipState {
  task: Task;
  label: string;
  /** The anchor, in window coordinates: the dot's horizontal centre, 10 px above its top. */
  x: number;
  y: number;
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

/** What a progress dot's task holds, standing above the dot; the pointer passes through it. */
export function DotTooltip({ tooltip }: { tooltip: TooltipState }) {
  const { task, label, x, y } = tooltip;
  const ref = useRef<HTMLDivElement>(null);

  // Centred on the dot, but pushed back inside the window when a dot near an edge would clip it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.style.marginLeft = '0px';
    const box = element.getBoundingClientRect();
    const limit = document.documentElement.clientWidth - EDGE_MARGIN;
    let shift = 0;
    if (box.left < EDGE_MARGIN) shift = EDGE_MARGIN - box.left;
    else if (box.right > limit) shift = Math.max(limit - box.right, EDGE_MARGIN - box.left);
    element.style.marginLeft = `${shift}px`;
  }, [x, y, task]);

  const badges = TASK_FLAGS_NP_LAST.filter(({ field }) => task[field] === true);
  const mark = task.QCM === true ? shownMarkOf(task.note) : null;
  const hasMark = mark !== null && (mark > 0 || isMarkOutOfRange(mark));
  return (
    <div ref={ref} role="tooltip" className="stats-dot-tooltip" style={{ left: x, top: y }}>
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
    </div>
  );
}
