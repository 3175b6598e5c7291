// The countdown kept while its window is closed: small, in the header, with what remains, a pause
// (or start) and a stop; a tap on the time opens the window again. It stays on every screen, so
// that the student who left the agenda still sees the time and still gets the end's signal.
import { Suspense, useState } from 'react';
import { AlarmClock, Pause, Play, Square, Timer } from 'lucide-react';
import type { Task } from '../../domain/types';
import { formatCountdown } from './formatCountdown';
import { LazyChronoModal } from './lazyChronoModal';
import {
  remainingSeconds,
  showCountdown,
  stopCountdown,
  switchCountdown,
  useCountdownNow,
} from './countdownSession';
import './RunningCountdown.css';

export function RunningCountdown({ onMarkDone }: { onMarkDone?: (task: Task) => void }) {
  const { countdown, now } = useCountdownNow();
  const [isReopened, setIsReopened] = useState(false);

  if (isReopened && countdown) {
    return (
      <Suspense fallback={null}>
        <LazyChronoModal task={countdown.task} onClose={() => setIsReopened(false)} onMarkDone={onMarkDone} />
      </Suspense>
    );
  }
  if (!countdown || countdown.isShown) return null;

  const left = formatCountdown(remainingSeconds(countdown, now));
  const isRunning = countdown.endsAt !== null;
  const Icon = countdown.hasEnded ? AlarmClock : Timer;
  const state = countdown.hasEnded
    ? 'temps écoulé'
    : isRunning
      ? `${left} restantes`
      : `en pause, ${left} restantes`;
  return (
    <div
      className={`running-countdown${countdown.hasEnded ? ' running-countdown-ended' : ''}`}
      role="group"
      aria-label="Chronomètre en cours"
    >
      <button
        type="button"
        className="running-countdown-time"
        title={countdown.task.text}
        aria-label={`Chronomètre : ${countdown.task.text}, ${state}. Ouvrir le chronomètre`}
        onClick={() => {
          showCountdown();
          setIsReopened(true);
        }}
      >
        <Icon size={16} aria-hidden="true" />
        <span aria-hidden="true">{left}</span>
      </button>
      {!countdown.hasEnded && (
        <button
          type="button"
          className="running-countdown-switch"
          aria-label={isRunning ? 'Mettre le chronomètre en pause' : 'Reprendre le chronomètre'}
          title={isRunning ? 'Pause' : 'Reprendre'}
          onClick={switchCountdown}
        >
          {isRunning ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
        </button>
      )}
      <button
        type="button"
        className="running-countdown-stop"
        aria-label="Arrêter le chronomètre"
        title="Arrêter"
        onClick={stopCountdown}
      >
        <Square size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
