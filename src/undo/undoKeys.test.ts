/*
 * Dispatches key events on small pieces of page in jsdom and checks the step that `undoKeyOf`
 * answers for each. The element marked `data-target` receives the key, so a row can put it inside
 * a dialog.
 */
import { describe, expect, it } from 'vitest';
import { undoKeyOf } from './undoKeys';

/** The step asked for by a key press on an element made from `html` (its first element). */
function stepOn(html: string, init: KeyboardEventInit): string | null {
  document.body.innerHTML = html;
  const target = document.querySelector('[data-target]') ?? document.body;
  // Tells a listener that never ran from a real answer of null, which several rows expect.
  let step: string | null = 'not heard';
  // `undoKeyOf` reads `event.target`, which is set by the dispatch, so it has to be called from a
  // listener.
  target.addEventListener('keydown', (event) => (step = undoKeyOf(event as KeyboardEvent)), { once: true });
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
  return step;
}

describe('the undo keys', () => {
  // 'Z' with Shift checks that the key is lowercased before it is compared. The number field
  // answers null because its type is not in NOT_TYPED, unlike the checkbox.
  it.each<[string, string, KeyboardEventInit, string | null]>([
    ['Ctrl+Z on the page', '<main data-target tabindex="0"></main>', { key: 'z', ctrlKey: true }, 'undo'],
    ['Cmd+Z on a checkbox', '<input data-target type="checkbox">', { key: 'z', metaKey: true }, 'undo'],
    [
      'Ctrl+Shift+Z on a button',
      '<button data-target>b</button>',
      { key: 'Z', ctrlKey: true, shiftKey: true },
      'redo',
    ],
    ['Ctrl+Y on the page', '<div data-target></div>', { key: 'y', ctrlKey: true }, 'redo'],
    ['Ctrl+Z in a text field', '<input data-target type="text">', { key: 'z', ctrlKey: true }, null],
    ['Ctrl+Z in a number field', '<input data-target type="number">', { key: 'z', ctrlKey: true }, null],
    ['Ctrl+Z in a text area', '<textarea data-target></textarea>', { key: 'z', ctrlKey: true }, null],
    [
      'Ctrl+Z in a dialog',
      '<dialog open><button data-target>OK</button></dialog>',
      { key: 'z', ctrlKey: true },
      null,
    ],
    ['Z alone', '<div data-target></div>', { key: 'z' }, null],
    [
      'Ctrl+Alt+Z (AltGr on some keyboards)',
      '<div data-target></div>',
      { key: 'z', ctrlKey: true, altKey: true },
      null,
    ],
    ['Ctrl+Shift+Y', '<div data-target></div>', { key: 'Y', ctrlKey: true, shiftKey: true }, null],
  ])('%s asks for %4$s', (_, html, init, step) => {
    expect(stepOn(html, init)).toBe(step);
  });
});
