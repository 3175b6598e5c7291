/*
 * Runs the whole set of day list journeys in a browser: ticking, annotating, marking, flagging,
 * adding, repacking, deleting and listing late tasks. The helpers at the top build seed tasks and
 * colles with shared defaults, pin the clock and open the app, and read the stored document back.
 * Each test seeds its own document, acts through the DayViewPage object, then compares the rows
 * with the store. Order matters in two places: the clock is set before the app loads, and a test
 * waits for a change to be drawn or stored before reading it once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import type { Task } from '../src/store/types';

/**
 * Shared by all the tests, but each one calls open with a document of its own, so the expected
 * counts and ids depend only on the seed written in that test.
 */
const browser = setupBrowser();

// The journeys run on Monday 2 March 2026 in Paris (lunch pause 12:30–13:30 by default).
const NOW = new Date('2026-03-02T10:00:00+01:00');
/** An instant of 2 March in Paris (09:00 there), as the planner writes task dates. */
const MONDAY = '2026-03-02T08:00:00.000Z';

/**
 * The j0 of "Optique" is 27 February 2026; three days later is 2 March, the pinned Monday on which
 * the tests seed "J3 - Physique - Optique". Changing one of these dates would break that match.
 */
const physique = {
  id: 1,
  name: 'Physique',
  color: '#9b59b6',
  cours: [
    { id: 11, name: 'Optique', j0: '2026-02-27' },
    { id: 12, name: 'Ondes', j0: null },
  ],
};
/**
 * The ids 2 and 21 and the colour come back in the assertion on the course task added through the
 * form, so they must change together.
 */
const chimie = { id: 2, name: 'Chimie', color: '#1abc9c', cours: [{ id: 21, name: 'Acides', j0: null }] };

/**
 * Only id and text are required. Tests find rows by text, so texts should stay distinct within one
 * seed.
 */
type SeedTask = Partial<Task> & Pick<Task, 'id' | 'text'>;

/**
 * Builds an open task on the pinned Monday. The given members are spread last and win over the
 * defaults, which is how tests move a task to another date or seed it as completed.
 */
function task(members: SeedTask): SeedTask {
  return { date: MONDAY, completed: false, ...members };
}

/**
 * Builds an open one-hour colle at 16:00, shown as "Physique - Oral" from matiereName and nom. It
 * has no default id, so the caller must pass one. The late hour places it after the morning tasks
 * in the expected lists.
 */
function colle(members: Record<string, unknown>) {
  // The date is a plain day, unlike the instant used for tasks, so a colle belongs to 2 March in
  // whatever time zone a test picks.
  return {
    nom: 'Oral',
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-02',
    time: '16:00',
    duration: 60,
    note: 0,
    commentaire: '',
    completed: false,
    ...members,
  };
}

/**
 * Expects a page from browser.open, already seeded. It leaves the app on Monday 2 March with the
 * title drawn, so callers can read rows and counters straight away.
 */
async function openDay(page: Page): Promise<DayViewPage> {
  // The clock has to be pinned before the app loads; otherwise the first day shown would be the
  // real date and the seeded rows would not be on it.
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.title.waitFor();
  return day;
}

type StoredTask = SeedTask & { note?: number };
/**
 * Reads the store once, without waiting, so a test must first wait for whatever signals that the
 * write is done. A document without tasks gives an empty array, while a missing document makes the
 * read throw.
 */
const storedTasks = async (page: Page) => ((await readStoredDocument(page))!.tasks as StoredTask[]) ?? [];
const storedColles = async (page: Page) =>
  ((await readStoredDocument(page))!.colles as Record<string, unknown>[]) ?? [];

