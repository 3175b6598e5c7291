import { formatLocalDate } from '../store/dateFormats';
import { memo, useCallback } from 'react';
import type { Cours, Task, TaskId } from '../domain/types';
import { examCycleText, type ExamCycle } from './examDays';
import { FlagBadges } from './StatsBadges';
import { isUnderTarget, recallText, type CoursRecall } from './predictedRecall';
import {
  doneShare,
  dotState,
  formatMean,
  isGoodMark,
  revisionProgress,
  isMarkOutOfRange,
  shownMarkOf,
  type ActiveLabel,
  type DotState,
  type FlagCounts,
} from './statistics';
import { MARK_OUT_OF_RANGE, shownName, WARNING_MARK } from '../store/readableRecords';
import './CoursRow.css';

const STATE_WORDS: Record<DotState, string> = {
  overdue: 'en retard',
  np: 'NP',
  completed: 'terminée',
  plain: 'à faire',
};

interface CoursRowProps {
  cours: Cours;
  color: string;
  labels: readonly ActiveLabel[];
  /** Label → the course's task for it. */
  dotTasks: ReadonlyMap<string, Task> | undefined;
  counts: FlagCounts | undefined;
  /** Today's local date text, for the overdue rule. */
  today: string;
  /** The highlighted task when it belongs to this course, else null. */
  highlightedTaskId: TaskId | null;
  registerRow: (coursId: number, element: HTMLElement | null) => void;
  /** The course's revisions against its subject's exam; absent when the subject has no exam day. */
  examCycle?: ExamCycle;
  /** What the memory model predicts; absent unless the subject's adaptive plan is on. */
  recall?: CoursRecall;
  /** The mean of the course's QCM marks, or null without any. */
  mean: number | null;
}

/** The course's mean and how many of its revisions are done: « Moyenne 8.5/20 · 3/9 faites (33 %) ». */
function CoursFigures({ mean, done, total }: { mean: number | null; done: number; total: number }) {
  const share = doneShare({ done, total });
  return (
    <span className="stats-course-row-figures">
      {mean === null ? (
        <span className="stats-course-row-mean">Pas de note</span>
      ) : (
        <span
          className={`stats-course-row-mean ${isGoodMark(mean) ? 'stats-course-row-good' : 'stats-course-row-bad'}`}
        >
          {`Moyenne ${formatMean(mean)}/20`}
        </span>
      )}
      {share !== null && (
        <>
          <span aria-hidden="true">{' · '}</span>
          <span className="stats-course-row-done">{`${done}/${total} révisions faites (${share} %)`}</span>
        </>
      )}
    </span>
  );
}

function ProgressDot({
  label,
  offset,
  task,
  today,
  isHighlighted,
}: {
  label: string;
  offset: number;
  task: Task | undefined;
  today: string;
  isHighlighted: boolean;
}) {
  const state = dotState(task, today);
  const mark = task ? shownMarkOf(task.note) : null;
  const isOutOfRange = mark !== null && isMarkOutOfRange(mark);
  // Kept to two or three elements per dot, with no listener of its own (the screen listens once
  // for all of them, see dotEvents.ts): a subject list may hold thousands of them.
  const discClass = `stats-dot stats-dot-${state}${isHighlighted ? ' stats-dot-highlighted' : ''}`;
  return (
    <li className="stats-progress-item" data-offset={offset}>
      {task ? (
        <button
          type="button"
          className={discClass}
          // One dot of the screen takes the Tab key; the arrow keys reach the others.
          tabIndex={-1}
          title={label}
          aria-label={`${label} : ${STATE_WORDS[state]}`}
          aria-current={isHighlighted ? 'true' : undefined}
        />
      ) : (
        <span className={discClass} role="img" title={label} aria-label={`${label} : aucune tâche`} />
      )}
      {mark !== null && (
        <span
          className={`stats-progress-mark ${isGoodMark(mark) ? 'stats-mark-good' : 'stats-mark-bad'}`}
          title={isOutOfRange ? MARK_OUT_OF_RANGE : undefined}
        >
          {isOutOfRange ? `${mark} ${WARNING_MARK}` : String(mark)}
        </span>
      )}
    </li>
  );
}

/** A course with its J0, its flag badges and one progress dot per active label. */
export const CoursRow = memo(function CoursRow({
  cours,
  color,
  labels,
  dotTasks,
  counts,
  today,
  highlightedTaskId,
  registerRow,
  examCycle,
  recall,
  mean,
}: CoursRowProps) {
  const coursId = cours.id;
  const progress = revisionProgress(dotTasks, labels);
  const name = shownName(cours.name);
  const rowRef = useCallback(
    (element: HTMLElement | null) => registerRow(coursId, element),
    [registerRow, coursId],
  );
  return (
    <li
      ref={rowRef}
      className="stats-course-row"
      data-cours={coursId}
      style={{ borderLeftColor: color }}
      aria-label={name}
      tabIndex={-1}
    >
      <div className="stats-course-row-head">
        <div className="stats-course-row-title">
          <span className="stats-course-row-name">{name}</span>
          {cours.j0 && <span className="stats-course-row-j0">{`J0: ${formatLocalDate(cours.j0)}`}</span>}
          <CoursFigures mean={mean} done={progress.done} total={progress.total} />
          {examCycle && (
            <span
              className={`stats-course-row-exam ${examCycle.complete ? 'stats-course-row-exam-complete' : 'stats-course-row-exam-after'}`}
            >
              {examCycleText(examCycle)}
            </span>
          )}
          {recall && (
            <span
              className={`stats-course-row-recall${isUnderTarget(recall) ? ' stats-course-row-recall-under' : ''}`}
            >
              {recallText(recall)}
            </span>
          )}
        </div>
        <FlagBadges counts={counts} label={`Compteurs de ${name}`} />
      </div>
      {labels.length > 0 && (
        <div className="stats-progress">
          <span
            className="stats-progress-line"
            aria-hidden="true"
            style={{ left: `${50 / labels.length}%`, right: `${50 / labels.length}%` }}
          />
          <ol className="stats-progress-dots" aria-label="Révisions">
            {labels.map(({ label, offset }) => {
              const task = dotTasks?.get(label);
              return (
                <ProgressDot
                  key={label}
                  label={label}
                  offset={offset}
                  task={task}
                  today={today}
                  isHighlighted={
                    task !== undefined && highlightedTaskId !== null && task.id === highlightedTaskId
                  }
                />
              );
            })}
          </ol>
        </div>
      )}
    </li>
  );
});
