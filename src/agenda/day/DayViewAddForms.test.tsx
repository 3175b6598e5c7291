/*
 * Drives the three add forms through the drawn day view and checks both the page and the document
 * left in storage. Each test opens a seeded day, finds its fields by label within the form,
 * submits, then waits for the store before reading it. Colles and appointments move the tasks they
 * overlap, while a course is added as a task and moves nothing. Refusals come in two kinds:
 * missing choices are told by a message, and values out of range by an alert beside the field.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../store/records.testkit';
import { stored } from '../../store/store.testkit';
import {
  listedNames,
  MONDAY,
  openDay,
  setUpDayViewTests,
  showMessage,
  spies,
  storage,
} from './DayView.testkit';

// Registers the hooks for the whole file. `showMessage`, `spies` and `storage` are live bindings
// assigned by those hooks or by `openDay`, so a test must read them after opening its day, not at
// the top of the file.
setUpDayViewTests();

describe('add forms', () => {
  // A form is two clicks away: the header button shows the group of kinds, and a kind opens its
  // form. The search is kept within that group.
  const openForm = (name: 'Cours' | 'Colle' | 'RV') => {
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter' }));
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Ajouter au jour' })).getByRole('button', { name }),
    );
  };
  const FORM_NAMES = { Cours: 'Ajouter un cours', Colle: 'Ajouter une colle', RV: 'Ajouter un rendez-vous' };
  /** Opens the form of `kind` and types `values` into the fields named by their labels, in order. */
  const fillForm = (kind: 'Cours' | 'Colle' | 'RV', values: Record<string, string>) => {
    openForm(kind);
    const form = within(screen.getByRole('form', { name: FORM_NAMES[kind] }));
    // The order of `values` matters for a course: the course field is disabled until a subject is
    // chosen, so Matière must come before Cours.
    for (const [label, value] of Object.entries(values)) {
      fireEvent.change(form.getByLabelText(label), { target: { value } });
    }
    return form;
  };

  // The colle takes 10:00 to 11:00, over A and B. C begins just as it ends, which is no overlap,
  // and holds 11:00 to 12:00. A takes the next gap, 12:00 to 12:30. B would then fall in the lunch
  // pause, 12:30 to 13:30, and lands after it.
  it('a colle pushes the day’s overlapping tasks aside (A to 12:00, B to 13:30, C stays)', async () => {
    const tasks = [
      makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 }),
      makeTask({ id: 2, text: 'B', time: '10:30', duration: 30 }),
      makeTask({ id: 3, text: 'C', time: '11:00', duration: 60 }),
    ];
    await openDay({ tasks });
    const form = fillForm('Colle', {
      'Nom de la colle': 'Oral 2',
      Matière: '1',
      Heure: '10:00',
      'Durée (min)': '60',
      'Note /20:': '13.5',
    });
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));

    // The closing of the form is the signal awaited here; the storage is then read without further
    // waiting.
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // The subject's name and colour are copied into the colle from its id, and the mark typed as
    // text is stored as a number.
    expect(stored(storage).colles).toEqual([
      expect.objectContaining({
        nom: 'Oral 2',
        matiereId: 1,
        matiereName: 'Physique',
        matiereColor: '#9b59b6',
        date: MONDAY,
        time: '10:00',
        duration: 60,
        note: 13.5,
        completed: false,
      }),
    ]);
    expect(stored(storage).tasks.map((task) => [task.text, task.time])).toEqual([
      ['A', '12:00'],
      ['B', '13:30'],
      ['C', '11:00'],
    ]);
    // The list is in time order: 10:00, 11:00, 12:00, 13:30.
    expect(listedNames()).toEqual(['Physique - Oral 2', 'C', 'A', 'B']);
    expect(screen.getByRole('button', { name: '+ Ajouter' })).toBeInTheDocument();
  });

  it('a colle with a mark outside 0 to 20 is refused at its field and not stored; 12,5 is 12.5', async () => {
    await openDay({});
    const form = fillForm('Colle', { Matière: '1', Heure: '10:00', 'Note /20:': '45' });
    // The alert is there as soon as the mark is typed, before any attempt to submit.
    expect(form.getByRole('alert')).toHaveTextContent('La note doit être comprise entre 0 et 20');
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    // Lets promises already started settle, so a colle stored by mistake would be seen by the next
    // line.
    await act(async () => {});
    expect(stored(storage).colles).toEqual([]);
    expect(screen.getByRole('form', { name: 'Ajouter une colle' })).toBeInTheDocument();

    fireEvent.change(form.getByLabelText('Note /20:'), { target: { value: '12,5' } });
    expect(form.queryByRole('alert')).toBeNull();
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(stored(storage).colles).toEqual([expect.objectContaining({ note: 12.5 })]));
  });

  it('an appointment is a colle of "RV" and pushes tasks the same way', async () => {
    await openDay({ tasks: [makeTask({ id: 1, text: 'A', time: '09:00', duration: 60 })] });
    openForm('RV');
    const form = within(screen.getByRole('form', { name: 'Ajouter un rendez-vous' }));
    fireEvent.change(form.getByLabelText('Heure'), { target: { value: '09:30' } });
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    // The colle and the moved task are awaited separately, since the first can be in storage
    // before the second.
    await waitFor(() => expect(stored(storage).colles).toHaveLength(1));
    expect(stored(storage).colles[0]).toMatchObject({
      nom: '',
      matiereId: null,
      matiereName: 'RV',
      matiereColor: '#95a5a6',
      time: '09:30',
      duration: 30,
      note: 0,
    });
    // The appointment runs from 09:30 to 10:00 with the default 30 minutes. A, at 09:00 for an
    // hour, overlaps it and moves to its end.
    await waitFor(() => expect(stored(storage).tasks[0]?.time).toBe('10:00'));
    // An appointment's name is empty, so its label ends at the dash.
    expect(await screen.findByRole('listitem', { name: 'RV -' })).toBeInTheDocument();
  });

  it.each([
    ['Colle', 'Ajouter une colle', 'Veuillez sélectionner une matière et une heure'],
    ['RV', 'Ajouter un rendez-vous', 'Veuillez sélectionner une heure'],
    ['Cours', 'Ajouter un cours', 'Veuillez sélectionner une matière, un cours et une heure'],
  ] as const)('the %s form asks for its required choices and stays open', async (kind, formName, message) => {
    await openDay({});
    openForm(kind);
    fireEvent.click(
      within(screen.getByRole('form', { name: formName })).getByRole('button', { name: 'Ajouter' }),
    );
    // The text differs by kind because the required fields do: an appointment needs a time, a
    // colle a subject as well, a course all three.
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(screen.getByRole('form', { name: formName })).toBeInTheDocument();
    expect(stored(storage).colles).toEqual([]);
  });

  it('the course form adds a task at the chosen time without moving anything', async () => {
    await openDay({ tasks: [makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 })] });
    openForm('Cours');
    const form = within(screen.getByRole('form', { name: 'Ajouter un cours' }));
    expect(form.getByLabelText('Cours')).toBeDisabled();
    fireEvent.change(form.getByLabelText('Matière'), { target: { value: '1' } });
    // Choosing the subject fills the course list with that subject's courses, after the empty
    // choice.
    expect(
      within(form.getByLabelText('Cours'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Sélectionner un cours', 'Optique', 'Ondes']);
    for (const [label, value] of [
      ['Cours', '12'],
      ['Heure', '10:00'],
      ['Durée (min)', '45'],
    ] as const) {
      fireEvent.change(form.getByLabelText(label), { target: { value } });
    }
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    // Checked without waiting: this form closes on the click itself, ahead of the write.
    expect(screen.queryByRole('form')).toBeNull();
    // The date is local midnight of the day shown, written as an ISO text, so the expected value
    // is built the same way and holds in any time zone.
    expect(spies.onAddTask).toHaveBeenCalledWith({
      text: 'Physique - Ondes',
      date: new Date(2026, 2, 2).toISOString(),
      time: '10:00',
      duration: 45,
      completed: false,
      matiereId: 1,
      matiereColor: '#9b59b6',
      coursId: 12,
      revisionEvent: false,
    });
    // Both tasks are at 10:00, and the one already there stays first.
    await waitFor(() => expect(listedNames()).toEqual(['A', 'Physique - Ondes']));
    expect(stored(storage).tasks[0]?.time).toBe('10:00');
    expect(screen.queryByRole('button', { name: 'Voir dans statistiques' })).toBeNull();
  });

  it('choosing another subject empties the course choice', async () => {
    await openDay({});
    const form = fillForm('Cours', { Matière: '1', Cours: '11' });
    fireEvent.change(form.getByLabelText('Matière'), { target: { value: '2' } });
    // Optique belongs to the first subject; kept, it would pair a course with the wrong subject.
    expect(form.getByLabelText('Cours')).toHaveValue('');
  });

  it('keeps what a form holds after its own "Annuler", and clears it from the header button', async () => {
    await openDay({});
    openForm('Colle');
    fireEvent.change(screen.getByLabelText('Nom de la colle'), { target: { value: 'Oral 5' } });
    fireEvent.click(within(screen.getByRole('form')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('form')).toBeNull();
    openForm('Colle');
    expect(screen.getByLabelText('Nom de la colle')).toHaveValue('Oral 5');
    expect(screen.queryByRole('group', { name: 'Ajouter au jour' })).toBeNull();
    // Two buttons bear this name while a form is open. The header comes before the form in the
    // page, so the first is the header's, the one that also empties the form.
    fireEvent.click(screen.getAllByRole('button', { name: 'Annuler' })[0]!);
    expect(screen.queryByRole('form')).toBeNull();
    openForm('Colle');
    expect(screen.getByLabelText('Nom de la colle')).toHaveValue('');
    // Cleared means back to the defaults: the duration returns to 30, not to an empty field.
    expect(screen.getByLabelText('Durée (min)')).toHaveValue(30);
  });

  // Durations are 1 to 300 minutes: anything else, an empty field included, is refused beside the
  // field, and the form stays open with nothing stored.
  it.each([
    ['Colle', { Matière: '2', Heure: '10:00' }],
    ['RV', { Heure: '10:00' }],
    ['Cours', { Matière: '1', Cours: '11', Heure: '10:00' }],
  ] as const)('the %s form refuses a duration outside 1 to 300 minutes', async (kind, choices) => {
    await openDay({ tasks: [makeTask({ id: 1, text: 'A', time: '10:00', duration: 30 })] });
    const form = fillForm(kind, choices);
    const duration = form.getByLabelText('Durée (min)');
    // Covers both sides of the range and values that are no number. A number input turns 'abc'
    // into an empty value, so that case ends up like the first.
    for (const typed of ['', '0', '-30', '301', '1000', 'abc']) {
      fireEvent.change(duration, { target: { value: typed } });
      expect(duration).toHaveAttribute('aria-invalid', 'true');
      // The message is reached through the field's `aria-describedby`, which proves the two are
      // linked and not merely both on the page.
      const message = document.getElementById(duration.getAttribute('aria-describedby') ?? '');
      expect(message).toHaveTextContent('La durée doit être comprise entre 1 et 300 minutes');
      fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
      await act(async () => {});
      expect(screen.getByRole('form', { name: FORM_NAMES[kind] })).toBeInTheDocument();
    }
    // These refusals stay beside the field; the message box is for missing choices.
    expect(showMessage).not.toHaveBeenCalled();
    expect(spies.onAddTask).not.toHaveBeenCalled();
    expect(stored(storage).colles).toEqual([]);
    expect(stored(storage).tasks).toHaveLength(1);

    // The upper bound itself is accepted, and the error attributes are removed, not just set to
    // false.
    fireEvent.change(duration, { target: { value: '300' } });
    expect(duration).not.toHaveAttribute('aria-invalid');
    expect(duration).not.toHaveAttribute('aria-describedby');
    fireEvent.click(form.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // A was seeded first, so an added course is the second task, while a colle is the first of its
    // list.
    const added = kind === 'Cours' ? stored(storage).tasks[1] : stored(storage).colles[0];
    await waitFor(() => expect(added?.duration).toBe(300));
  });
});
