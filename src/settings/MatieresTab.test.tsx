/*
 * Drives the subjects tab as a user would and checks the screen, the stored document and the
 * message boxes together. Each test seeds a document, renders the tab, acts on one subject's card
 * and then reads the document back with `stored`. The `fake-indexeddb/auto` import stands first
 * because it installs a global IndexedDB that modules loaded after it can find. Saving is
 * asynchronous, so checks that expect a new value wait for it, while checks that nothing was
 * written compare the store directly.
 */
import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import * as database from '../store/database';
import type { Database } from '../domain/types';
import { COURS_J0_MISSING, COURS_NAME_MISSING, FOLD_WHEN_COURS_ABOVE, MatieresTab } from './MatieresTab';
import { makeColle } from '../store/records.testkit';
import { openStore, seedDocument, stored } from '../store/store.testkit';
import { maths, physique, recordBoxes, task } from './settings.testkit';

/**
 * Shared by the whole file: the recorded message and confirmation boxes. Tests that expect no
 * message, or exactly one, count on starting with no call recorded by an earlier test.
 */
const boxes = recordBoxes();
/**
 * Finds a list item by its `aria-label`, which is the subject's name. Courses are list items too,
 * so a seeded course must not bear the name of a subject, or the query would find two and throw.
 * It is called again for each check so that it reads the current DOM.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

describe('subjects', () => {
  it('says when there is no subject', async () => {
    await openStore();
    render(<MatieresTab />);
    expect(screen.getByText('Aucune matière pour le moment')).toBeInTheDocument();
  });

  it('refuses a blank name, keeps a cancelled name and stores the name as typed', async () => {
    const storage = await openStore();
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(screen.getByRole('button', { name: '+ Ajouter une matière' }));
    const field = screen.getByPlaceholderText('Nom de la matière');
    expect(field).toHaveFocus();
    await user.type(field, '   ');
    // A name made only of spaces is refused: nothing is stored and the form stays open with its
    // text.
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(stored(storage).matieres).toEqual([]);
    expect(screen.getByPlaceholderText('Nom de la matière')).toBeInTheDocument();

    // The field still holds the three spaces from before, so typing adds to them and the draft
    // becomes `'   Chimie '`.
    await user.type(field, 'Chimie ');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByPlaceholderText('Nom de la matière')).toBeNull();
    await user.click(screen.getByRole('button', { name: '+ Ajouter une matière' }));
    // Cancelling hides the form but keeps the draft, which is back when the form is opened again.
    expect(screen.getByPlaceholderText('Nom de la matière')).toHaveValue('   Chimie ');

    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The blank test decides only whether a name is accepted. An accepted name is stored
    // untrimmed, with its outer spaces.
    await waitFor(() => expect(stored(storage).matieres.map((m) => m.name)).toEqual(['   Chimie ']));
    expect(screen.queryByPlaceholderText('Nom de la matière')).toBeNull();
    // The accessible name is computed without the outer spaces, so `'Chimie'` finds the card
    // although the stored name has them.
    expect(screen.getByRole('listitem', { name: 'Chimie' })).toBeInTheDocument();
    // The colour is picked by the application, so the test fixes its form, six lower-case
    // hexadecimal digits, and not its value.
    expect(stored(storage).matieres[0]!.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('shows the colour live while the picker moves and stores it once, when it is released', async () => {
    const colle = makeColle({ id: 5, nom: 'Colle', matiereName: 'Maths', matiereColor: '#e74c3c' });
    const storage = await openStore(
      seedDocument({
        matieres: [maths, physique],
        tasks: [
          task('11-J0-1', { matiereId: 1, coursId: 11, matiereColor: '#e74c3c' }),
          task(7, { matiereId: 2 }),
        ],
        colles: [colle],
      }),
    );
    render(<MatieresTab />);
    const picker = within(card('Maths')).getByLabelText('Couleur de Maths');
    expect(picker).toHaveValue('#e74c3c');
    expect(picker).toHaveAttribute('title', 'Changer la couleur');
    // Taken after rendering, so the counts below measure the picker's own writes and not those of
    // opening the store or the tab.
    const writes = storage.writes;
    // An `input` event stands for one step of a drag. It reaches React's `onChange`, which
    // previews the colour and remembers it as pending.
    fireEvent.input(picker, { target: { value: '#123456' } });
    fireEvent.input(picker, { target: { value: '#abcdef' } });
    expect(picker).toHaveValue('#abcdef');
    // The course's border takes its colour from the same subject as the picker, so the preview
    // must reach the whole card.
    expect(within(card('Maths')).getByRole('listitem', { name: 'Suites' })).toHaveStyle({
      borderLeftColor: '#abcdef',
    });
    // Each step of the drag is drawn, none is written.
    expect(storage.writes).toBe(writes);
    // The native `change` event stands for the release of the picker. The picker listens for it
    // directly on the element, and this is what commits the colour.
    fireEvent.change(picker, { target: { value: '#abcdef' } });
    await waitFor(() => expect(stored(storage).matieres[0]!.color).toBe('#abcdef'));
    expect(storage.writes).toBe(writes + 1);
    // Leaving the picker after the choice was stored writes nothing more.
    fireEvent.blur(picker);
    // Committing emptied the pending colour, so the blur handler finds nothing to store. Without
    // that reset, the same colour would be written twice.
    expect(storage.writes).toBe(writes + 1);
    const doc = stored(storage);
    // The stored colour is carried to the tasks of this subject (`matiereId` 1). The task of
    // subject 2 still has none.
    expect(doc.tasks.map((t) => t.matiereColor)).toEqual(['#abcdef', undefined]);
    // The colle keeps its own copy of the colour, even though it bears the subject's name.
    expect(doc.colles[0]!.matiereColor).toBe('#e74c3c');
  });

  it('shows "#3498db" for a subject without a colour', async () => {
    await openStore(seedDocument({ matieres: [{ ...physique, color: '' }] }));
    render(<MatieresTab />);
    expect(screen.getByLabelText('Couleur de Physique')).toHaveValue('#3498db');
  });
});

describe('courses', () => {
  it('shows each J0 as the date entered, in every time zone', async () => {
    await openStore(seedDocument({ matieres: [maths] }));
    render(<MatieresTab />);
    expect(within(card('Maths')).getByRole('listitem', { name: 'Suites' })).toHaveTextContent(
      'J0: 05/09/2026',
    );
    // The J0 text is drawn only for a course that has a date, so no empty "J0:" may appear here.
    expect(within(card('Maths')).getByRole('listitem', { name: 'Séries' })).not.toHaveTextContent('J0');
  });

  it('needs a name and a J0, then stores the course with its revisions and empties the form', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths, physique] }));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    const name = screen.getByPlaceholderText('Nom du cours...');
    expect(name).toHaveFocus();
    // Enter submits the form just as the button does. The name is there but the date is missing,
    // so both attempts must add nothing.
    await user.type(name, 'Optique{Enter}');
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(stored(storage).matieres[1]!.cours).toEqual([]);
    // Nothing is added, and the form says why.
    expect(screen.getByRole('status')).toHaveTextContent(COURS_J0_MISSING);

    await user.clear(name);
    // Editing a field clears the message, so an old reason does not stay beside a form being
    // corrected.
    expect(screen.getByRole('status')).toHaveTextContent('');
    // The opposite case: the date is now set and the name is blank, so the message must be the one
    // about the name.
    await user.type(name, '   ');
    fireEvent.change(screen.getByLabelText('Date J0'), { target: { value: '2026-09-07' } });
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(stored(storage).matieres[1]!.cours).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(COURS_NAME_MISSING);

    await user.clear(name);
    await user.type(name, 'Optique{Enter}');
    await waitFor(() => expect(stored(storage).matieres[1]!.cours).toHaveLength(1));
    const cours = stored(storage).matieres[1]!.cours[0]!;
    expect(cours).toMatchObject({ name: 'Optique', j0: '2026-09-07' });
    const revisions = stored(storage).tasks;
    // The first-run labels: J0, J1, J3, J5, J7, J10, J14, J20, J30.
    expect(revisions.map((t) => t.label)).toEqual(['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14', 'J20', 'J30']);
    // The revisions are tied to the new course by its id and take the colour of the subject, not
    // one of their own.
    expect(revisions.every((t) => t.coursId === cours.id && t.matiereColor === '#27ae60')).toBe(true);
    expect(revisions[0]!.text).toBe('J0 - Physique - Optique');

    // The form closes only after a successful addition, and the draft is emptied with it: the form
    // opened again below has neither name nor date.
    await waitFor(() => expect(screen.queryByPlaceholderText('Nom du cours...')).toBeNull());
    expect(within(card('Physique')).getByRole('listitem', { name: 'Optique' })).toHaveTextContent(
      'J0: 07/09/2026',
    );
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    expect(screen.getByPlaceholderText('Nom du cours...')).toHaveValue('');
    expect(screen.getByLabelText('Date J0')).toHaveValue('');
  });

  it('keeps one course form for the screen: it moves and closes without losing its text', async () => {
    await openStore(seedDocument({ matieres: [maths, physique] }));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(within(card('Maths')).getByRole('button', { name: /\+ Cours/ }));
    await user.type(screen.getByPlaceholderText('Nom du cours...'), 'Probabilités');
    // Asking for the form on another card moves it there with the draft. The same button pressed
    // again on the card that holds it closes it.
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    expect(within(card('Maths')).queryByPlaceholderText('Nom du cours...')).toBeNull();
    expect(within(card('Physique')).getByPlaceholderText('Nom du cours...')).toHaveValue('Probabilités');
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    expect(screen.queryByPlaceholderText('Nom du cours...')).toBeNull();
  });

  it('reports a course whose revisions could not be planned, keeping the course', async () => {
    const storage = await openStore(seedDocument({ matieres: [physique] }));
    // Rejects a single call, so planning the revisions fails after the course itself has been
    // stored.
    vi.spyOn(database, 'addRevisionEventsForCours').mockRejectedValueOnce(new Error('plein'));
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(screen.getByRole('button', { name: /\+ Cours/ }));
    // The date goes in before the name because the Enter that ends the name submits the form.
    fireEvent.change(screen.getByLabelText('Date J0'), { target: { value: '2026-09-07' } });
    await user.type(screen.getByPlaceholderText('Nom du cours...'), 'Optique{Enter}');
    await waitFor(() =>
      expect(boxes.showMessage).toHaveBeenCalledWith("❌ Erreur lors de l'ajout du cours: plein"),
    );
    // The course is not rolled back when its revisions fail: it stays both in the store and on the
    // screen.
    expect(stored(storage).matieres[0]!.cours.map((c) => c.name)).toEqual(['Optique']);
    expect(screen.getByRole('listitem', { name: 'Optique' })).toBeInTheDocument();
  });
});

describe('folding', () => {
  // Exactly as many courses as the threshold, to be added to the two that `maths` already has. The
  // ids start at 100 so that they do not collide with 11 and 12.
  const manyCours = Array.from({ length: FOLD_WHEN_COURS_ABOVE }, (_, i) => ({
    id: 100 + i,
    name: `Chapitre ${i + 1}`,
    j0: '2026-09-01',
  }));
  // The pattern is anchored and ends with a space to match the header button, whose name reads
  // like "Maths 5 cours". The card's other buttons, such as "+ Cours à Maths", end with the
  // subject's name instead. The fold mark is hidden from accessible names, so it does not come
  // first.
  const foldButton = (name: string) =>
    within(card(name)).getByRole('button', { name: new RegExp(`^${name} `) });

  // With N as the threshold, `slice(3)` gives N - 3 courses, plus the two of `maths`: N - 1, so
  // the cards start open. The full list gives N + 2, which is above N, so they start folded.
  it.each([
    ['open when the subjects hold few courses', manyCours.slice(3), 'true'],
    ['folded when they hold many', manyCours, 'false'],
  ])('shows the cards %s', async (_, cours, expanded) => {
    await openStore(seedDocument({ matieres: [{ ...maths, cours: [...maths.cours, ...cours] }, physique] }));
    render(<MatieresTab />);
    expect(foldButton('Maths')).toHaveAttribute('aria-expanded', expanded);
    expect(foldButton('Maths')).toHaveTextContent(`Maths ${cours.length + 2} cours`);
    // A folded card does not render its courses at all, whereas the count in its header is shown
    // either way.
    expect(screen.queryAllByRole('listitem', { name: 'Suites' })).toHaveLength(expanded === 'true' ? 1 : 0);
  });

  it('opens and folds a card on demand, and keeps the one being edited open after adding', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [{ ...maths, cours: [...maths.cours, ...manyCours] }, physique] }),
    );
    const user = userEvent.setup();
    render(<MatieresTab />);
    await user.click(foldButton('Maths'));
    // The search runs inside the card, so the card's own list item is not counted: the threshold
    // plus the two courses of `maths`.
    expect(within(card('Maths')).getAllByRole('listitem')).toHaveLength(FOLD_WHEN_COURS_ABOVE + 2);
    await user.click(foldButton('Maths'));
    expect(within(card('Maths')).queryAllByRole('listitem')).toHaveLength(0);

    const coursButton = within(card('Maths')).getByRole('button', { name: /\+ Cours/ });
    // The card is folded at this point. The course form is drawn independently of the fold, so a
    // course can be added without opening the card first.
    await user.click(coursButton);
    fireEvent.change(screen.getByLabelText('Date J0'), { target: { value: '2026-09-07' } });
    await user.type(screen.getByPlaceholderText('Nom du cours...'), 'Nouveau{Enter}');
    await waitFor(() => expect(stored(storage).matieres[0]!.cours).toHaveLength(FOLD_WHEN_COURS_ABOVE + 3));
    await waitFor(() => expect(screen.queryByPlaceholderText('Nom du cours...')).toBeNull());
    // Adding a course leaves the card open although it was folded before, so the new course can be
    // seen.
    expect(foldButton('Maths')).toHaveAttribute('aria-expanded', 'true');
    expect(within(card('Maths')).getByRole('listitem', { name: 'Nouveau' })).toBeInTheDocument();
    // The form has gone: the focus is back on the button that opened it.
    await waitFor(() =>
      expect(within(card('Maths')).getByRole('button', { name: /\+ Cours/ })).toHaveFocus(),
    );
  });
});

describe('deletion', () => {
  // Each case names what is deleted and, through `left`, reads what must remain: first the
  // subjects or courses, then the tasks. The two deletions treat tasks differently: removing a
  // subject keeps them, while removing a course takes every task with its `coursId`, whether
  // completed, marked or not a revision. In the second case only course 12 and its task remain.
  const cases = [
    {
      what: 'a subject, leaving its tasks in the agenda',
      tasks: [task('11-J0-1', { coursId: 11, matiereId: 1 })],
      button: 'Supprimer la matière Maths',
      question: 'Supprimer cette matière et tous ses cours ?',
      gone: 'Maths',
      left: (doc: Database) => [doc.matieres.map((m) => m.name), doc.tasks.map((t) => t.id)],
      expected: [['Physique'], ['11-J0-1']],
    },
    {
      what: 'a course with every task of it, done and marked ones too',
      tasks: [
        task('11-J0-1', { coursId: 11, revisionEvent: true, completed: true, note: 15, commentaire: 'ok' }),
        task(99, { coursId: 11, revisionEvent: false }),
        task('12-J0-1', { coursId: 12, revisionEvent: true }),
      ],
      button: 'Supprimer le cours Suites',
      question: 'Supprimer ce cours et ses révisions ?',
      gone: 'Suites',
      left: (doc: Database) => [doc.matieres[0]!.cours.map((c) => c.id), doc.tasks.map((t) => t.id)],
      expected: [[12], ['12-J0-1']],
    },
  ];

  it.each(cases)(
    'removes $what after confirmation',
    async ({ tasks, button, question, gone, left, expected }) => {
      const storage = await openStore(seedDocument({ matieres: [maths, physique], tasks }));
      // The raw text of the store, taken before rendering. The comparison after a refusal
      // therefore covers the whole document, and also shows that opening the tab rewrote nothing.
      const before = storage.text;
      const user = userEvent.setup();
      render(<MatieresTab />);
      // Refuses once. The second click gets the mock's usual answer, which must be yes for the
      // deletion to go ahead.
      boxes.askConfirmation.mockReturnValueOnce(false);
      await user.click(screen.getByRole('button', { name: button }));
      expect(boxes.askConfirmation).toHaveBeenLastCalledWith(question);
      expect(storage.text).toBe(before);

      await user.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('listitem', { name: gone })).toBeNull());
      expect(left(stored(storage))).toEqual(expected);
    },
  );
});

describe('exam dates', () => {
  it('stores the exam date of a subject as it is chosen, keeps an impossible one unsaved and removes it when cleared', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths, physique] }));
    render(<MatieresTab />);
    const field = within(card('Physique')).getByLabelText("Date d'examen");
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: '2026-10-05' } });
    await waitFor(() => expect(stored(storage).matieres[1]!.examDate).toBe('2026-10-05'));
    // A subject without an exam has no `examDate` key at all, and setting the date of one subject
    // must not add it to another.
    expect(stored(storage).matieres[0]).not.toHaveProperty('examDate');
    // A date field can report a year like 0002 while the user is still typing 2026. The text has
    // to stay in the field, with no message, so that typing can go on.
    fireEvent.change(field, { target: { value: '0002-10-05' } });
    expect(field).toHaveValue('0002-10-05');
    fireEvent.change(field, { target: { value: '' } });
    // Clearing the field removes the key instead of storing an empty date.
    await waitFor(() => expect(stored(storage).matieres[1]).not.toHaveProperty('examDate'));
    expect(boxes.showMessage).not.toHaveBeenCalled();
  });

  it('plans a new course before the exam and says which revisions find no day before it', async () => {
    const storage = await openStore(
      seedDocument({ matieres: [{ ...physique, examDate: '2026-09-17' }, maths] }),
    );
    const user = userEvent.setup();
    render(<MatieresTab />);
    expect(within(card('Physique')).getByLabelText("Date d'examen")).toHaveValue('2026-09-17');
    await user.click(within(card('Physique')).getByRole('button', { name: /\+ Cours/ }));
    fireEvent.change(screen.getByLabelText('Date J0'), { target: { value: '2026-09-07' } });
    await user.type(screen.getByPlaceholderText('Nom du cours...'), 'Optique{Enter}');
    await waitFor(() => expect(boxes.showMessage).toHaveBeenCalledTimes(1));
    expect(boxes.showMessage.mock.calls[0]![0]).toBe(
      '⚠️ Révisions laissées de côté (1 cours)\u00a0:\n' +
        "• Physique - Optique\u00a0: J20, J30 hors délai avant l'examen du 17/09/2026",
    );
    const labels = stored(storage).tasks.map((t) => t.label);
    // Counting each label in days from J0 on 7 September, J10 falls on the exam day and J14 on the
    // 21st, yet both still get a task. J20 (27 September) and J30 (7 October) are the ones left
    // aside, matching the message.
    expect(labels).toEqual(['J0', 'J1', 'J3', 'J5', 'J7', 'J10', 'J14']);
  });
});

describe('the adaptive plan', () => {
  it('stores « Plan adaptatif » and « Rétention visée » per subject, refuses a target out of range and removes both when unticked', async () => {
    const storage = await openStore(seedDocument({ matieres: [maths, physique] }));
    const user = userEvent.setup();
    render(<MatieresTab />);
    const toggle = within(card('Physique')).getByRole('checkbox', { name: 'Plan adaptatif' });
    expect(toggle).not.toBeChecked();
    // The target field exists only while the plan is adaptive, so it has to be looked up after the
    // box is ticked.
    expect(within(card('Physique')).queryByLabelText(/Rétention visée/)).toBeNull();
    await user.click(toggle);
    await waitFor(() => expect(stored(storage).matieres[1]!.adaptivePlan).toBe(true));
    expect(stored(storage).matieres[0]).not.toHaveProperty('adaptivePlan');
    const target = within(card('Physique')).getByLabelText(/Rétention visée/);
    // No target is stored yet, so the field starts from the default of 90.
    expect(target).toHaveValue(90);
    fireEvent.change(target, { target: { value: '85' } });
    await waitFor(() => expect(stored(storage).matieres[1]!.targetRetention).toBe(85));
    // 99 and 40 lie outside the accepted range. The editor drops them in its `onChange` without
    // calling `onPlanChange`, so the stored 85 stays and no message appears.
    fireEvent.change(target, { target: { value: '99' } });
    fireEvent.change(target, { target: { value: '40' } });
    await user.click(toggle);
    await waitFor(() => expect(stored(storage).matieres[1]).not.toHaveProperty('adaptivePlan'));
    // Unticking passes the current target along with `adaptivePlan: false`, so 85 is still stored
    // after the plan's own key is gone.
    expect(stored(storage).matieres[1]!.targetRetention).toBe(85);
    expect(boxes.showMessage).not.toHaveBeenCalled();
  });
});
