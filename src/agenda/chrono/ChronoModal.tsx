// The full-window countdown of one task. The countdown itself is the page's one countdown
// (countdownSession.ts): it keeps its end time and shows what remains by the clock, and it goes on
// in the header when this window is closed while it runs. It reads and writes nothing in the store.
import { useLayoutEffect, useState } from 'react';
import { formatCountdown } from './formatCountdown';
import type { Task } from '../../domain/types';
import { Modal } from '../../ui/Modal';
import { focusOnMount } from '../../ui/focusOnMount';
import { formatLongDay } from '../../store/dateFormats';
import { dayOfTaskDate } from '../day/dayListDates';
import {
  currentCountdown,
  hideCountdown,
  openCountdown,
  remainingSeconds,
  resetCountdown,
  setCountdownMinutes,
  switchCountdown,
  useCountdownNow,
} from './countdownSession';
import './ChronoModal.css';

export interface ChronoModalProps {
  task: Task | null;
  onClose: () => void;
  /** Ticks the task off; offered once the countdown has reached 0. */
  onMarkDone?: (task: Task) => void;
}

const ENDED_TEXT = '⏰ Temps écoulé\u00a0!';

/** The minutes the field offers for `task`: those of its kept countdown, else its duration. */
function countdownMinutes(task: Task): number {
  const kept = currentCountdown();
  return kept && kept.task.id === task.id ? Math.floor(kept.totalSeconds / 60) : (task.duration ?? 0);
}

export { formatCountdown };

export function ChronoModal({ task, onClose, onMarkDone }: ChronoModalProps) {
  const { countdown, now } = useCountdownNow();
  const [isEditing, setIsEditing] = useState(false);
  const [editMinutes, setEditMinutes] = useState(0);
  const [isMarkedDone, setIsMarkedDone] = useState(false);

  // The window shows the page's one countdown: the one kept for this task when there is one,
  // else a new one at its duration. Without a task the window is closed, which keeps a countdown
  // under way (it goes on in the header) and drops any other.
  const [shownTask, setShownTask] = useState<Task | null>(null);
  if (task !== shownTask) {
    setShownTask(task);
    setIsEditing(false);
    setIsMarkedDone(false);
    if (task) setEditMinutes(countdownMinutes(task));
  }
  useLayoutEffect(() => {
    if (!task) return undefined;
    openCountdown(task);
    return hideCountdown;
  }, [task]);

  if (!task) return null;
  const isOwn = countdown !== null && countdown.task.id === task.id;
  const total = isOwn ? countdown.totalSeconds : (task.duration ?? 0) * 60;
  const remaining = isOwn ? remainingSeconds(countdown, now) : total;
  const isRunning = isOwn && countdown.endsAt !== null;
  const hasEnded = isOwn && countdown.hasEnded;

  const progress = total > 0 ? ((total - remaining) / total) * 100 : 0;
  const day = task.date ? dayOfTaskDate(task.date) : null;

  const confirmMinutes = () => {
    setCountdownMinutes(editMinutes);
    setIsEditing(false);
  };

  return (
    <Modal className="chrono-overlay" onDismiss={onClose} labelledBy="chrono-title">
      <div className="chrono-container">
        <button type="button" className="chrono-close" aria-label="Fermer le chronomètre" onClick={onClose}>
          ✕
        </button>
        <h2 id="chrono-title" className="chrono-title">
          {task.text}
        </h2>
        {day && <p className="chrono-info">📅 {formatLongDay(day)}</p>}
        {task.time && <p className="chrono-info">🕐 {task.time}</p>}

        {isEditing ? (
          <div className="chrono-edit">
            <input
              type="number"
              className="chrono-edit-input"
              aria-label="Durée en minutes"
              min={1}
              max={999}
              value={editMinutes}
              ref={focusOnMount}
              onChange={(event) => {
                const minutes = parseInt(event.target.value, 10);
                setEditMinutes(Number.isNaN(minutes) ? 0 : minutes);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') confirmMinutes();
              }}
            />
            <span className="chrono-edit-unit">minutes</span>
            <button
              type="button"
              className="chrono-edit-confirm"
              aria-label="Valider la durée"
              onClick={confirmMinutes}
            >
              ✓
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="chrono-led"
            aria-label={`Temps restant ${formatCountdown(remaining)}, modifier la durée`}
            onClick={() => setIsEditing(true)}
          >
            <span aria-hidden="true">{formatCountdown(remaining)}</span>
          </button>
        )}

        <div
          className="chrono-progress"
          role="progressbar"
          aria-label="Temps écoulé"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress)}
        >
          <div className="chrono-progress-fill" style={{ width: `${progress}%` }} />
        </div>

        {hasEnded && (
          <div className="chrono-ended">
            <p role="alert" className="chrono-ended-text">
              {ENDED_TEXT}
            </p>
            {onMarkDone && !task.completed && !isMarkedDone && (
              <button
                type="button"
                className="chrono-button chrono-done"
                onClick={() => {
                  setIsMarkedDone(true);
                  onMarkDone(task);
                }}
              >
                Marquer comme fait
              </button>
            )}
            {isMarkedDone && (
              <p role="status" className="chrono-ended-text">
                ✅ Tâche marquée comme faite
              </p>
            )}
          </div>
        )}

        <div className="chrono-controls">
          <button
            type="button"
            className={`chrono-button ${isRunning ? 'chrono-pause' : 'chrono-start'}`}
            disabled={remaining === 0}
            onClick={switchCountdown}
          >
            {isRunning ? '⏸ Pause' : '▶ Démarrer'}
          </button>
          <button
            type="button"
            className="chrono-button chrono-reset"
            disabled={remaining === total}
            onClick={resetCountdown}
          >
            🔄 Réinitialiser
          </button>
        </div>
      </div>
    </Modal>
  );
}
