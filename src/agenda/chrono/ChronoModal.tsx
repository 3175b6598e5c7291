// The full-window countdown of one task. It counts in one-second steps of its own (it never reads
// the clock), so a pause keeps exactly what is left, and it reads and writes nothing in the store.
import { useEffect, useRef, useState } from 'react';
import { pad2 } from '../../store/dayRules';
import type { Task } from '../../store/types';
import { Modal } from '../../ui/Modal';
import { focusOnMount } from '../../ui/focusOnMount';
import { formatLongDay } from '../../store/dateFormats';
import { dayOfTaskDate } from '../day/dayListDates';
import { notifyEnd, playEndSound, prepareEndSound } from './endSignal';
import './ChronoModal.css';

export interface ChronoModalProps {
  task: Task | null;
  onClose: () => void;
  /** Ticks the task off; offered once the countdown has reached 0. */
  onMarkDone?: (task: Task) => void;
}

/**
 * The count advances one second per state change, so this delay alone sets the pace; nothing
 * corrects for a timeout that fires late.
 */
const STEP_MS = 1000;
const ENDED_TEXT = '⏰ Temps écoulé\u00a0!';

/** "01:30:00" when an hour or more is left, else "59:59". */
export function formatCountdown(seconds: number): string {
  // Expects whole seconds, zero or more. For 5400, hours is 1, the 1800 seconds left over give 30
  // minutes and rest is 0, hence "01:30:00"; 3599 gives 0 hours and takes the short form "59:59".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}` : `${pad2(minutes)}:${pad2(rest)}`;
}

export function ChronoModal({ task, onClose, onMarkDone }: ChronoModalProps) {
  // The task seen by the latest render, compared by identity with the prop to notice a change.
  const [shownTask, setShownTask] = useState<Task | null>(null);
  // Seconds left. Together with isRunning it drives the timeout effect below, so setting either
  // one reschedules or stops the count.
  const [remaining, setRemaining] = useState(0);
  const [isRunning, setIsRunning] = useState(false);
  // The full length in seconds, which a reset returns to and the progress bar divides by. Wherever
  // a duration is loaded or confirmed it is set along with remaining, otherwise the bar would
  // start off zero.
  const [total, setTotal] = useState(0);
  const [isEditing, setIsEditing] = useState(false);
  // In minutes, unlike remaining and total. It is a draft: typing changes only this, and the
  // countdown follows when the value is confirmed.
  const [editMinutes, setEditMinutes] = useState(0);
  // Set when the counting itself reached 0 (not when 0 minutes were chosen).
  const [hasEnded, setHasEnded] = useState(false);
  // Kept here because the task prop may still say "not completed" after the tick; it hides the
  // button at once and shows the confirmation instead.
  const [isMarkedDone, setIsMarkedDone] = useState(false);
  // Held in a ref because the context is never drawn. One context serves every start of this
  // component, and a null from a failed attempt is tried again at the next click on the start
  // button.
  const sound = useRef<AudioContext | null>(null);

  // Each different task loads its duration; running and editing keep their values. No task means
  // the timer is closed, which discards everything.
  if (task !== shownTask) {
    // State is set during render, so React renders again before painting and the old values never
    // show. Recording the task first in the branch is what ends the loop: on the next pass the two
    // are equal.
    setShownTask(task);
    if (!task) {
      setRemaining(0);
      setIsRunning(false);
      setTotal(0);
      setIsEditing(false);
      setEditMinutes(0);
      setHasEnded(false);
      setIsMarkedDone(false);
    } else if (task.duration) {
      // Minutes become seconds: a duration of 25 gives 1500 for both values. A task without a
      // duration, or with 0, skips this branch.
      setRemaining(task.duration * 60);
      setTotal(task.duration * 60);
      setEditMinutes(task.duration);
    }
  }

  // Each run schedules a single step. The step changes remaining, which reruns the effect and
  // schedules the next one, so the closure's remaining is current and no interval has to be kept
  // in step.
  useEffect(() => {
    if (!isRunning || remaining <= 0) return undefined;
    const timer = setTimeout(() => {
      // The last step: from 1 the count goes to 0, stops and raises hasEnded together. No other
      // place sets hasEnded to true, which is why a zero reached by choosing minutes raises no
      // alert.
      if (remaining <= 1) {
        setRemaining(0);
        setIsRunning(false);
        setHasEnded(true);
      } else {
        setRemaining(remaining - 1);
      }
    }, STEP_MS);
    // Drops the pending step on a pause, a new value or unmounting. The part of a second already
    // waited is not counted, so after a pause the current second starts over in full.
    return () => clearTimeout(timer);
  }, [isRunning, remaining]);

  // Undefined until the count ends, then the task's text. As a string it compares by value, so a
  // new task object with the same text does not signal a second time.
  const endedText = hasEnded ? task?.text : undefined;
  useEffect(() => {
    // Compared with undefined rather than tested for truth, so a task with an empty text is still
    // signalled.
    if (endedText === undefined) return;
    playEndSound(sound.current);
    notifyEnd(endedText);
  }, [endedText]);

  // The ref is read when the component unmounts, not when the effect runs, since the context is
  // only made by a later click. A rejected close is ignored because nothing depends on it any
  // more.
  useEffect(
    () => () => {
      void sound.current?.close().catch(() => undefined);
    },
    [],
  );

  // Must stay below the hooks: React needs them called in the same order whether or not there is a
  // task.
  if (!task) return null;

  // The share already elapsed: with total 1500 and remaining 375 it is 75. A total of 0 gives 0
  // instead of dividing by zero.
  const progress = total > 0 ? ((total - remaining) / total) * 100 : 0;
  const day = task.date ? dayOfTaskDate(task.date) : null;

  const confirmMinutes = () => {
    // Takes the draft as the new length and starts again from it; 10 minutes set both values to
    // 600. isRunning is left alone, so a running countdown goes on from the new length without
    // another click.
    setTotal(editMinutes * 60);
    setRemaining(editMinutes * 60);
    setIsEditing(false);
    setHasEnded(false);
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
                // An emptied field parses to NaN, which would spread into total and remaining; 0
                // keeps the draft a number.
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
            onClick={() => {
              // Made in the click, which lets the page play the end's sound later.
              sound.current ??= prepareEndSound();
              // Clearing the flag also returns endedText to undefined, so the next end counts as a
              // change and signals again.
              setHasEnded(false);
              setIsRunning(!isRunning);
            }}
          >
            {isRunning ? '⏸ Pause' : '▶ Démarrer'}
          </button>
          <button
            type="button"
            className="chrono-button chrono-reset"
            disabled={remaining === total}
            onClick={() => {
              // Stops as well as refills, so a reset waits for a new start. Total is the last
              // confirmed length, which may differ from the task's own duration.
              setIsRunning(false);
              setRemaining(total);
              setHasEnded(false);
            }}
          >
            🔄 Réinitialiser
          </button>
        </div>
      </div>
    </Modal>
  );
}
