// Dragging task cards with pointer events, so that a mouse, a pen and a finger all work (HTML5
// drag events do not fire from touch on many phones). A mouse or pen drag starts once the
// pointer has moved a few pixels; a finger drag starts after a short press without moving, so
// that a swipe over the grid still scrolls it.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLatest } from '../../ui/useLatest';
import {
  cellAt,
  edgeStep,
  follow,
  scrollingBoxes,
  type CellTarget,
  type PressSession,
} from './weekDragPlaces';

export type { CellTarget } from './weekDragPlaces';

/** How far a mouse or pen moves before a press becomes a drag. */
const MOUSE_SLOP_PX = 4;
/** How long a finger rests on a card before the card follows it, and how far it may wander. */
export const TOUCH_HOLD_MS = 250;
const TOUCH_SLOP_PX = 8;

export interface DragGhost {
  width: number;
  height: number;
}

export interface WeekDragOptions<C> {
  /** The grid's element, where cells are looked for and touch moves are held. */
  root: () => HTMLElement | null;
  /** Called when a card starts following the pointer. */
  onStart: (card: C) => void;
  /** Called while the dragged card passes over the grid: the cell under it, or none. */
  onOver: (card: C, target: CellTarget | null) => void;
  /** Called when the card is released over a cell. */
  onDrop: (card: C, target: CellTarget) => void;
  /** Called when the drag ends, after a drop or an abandoned drag. */
  onEnd: () => void;
}

