// Work that waits until the frame showing a change has been painted (a write of the store, a
// change handed on after the screen has shown it), in the order it was asked for. Whatever is still
// waiting when the page is hidden or closed runs at once, so that closing the tab right after a
// change keeps it.

/** When frames do not come (a hidden tab draws none), the work runs after this anyway. */
export const LATEST_AFTER_MS = 100;

type Work = () => void;

const waiting: Work[] = [];
let scheduled = false;
let listening = false;

function runWaiting(): void {
  scheduled = false;
  // Work may ask for more: it runs after the next frame, unless the page is going.
  const batch = waiting.splice(0);
  for (const work of batch) {
    try {
      work();
    } catch (error) {
      console.error('❌ Work after the paint failed', error);
    }
  }
}

/** Runs everything that waits for a paint now, and what that work asks for in turn. */
export function flushAfterPaint(): void {
  for (let round = 0; waiting.length && round < 10; round++) runWaiting();
}

function onHidden(): void {
  if (document.visibilityState === 'hidden') flushAfterPaint();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', flushAfterPaint);
  document.addEventListener('visibilitychange', onHidden);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    runWaiting();
  };
  const fallback = setTimeout(once, LATEST_AFTER_MS);
  if (typeof requestAnimationFrame === 'function') {
    // A task queued from the frame's callback runs once that frame is on the screen.
    requestAnimationFrame(() => setTimeout(once, 0));
  }
}

/** Runs `work` once the next frame has been painted (or the page is hidden, whichever first). */
export function afterPaint(work: Work): void {
  listen();
  waiting.push(work);
  schedule();
}
