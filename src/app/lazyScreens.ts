// The screens other than the agenda come on demand, so that the first load carries only what the
// agenda needs; they are fetched ahead in idle moments, and a fetched screen shows at once.
import { loadRunningCountdown } from '../agenda/chrono/HeaderCountdown';
import { loadChronoModal } from '../agenda/chrono/lazyChronoModal';
import { loadDayListReorder } from '../agenda/day/lazyDayListReorder';
import type { Task } from '../domain/types';
import { preloadable } from '../ui/preloadable';

const statistiques = preloadable(
  async () => (await import('../statistics/StatistiquesView')).StatistiquesView,
);
const parametres = preloadable(async () => (await import('../settings/ParametresView')).ParametresView);
const taches = preloadable(async () => (await import('../todo/TachesView')).TachesView);
// Only drawn when the stored document cannot be read, which no first drawing of the agenda needs.
const corruptData = preloadable(async () => (await import('./CorruptDataScreen')).CorruptDataScreen);

export const StatistiquesView = statistiques.Component;
export const ParametresView = parametres.Component;
export const TachesView = taches.Component;
export const CorruptDataScreen = corruptData.Component;

/**
 * Fetches something ahead in an idle moment. A loader with several steps waits for `nextIdle()`
 * before each of the others, which never comes once the prefetch is stopped.
 */
export type IdleLoader = (nextIdle: () => Promise<void>) => Promise<unknown>;

/** In the order they are fetched: the list's dragging first, as the agenda is on screen. */
export const SCREEN_LOADERS: readonly IdleLoader[] = [
  loadDayListReorder,
  statistiques.preload,
  taches.preload,
  parametres.preload,
  loadChronoModal,
  loadRunningCountdown,
  corruptData.preload,
];

/**
 * Works out the figures of « Statistiques » for the agenda's tasks (read when it runs), one step
 * per idle moment, so that the first visit finds them ready as the later ones do.
 */
export function statisticsWarmUp(tasks: () => readonly Task[]): IdleLoader {
  return async (nextIdle) => {
    const { figureSteps } = await import('../statistics/statisticsFigures');
    for (const step of figureSteps(tasks())) {
      await nextIdle();
      step();
    }
  };
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Waited for when the browser has no idle callback (Safari): long enough for the agenda to draw. */
export const IDLE_FALLBACK_MS = 1500;
/** The longest wait for an idle moment: a busy page still gets its screens within a few seconds. */
export const IDLE_TIMEOUT_MS = 4000;

/**
 * Fetches the on-demand modules one by one, each when the browser is idle, so the agenda's first
 * drawing is not slowed down. Returns a function that stops what has not started yet.
 */
export function prefetchWhenIdle(loaders: readonly IdleLoader[] = SCREEN_LOADERS): () => void {
  const idle = window as IdleWindow;
  let isStopped = false;
  let cancel: () => void = () => undefined;

  const whenIdle = (step: () => void) => {
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(step, IDLE_FALLBACK_MS);
      cancel = () => clearTimeout(timer);
    }
  };

  const nextIdle = () =>
    new Promise<void>((resolve) => {
      if (!isStopped) whenIdle(() => (isStopped ? undefined : resolve()));
    });

  const next = (index: number) => {
    const loader = loaders[index];
    if (isStopped || !loader) return;
    whenIdle(() => {
      if (isStopped) return;
      // A failed fetch (offline before the first full visit) is retried by the screen itself.
      void loader(nextIdle)
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };

  next(0);
  return () => {
    isStopped = true;
    cancel();
  };
}
