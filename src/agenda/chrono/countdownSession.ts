// The one countdown of the page, kept outside its window so that closing the window while it runs
// does not reset it: the header shows it small, and its end is signalled wherever the student is.
// It keeps the instant at which it reaches 0 and reads the clock for what remains, so that a late
// or throttled timer (a tab in the background) neither slows it down nor delays its end by more
// than the browser delays that one timer.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Task } from '../../domain/types';
import { noteCountdownKept } from './countdownKept';
import { notifyEnd, playEndSound, prepareEndSound } from './endSignal';

export interface CountdownState {
  task: Task;
  /** The length counted down, in whole seconds. */
  totalSeconds: number;
  /** While running: the clock's milliseconds at which it reaches 0; null while stopped. */
  endsAt: number | null;
  /** While stopped: the milliseconds left. */
  leftMs: number;
  /** The counting itself reached 0 (not 0 minutes chosen). */
  hasEnded: boolean;
  /** The countdown's window is open. */
  isShown: boolean;
  /** The clock's milliseconds at its last change: a drawing never reads an earlier time. */
  changedAt: number;
}

let state: CountdownState | null = null;
let endTimer: ReturnType<typeof setTimeout> | undefined;
let sound: AudioContext | null = null;
const listeners = new Set<() => void>();

function replace(next: Omit<CountdownState, 'changedAt'> | null): void {
  state = next && { ...next, changedAt: Date.now() };
  armEnd();
  noteCountdownKept(state !== null);
  for (const listener of listeners) listener();
}

/** The milliseconds left at `now`. */
export function remainingMs(countdown: CountdownState, now: number = Date.now()): number {
  return countdown.endsAt === null ? countdown.leftMs : Math.max(0, countdown.endsAt - now);
}

/** The whole seconds shown: a second still begun counts (45:00 shows until one second has passed). */
export function remainingSeconds(countdown: CountdownState, now: number = Date.now()): number {
  return Math.ceil(remainingMs(countdown, now) / 1000);
}

export function isCountdownRunning(countdown: CountdownState | null): boolean {
  return countdown !== null && countdown.endsAt !== null;
}

/** One timer for the end itself, set once per start: never a chain of steps that a browser slows. */
function armEnd(): void {
  clearTimeout(endTimer);
  endTimer = undefined;
  if (state?.endsAt == null) return;
  endTimer = setTimeout(settleCountdown, Math.max(0, state.endsAt - Date.now()));
}

/**
 * Ends the countdown when its end has come, with the sound and the notification; does nothing
 * otherwise. Run by the end's timer, and whenever the page looks again (a drawing, the tab shown).
 */
export function settleCountdown(): void {
  if (!state || state.endsAt === null || state.endsAt > Date.now()) return;
  const ended = state.task.text;
  replace({ ...state, endsAt: null, leftMs: 0, hasEnded: true });
  playEndSound(sound);
  notifyEnd(ended);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', settleCountdown);
}

export function currentCountdown(): CountdownState | null {
  return state;
}

export function subscribeCountdown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCountdown(): CountdownState | null {
  return useSyncExternalStore(subscribeCountdown, currentCountdown);
}

/**
 * The countdown of `task`, shown: the one already kept when it is the same task (it goes on),
 * else a new one at the task's duration.
 */
export function openCountdown(task: Task): void {
  if (state && state.task.id === task.id) {
    if (state.task !== task || !state.isShown) replace({ ...state, task, isShown: true });
    return;
  }
  const totalSeconds = (task.duration ?? 0) * 60;
  replace({ task, totalSeconds, endsAt: null, leftMs: totalSeconds * 1000, hasEnded: false, isShown: true });
}

/**
 * The window is closed: a countdown that runs, or that was paused on the way, stays (small, in the
 * header); one not started or already over is dropped.
 */
export function hideCountdown(): void {
  if (!state) return;
  const isUnderWay = state.endsAt !== null || (state.leftMs > 0 && state.leftMs < state.totalSeconds * 1000);
  replace(isUnderWay ? { ...state, isShown: false } : null);
}

/** Shows the window of the kept countdown again. */
export function showCountdown(): void {
  if (state && !state.isShown) replace({ ...state, isShown: true });
}

/** Start or pause. The start is a click, in which the page may prepare the end's sound. */
export function switchCountdown(): void {
  if (!state) return;
  if (state.endsAt !== null) {
    replace({ ...state, endsAt: null, leftMs: remainingMs(state) });
    return;
  }
  if (state.leftMs <= 0) return;
  sound ??= prepareEndSound();
  replace({ ...state, endsAt: Date.now() + state.leftMs, hasEnded: false });
}

export function resetCountdown(): void {
  if (state) replace({ ...state, endsAt: null, leftMs: state.totalSeconds * 1000, hasEnded: false });
}

/** A new length; a running countdown goes on from it. */
export function setCountdownMinutes(minutes: number): void {
  if (!state) return;
  const totalSeconds = minutes * 60;
  const ms = totalSeconds * 1000;
  const isRunning = state.endsAt !== null && ms > 0;
  replace({
    ...state,
    totalSeconds,
    endsAt: isRunning ? Date.now() + ms : null,
    leftMs: ms,
    hasEnded: false,
  });
}

/** Stops and drops the countdown, window and header alike. */
export function stopCountdown(): void {
  if (state) replace(null);
}

/** Drops everything, the prepared sound included (tests). */
export function forgetCountdown(): void {
  replace(null);
  void sound?.close().catch(() => undefined);
  sound = null;
}

/**
 * The countdown, drawn again as each shown second passes while it runs: the next drawing is set
 * for the moment the whole seconds left change, read from the clock each time.
 */
export function useCountdownNow(): { countdown: CountdownState | null; now: number } {
  const countdown = useCountdown();
  const [drawnAt, setDrawnAt] = useState(0);
  const endsAt = countdown?.endsAt ?? null;
  useEffect(() => {
    if (endsAt === null) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const now = Date.now();
      setDrawnAt(now);
      const left = endsAt - now;
      if (left <= 0) {
        settleCountdown();
        return;
      }
      timer = setTimeout(step, left % 1000 || 1000);
    };
    step();
    return () => clearTimeout(timer);
  }, [endsAt]);
  return { countdown, now: Math.max(drawnAt, countdown?.changedAt ?? 0) };
}
