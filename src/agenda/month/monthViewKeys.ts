// The month's day tiles as one tab stop: Tab reaches the selected day (or today, or the first
// day shown), the arrow keys move a day or a week, Home and End to the first and last tile of
// the month; Enter and Space act on the tile as a click does (the tiles are buttons).
import { useEffect, type RefObject } from 'react';

const TILE = '.react-calendar__month-view__days .react-calendar__tile';
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

function tilesOf(root: HTMLElement): HTMLButtonElement[] {
  return [...root.querySelectorAll<HTMLButtonElement>(TILE)];
}

/** The tile that Tab reaches: the focused one, else the selected day, else today, else the first. */
function tabStopOf(tiles: HTMLButtonElement[]): HTMLButtonElement | undefined {
  return (
    tiles.find((tile) => tile === document.activeElement) ??
    tiles.find((tile) => tile.classList.contains('react-calendar__tile--active')) ??
    tiles.find((tile) => tile.classList.contains('react-calendar__tile--now')) ??
    tiles[0]
  );
}

function makeTabStop(tiles: HTMLButtonElement[], stop: HTMLButtonElement | undefined): void {
  for (const tile of tiles) tile.tabIndex = tile === stop ? 0 : -1;
}

export function useMonthTileKeys(root: RefObject<HTMLElement | null>): void {
  // The calendar draws its tiles anew at each change: the tab stop is set after every drawing.
  useEffect(() => {
    const element = root.current;
    if (element) {
      const tiles = tilesOf(element);
      makeTabStop(tiles, tabStopOf(tiles));
    }
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const tiles = tilesOf(element);
      const index = tiles.indexOf(event.target as HTMLButtonElement);
      if (index === -1) return;
      const step = STEPS[event.key];
      const to =
        step !== undefined
          ? index + step
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? tiles.length - 1
              : null;
      if (to === null) return;
      event.preventDefault();
      const next = tiles[Math.max(0, Math.min(tiles.length - 1, to))]!;
      makeTabStop(tiles, next);
      next.focus();
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [root]);
}
