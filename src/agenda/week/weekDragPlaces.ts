// Where a dragged card is: the hour cell under the pointer, the boxes that scroll under it and
// how fast they scroll near their edges, and the pointer's progress since the press.

/** Near the edge of a scrolling box the drag scrolls it, so that off-screen rows can be reached. */
const EDGE_PX = 36;
const EDGE_SPEED_PX = 10;

export interface CellTarget {
  day: string;
  hour: number;
  /** How far down the cell the pointer is, from 0 (top) to 1 (bottom). */
  fractionDown: number;
  /** The pointer on the screen. */
  x: number;
  y: number;
}

/** A press on a card, from the pointer going down until it is released or the drag abandoned. */
export interface PressSession<C> {
  pointerId: number;
  isTouch: boolean;
  card: C;
  element: HTMLElement;
  startX: number;
  startY: number;
  x: number;
  y: number;
  grabX: number;
  grabY: number;
  width: number;
  height: number;
  active: boolean;
  holdTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Follows the session's pointer to the event's position and gives how far it is from where it
 * went down, or null when the event comes from another pointer.
 */
export function follow(
  session: PressSession<unknown>,
  event: { pointerId: number; clientX: number; clientY: number },
): number | null {
  if (event.pointerId !== session.pointerId) return null;
  session.x = event.clientX;
  session.y = event.clientY;
  return Math.hypot(event.clientX - session.startX, event.clientY - session.startY);
}

/** The hour cell under a point of the screen, found under any card drawn over it. */
export function cellAt(root: HTMLElement | null, x: number, y: number): CellTarget | null {
  if (!root) return null;
  const stack =
    typeof document.elementsFromPoint === 'function'
      ? document.elementsFromPoint(x, y)
      : [document.elementFromPoint(x, y)].filter((element): element is Element => element !== null);
  for (const element of stack) {
    if (!(element instanceof HTMLElement) || element.dataset.weekCell === undefined) continue;
    if (!root.contains(element)) return null;
    const hour = Number(element.dataset.hour);
    const day = element.dataset.day;
    if (!day || !Number.isFinite(hour)) return null;
    const rect = element.getBoundingClientRect();
    return { day, hour, fractionDown: rect.height > 0 ? (y - rect.top) / rect.height : 0, x, y };
  }
  return null;
}

export function scrollingBoxes(from: HTMLElement): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  for (let element = from.parentElement; element; element = element.parentElement) {
    const style = getComputedStyle(element);
    const scrollsY = /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
    const scrollsX = /(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth;
    if (scrollsY || scrollsX) boxes.push(element);
  }
  const page = document.scrollingElement;
  if (page instanceof HTMLElement && !boxes.includes(page)) boxes.push(page);
  return boxes;
}

export function edgeStep(position: number, low: number, high: number): number {
  if (position < low + EDGE_PX) return -EDGE_SPEED_PX;
  if (position > high - EDGE_PX) return EDGE_SPEED_PX;
  return 0;
}
