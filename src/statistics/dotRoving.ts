// The progress dots are one stop of the Tab key: one dot at a time takes the Tab (tabindex 0),
// the others are reached with the arrow keys. Left and Right go through the dots in reading
// order, Up and Down to the nearest dot of the course row above or below, Home and End to the
// ends of the row. Kept in the page rather than in React state, so that moving does not draw
// the thousands of dots again.

const DOT = 'button.stats-dot';
const ROW = '.stats-course-row';

/** The place of a dot in its row's labels, to find the nearest one in another row. */
function slotOf(dot: Element): number {
  const item = dot.closest('.stats-progress-item');
  return item?.parentElement ? Array.prototype.indexOf.call(item.parentElement.children, item) : 0;
}

function nearestInRow(row: Element, slot: number): HTMLElement | null {
  let best: HTMLElement | null = null;
  let distance = Number.POSITIVE_INFINITY;
  for (const dot of row.querySelectorAll<HTMLElement>(DOT)) {
    const d = Math.abs(slotOf(dot) - slot);
    if (d < distance) [best, distance] = [dot, d];
  }
  return best;
}

function adjacentRowDot(container: Element, from: HTMLElement, step: 1 | -1): HTMLElement | null {
  const rows = Array.from(container.querySelectorAll(ROW));
  const slot = slotOf(from);
  for (let i = rows.indexOf(from.closest(ROW)!) + step; i >= 0 && i < rows.length; i += step) {
    const dot = nearestInRow(rows[i]!, slot);
    if (dot) return dot;
  }
  return null;
}

/** The dot a key leads to from `from`, or null when the key does not move or there is none. */
export function dotAfterKey(container: Element, from: HTMLElement, key: string): HTMLElement | null {
  const inRow = () => Array.from(from.closest(ROW)?.querySelectorAll<HTMLElement>(DOT) ?? []);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowLeft': {
      const dots = Array.from(container.querySelectorAll<HTMLElement>(DOT));
      return dots[dots.indexOf(from) + (key === 'ArrowRight' ? 1 : -1)] ?? null;
    }
    case 'ArrowDown':
      return adjacentRowDot(container, from, 1);
    case 'ArrowUp':
      return adjacentRowDot(container, from, -1);
    case 'Home':
      return inRow()[0] ?? null;
    case 'End':
      return inRow().at(-1) ?? null;
    default:
      return null;
  }
}

/** Makes `dot` the one dot that takes the Tab key. */
export function makeTabStop(container: Element, dot: HTMLElement): void {
  for (const other of container.querySelectorAll<HTMLElement>(`${DOT}[tabindex="0"]`))
    if (other !== dot) other.tabIndex = -1;
  dot.tabIndex = 0;
}

/** After a drawing: when no dot takes the Tab key (the last one was removed), the first one does. */
export function keepOneTabStop(container: Element): void {
  if (container.querySelector(`${DOT}[tabindex="0"]`)) return;
  const first = container.querySelector<HTMLElement>(DOT);
  if (first) first.tabIndex = 0;
}

/** The key handler of the dots' container: moves the focus and the tab stop together. */
export function onDotKeyDown(container: Element, event: KeyboardEvent): void {
  const from = event.target;
  if (!(from instanceof HTMLElement) || !from.matches(DOT)) return;
  const to = dotAfterKey(container, from, event.key);
  if (!to && !event.key.startsWith('Arrow') && event.key !== 'Home' && event.key !== 'End') return;
  event.preventDefault();
  if (!to) return;
  makeTabStop(container, to);
  to.focus();
}
