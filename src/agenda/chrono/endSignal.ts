// How the countdown says that it reached 0: three short tones made by the page (no sound file) and
// a system notification when the student allows them.
import { showSystemNotification } from '../../platform/notifications';

type AudioContextClass = typeof AudioContext;

/**
 * An audio context made during the click that starts the countdown: browsers let a page make
 * sound only after such a gesture. Null where the page has no Web Audio.
 */
export function prepareEndSound(): AudioContext | null {
  const Context =
    (globalThis as { AudioContext?: AudioContextClass }).AudioContext ??
    (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context();
  } catch {
    return null;
  }
}

const TONES: readonly (readonly [offset: number, frequency: number])[] = [
  [0, 880],
  [0.25, 880],
  [0.5, 1320],
];

/** Plays the end's tones, about 0.7 s in all. */
export function playEndSound(context: AudioContext | null): void {
  if (!context) return;
  void context.resume().catch(() => undefined);
  const start = context.currentTime + 0.02;
  for (const [offset, frequency] of TONES) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    // A quick rise and fall, so that the tone does not click.
    gain.gain.setValueAtTime(0.0001, start + offset);
    gain.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.2);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start + offset);
    oscillator.stop(start + offset + 0.22);
  }
}

/** The notification of the end, when allowed. */
export function notifyEnd(taskText: string): void {
  showSystemNotification('⏰ Temps écoulé', { body: taskText, tag: 'tivla-chrono' }).catch((error: unknown) =>
    console.warn('⚠️ ChronoModal: the notification could not be shown', error),
  );
}
