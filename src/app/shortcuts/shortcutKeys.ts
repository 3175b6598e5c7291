// Which shortcut a key press asks for, if any. A shortcut never acts while the user types (in a
// field, a text area, a list box, an editable element), with Ctrl, Alt or Meta held (those
// belong to the browser and to undo), while a dialog is open, or when the part of the page that
// had the key already used it. The arrows also stay with the widgets that move by them: the
// month's tiles, the week's cards, the statistics' dots and graph, tab lists and the like.

export type Shortcut =
  | { type: 'step'; days: -1 | 1 }
  | { type: 'today' }
  | { type: 'add' }
  | { type: 'screen'; place: 0 | 1 | 2 | 3 }
  | { type: 'search' }
  | { type: 'help' };

/** What the shortcuts read of a key press. */
export interface KeyPress {
  key: string;
  code?: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
}

const TYPING =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="textbox"], [role="combobox"], [role="searchbox"]';
const ARROW_WIDGETS = [
  '[role="grid"]',
  '[role="tablist"]',
  '[role="listbox"]',
  '[role="menu"]',
  '[role="menubar"]',
  '[role="radiogroup"]',
  '[role="slider"]',
  '[role="tree"]',
  '[role="toolbar"]',
  '.react-calendar',
  '.week-view-grid',
  '.stats-dot',
  '.evolution-graph',
  '[data-arrow-keys]',
].join(', ');

const elementOf = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === 'function' ? (target as Element) : null;

/** True when the key goes to something the user types in. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const element = elementOf(target);
  return (
    !!element && (element.closest(TYPING) !== null || (element as HTMLElement).isContentEditable === true)
  );
}

/** True when the arrow keys move within the widget that holds the focus. */
export function usesArrowKeys(target: EventTarget | null): boolean {
  return elementOf(target)?.closest(ARROW_WIDGETS) != null;
}

const SCREEN_KEYS: Record<string, 0 | 1 | 2 | 3> = { '1': 0, '2': 1, '3': 2, '4': 3 };
// On a French keyboard the digits need Shift; without it the same keys give « & é " ' ».
const SCREEN_CODES: Record<string, 0 | 1 | 2 | 3> = { Digit1: 0, Digit2: 1, Digit3: 2, Digit4: 3 };

/** The shortcut a key press asks for, or null. */
export function shortcutOf(press: KeyPress): Shortcut | null {
  if (press.ctrlKey || press.altKey || press.metaKey || press.defaultPrevented) return null;
  if (isTypingTarget(press.target)) return null;
  const element = elementOf(press.target);
  if (element?.closest('dialog, [role="dialog"], [role="alertdialog"]')) return null;
  switch (press.key) {
    case 'ArrowLeft':
    case 'ArrowRight':
      if (usesArrowKeys(press.target)) return null;
      return { type: 'step', days: press.key === 'ArrowLeft' ? -1 : 1 };
    case 't':
    case 'T':
      return { type: 'today' };
    case 'n':
    case 'N':
      return { type: 'add' };
    case '/':
      return { type: 'search' };
    case '?':
      return { type: 'help' };
  }
  const place = SCREEN_KEYS[press.key] ?? (press.code ? SCREEN_CODES[press.code] : undefined);
  return place === undefined ? null : { type: 'screen', place };
}
