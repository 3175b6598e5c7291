// Brings a course row to the middle of its scrolling area, smoothly.

const SETTLED_FRAMES = 5;
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
const MAX_AIMS = 3;
const GIVE_UP_MS = 4000;

/**
 * Scrolls `row` smoothly until it stands centred. Rows out of view are laid out by an estimated
 * height until they are shown, so the first aim can fall a little short once the rows passed on
 * the way take their real height; the row is aimed at again each time the scroll has settled, a
 * few times at most. Stops as soon as the user scrolls by hand. Answers a function that stops it.
 */
export function scrollRowToCentre(row: HTMLElement): () => void {
  let frame = 0;
  let aims = 0;
  let lastTop = Number.NaN;
  let stillFrames = 0;
  const started = performance.now();

  const aim = () => {
    aims++;
    stillFrames = 0;
    row.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of USER_SCROLL_EVENTS) window.removeEventListener(type, stop, true);
  };
  const step = () => {
    if (!row.isConnected || performance.now() - started > GIVE_UP_MS) return stop();
    const top = row.getBoundingClientRect().top;
    stillFrames = top === lastTop ? stillFrames + 1 : 0;
    lastTop = top;
    if (stillFrames >= SETTLED_FRAMES) {
      if (aims >= MAX_AIMS) return stop();
      aim();
    }
    frame = requestAnimationFrame(step);
  };

  for (const type of USER_SCROLL_EVENTS)
    window.addEventListener(type, stop, { capture: true, passive: true });
  aim();
  frame = requestAnimationFrame(step);
  return stop;
}