export function useWeekDragPointer<C>(options: WeekDragOptions<C>) {
  const optionsRef = useLatest(options);
  const sessionRef = useRef<PressSession<C> | null>(null);
  const ghostRef = useRef<HTMLElement | null>(null);
  const scrollFrame = useRef<number | null>(null);
  const boxesRef = useRef<HTMLElement[]>([]);
  const suppressClick = useRef(false);
  const detachRef = useRef<(() => void) | null>(null);
  const [ghost, setGhost] = useState<DragGhost | null>(null);

  const placeGhost = useCallback(() => {
    const session = sessionRef.current;
    const element = ghostRef.current;
    if (!session || !element) return;
    element.style.transform = `translate(${session.x - session.grabX}px, ${session.y - session.grabY}px)`;
  }, []);

  const ghostElement = useCallback(
    (element: HTMLElement | null) => {
      ghostRef.current = element;
      placeGhost();
    },
    [placeGhost],
  );

  const stopScrolling = () => {
    if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    scrollFrame.current = null;
  };

  const finish = useCallback(
    (dropped: boolean) => {
      const session = sessionRef.current;
      if (!session) return;
      sessionRef.current = null;
      if (session.holdTimer) clearTimeout(session.holdTimer);
      stopScrolling();
      detachRef.current?.();
      detachRef.current = null;
      try {
        if (session.element.hasPointerCapture?.(session.pointerId)) {
          session.element.releasePointerCapture(session.pointerId);
        }
      } catch {
        // the element may have left the page
      }
      if (!session.active) return;
      // The click that follows the release of a drag is not a click on the card.
      suppressClick.current = true;
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
      setGhost(null);
      if (dropped) {
        const target = cellAt(optionsRef.current.root(), session.x, session.y);
        if (target) optionsRef.current.onDrop(session.card, target);
      }
      optionsRef.current.onEnd();
    },
    [optionsRef],
  );

  const report = useCallback(() => {
    const session = sessionRef.current;
    if (!session?.active) return;
    optionsRef.current.onOver(session.card, cellAt(optionsRef.current.root(), session.x, session.y));
  }, [optionsRef]);

  const scrollNearEdges = useCallback(() => {
    const step = () => {
      scrollFrame.current = null;
      const session = sessionRef.current;
      if (!session?.active) return;
      let scrolled = false;
      for (const box of boxesRef.current) {
        const isPage = box === document.scrollingElement;
        const rect = isPage
          ? { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth }
          : box.getBoundingClientRect();
        const dy = box.scrollHeight > box.clientHeight ? edgeStep(session.y, rect.top, rect.bottom) : 0;
        const dx = box.scrollWidth > box.clientWidth ? edgeStep(session.x, rect.left, rect.right) : 0;
        if (!dx && !dy) continue;
        const before = box.scrollTop + box.scrollLeft;
        box.scrollBy(dx, dy);
        if (box.scrollTop + box.scrollLeft !== before) scrolled = true;
      }
      if (scrolled) {
        report();
        scrollFrame.current = requestAnimationFrame(step);
      }
    };
    step();
  }, [report]);

  const activate = useCallback(() => {
    const session = sessionRef.current;
    if (!session || session.active) return;
    session.active = true;
    session.holdTimer = null;
    const root = optionsRef.current.root();
    boxesRef.current = root ? scrollingBoxes(root) : [];
    setGhost({ width: session.width, height: session.height });
    optionsRef.current.onStart(session.card);
    report();
  }, [report, optionsRef]);

  const attach = useCallback(() => {
    const onMove = (event: PointerEvent) => {
      const session = sessionRef.current;
      const moved = session ? follow(session, event) : null;
      if (!session || moved === null) return;
      if (!session.active) {
        if (session.isTouch) {
          // A finger that moves before the press is long enough is scrolling: let it.
          if (moved > TOUCH_SLOP_PX) finish(false);
          return;
        }
        if (moved < MOUSE_SLOP_PX) return;
        activate();
      }
      placeGhost();
      report();
      if (scrollFrame.current === null) scrollNearEdges();
    };
    const onUp = (event: PointerEvent) => {
      const session = sessionRef.current;
      const moved = session ? follow(session, event) : null;
      if (!session || moved === null) return;
      // A finger held on a card and lifted without moving picked nothing up: no drop.
      finish(!(session.isTouch && moved <= TOUCH_SLOP_PX));
    };
    const onCancel = (event: PointerEvent) => {
      if (sessionRef.current && event.pointerId === sessionRef.current.pointerId) finish(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && sessionRef.current?.active) finish(false);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('keydown', onKey);
    detachRef.current = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('keydown', onKey);
    };
  }, [activate, finish, placeGhost, report, scrollNearEdges]);

  /** To be given to a draggable card's onPointerDown. */
  const startPress = useCallback(
    (event: ReactPointerEvent<HTMLElement>, card: C) => {
      if (sessionRef.current || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const element = event.currentTarget;
      const rect = element.getBoundingClientRect();
      const isTouch = event.pointerType === 'touch';
      const session: PressSession<C> = {
        pointerId: event.pointerId,
        isTouch,
        card,
        element,
        startX: event.clientX,
        startY: event.clientY,
        x: event.clientX,
        y: event.clientY,
        grabX: event.clientX - rect.left,
        grabY: event.clientY - rect.top,
        width: rect.width,
        height: rect.height,
        active: false,
        holdTimer: null,
      };
      sessionRef.current = session;
      if (isTouch) session.holdTimer = setTimeout(activate, TOUCH_HOLD_MS);
      else {
        // Keeps the moves and the release coming to us when the pointer leaves the window.
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // not supported here: the window listeners still follow the pointer inside the page
        }
      }
      attach();
    },
    [activate, attach],
  );

  // While a finger drags a card the page must not scroll. The listener is in place before any
  // touch starts, so the browser knows that it may cancel the moves.
  useEffect(() => {
    const root = optionsRef.current.root();
    if (!root) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (sessionRef.current?.active && event.cancelable) event.preventDefault();
    };
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => root.removeEventListener('touchmove', onTouchMove);
  }, [optionsRef]);

  useEffect(
    () => () => {
      const session = sessionRef.current;
      if (session?.holdTimer) clearTimeout(session.holdTimer);
      sessionRef.current = null;
      stopScrolling();
      detachRef.current?.();
    },
    [],
  );

  /** True when the click being handled closes a drag and must be ignored. */
  const isClickAfterDrag = useCallback(() => suppressClick.current, []);
  /** True while a press on a card may become a drag (a long press's context menu is unwanted). */
  const isPressing = useCallback(() => sessionRef.current !== null, []);

  return { ghost, ghostElement, startPress, isClickAfterDrag, isPressing };
}