describe('the day list', () => {
  it('ticks a task and a colle to "Fait", and both stay ticked after a reload', async () => {
    // The ids are a text and a number on purpose of coverage: the tick lands on "r-1", and the
    // task with id 2 must stay open through the reload.
    const { page } = await browser.open({
      document: emptyDocument({
        matieres: [physique],
        tasks: [
          task({ id: 'r-1', text: 'J3 - Physique - Optique', time: '10:00', duration: 45 }),
          task({ id: 2, text: 'Physique - Ondes', time: '11:00', duration: 30 }),
        ],
        colles: [colle({ id: 7 })],
      }),
    });
    const day = await openDay(page);
    expect(await day.title.textContent()).toBe('lundi 2 mars');
    expect(await day.titles()).toEqual(['J3 - Physique - Optique', 'Physique - Ondes', 'Physique - Oral']);
    // Two tasks and one colle make 3, so both kinds share the counter. An empty "Fait" counter is
    // an empty text and must not be compared with "0".
    expect(await day.count('A faire')).toBe('3');
    expect(await day.count('Fait')).toBe('');

    await day.completion('J3 - Physique - Optique').click();
    await day.completion('Physique - Oral').click();
    // Only when the counter reads 2 are both ticks drawn. The list is read once right after, so
    // without this wait it could still hold a ticked row.
    await page.waitForFunction(() => document.querySelector('.completed-count')?.textContent === '2');
    expect(await day.titles()).toEqual(['Physique - Ondes']);
    await day.openTab('Fait');
    expect(await day.titles()).toEqual(['J3 - Physique - Optique', 'Physique - Oral']);
    // A tick is shown at once and stored after the paint: the reload waits for the store.
    await waitForStored(
      page,
      (d) =>
        (d.tasks as StoredTask[])[0]?.completed === true &&
        (d.colles as { completed: boolean }[])[0]?.completed === true,
    );

    // Reloading discards what the page held in memory; the counts 2 and 1 below therefore have to
    // be rebuilt from the stored document.
    await page.reload();
    await day.title.waitFor();
    expect(await day.count('Fait')).toBe('2');
    expect(await day.count('A faire')).toBe('1');
    const doc = await readStoredDocument(page);
    expect((doc!.tasks as StoredTask[]).map((t) => t.completed)).toEqual([true, false]);
    expect((doc!.colles as { completed: boolean }[])[0]!.completed).toBe(true);
  });

  it('annotates a task: "Annuler" first, then "Sauvegarder"; a reload finds it stored', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        tasks: [task({ id: 'r-1', text: 'J3 - Physique - Optique', time: '10:00', duration: 45 })],
      }),
    });
    const day = await openDay(page);
    const title = 'J3 - Physique - Optique';
    await day.itemFlag(title, 'ANKI').check();
    await day.comment(title).fill('à jeter');
    // Cancelling resets the flag and the comment together. The missing save button then shows that
    // the row no longer counts as edited.
    await day.cancel(title).click();
    expect(await day.itemFlag(title, 'ANKI').isChecked()).toBe(false);
    expect(await day.comment(title).inputValue()).toBe('');
    expect(await day.save(title).count()).toBe(0);

    // The mark field starts locked and opens once flags are set. Typing before the loop below
    // would fail on a disabled field.
    expect(await day.note(title).isDisabled()).toBe(true);
    for (const flag of ['NP', 'Cours', 'ANKI', 'QCM'] as const) await day.itemFlag(title, flag).check();
    expect(await day.note(title).isDisabled()).toBe(false);
    await day.note(title).click();
    await day.note(title).press('Control+A');
    await day.note(title).pressSequentially('12.5');
    await day.source(title).fill('Poly chapitre 4');
    await day.comment(title).fill('Revoir les lentilles minces');
    await day.save(title).click();
    // Flags, mark, source and comment are saved by one click, so the new source text serves as the
    // sign that the write has arrived and the whole task can be compared.
    const doc = await waitForStored(page, (d) => (d.tasks as StoredTask[])[0]?.source === 'Poly chapitre 4');
    // A task mark is a whole number: the typed 12.5 becomes 12, neither 12.5 nor 13. The field
    // shows the same 12 after the reload.
    expect((doc.tasks as StoredTask[])[0]).toMatchObject({
      NP: true,
      cours: true,
      ANKI: true,
      QCM: true,
      note: 12,
      source: 'Poly chapitre 4',
      commentaire: 'Revoir les lentilles minces',
    });

    await page.reload();
    await day.title.waitFor();
    expect(await day.note(title).inputValue()).toBe('12');
    expect(await day.itemFlag(title, 'QCM').isChecked()).toBe(true);
    expect(await day.comment(title).inputValue()).toBe('Revoir les lentilles minces');
  });

  it('stores a colle mark typed as 12.5 as 12.5', async () => {
    const { page } = await browser.open({ document: emptyDocument({ colles: [colle({ id: 7 })] }) });
    const day = await openDay(page);
    await day.note('Physique - Oral').click();
    await day.note('Physique - Oral').press('Control+A');
    await day.note('Physique - Oral').pressSequentially('12.5');
    await day.comment('Physique - Oral').fill('Bonne gestion du tableau');
    await day.save('Physique - Oral').click();
    // Unlike a task, a colle keeps its decimals. The wait compares with exactly 12.5, so a value
    // cut to 12 would make the test time out here.
    await waitForStored(page, (d) => (d.colles as { note: number }[])[0]?.note === 12.5);
    expect((await storedColles(page))[0]).toMatchObject({
      note: 12.5,
      commentaire: 'Bonne gestion du tableau',
    });
    await page.reload();
    await day.title.waitFor();
    expect(await day.note('Physique - Oral').inputValue()).toBe('12.5');
  });

  it('sets the four day flags and steps from day to day with "<" and ">"', async () => {
    // Tuesday's seed sets CC and leaves out eb, so the step to Tuesday must show one flag on and
    // the missing one off, whatever was ticked on Monday.
    const { page } = await browser.open({
      document: emptyDocument({
        tasks: [task({ id: 1, text: 'Mardi', date: '2026-03-03T08:00:00.000Z', time: '09:00' })],
        dayCheckboxes: { '2026-03-03': { cc: true, et: false, mineure: false } },
      }),
    });
    const day = await openDay(page);
    for (const flag of ['CC', 'ET', 'MINEURE', 'EB'] as const) await day.flag(flag).check();
    await waitForStored(page, (d) => {
      const flags = (d.dayCheckboxes as Record<string, Record<string, boolean>>)['2026-03-02'];
      // Boolean turns the chain into a plain answer, including undefined while Monday has no entry
      // yet. All four flags must be stored together, so no later write may lose an earlier tick.
      return Boolean(flags?.cc && flags.et && flags.mineure && flags.eb);
    });

    await day.nextDay.click();
    await page.getByRole('heading', { name: 'mardi 3 mars' }).waitFor();
    expect(await day.titles()).toEqual(['Mardi']);
    expect(await day.flag('CC').isChecked()).toBe(true);
    expect(await day.flag('EB').isChecked()).toBe(false);
    await day.previousDay.click();
    // From Tuesday, two steps back pass over Monday to Sunday 1 March. Coming forward again makes
    // Monday's flags be shown anew, not merely left on screen.
    await day.previousDay.click();
    await page.getByRole('heading', { name: 'dimanche 1 mars' }).waitFor();
    await day.nextDay.click();
    await page.getByRole('heading', { name: 'lundi 2 mars' }).waitFor();
    for (const flag of ['CC', 'ET', 'MINEURE', 'EB'] as const)
      expect(await day.flag(flag).isChecked()).toBe(true);
    await day.flag('ET').uncheck();
    await waitForStored(page, (d) => {
      const flags = (d.dayCheckboxes as Record<string, Record<string, boolean>>)['2026-03-02'];
      return flags?.et === false && flags.cc === true;
    });
  });

  it('adds a course task, a colle that pushes the day’s tasks aside, and an appointment', async () => {
    // A runs 10:00 to 10:30, B to 11:00 and C to 12:00. The colle from 10:00 to 11:00 overlaps A
    // and B but only touches C, which is why C alone keeps its hour.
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
    await form.getByRole('button', { name: 'Ajouter' }).click();
    expect(dialogs.messages).toEqual(['Veuillez sélectionner une matière et une heure']);
    await form.getByLabel('Nom de la colle').fill('Oral 2');
    await form.getByLabel('Matière').selectOption({ label: 'Physique' });
    await form.getByLabel('Heure').fill('10:00');
    await form.getByLabel('Durée (min)').fill('60');
    await form.getByLabel('Note /20:').fill('0');
    await form.getByRole('button', { name: 'Ajouter' }).click();
    await form.waitFor({ state: 'detached' });
    // A needs half an hour and just fits from 12:00 to 12:30, when the pause begins. B would have
    // to start inside the pause and is put at its end, 13:30.
    expect(await day.titles()).toEqual(['Physique - Oral 2', 'C', 'A', 'B']);
    expect([await day.timeOf('A'), await day.timeOf('B'), await day.timeOf('C')]).toEqual([
      '12:00',
      '13:30',
      '11:00',
    ]);
    // The entries are compared in array order, which the move leaves as seeded. Only time is
    // rewritten; date keeps the instant of the seed.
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
    // The form closes before the row and the moved hour are checked, and the variable is then free
    // to hold the next form.
    await form.waitFor({ state: 'detached' });
    await day.item('RV - Dentiste').waitFor();
    expect(await day.timeOf('B')).toBe('14:00');

    // A course task goes where it is put, even over another task.
    form = await day.openForm('Cours');
    await form.getByLabel('Matière').selectOption({ label: 'Chimie' });
    await form.getByLabel('Cours').selectOption({ label: 'Acides' });
    await form.getByLabel('Heure').fill('11:00');
    await form.getByLabel('Durée (min)').fill('45');
    await form.getByRole('button', { name: 'Ajouter' }).click();
    await day.item('Chimie - Acides').waitFor();
    expect(await day.titles()).toEqual([
      'Physique - Oral 2',
      'C',
      'Chimie - Acides',
      'A',
      'RV - Dentiste',
      'B',
    ]);
    const added = (await storedTasks(page)).find((t) => t.text === 'Chimie - Acides');
    // The entry takes its ids and colour from the chosen matière and course. Its date is the
    // pinned instant, 10:00 in Paris, while the chosen hour 11:00 stands in time.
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
    // The id is made when the task is added, so the test can fix its type but not its value.
    expect(typeof added!.id).toBe('number');
    // C runs from 11:00 to 12:00 and the new task from 11:00 to 11:45; despite the overlap C has
    // not moved, unlike A and B under the colle.
    expect(await day.timeOf('C')).toBe('11:00');
  });

  it('"MAJ" packs the day’s tasks from the start of the day', async () => {
    // The former hours 09:00, 10:00 and 15:00 give the packing order A, C, B. From 08:00 that
    // makes 08:00, 08:30 and 09:00, with the completed C holding its place in the chain.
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
    expect((await storedTasks(page)).map((t) => [t.text, t.time])).toEqual([
      ['A', '08:00'],
      ['B', '09:00'],
      ['C', '08:30'],
    ]);
    await page.waitForFunction(() => document.body.textContent?.includes('09:00'));
    expect([await day.timeOf('A'), await day.timeOf('B')]).toEqual(['08:00', '09:00']);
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
    // The dialog has to be gone before the next delete button is clicked, because its dimmed
    // background lies over the list.
    await day.deleteDialog.waitFor({ state: 'detached' });
    await day.deleteTask('A').click();
    await page.mouse.click(5, 5); // the dimmed background
    await day.deleteDialog.waitFor({ state: 'detached' });
    // Two dismissals have happened, by button and by background, and both tasks must still be
    // stored before the real deletion starts.
    expect(await storedTasks(page)).toHaveLength(2);
    await day.deleteTask('A').click();
    await day.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
    await day.item('A').waitFor({ state: 'detached' });
    expect((await storedTasks(page)).map((t) => t.text)).toEqual(['B']);

    // The answer is queued ahead of the click because the box opens during it. The second click
    // has no queued answer and is expected to delete.
    dialogs.confirmAnswers.push(false);
    await day.deleteColle('Physique - Oral').click();
    expect(dialogs.messages).toEqual(['Supprimer cette colle ?']);
    expect(await storedColles(page)).toHaveLength(1);
    await day.deleteColle('Physique - Oral').click();
    await day.item('Physique - Oral').waitFor({ state: 'detached' });
    expect(await storedColles(page)).toEqual([]);
  });

  it('lists a past open task under "En retard", and not once NP is set', async () => {
    // Each task tests one rule: an old open one is late, NP and completed are exempt, a date-only
    // text for yesterday is late, and today's 08:00 task is not, though the clock says 10:00.
    const { page } = await browser.open({
      document: emptyDocument({
        tasks: [
          task({ id: 1, text: 'Oubliée', date: '2025-02-03T15:00:00.000Z', time: '16:00', duration: 30 }),
          task({ id: 2, text: 'Déjà NP', date: '2026-02-20T08:00:00.000Z', NP: true }),
          task({ id: 3, text: 'Déplacée', date: '2026-03-01', time: '09:00' }),
          task({ id: 4, text: 'Faite', date: '2026-02-26T08:00:00.000Z', completed: true }),
          task({ id: 5, text: "Aujourd'hui", time: '08:00' }),
        ],
      }),
    });
    const day = await openDay(page);
    expect(await day.count('En retard')).toBe('2');
    await day.openTab('En retard');
    expect(await day.titles()).toEqual(['Oubliée', 'Déplacée']);
    expect(await day.item('Oubliée').locator('.task-overdue-date').textContent()).toBe('lun. 3 févr. 2025');
    expect(await day.item('Déplacée').locator('.task-overdue-date').textContent()).toBe('dim. 1 mars');

    await day.itemFlag('Déplacée', 'NP').check();
    // Setting NP changes nothing outside the row until it is saved; only then do the row and one
    // unit of the counter go.
    await day.save('Déplacée').click();
    await day.item('Déplacée').waitFor({ state: 'detached' });
    expect(await day.titles()).toEqual(['Oubliée']);
    expect(await day.count('En retard')).toBe('1');
    // The same list whatever day is shown.
    await day.nextDay.click();
    await page.getByRole('heading', { name: 'mardi 3 mars' }).waitFor();
    await day.openTab('En retard');
    // Stepping to Tuesday does not make Monday's open task late, since lateness is counted from
    // the pinned today and not from the day shown.
    expect(await day.titles()).toEqual(['Oubliée']);
  });

  // The two zones lie on either side of UTC, because each kind of mistake shows on one side only:
  // reading a plain day as UTC midnight slips back a day in Martinique, at UTC-4.
  it.each([
    ['America/Martinique', '-04:00'],
    ['Pacific/Noumea', '+11:00'],
  ])('puts date-only texts on the day they write in %s', async (timezoneId, offset) => {
    // In Nouméa, at UTC+11, "Locale" is stored as 2026-03-01T13:30Z and yet belongs to 2 March;
    // the day must come from the local instant and not from the first ten characters.
    const { page } = await browser.open({
      timezoneId,
      document: emptyDocument({
        tasks: [
          task({ id: 1, text: 'Déplacée', date: '2026-03-02', time: '09:00' }),
          task({
            id: 2,
            text: 'Locale',
            date: new Date(`2026-03-02T00:30:00${offset}`).toISOString(),
            time: '10:00',
          }),
          task({ id: 3, text: 'Veille', date: '2026-03-01', time: '09:00' }),
        ],
        colles: [colle({ id: 7 })],
      }),
    });
    // openDay is not used here because it pins 10:00 in Paris; this test needs 10:00 in the zone
    // it runs in, again set before the app loads.
    await page.clock.setFixedTime(new Date(`2026-03-02T10:00:00${offset}`));
    await gotoApp(page);
    const day = new DayViewPage(page);
    await page.getByRole('heading', { name: 'lundi 2 mars' }).waitFor();
    expect(await day.titles()).toEqual(['Déplacée', 'Locale', 'Physique - Oral']);
    await day.openTab('En retard');
    // Shifted by one day, "Veille" would read as Saturday 28 February; the label has to give the
    // day written in its text.
    expect(await day.item('Veille').locator('.task-overdue-date').textContent()).toBe('dim. 1 mars');
  });
});
