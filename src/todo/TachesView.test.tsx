/*
 * Drives the whole to-do screen with simulated typing and clicks, then checks the page, the JSON
 * that reached storage and the log lines. Every test starts with openWith, which fills a document,
 * opens the store over it and renders TachesView. It has to run before stored or writeCount, since
 * both read the storage it sets, and it also installs the console.log spy that the log checks rely
 * on. Additions and deletions are asynchronous, so their results are awaited, while filter changes
 * are mostly checked directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as dialogs from '../platform/dialogs';
import * as database from '../store/database';
import type { Tache } from '../domain/types';
import { chipsOf, item, openWith, shownTexts, stored, writeCount } from './TachesView.testkit';

/**
 * Items 2 and 5 share the tag Physique, TP is on item 5 alone, and item 3 has no tag but a text
 * containing "math", so matches by tag and by text can be told apart.
 */
const SEVEN = [
  item(1, 'Suites numériques', ['Maths']),
  item(2, 'Mécanique du point', ['Physique']),
  item(3, 'Exercices de mathématiques'),
  item(4, 'Lire Zola', ['Français']),
  item(5, 'Optique', ['Physique', 'TP']),
  item(6, 'Dissertation', ['Philo']),
  item(7, 'Chimie organique', ['Chimie']),
];
/**
 * Stored as hex, whereas the drawn style reads back as rgb: #e74c3c becomes rgb(231, 76, 60),
 * since e7 is 231, 4c is 76 and 3c is 60.
 */
const SEVEN_COLORS = {
  Maths: '#e74c3c',
  Physique: '#2ecc71',
  Français: '#9b59b6',
  TP: '#795548',
  Philo: '#ff9800',
  Chimie: '#00bcd4',
};

