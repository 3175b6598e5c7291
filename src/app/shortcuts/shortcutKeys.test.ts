/*
 * Checks which shortcut, if any, `shortcutOf` reads from a key press and the element it came from.
 * `press` builds both: it writes the sample page into the body, takes the target from it by id and
 * fills in the remaining members. The tables then go through the plain keys, the fields, the
 * widgets that use the arrows themselves, the modifiers, the dialog and the digit row of a French
 * keyboard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shortcutOf, type KeyPress } from './shortcutKeys';

// The page parts a key can come from, as the app draws them.
const PAGE = `
  <button id="plain">MAJ</button>
  <input id="text" /><input id="checkbox" type="checkbox" /><textarea id="area"></textarea>
  <select id="select"><option>a</option></select><div id="editable" contenteditable="true">x</div>
  <div contenteditable="false"><button id="not-editable">ok</button></div>
  <input id="combobox" role="combobox" />
  <div class="react-calendar"><button id="tile">12</button></div>
  <div class="week-view-grid"><div id="card" tabindex="0">J3</div></div>
  <button id="dot" class="stats-dot"></button>
  <div role="tablist"><button id="tab" role="tab">A faire</button></div>
  <dialog open><button id="in-dialog">Fermer</button></dialog>
`;

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The page is written anew at each call, so the target belongs to the current document and an
 * element from an earlier press is detached. A null `from` gives the body, as when nothing has the
 * focus. `members` is spread last so that it overrides the defaults; `code` is absent unless a
 * test gives it, which leaves `key` alone to decide.
 */
function press(key: string, from: string | null, members: Partial<KeyPress> = {}): KeyPress {
  document.body.innerHTML = PAGE;
  return {
    key,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    defaultPrevented: false,
    target: from === null ? document.body : document.getElementById(from),
    ...members,
  };
}

describe('shortcutOf', () => {
  // `place` counts from 0, so '1' gives 0 and '4' gives 3, while '5' is past the last screen and
  // gives null. Letters are tried in both cases, since Caps Lock or Shift changes `key`.
  it.each([
    ['ArrowLeft', 'plain', { type: 'step', days: -1 }],
    ['ArrowRight', null, { type: 'step', days: 1 }],
    ['t', null, { type: 'today' }],
    ['T', 'plain', { type: 'today' }],
    ['n', null, { type: 'add' }],
    ['N', 'plain', { type: 'add' }],
    ['1', null, { type: 'screen', place: 0 }],
    ['4', 'plain', { type: 'screen', place: 3 }],
    ['/', null, { type: 'search' }],
    ['?', 'plain', { type: 'help' }],
    ['not-editable', 'not-editable', null],
    ['5', null, null],
    ['x', null, null],
    ['Enter', 'plain', null],
  ])('%s from %s asks for %j', (key, from, shortcut) => {
    expect(shortcutOf(press(key, from))).toEqual(shortcut);
  });

  // The checkbox and the select are held to the same rule as the text fields, although nothing is
  // typed in a checkbox.
  it.each(['text', 'checkbox', 'area', 'select', 'editable', 'combobox'])(
    'stays quiet in the field #%s',
    (from) => {
      for (const key of ['ArrowLeft', 't', 'n', '1', '/', '?'])
        expect(shortcutOf(press(key, from))).toBeNull();
    },
  );

  it.each(['tile', 'card', 'dot', 'tab'])(
    'leaves the arrows to the widget of #%s, not the other keys',
    (from) => {
      expect(shortcutOf(press('ArrowLeft', from))).toBeNull();
      expect(shortcutOf(press('ArrowRight', from))).toBeNull();
      // The 't' that still answers shows that the arrows alone are held back, not every key from
      // that element.
      expect(shortcutOf(press('t', from))).toEqual({ type: 'today' });
    },
  );

  // `defaultPrevented` stands for a press that another handler has already acted on; it silences
  // the shortcuts just as a modifier does.
  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
    ['a key already used', { defaultPrevented: true }],
  ])('stays quiet with %s', (_, members) => {
    for (const key of ['ArrowRight', 't', 'n', '2', '/', '?'])
      expect(shortcutOf(press(key, null, members))).toBeNull();
  });

  it('stays quiet inside a dialog', () => {
    expect(shortcutOf(press('t', 'in-dialog'))).toBeNull();
    // Even the help key is quiet there, so pressing it inside an open dialog does not ask for a
    // second one.
    expect(shortcutOf(press('?', 'in-dialog'))).toBeNull();
  });

  it('reads the digit keys of a French keyboard, where the digits need Shift', () => {
    // On that layout the key marked 1 types '&' without Shift, so `key` holds no digit and the
    // physical `code` has to decide: Digit1 gives place 0, Digit4 gives place 3, and Digit5 has no
    // screen.
    expect(shortcutOf(press('&', null, { code: 'Digit1' }))).toEqual({ type: 'screen', place: 0 });
    expect(shortcutOf(press('é', null, { code: 'Digit2' }))).toEqual({ type: 'screen', place: 1 });
    expect(shortcutOf(press("'", null, { code: 'Digit4' }))).toEqual({ type: 'screen', place: 3 });
    expect(shortcutOf(press('(', null, { code: 'Digit5' }))).toBeNull();
  });
});
