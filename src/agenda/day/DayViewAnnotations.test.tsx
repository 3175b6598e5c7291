/*
 * Follows annotations from typing to storage, for tasks and for colles. Edits are held outside the
 * view until they are saved or cancelled, and the tests check the fields, the update spy and the
 * stored document at each stage. Saving a task clears its pending state at once, whereas a colle
 * keeps it until the write is done, so the checks on colles wait. Marks are typed as text, with a
 * point or a comma, and those outside 0 to 20 block the save.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeColle, makeTask } from '../../store/records.testkit';
import { stored } from '../../store/store.testkit';
import { dayTasks, item, openDay, setUpDayViewTests, Shell, spies, storage, tab } from './DayView.testkit';

// Among these hooks is the clearing of pending edits after each test. They live in module state
// and would otherwise show up in the next test that uses the same ids.
setUpDayViewTests();

describe('annotating a task', () => {
  it('holds the changes until "Sauvegarder", then saves exactly the changed fields', async () => {
    await openDay({ tasks: dayTasks() });
    const card = within(item('Chimie - Acides'));
    const note = card.getByLabelText('Note:');
    const source = card.getByLabelText('Source:');
    // The mark and the source belong to a QCM, so both fields stay disabled until that box is
    // ticked.
    expect(note).toBeDisabled();
    expect(source).toBeDisabled();
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();

    fireEvent.click(card.getByRole('checkbox', { name: 'NP' }));
    fireEvent.click(card.getByRole('checkbox', { name: 'Cours' }));
    fireEvent.click(card.getByRole('checkbox', { name: 'ANKI' }));
    fireEvent.click(card.getByRole('checkbox', { name: 'QCM' }));
    expect(note).toBeEnabled();
    fireEvent.change(note, { target: { value: '12.5' } });
    fireEvent.blur(note);
    // The field holds text, hence the quoted value; the number appears only in what is saved.
    expect(note).toHaveValue('12.5');
    fireEvent.change(source, { target: { value: 'Poly chapitre 4' } });
    fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'Revoir les pKa' } });
    // Four ticks, three typed fields and a blur have written nothing: the button is the one way to
    // the store here.
    expect(spies.onUpdateTask).not.toHaveBeenCalled();
    expect(stored(storage).tasks.find((task) => task.id === 2)?.NP).toBeUndefined();

    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    // No waiting: the pending edits are dropped within the click. The comment still shows because
    // the sent changes cover the time until the store has it.
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
    expect(card.getByLabelText('Commentaire')).toHaveValue('Revoir les pKa');
    await waitFor(() => expect(spies.onUpdateTask).toHaveBeenCalled());
    // The changes hold the edited fields and no others, so the task's text, time or duration are
    // not written back with them.
    expect(spies.onUpdateTask).toHaveBeenCalledWith(2, {
      NP: true,
      cours: true,
      ANKI: true,
      QCM: true,
      note: 12.5,
      source: 'Poly chapitre 4',
      commentaire: 'Revoir les pKa',
    });
    await waitFor(() => expect(stored(storage).tasks.find((task) => task.id === 2)?.note).toBe(12.5));
    // Checked again once the stored record has replaced the sent changes, which must not bring the
    // buttons back.
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
    expect(card.getByRole('checkbox', { name: 'NP' })).toBeChecked();
  });

  it('"Annuler" brings the stored values back and hides both buttons', async () => {
    await openDay({ tasks: dayTasks() });
    const card = within(item('Chimie - Acides'));
    fireEvent.click(card.getByRole('checkbox', { name: 'ANKI' }));
    fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'brouillon' } });
    fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
    // Nothing had been stored, so cancelling comes down to dropping the pending values and showing
    // the record again.
    expect(card.getByRole('checkbox', { name: 'ANKI' })).not.toBeChecked();
    expect(card.getByLabelText('Commentaire')).toHaveValue('');
    expect(card.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(spies.onUpdateTask).not.toHaveBeenCalled();
  });

  it('keeps the buttons after a field is set back, and keeps pending values across tabs', async () => {
    await openDay({ tasks: dayTasks() });
    fireEvent.click(within(item('Chimie - Acides')).getByRole('checkbox', { name: 'NP' }));
    // The second click puts NP back to unticked, yet an edit is still pending: what counts is that
    // the field was touched, not that it differs from the record.
    fireEvent.click(within(item('Chimie - Acides')).getByRole('checkbox', { name: 'NP' }));
    fireEvent.change(within(item('Sans durée')).getByLabelText('Commentaire'), {
      target: { value: 'en cours' },
    });
    // Changing tab takes these items off the page and draws them anew, so they are looked up again
    // afterwards and not kept in a variable.
    fireEvent.click(tab(/Fait/));
    fireEvent.click(tab(/A faire/));
    expect(within(item('Chimie - Acides')).getByRole('button', { name: 'Sauvegarder' })).toBeInTheDocument();
    expect(within(item('Sans durée')).getByLabelText('Commentaire')).toHaveValue('en cours');
  });

  it('keeps the mark and source of an unticked QCM and saves them', async () => {
    const tasks = [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 14, source: 'TD' })];
    await openDay({ tasks });
    const card = within(item('QCM'));
    fireEvent.click(card.getByRole('checkbox', { name: 'QCM' }));
    expect(card.getByLabelText('Note:')).toBeDisabled();
    expect(card.getByLabelText('Note:')).toHaveValue('14');
    expect(card.getByLabelText('Source:')).toHaveValue('TD');
    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    // The change holds `QCM: false` alone. The mark and source, though disabled, stay on the
    // record and return if the box is ticked again.
    await waitFor(() => expect(spies.onUpdateTask).toHaveBeenCalledWith(5, { QCM: false }));
  });

  // A comma reads as a decimal point, and marks are rounded to one decimal: 13,57 becomes 13.6. An
  // empty or unreadable text counts as 0.
  it.each([
    ['12.5', 12.5],
    ['13,5', 13.5],
    ['13,57', 13.6],
    ['20', 20],
    ['', 0],
    ['abc', 0],
  ])('records "%s" typed as a task mark as %s', async (typed, recorded) => {
    // The task starts with a mark of 3, so a recorded 0 is a real change and not the value it
    // already had.
    await openDay({ tasks: [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 3 })] });
    const card = within(item('QCM'));
    fireEvent.change(card.getByLabelText('Note:'), { target: { value: typed } });
    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    await waitFor(() => expect(spies.onUpdateTask).toHaveBeenCalledWith(5, { note: recorded }));
  });
});

describe('a mark outside 0 to 20', () => {
  // The values include some just past the bounds, 20,5 and -0,5, so rounding or cutting off
  // decimals cannot let them through. The label tells the two kinds of item apart: "Note:" is a
  // task's, "Note /20:" a colle's.
  it.each([
    ['Note:', '150'],
    ['Note:', '-1'],
    ['Note:', '20,5'],
    ['Note /20:', '45'],
    ['Note /20:', '-0,5'],
  ])(
    'is refused at the field "%s" when "%s" is typed: a message beside it, nothing saved',
    async (label, typed) => {
      // Both items are present in each case, so the one not being edited is also shown to be left
      // alone.
      await openDay({
        tasks: [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 3 })],
        colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })],
      });
      const card = within(item(label === 'Note:' ? 'QCM' : 'Physique - Oral'));
      const field = card.getByLabelText(label);
      // A valid comment is pending next to the bad mark, which shows that the mark holds back the
      // whole save, not just its own field.
      fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'vu' } });
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.blur(field);
      // Leaving the field neither corrects nor clears what was typed, so the user can mend it.
      expect(field).toHaveValue(typed);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveAccessibleDescription('La note doit être comprise entre 0 et 20');
      expect(card.getByRole('alert')).toHaveTextContent('La note doit être comprise entre 0 et 20');
      const save = card.getByRole('button', { name: 'Sauvegarder' });
      expect(save).toBeDisabled();
      fireEvent.click(save);
      // Gives a write started by mistake the time to reach the store before the checks that
      // nothing changed.
      await act(async () => {});
      expect(spies.onUpdateTask).not.toHaveBeenCalled();
      expect(stored(storage).tasks[0]?.note).toBe(3);
      expect(stored(storage).colles[0]?.note).toBe(9);

      // Mended, it saves; cancelled, the stored mark comes back without the message.
      fireEvent.change(field, { target: { value: '15' } });
      expect(card.queryByRole('alert')).toBeNull();
      expect(card.getByRole('button', { name: 'Sauvegarder' })).toBeEnabled();
      // The bad mark is typed again so that cancelling has both a value and a message to remove.
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
      expect(card.getByLabelText(label)).toHaveValue(label === 'Note:' ? '3' : '9');
      expect(card.queryByRole('alert')).toBeNull();
    },
  );

  it('alone still offers "Annuler", which clears it', async () => {
    await openDay({ tasks: [makeTask({ id: 5, text: 'QCM', time: '08:00', QCM: true, note: 3 })] });
    const card = within(item('QCM'));
    // No other field is touched here: a refused mark is enough by itself to count as pending and
    // bring up the buttons.
    fireEvent.change(card.getByLabelText('Note:'), { target: { value: '150' } });
    expect(card.getByRole('button', { name: 'Sauvegarder' })).toBeDisabled();
    fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
    expect(card.getByLabelText('Note:')).toHaveValue('3');
    expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
  });
});

describe('annotating a colle', () => {
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['', 0],
  ])('stores "%s" typed as its mark as %s, with the comment, then shows it', async (typed, recorded) => {
    await openDay({ colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })] });
    const card = within(item('Physique - Oral'));
    fireEvent.change(card.getByLabelText('Note /20:'), { target: { value: typed } });
    fireEvent.change(card.getByLabelText('Commentaire'), { target: { value: 'Bien' } });
    fireEvent.click(card.getByRole('button', { name: 'Sauvegarder' }));
    // The mark and the comment go in one update, so they are expected together.
    await waitFor(() =>
      expect(stored(storage).colles[0]).toMatchObject({ note: recorded, commentaire: 'Bien' }),
    );
    // Awaited, unlike for a task: a colle's edits are dropped after its write has ended, so the
    // button may outlast the stored value for a moment.
    await waitFor(() => expect(card.queryByRole('button', { name: 'Sauvegarder' })).toBeNull());
  });

  it('"Annuler" drops the colle’s pending values', async () => {
    await openDay({ colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })] });
    const card = within(item('Physique - Oral'));
    fireEvent.change(card.getByLabelText('Note /20:'), { target: { value: '15' } });
    fireEvent.click(card.getByRole('button', { name: 'Annuler' }));
    expect(card.getByLabelText('Note /20:')).toHaveValue('9');
    // The typed 15 never left the pending edits, so the stored mark is still 9.
    expect(stored(storage).colles[0]?.note).toBe(9);
  });
});

describe('annotations not yet saved', () => {
  // Gives the marker inside the named item, or `null` when there is none; the item itself must be
  // on the page or the lookup throws.
  const unsaved = (name: string) => within(item(name)).queryByText('modifications non enregistrées');

  it('are kept, marked, when the day changes and comes back, and then saved as typed', async () => {
    await openDay({ tasks: dayTasks() });
    // A function and not a constant: the shell keys the view by date, so changing day builds new
    // elements and a card found earlier would no longer be on the page.
    const card = () => within(item('Chimie - Acides'));
    expect(unsaved('Chimie - Acides')).toBeNull();
    fireEvent.click(card().getByRole('checkbox', { name: 'ANKI' }));
    fireEvent.change(card().getByLabelText('Commentaire'), { target: { value: 'brouillon' } });
    expect(unsaved('Chimie - Acides')).toBeInTheDocument();

    // The next day has its own view, in which this task is not listed. Coming back builds the
    // first day's view afresh, so the values seen there can come only from the edits kept outside
    // it.
    fireEvent.click(screen.getByRole('button', { name: 'Jour suivant' }));
    expect(screen.queryByRole('listitem', { name: 'Chimie - Acides' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Jour précédent' }));

    expect(card().getByRole('checkbox', { name: 'ANKI' })).toBeChecked();
    expect(card().getByLabelText('Commentaire')).toHaveValue('brouillon');
    expect(unsaved('Chimie - Acides')).toBeInTheDocument();
    expect(spies.onUpdateTask).not.toHaveBeenCalled();
    // The edits restored after the trip save like fresh ones, with just the two touched fields.
    fireEvent.click(card().getByRole('button', { name: 'Sauvegarder' }));
    expect(unsaved('Chimie - Acides')).toBeNull();
    await waitFor(() =>
      expect(spies.onUpdateTask).toHaveBeenCalledWith(2, { ANKI: true, commentaire: 'brouillon' }),
    );
    await waitFor(() =>
      expect(stored(storage).tasks.find((task) => task.id === 2)).toMatchObject({ ANKI: true }),
    );
  });

  it('outlive the view (another screen) for tasks and colles, until "Annuler"', async () => {
    const view = await openDay({ tasks: dayTasks(), colles: [makeColle({ id: 7, nom: 'Oral', note: 9 })] });
    fireEvent.click(within(item('Sans durée')).getByRole('checkbox', { name: 'NP' }));
    fireEvent.change(within(item('Physique - Oral')).getByLabelText('Note /20:'), {
      target: { value: '15' },
    });
    // Takes the whole screen down, a step further than changing day, and the next line makes sure
    // that no item is left.
    view.unmount();
    expect(screen.queryByRole('listitem')).toBeNull();

    // Drawn directly instead of through `openDay`, which would seed a new document and make new
    // spies. The second view thus meets the same store and the same pending edits.
    render(<Shell date={new Date(2026, 2, 2)} spies={spies} />);
    expect(within(item('Sans durée')).getByRole('checkbox', { name: 'NP' })).toBeChecked();
    expect(within(item('Physique - Oral')).getByLabelText('Note /20:')).toHaveValue('15');
    expect(unsaved('Sans durée')).toBeInTheDocument();
    expect(unsaved('Physique - Oral')).toBeInTheDocument();

    // Tasks and colles have separate stores of pending edits, so each is cancelled and checked in
    // its own right.
    fireEvent.click(within(item('Sans durée')).getByRole('button', { name: 'Annuler' }));
    fireEvent.click(within(item('Physique - Oral')).getByRole('button', { name: 'Annuler' }));
    expect(within(item('Sans durée')).getByRole('checkbox', { name: 'NP' })).not.toBeChecked();
    expect(within(item('Physique - Oral')).getByLabelText('Note /20:')).toHaveValue('9');
    expect(unsaved('Sans durée')).toBeNull();
    expect(unsaved('Physique - Oral')).toBeNull();
    // Across both views nothing was written: the task still has no NP and the colle its first
    // mark.
    expect(stored(storage).tasks.find((task) => task.id === 3)?.NP).toBeUndefined();
    expect(stored(storage).colles[0]?.note).toBe(9);
  });

  it('« Annoter » opens and closes an item’s annotation fields', async () => {
    await openDay({ tasks: dayTasks() });
    const card = item('Chimie - Acides');
    const annotate = within(card).getByRole('button', { name: 'Annoter' });
    // The fields are found through the button's `aria-controls`, so the test fails if that id does
    // not point at an element of the same card.
    const fields = document.getElementById(annotate.getAttribute('aria-controls') ?? '');
    expect(card).toContainElement(fields);
    expect(fields).toContainElement(within(card).getByLabelText('Commentaire'));
    // The fields are in the page even while closed, which is why other tests can type in them
    // without this click. Opening changes the `aria-expanded` state and the card's class.
    expect(annotate).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(annotate);
    expect(annotate).toHaveAttribute('aria-expanded', 'true');
    expect(card).toHaveClass('annotating');
    fireEvent.click(annotate);
    expect(annotate).toHaveAttribute('aria-expanded', 'false');
    expect(card).not.toHaveClass('annotating');
  });
});