describe('TachesView', () => {
  it('starts empty with its heading, add row and "0 tâches"', async () => {
    await openWith();
    expect(screen.getByRole('heading', { name: 'Tâches' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Nouvelle tâche...')).toHaveValue('');
    expect(screen.getByPlaceholderText('Tags (séparés par des virgules)')).toHaveValue('');
    expect(screen.getByText('Aucune tâche pour le moment')).toBeInTheDocument();
    // The anchored pattern also rules out the longer form with the total; a plain string would let
    // it through, because it may match just a part of the text.
    expect(screen.getByRole('status')).toHaveTextContent(/^0 tâches$/);
    expect(screen.queryByRole('group', { name: 'Tags' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Effacer le filtre' })).not.toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('📋 Loaded taches:', []);
  });

  it('adds a trimmed text with its tags, each tag getting a colour once', async () => {
    // onAdd awaits getOrCreateTagColor tag by tag in typed order, so 0.1 decides the colour of
    // Maths and 0.2 that of Physique.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    const user = await openWith();
    await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), '  Lire le chapitre 3  ');
    await user.type(screen.getByPlaceholderText('Tags (séparés par des virgules)'), 'Maths, , Physique');
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));

    // The row can appear only after both colour calls and addTache have been awaited, hence the
    // wait.
    await waitFor(() => expect(shownTexts()).toEqual(['Lire le chapitre 3']));
    expect(chipsOf('Lire le chapitre 3')).toEqual([
      { tag: 'Maths', color: 'rgb(46, 204, 113)' },
      { tag: 'Physique', color: 'rgb(243, 156, 18)' },
    ]);
    const doc = stored();
    expect(doc.taches).toHaveLength(1);
    // A partial match, because createdAt differs on each run; its form is checked separately
    // below. The comment is stored as an empty string although onAdd passes none.
    expect(doc.taches[0]).toMatchObject({
      text: 'Lire le chapitre 3',
      tags: ['Maths', 'Physique'],
      comment: '',
    });
    expect(doc.taches[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(doc.tagColors).toEqual({ Maths: '#2ecc71', Physique: '#f39c12' });
    expect(screen.getByPlaceholderText('Nouvelle tâche...')).toHaveValue('');
    expect(screen.getByPlaceholderText('Tags (séparés par des virgules)')).toHaveValue('');
    expect(screen.getByRole('status')).toHaveTextContent(/^1 tâche$/);
    expect(console.log).toHaveBeenCalledWith('➕ Adding tache:', 'Lire le chapitre 3', ['Maths', 'Physique']);
  });

  // Both fields belong to one form, so Enter in either one submits it. The tags field stays empty
  // in both runs.
  it.each([['Nouvelle tâche...'], ['Tags (séparés par des virgules)']])(
    'adds with the Enter key in the field %j, with no chip for an empty tags field',
    async (placeholder) => {
      const user = await openWith();
      await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), 'Réviser');
      await user.type(screen.getByPlaceholderText(placeholder), '{Enter}');
      await waitFor(() => expect(shownTexts()).toEqual(['Réviser']));
      expect(chipsOf('Réviser')).toEqual([]);
      expect(stored().taches[0]!.tags).toEqual([]);
      // With no tags the colour loop in onAdd runs zero times, so no colour entry may appear.
      expect(stored().tagColors).toEqual({});
    },
  );

  it('adds nothing for a blank text and keeps what the fields hold', async () => {
    const user = await openWith();
    // Taken after openWith, so that only the steps below could change the number.
    const writes = writeCount();
    await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), '   ');
    await user.type(screen.getByPlaceholderText('Tags (séparés par des virgules)'), 'Maths');
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(console.log).toHaveBeenCalledWith('❌ Empty tache, not adding');
    expect(writeCount()).toBe(writes);
    // onAdd tests a trimmed copy and returns early without setting any state, so the three spaces
    // and the tag survive.
    expect(screen.getByPlaceholderText('Nouvelle tâche...')).toHaveValue('   ');
    expect(screen.getByPlaceholderText('Tags (séparés par des virgules)')).toHaveValue('Maths');
    expect(screen.getByText('Aucune tâche pour le moment')).toBeInTheDocument();
  });

  it('keeps the colour of a tag that already has one, and tells Maths from maths', async () => {
    // Returned on every call, not just once: if Maths were given a new colour, it would show
    // #009688 like maths instead of its stored #795548.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const user = await openWith([item(1, 'Suites', ['Maths'])], { Maths: '#795548' });
    await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), 'Intégrales');
    await user.type(screen.getByPlaceholderText('Tags (séparés par des virgules)'), 'Maths, maths{Enter}');
    await waitFor(() => expect(shownTexts()).toEqual(['Suites', 'Intégrales']));
    expect(chipsOf('Intégrales')).toEqual([
      { tag: 'Maths', color: 'rgb(121, 85, 72)' },
      { tag: 'maths', color: 'rgb(0, 150, 136)' },
    ]);
    expect(stored().tagColors).toEqual({ Maths: '#795548', maths: '#009688' });
  });

  it('leaves the fields filled and the list as it was when the addition fails', async () => {
    const user = await openWith([item(1, 'Suites')]);
    // Fails a single time. No tags are typed, so addTache is the first store call that onAdd makes
    // here.
    vi.spyOn(database, 'addTache').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const message = vi.spyOn(dialogs, 'showMessage').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), 'Intégrales{Enter}');
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith("❌ Erreur lors de l'ajout de la tâche: QuotaExceededError"),
    );
    // The catch block returns before the two setters that clear the fields, so the user can submit
    // the same text again.
    expect(screen.getByPlaceholderText('Nouvelle tâche...')).toHaveValue('Intégrales');
    expect(shownTexts()).toEqual(['Suites']);
  });

  // With "math", item 1 matches by its tag and item 3 by its text. The single space counts as
  // blank for filtering, so all seven items show, but countLine only tests for an empty string, so
  // the total still appears.
  it.each([
    ['math', ['Suites numériques', 'Exercices de mathématiques'], '2 tâches sur 7 au total'],
    ['MATH', ['Suites numériques', 'Exercices de mathématiques'], '2 tâches sur 7 au total'],
    ['physique', ['Mécanique du point', 'Optique'], '2 tâches sur 7 au total'],
    ['zola', ['Lire Zola'], '1 tâche sur 7 au total'],
    [' ', SEVEN.map((t) => t.text), '7 tâches sur 7 au total'],
  ])('with the filter %j shows %j and counts %j', async (filter, texts, count) => {
    const user = await openWith(SEVEN, SEVEN_COLORS);
    // Seven rows are fewer than FIRST_ROWS (50), so the list is complete without its deferred
    // render.
    await user.type(screen.getByPlaceholderText('Filtrer par texte ou tag...'), filter);
    expect(shownTexts()).toEqual(texts);
    expect(screen.getByRole('status')).toHaveTextContent(count);
  });

  it('says "Aucune tâche trouvée" when nothing matches, and the clear button empties the filter', async () => {
    const user = await openWith(SEVEN, SEVEN_COLORS);
    const field = screen.getByPlaceholderText('Filtrer par texte ou tag...');
    await user.type(field, 'zzz');
    expect(screen.getByText('Aucune tâche trouvée')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('0 tâches sur 7 au total');
    await user.click(screen.getByRole('button', { name: 'Effacer le filtre' }));
    expect(field).toHaveValue('');
    expect(shownTexts()).toHaveLength(7);
    // The total is added for any non-empty filter, so this pattern fails if even one character was
    // left.
    expect(screen.getByRole('status')).toHaveTextContent(/^7 tâches$/);
    expect(screen.queryByRole('button', { name: 'Effacer le filtre' })).not.toBeInTheDocument();
  });

  it('shows the tag cloud sorted, marks the clicked tag active, and none for a typed small-letter tag', async () => {
    const user = await openWith(SEVEN, SEVEN_COLORS);
    // The cloud is built from all items, not from the filtered ones, so this element stays on the
    // page and can be reused after each filter change below.
    const cloud = screen.getByRole('group', { name: 'Tags' });
    expect(
      within(cloud)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Chimie', 'Français', 'Maths', 'Philo', 'Physique', 'TP']);
    expect(within(cloud).getByRole('button', { name: 'Maths' }).style.backgroundColor).toBe(
      'rgb(231, 76, 60)',
    );

    await user.click(within(cloud).getByRole('button', { name: 'Physique' }));
    expect(screen.getByPlaceholderText('Filtrer par texte ou tag...')).toHaveValue('Physique');
    expect(within(cloud).getByRole('button', { name: 'Physique' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(cloud).getByRole('button', { name: 'Physique' })).toHaveClass(
      'tachesview-cloud-tag-active',
    );
    expect(shownTexts()).toEqual(['Mécanique du point', 'Optique']);
    // A click sets the filter to the tag rather than toggling it, so a second click on the active
    // tag leaves it active.
    await user.click(within(cloud).getByRole('button', { name: 'Physique' }));
    expect(screen.getByPlaceholderText('Filtrer par texte ou tag...')).toHaveValue('Physique');

    await user.click(screen.getByRole('button', { name: 'Effacer le filtre' }));
    // Filtering ignores case, but a cloud button is active only when the filter equals its tag
    // exactly: the same two rows show, with no button pressed.
    await user.type(screen.getByPlaceholderText('Filtrer par texte ou tag...'), 'physique');
    expect(shownTexts()).toEqual(['Mécanique du point', 'Optique']);
    expect(within(cloud).queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('removes a ticked item at once; its tag stays while another item has it', async () => {
    const user = await openWith(SEVEN, SEVEN_COLORS);
    await user.click(screen.getByRole('checkbox', { name: 'Supprimer « Optique »' }));
    await waitFor(() => expect(shownTexts()).not.toContain('Optique'));
    expect(screen.getByRole('status')).toHaveTextContent(/^6 tâches$/);
    expect(stored().taches.map((t) => t.id)).toEqual([1, 2, 3, 4, 6, 7]);
    const cloud = screen.getByRole('group', { name: 'Tags' });
    // Item 2 still carries Physique, whereas TP was on item 5 alone and leaves the cloud with it.
    expect(within(cloud).getByRole('button', { name: 'Physique' })).toBeInTheDocument();
    expect(within(cloud).queryByRole('button', { name: 'TP' })).not.toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('🗑️ Deleting tache:', 5);
  });

  it('saves the comment at each keystroke and keeps it when the row comes back into view', async () => {
    const user = await openWith(SEVEN, SEVEN_COLORS);
    const comment = screen.getByRole('textbox', { name: 'Commentaire de « Lire Zola »' });
    expect(comment).toHaveAttribute('placeholder', 'Commentaire...');
    // Counted before typing: the five characters of "p. 12", space included, must give five more
    // writes.
    const writes = writeCount();
    await user.type(comment, 'p. 12');
    expect(writeCount()).toBe(writes + 5);
    expect(stored().taches[3]!.comment).toBe('p. 12');

    const filter = screen.getByPlaceholderText('Filtrer par texte ou tag...');
    // "math" does not match Lire Zola, so its row is unmounted together with the textbox held in
    // comment. The last check therefore has to look up a new textbox.
    await user.type(filter, 'math');
    expect(screen.queryByRole('textbox', { name: 'Commentaire de « Lire Zola »' })).not.toBeInTheDocument();
    await user.clear(filter);
    expect(screen.getByRole('textbox', { name: 'Commentaire de « Lire Zola »' })).toHaveValue('p. 12');
  });

  it('draws every row of a long list once the filter is cleared, each with its own comment', async () => {
    // 120 items exceed FIRST_ROWS (50), so the list needs a second, deferred render to be
    // complete.
    const many = Array.from({ length: 120 }, (_, index) => item(index + 1, `Item ${index + 1}`, ['Tag']));
    const user = await openWith(many, { Tag: '#e74c3c' });
    expect(shownTexts()).toHaveLength(120);
    await user.type(screen.getByRole('textbox', { name: 'Commentaire de « Item 110 »' }), 'fin');
    const filter = screen.getByPlaceholderText('Filtrer par texte ou tag...');
    // Matches Item 3 and Item 30 to Item 39, eleven rows. Item 13 stays out because the filter
    // includes the space before the 3.
    await user.type(filter, 'item 3');
    expect(shownTexts()).toEqual([
      'Item 3',
      'Item 30',
      'Item 31',
      'Item 32',
      'Item 33',
      'Item 34',
      'Item 35',
      'Item 36',
      'Item 37',
      'Item 38',
      'Item 39',
    ]);
    await user.click(screen.getByRole('button', { name: 'Effacer le filtre' }));
    // The first render after clearing draws 50 rows; the eleven already on screen are among them,
    // Item 39 being at index 38. The other 70 follow in the deferred render, hence the wait.
    await waitFor(() => expect(shownTexts()).toHaveLength(120));
    expect(shownTexts()[119]).toBe('Item 120');
    // Item 110 lies beyond the first 50 rows and was hidden by the filter, so this row was drawn
    // anew by the deferred render.
    expect(screen.getByRole('textbox', { name: 'Commentaire de « Item 110 »' })).toHaveValue('fin');
    expect(screen.getByRole('status')).toHaveTextContent(/^120 tâches$/);
  });

  it('treats prototype names and markup as ordinary tags with their own colours, shown as text', async () => {
    // The first three names exist on Object.prototype, so a lookup that follows the prototype
    // chain would find an inherited value where no colour is stored. None of the four contains a
    // comma, so parseTags returns them whole.
    const hostile = ['constructor', '__proto__', 'toString', '<img src=x onerror=alert(1)>'];
    const random = vi.spyOn(Math, 'random');
    for (const value of [0.1, 0.2, 0.3, 0.4]) random.mockReturnValueOnce(value);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const user = await openWith();
    await user.type(screen.getByPlaceholderText('Nouvelle tâche...'), '<b>gras</b>');
    await user.type(screen.getByPlaceholderText('Tags (séparés par des virgules)'), hostile.join(', '));
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));

    await waitFor(() => expect(shownTexts()).toEqual(['<b>gras</b>']));
    expect(chipsOf('<b>gras</b>')).toEqual([
      { tag: 'constructor', color: 'rgb(46, 204, 113)' },
      { tag: '__proto__', color: 'rgb(243, 156, 18)' },
      { tag: 'toString', color: 'rgb(155, 89, 182)' },
      { tag: '<img src=x onerror=alert(1)>', color: 'rgb(233, 30, 99)' },
    ]);
    const cloud = screen.getByRole('group', { name: 'Tags' });
    // Sorted by character code: "<" is 60, "_" is 95, "c" is 99 and "t" is 116.
    expect(
      within(cloud)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['<img src=x onerror=alert(1)>', '__proto__', 'constructor', 'toString']);
    // React inserts strings as text nodes, so neither the item's text nor its tag may have become
    // an element.
    expect(document.querySelector('.tachesview img, .tachesview b')).toBeNull();
    const doc = stored();
    // JSON.parse defines __proto__ as an ordinary own property, so it is listed among the keys.
    // The next check confirms that it did not replace the object's prototype.
    expect(Object.keys(doc.tagColors)).toEqual(hostile);
    expect(Object.getPrototypeOf(doc.tagColors)).toBe(Object.prototype);
    expect(doc.tagColors['__proto__']).toBe('#f39c12');

    await user.click(within(cloud).getByRole('button', { name: '__proto__' }));
    expect(shownTexts()).toEqual(['<b>gras</b>']);
    expect(within(cloud).getByRole('button', { name: '__proto__' })).toHaveAttribute('aria-pressed', 'true');
    expect(alert).not.toHaveBeenCalled();
  });

  it('gives the default blue to a tag that has no colour in the document', async () => {
    // Neither tag has an entry, so tagColorOf falls back to #3498db, which is rgb(52, 152, 219).
    // The tag constructor must not pick up the inherited function instead.
    await openWith([item(1, 'Suites', ['Maths', 'constructor'])], {});
    expect(chipsOf('Suites')).toEqual([
      { tag: 'Maths', color: 'rgb(52, 152, 219)' },
      { tag: 'constructor', color: 'rgb(52, 152, 219)' },
    ]);
  });

  it('shows an imported item that lacks its tags and comment instead of breaking the screen', async () => {
    // The cast gets a record without tags, comment or createdAt past the type checker. The
    // complete second item shows that one defective record does not keep the screen from being
    // drawn.
    const user = await openWith([{ id: 1, text: 'Sans tags' } as Tache, item(2, 'Suites', ['Maths'])]);
    expect(chipsOf('Sans tags')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Commentaire de « Sans tags »' })).toHaveValue('');
    await user.type(screen.getByPlaceholderText('Filtrer par texte ou tag...'), 'sans');
    expect(shownTexts()).toEqual(['Sans tags']);
  });

  it('shows a stored comment and an item with a repeated tag', async () => {
    await openWith([item(1, 'Suites', ['a', 'b', 'a'], 'vu en TD')], { a: '#e74c3c', b: '#2ecc71' });
    expect(screen.getByRole('textbox', { name: 'Commentaire de « Suites »' })).toHaveValue('vu en TD');
    // A row keeps repeats in their stored order, unlike the cloud, which lists each tag once.
    expect(chipsOf('Suites').map((chip) => chip.tag)).toEqual(['a', 'b', 'a']);
  });
});
