/*
 * Covers filtering, the tag cloud, deletion, comment saving and unusual tag names in the to-do
 * tab. Each journey opens its own seeded document, acts through the page object, then compares
 * what is drawn with what is stored. Most start from the same seven items, so the expected counts
 * and orders below depend on that seed. Stored state is awaited with a condition, and two journeys
 * reload the page to show that the result comes back from storage.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, waitForStored } from './harness';
import {
  SEVEN,
  SEVEN_COLORS,
  TAG_PALETTE,
  item,
  reopen,
  rgb,
  setUpTodoJourneys,
  tagColors,
  taches,
} from './todoJourney';

const { openTodo } = setUpTodoJourneys();

describe('to-do list', () => {
  it('filters MATH in any case, shows all for one space, and clears the filter', async () => {
    const { todo } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    expect(await todo.clearFilter.count()).toBe(0);
    // Suites numériques matches through its tag Maths, the other item through its text, so the
    // filter looks at both and ignores case.
    await todo.filter.pressSequentially('MATH');
    expect(await todo.shownTexts()).toEqual(['Suites numériques', 'Exercices de mathématiques']);
    expect(await todo.countText()).toBe('2 tâches sur 7 au total');

    // A blank filter is not searched literally: Dissertation has no space in its text or tag, yet
    // it stays. The field is still not empty, so the count keeps its "sur 7" form and the clear
    // button remains.
    await todo.filter.fill(' ');
    expect(await todo.shownTexts()).toEqual(SEVEN.map((entry) => entry.text));
    expect(await todo.countText()).toBe('7 tâches sur 7 au total');
    expect(await todo.clearFilter.isVisible()).toBe(true);

    await todo.filter.fill('zzz');
    expect(await todo.emptyMessage('Aucune tâche trouvée').isVisible()).toBe(true);
    expect(await todo.countText()).toBe('0 tâches sur 7 au total');

    await todo.clearFilter.click();
    expect(await todo.filter.inputValue()).toBe('');
    expect(await todo.clearFilter.count()).toBe(0);
    expect(await todo.countText()).toBe('7 tâches');
  });

  it('marks the clicked tag Physique active, and none when physique is typed', async () => {
    const { todo } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    // The cloud is sorted and lists a tag once, although two items carry Physique.
    expect(await todo.cloudTags()).toEqual(['Chimie', 'Français', 'Maths', 'Philo', 'Physique', 'TP']);
    const physique = todo.cloudTag('Physique');
    expect(await physique.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      rgb('#2ecc71'),
    );

    await physique.click();
    expect(await todo.filter.inputValue()).toBe('Physique');
    expect(await todo.pressedTags()).toEqual(['Physique']);
    expect(await todo.shownTexts()).toEqual(['Mécanique du point', 'Optique']);
    // Drawn 10 % larger once its transition has ended.
    await expect
      .poll(() =>
        physique.evaluate((button: HTMLElement) => button.getBoundingClientRect().width / button.offsetWidth),
      )
      .toBeCloseTo(1.1, 2);
    await physique.click();
    expect(await todo.filter.inputValue()).toBe('Physique');

    // The same two items match, but a tag is active only when the filter equals its name exactly,
    // case included.
    await todo.filter.fill('physique');
    expect(await todo.shownTexts()).toEqual(['Mécanique du point', 'Optique']);
    expect(await todo.pressedTags()).toEqual([]);
  });

  it('removes a ticked item at once, also from the count; its tag stays while another item has it', async () => {
    const { page, todo, logs } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    await todo.deleteBox('Optique').click();
    await todo.row('Optique').waitFor({ state: 'detached' });
    expect(await todo.countText()).toBe('6 tâches');
    // Optique was the sole item with TP, so that tag goes; Physique survives through Mécanique du
    // point.
    expect(await todo.cloudTags()).toEqual(['Chimie', 'Français', 'Maths', 'Philo', 'Physique']);
    expect(logs).toContain('🗑️ Deleting tache: 5');
    const doc = await waitForStored(page, (stored) => taches(stored).length === 6);
    expect(taches(doc).map((entry) => entry.id)).toEqual([1, 2, 3, 4, 6, 7]);

    await todo.deleteBox('Mécanique du point').click();
    await todo.row('Mécanique du point').waitFor({ state: 'detached' });
    expect(await todo.cloudTags()).toEqual(['Chimie', 'Français', 'Maths', 'Philo']);
    expect(await todo.countText()).toBe('5 tâches');
  });

  it('saves the comment at each keystroke and shows it after a reload', async () => {
    const { page, todo } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    const comment = todo.comment('Lire Zola');
    expect(await comment.getAttribute('placeholder')).toBe('Commentaire...');
    for (const [index, key] of [...'p. 12'].entries()) {
      // The next key waits until the previous value is stored, so every prefix is checked,
      // including "p. " with its trailing space.
      await comment.press(key === ' ' ? 'Space' : key);
      const typed = 'p. 12'.slice(0, index + 1);
      await waitForStored(page, (stored) => taches(stored)[3]!.comment === typed);
    }
    await reopen(page, todo);
    expect(await todo.comment('Lire Zola').inputValue()).toBe('p. 12');
  });

  it('treats constructor, __proto__, toString and markup as ordinary tags shown as text', async () => {
    const hostile = ['constructor', '__proto__', 'toString', '<img src=x onerror=alert(1)>'];
    // In an object literal, __proto__ with a string value creates no own key, so the entry is
    // spliced into the JSON text instead. The spliced piece ends in a comma and therefore needs
    // the Maths entry after it to stay valid JSON.
    const seededText = JSON.stringify(
      emptyDocument({
        labelsConfig: {},
        taches: [item(1, 'Ancienne', ['__proto__', 'Maths'])],
        tagColors: { Maths: '#e74c3c' },
      }),
    ).replace('"tagColors":{', '"tagColors":{"__proto__":"#795548",');
    const { page, todo, dialogs } = await openTodo({
      document: seededText,
      randomCycle: [0.05, 0.25, 0.45, 0.65, 0.85],
    });
    expect(await todo.chips('Ancienne')).toEqual([
      { tag: '__proto__', color: rgb('#795548') },
      { tag: 'Maths', color: rgb('#e74c3c') },
    ]);

    await todo.add('<b>gras</b>', hostile.join(', '));
    await todo.row('<b>gras</b>').waitFor();
    const doc = await waitForStored(page, (stored) => taches(stored).length === 2);
    const text = JSON.stringify(doc.tagColors);
    expect(text.startsWith('{"__proto__":"#795548","Maths":"#e74c3c","constructor":')).toBe(true);
    // The map holds own entries only. Reading "constructor" or "toString" straight from a plain
    // object could return an inherited function and hide a missing colour.
    const own = new Map(Object.entries(tagColors(doc)));
    for (const tag of hostile) expect(TAG_PALETTE).toContain(own.get(tag));
    expect(own.get('__proto__')).toBe('#795548');

    const chips = await todo.chips('<b>gras</b>');
    expect(chips).toEqual(hostile.map((tag) => ({ tag, color: rgb(own.get(tag)!) })));
    // The order follows character codes: "<", then capital M, "_", and the lowercase letters.
    expect(await todo.cloudTags()).toEqual([
      '<img src=x onerror=alert(1)>',
      'Maths',
      '__proto__',
      'constructor',
      'toString',
    ]);
    expect(await page.locator('.tachesview img, .tachesview b').count()).toBe(0);

    await todo.cloudTag('__proto__').click();
    expect(await todo.shownTexts()).toEqual(['Ancienne', '<b>gras</b>']);
    expect(await todo.pressedTags()).toEqual(['__proto__']);
    // Clicking a second tag replaces the filter rather than adding to it, so only the item with
    // this tag is left.
    await todo.cloudTag('<img src=x onerror=alert(1)>').click();
    expect(await todo.shownTexts()).toEqual(['<b>gras</b>']);

    await reopen(page, todo);
    expect(await todo.chips('<b>gras</b>')).toEqual(chips);
    // An empty list shows that the alert in the markup tag never ran, before or after the reload.
    expect(dialogs.messages).toEqual([]);
  });
});
