/*
 * Drives the to-do page in a browser and checks how items are added: trimming, tags and their
 * colours, refusal of a blank text, and the count shown. Each test opens its own page through
 * openTodo, with a seeded document or fixed random draws where needed. It then compares what the
 * page shows with what is stored, waiting for the store first because saving follows the click.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, readStoredDocument, waitForStored } from './harness';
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
  it('adds a trimmed item with two coloured tags, kept on reload', async () => {
    // Draws that never repeat one palette entry twice in a row.
    const { page, todo, logs } = await openTodo({ randomCycle: [0.05, 0.25, 0.45, 0.65, 0.85] });
    // The spaces around the text and the empty entry between the commas must both vanish, leaving
    // two tags.
    await todo.add('  Lire le chapitre 3  ', 'Maths, , Physique');
    await todo.row('Lire le chapitre 3').waitFor();

    const doc = await waitForStored(page, (stored) => taches(stored).length === 1);
    // The exact creation time can match only because the page runs on a fixed clock.
    expect(taches(doc)[0]).toMatchObject({
      text: 'Lire le chapitre 3',
      tags: ['Maths', 'Physique'],
      comment: '',
      createdAt: '2026-03-02T09:00:00.000Z',
    });
    const colors = tagColors(doc);
    expect(Object.keys(colors)).toEqual(['Maths', 'Physique']);
    expect(TAG_PALETTE).toContain(colors.Maths);
    expect(TAG_PALETTE).toContain(colors.Physique);
    expect(colors.Maths).not.toBe(colors.Physique);
    // The same expected chips serve before and after the reload, so a colour drawn again on
    // opening would show up as a difference.
    const chips = [
      { tag: 'Maths', color: rgb(colors.Maths!) },
      { tag: 'Physique', color: rgb(colors.Physique!) },
    ];
    expect(await todo.chips('Lire le chapitre 3')).toEqual(chips);
    expect(await todo.newText.inputValue()).toBe('');
    expect(await todo.newTags.inputValue()).toBe('');
    expect(logs.some((line) => line.startsWith('➕ Adding tache: Lire le chapitre 3'))).toBe(true);

    await reopen(page, todo);
    expect(await todo.shownTexts()).toEqual(['Lire le chapitre 3']);
    expect(await todo.chips('Lire le chapitre 3')).toEqual(chips);
  });

  it('adds with Enter and shows no chip for an empty tags field; a blank text adds nothing', async () => {
    const { page, todo, logs } = await openTodo();
    await todo.add('Réviser les intégrales', '', 'enter');
    await todo.row('Réviser les intégrales').waitFor();
    // With no tags the list itself is absent, not just empty.
    expect(await todo.row('Réviser les intégrales').getByRole('list', { name: 'Tags' }).count()).toBe(0);
    const doc = await waitForStored(page, (stored) => taches(stored).length === 1);
    expect(taches(doc)[0]!.tags).toEqual([]);
    expect(tagColors(doc)).toEqual({});
    expect(await todo.cloud.count()).toBe(0);

    await todo.add('   ', 'Maths');
    // A refused item changes nothing on the page to wait for, so the log line marks the moment
    // when the checks below become meaningful.
    await expect.poll(() => logs.includes('❌ Empty tache, not adding')).toBe(true);
    // A refusal leaves both fields as typed, whereas a successful add clears them.
    expect(await todo.newText.inputValue()).toBe('   ');
    expect(await todo.newTags.inputValue()).toBe('Maths');
    expect(taches(await readStoredDocument(page))).toHaveLength(1);
    expect(await todo.countText()).toBe('1 tâche');
  });

  // The seeded colour must win over a new draw, for the new item and the old one alike.
  it('keeps the colour of a tag that already has one', async () => {
    const { page, todo } = await openTodo({
      document: emptyDocument({
        labelsConfig: {},
        taches: [item(1, 'Suites', ['Maths'])],
        tagColors: { Maths: '#795548' },
      }),
      randomCycle: [0.99],
    });
    await todo.add('Intégrales', 'Maths');
    await todo.row('Intégrales').waitFor();
    // The browser reports colours in decimal: #795548 is 79, 55 and 48 in hexadecimal, so 121, 85
    // and 72.
    expect(await todo.chips('Intégrales')).toEqual([{ tag: 'Maths', color: 'rgb(121, 85, 72)' }]);
    expect(await todo.chips('Suites')).toEqual([{ tag: 'Maths', color: 'rgb(121, 85, 72)' }]);
    const doc = await waitForStored(page, (stored) => taches(stored).length === 2);
    expect(tagColors(doc)).toEqual({ Maths: '#795548' });
  });

  it('counts "0 tâches", "1 tâche" and "2 tâches sur 7 au total"', async () => {
    const { todo } = await openTodo();
    expect(await todo.emptyMessage('Aucune tâche pour le moment').isVisible()).toBe(true);
    // Zero takes the plural here; only one is singular.
    expect(await todo.countText()).toBe('0 tâches');
    await todo.add('Une seule', '');
    await todo.row('Une seule').waitFor();
    expect(await todo.countText()).toBe('1 tâche');

    // A second page with its own seeded document, so the item added above is not among the seven.
    const seven = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    expect(await seven.todo.countText()).toBe('7 tâches');
    await seven.todo.filter.fill('math');
    // « Suites numériques » has no "math" in its text, so the filter must look at more than the
    // text.
    expect(await seven.todo.shownTexts()).toEqual(['Suites numériques', 'Exercices de mathématiques']);
    expect(await seven.todo.countText()).toBe('2 tâches sur 7 au total');
  });
});
