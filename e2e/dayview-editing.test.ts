/*
 * Edits the day list the way a user does, on Monday 2 March, and checks the outcome both on the
 * page and in the stored document. Each test seeds its own document and opens it through openDay,
 * which fixes the clock at 10:00 before the app loads. The changes go through the flags, the
 * forms, the "MAJ" button and the delete buttons. Reads of the list or the store do not wait by
 * themselves, so the tests first wait for a stored value, a card or a closed dialog that shows the
 * change has arrived.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, setupBrowser, waitForStored } from './harness';
import {
  MONDAY,
  NOW,
  chimie,
  colle,
  openDay,
  physique,
  storedColles,
  storedTasks,
  task,
  type StoredTask,
} from './dayJourney';

const browser = setupBrowser();

describe('the day list', () => {
  it('sets the four day flags and steps from day to day with "<" and ">"', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        tasks: [task({ id: 1, text: 'Mardi', date: '2026-03-03T08:00:00.000Z', time: '09:00' })],
        dayCheckboxes: { '2026-03-03': { cc: true, et: false, mineure: false } },
      }),
    });
    const day = await openDay(page);
    for (const flag of ['CC', 'ET', 'MINEURE', 'EB'] as const) await day.flag(flag).check();
    // One condition covers all four flags, so it also fails if saving one flag drops another. The
    // seed has no entry for 2 March, hence the optional access until the first one is saved.
    await waitForStored(page, (d) => {
      const flags = (d.dayCheckboxes as Record<string, Record<string, boolean>>)['2026-03-02'];
      return Boolean(flags?.cc && flags.et && flags.mineure && flags.eb);
    });

    await day.nextDay.click();
    await page.getByRole('heading', { name: 'mardi 3 mars' }).waitFor();
    expect(await day.titles()).toEqual(['Mardi']);
    expect(await day.flag('CC').isChecked()).toBe(true);
    // The seeded entry for 3 March has no eb member at all, and a missing flag reads as unchecked.
    expect(await day.flag('EB').isChecked()).toBe(false);
    // Two steps back from 3 March pass over Monday to Sunday 1 March, so Monday is then reached
    // from the other side and its flags are read afresh.
    await day.previousDay.click();
    await day.previousDay.click();
    await page.getByRole('heading', { name: 'dimanche 1 mars' }).waitFor();
    await day.nextDay.click();
    await page.getByRole('heading', { name: 'lundi 2 mars' }).waitFor();
    for (const flag of ['CC', 'ET', 'MINEURE', 'EB'] as const)
      expect(await day.flag(flag).isChecked()).toBe(true);
    await day.flag('ET').uncheck();
    // Unchecking stores an explicit false; a removed member would not satisfy this. The CC flag of
    // the same day must survive the change.
    await waitForStored(page, (d) => {
      const flags = (d.dayCheckboxes as Record<string, Record<string, boolean>>)['2026-03-02'];
      return flags?.et === false && flags.cc === true;
    });
  });

  it('adds a course task, a colle that pushes the day’s tasks aside, and an appointment', async () => {
    const { page, dialogs } = await browser.open({
      document: emptyDocument({
        matieres: [physique, chimie],
        tasks: [
          task({ id: 1, text: 'A', time: '10:00', duration: 30 }),
          task({ id: 2, text: 'B', time: '10:30', duration: 30 }),
          task({ id: 3, text: 'C', time: '11:00', duration: 60 }),
        ],
      }),
    });
    const day = await openDay(page);

    // A colle from 10:00 for an hour: C stays, A goes to 12:00 and B past the lunch pause to 13:30.
    let form = await day.openForm('Colle');
    // Sent while still empty, the form answers with a message and stays open, so the same form is
    // filled in next.
    await form.getByRole('button', { name: 'Ajouter' }).click();
    expect(dialogs.messages).toEqual(['Veuillez sélectionner une matière et une heure']);
    await form.getByLabel('Nom de la colle').fill('Oral 2');
    await form.getByLabel('Matière').selectOption({ label: 'Physique' });
    await form.getByLabel('Heure').fill('10:00');
    await form.getByLabel('Durée (min)').fill('60');
    await form.getByLabel('Note /20:').fill('0');
    await form.getByRole('button', { name: 'Ajouter' }).click();
    await form.waitFor({ state: 'detached' });
    // The colle takes 10:00 to 11:00 and C 11:00 to 12:00. A's 30 minutes just fit between 12:00
    // and the pause at 12:30, which leaves B the first slot after it.
    expect(await day.titles()).toEqual(['Physique - Oral 2', 'C', 'A', 'B']);
    expect([await day.timeOf('A'), await day.timeOf('B'), await day.timeOf('C')]).toEqual([
      '12:00',
      '13:30',
      '11:00',
    ]);
    // The stored tasks keep their seeded order while the page sorts by time. Moving a task
    // rewrites its time but leaves its date as it was.
    expect((await storedTasks(page)).map((t) => [t.text, t.time, t.date])).toEqual([
      ['A', '12:00', MONDAY],
      ['B', '13:30', MONDAY],
      ['C', '11:00', MONDAY],
    ]);
    expect(await storedColles(page)).toEqual([
      expect.objectContaining({ nom: 'Oral 2', matiereName: 'Physique', date: '2026-03-02', time: '10:00' }),
    ]);

    // An appointment at 13:30 pushes B on to 14:00.
    form = await day.openForm('RV');
    await form.getByLabel('Nom du RV').fill('Dentiste');
    await form.getByLabel('Heure').fill('13:30');
    await form.getByRole('button', { name: 'Ajouter' }).click();
    await form.waitFor({ state: 'detached' });
    await day.item('RV - Dentiste').waitFor();
    // No length was typed for the appointment, yet B moves by half an hour, from 13:30 to 14:00.
    expect(await day.timeOf('B')).toBe('14:00');

    // A course task goes where it is put, even over another task.
    form = await day.openForm('Cours');
    await form.getByLabel('Matière').selectOption({ label: 'Chimie' });
    await form.getByLabel('Cours').selectOption({ label: 'Acides' });
    await form.getByLabel('Heure').fill('11:00');
    await form.getByLabel('Durée (min)').fill('45');
    await form.getByRole('button', { name: 'Ajouter' }).click();
    await day.item('Chimie - Acides').waitFor();
    // C and the new task both start at 11:00 and overlap until 11:45; C keeps its place ahead of
    // it, and nothing is pushed aside as it was for the colle.
    expect(await day.titles()).toEqual([
      'Physique - Oral 2',
      'C',
      'Chimie - Acides',
      'A',
      'RV - Dentiste',
      'B',
    ]);
    const added = (await storedTasks(page)).find((t) => t.text === 'Chimie - Acides');
    // The date is the moment of adding, 09:00 UTC, and not the 08:00 UTC of the seeded tasks. It
    // can be compared exactly only because openDay fixes the clock. The ids and the colour come
    // from the chosen subject and course.
    expect(added).toMatchObject({
      time: '11:00',
      duration: 45,
      completed: false,
      matiereId: 2,
      coursId: 21,
      matiereColor: '#1abc9c',
      revisionEvent: false,
      date: NOW.toISOString(),
    });
    // The id is made when the task is added, so only its type can be checked.
    expect(typeof added!.id).toBe('number');
    expect(await day.timeOf('C')).toBe('11:00');
  });

  it('"MAJ" packs the day’s tasks from the start of the day', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        tasks: [
          task({ id: 1, text: 'A', time: '09:00', duration: 30 }),
          task({ id: 2, text: 'B', time: '15:00', duration: 60 }),
          task({ id: 3, text: 'C', time: '10:00', duration: 30, completed: true }),
        ],
      }),
    });
    const day = await openDay(page);
    await day.refresh.click();
    await waitForStored(page, (d) => (d.tasks as StoredTask[])[0]?.time === '08:00');
    // The done task C stays at 10:00; A and B are packed before it.
    expect((await storedTasks(page)).map((t) => [t.text, t.time])).toEqual([
      ['A', '08:00'],
      ['B', '08:30'],
      ['C', '10:00'],
    ]);
    // No seeded task is at 08:30, so this text appears only once the new times are drawn.
    await page.waitForFunction(() => document.body.textContent?.includes('08:30'));
    expect([await day.timeOf('A'), await day.timeOf('B')]).toEqual(['08:00', '08:30']);
  });

  it('deletes a task through its dialog and a colle through the confirmation box', async () => {
    const { page, dialogs } = await browser.open({
      document: emptyDocument({
        tasks: [
          task({ id: 1, text: 'A', time: '09:00', duration: 30 }),
          task({ id: 2, text: 'B', time: '10:00' }),
        ],
        colles: [colle({ id: 7 })],
      }),
    });
    const day = await openDay(page);
    await day.deleteTask('A').click();
    await day.deleteDialog.waitFor();
    expect(await day.deleteDialog.textContent()).toContain(
      'Êtes-vous sûr de vouloir supprimer cette tâche ?',
    );
    await day.deleteDialog.getByRole('button', { name: 'Annuler' }).click();
    await day.deleteDialog.waitFor({ state: 'detached' });
    await day.deleteTask('A').click();
    await page.mouse.click(5, 5); // the dimmed background
    await day.deleteDialog.waitFor({ state: 'detached' });
    // Both ways out of the dialog, its cancel button and a click on the background, must leave the
    // two tasks stored.
    expect(await storedTasks(page)).toHaveLength(2);
    await day.deleteTask('A').click();
    await day.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
    await day.item('A').waitFor({ state: 'detached' });
    expect((await storedTasks(page)).map((t) => t.text)).toEqual(['B']);

    // A colle is confirmed through the browser's own box, not the page's dialog. The single false
    // declines the first request; the second click, with no answer queued, goes through and
    // deletes it.
    dialogs.confirmAnswers.push(false);
    await day.deleteColle('Physique - Oral').click();
    expect(dialogs.messages).toEqual(['Supprimer cette colle ?']);
    expect(await storedColles(page)).toHaveLength(1);
    await day.deleteColle('Physique - Oral').click();
    await day.item('Physique - Oral').waitFor({ state: 'detached' });
    expect(await storedColles(page)).toEqual([]);
  });
});
