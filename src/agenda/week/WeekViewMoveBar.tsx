// Moving a week card without dragging it: once a task card is chosen (clicked or tapped), two
// buttons beside it move it half an hour earlier or later, with the rules of a drop.
import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { dayOf } from '../../domain/dayRules';
import type { LocalDateText, Task } from '../../domain/types';
import { shiftedMinute, type MoveTarget } from './useWeekDrop';
import type { WeekCard } from './weekGrid';
import '../../ui/panels.css';
import './WeekViewMoveBar.css';

const MARGIN_PX = 4;
const BAR_WIDTH_PX = 320;
const BAR_HEIGHT_PX = 48;

interface Place {
  left: number;
  top: number;
}

/** Below the card (above it when the window ends first), kept inside the window. */
function placeBelow(card: DOMRect): Place {
  const left = Math.max(MARGIN_PX, Math.min(card.left, window.innerWidth - BAR_WIDTH_PX - MARGIN_PX));
  const below = card.bottom + MARGIN_PX;
  const top =
    below + BAR_HEIGHT_PX <= window.innerHeight
      ? below
      : Math.max(MARGIN_PX, card.top - BAR_HEIGHT_PX - MARGIN_PX);
  return { left, top };
}

export interface WeekViewMoveBarProps {
  card: WeekCard;
  /** The card's element as drawn now, or null once it is gone. */
  findCard: () => HTMLElement | null;
  /** Moves the card by `steps` half hours; the button's place is where a refusal is said. */
  onStep: (steps: number, x: number, y: number) => void;
  onClose: () => void;
}

export function WeekViewMoveBar({ card, findCard, onStep, onClose }: WeekViewMoveBarProps) {
  const [place, setPlace] = useState<Place | null>(null);

  // The card moves (or the page scrolls): the bar follows it, and leaves with it.
  useLayoutEffect(() => {
    const follow = () => {
      const element = findCard();
      const next = element ? placeBelow(element.getBoundingClientRect()) : null;
      setPlace((current) =>
        current && next && current.left === next.left && current.top === next.top ? current : next,
      );
    };
    follow();
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  if (!place) return null;
  const step = (steps: number) => (event: React.MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const rect = event.currentTarget.getBoundingClientRect();
    onStep(steps, rect.right, rect.top);
  };
  return createPortal(
    <div
      className="week-view-move-bar outline-buttons"
      role="group"
      aria-label={`Déplacer : ${card.text}`}
      style={{ left: place.left, top: place.top, width: BAR_WIDTH_PX }}
      onClick={(event) => event.stopPropagation()}
    >
      <button type="button" onClick={step(-1)}>
        ▲ 30 min plus tôt
      </button>
      <button type="button" onClick={step(1)}>
        ▼ 30 min plus tard
      </button>
      <button type="button" className="week-view-move-bar-close" aria-label="Fermer" onClick={onClose}>
        ✕
      </button>
    </div>,
    document.body,
  );
}

/**
 * The task card chosen for the move bar, found again among the cards drawn now; `clear` also runs
 * `onClear` (a click beside the cards drops the choice and the highlight).
 */
export function useChosenCard(cells: ReadonlyMap<string, readonly WeekCard[]>, onClear: () => void) {
  const [key, setKey] = useState<string | null>(null);
  let card: WeekCard | null = null;
  if (key !== null) {
    for (const list of cells.values()) card ??= list.find((candidate) => candidate.key === key) ?? null;
  }
  const clear = () => {
    setKey(null);
    onClear();
  };
  return { card, choose: setKey, clear };
}

export interface ChosenCardMoveBarProps {
  card: WeekCard;
  root: () => HTMLElement | null;
  targetOf: (task: Task, day: LocalDateText, minute: number) => MoveTarget;
  move: (task: Task, target: MoveTarget, x: number, y: number) => Promise<boolean>;
  onClose: () => void;
}

/** The move bar of the chosen card, moving it as the arrow keys do. */
export function ChosenCardMoveBar({ card, root, targetOf, move, onClose }: ChosenCardMoveBarProps) {
  const step = (steps: number, x: number, y: number) => {
    if (card.kind !== 'task') return;
    const minute = shiftedMinute(card.item, steps);
    if (minute !== null) void move(card.item, targetOf(card.item, dayOf(card.item), minute), x, y);
  };
  return (
    <WeekViewMoveBar
      card={card}
      findCard={() => root()?.querySelector<HTMLElement>(`[data-card-key="${CSS.escape(card.key)}"]`) ?? null}
      onStep={step}
      onClose={onClose}
    />
  );
}
