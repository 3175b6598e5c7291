/*
 * Drives the day list in a browser on small documents and checks both what the screen shows and
 * what the store holds. Items are found by their title through `DayViewPage`, so titles have to
 * differ within a document. A change reaches the screen before the store, which is why the tests
 * that reload first wait for the stored document to show it; an earlier reload could bring back
 * the old state. The last two journeys turn on which day a task belongs to: overdue or not, and
 * the same day in time zones far from UTC.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { colle, openDay, physique, storedColles, task, type StoredTask } from './dayJourney';

const browser = setupBrowser();

describe('the day list', () => {
  it('ticks a task and a colle to "Fait", and both stay ticked after a reload', async () => {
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
    expect(await day.count('A faire')).toBe('3');
    // With nothing done yet the counter holds an empty text, not "0".
    expect(await day.count('Fait')).toBe('');

    await day.completion('J3 - Physique - Optique').click();
    await day.completion('Physique - Oral').click();
    // The counter adds tasks and colles together: one of each is ticked, so it reaches 2, and "A
    // faire" goes from 3 to 1.
    await page.waitForFunction(() => document.querySelector('.completed-count')?.textContent === '2');
    // The ticked items keep their place for a moment, then go.
    await expect.poll(() => day.titles()).toEqual(['Physique - Ondes']);
    await day.openTab('Fait');
    expect(await day.titles()).toEqual(['J3 - Physique - Optique', 'Physique - Oral']);
    // A tick is shown at once and stored after the paint: the reload waits for the store.
    await waitForStored(
      page,
      (d) =>
        (d.tasks as StoredTask[])[0]?.completed === true &&
        (d.colles as { completed: boolean }[])[0]?.completed === true,
    );

    await page.reload();
    await day.title.waitFor();
    expect(await day.count('Fait')).toBe('2');
    expect(await day.count('A faire')).toBe('1');
    const doc = await readStoredDocument(page);
    // The untouched second task has to stay `false`: a tick changes its own record and no other.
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
    // The flag and the comment are a draft until saved. "Annuler" puts both fields back and takes
    // the save button away, since no change is left to store.
    await day.itemFlag(title, 'ANKI').check();
    await day.comment(title).fill('à jeter');
    await day.cancel(title).click();
    expect(await day.itemFlag(title, 'ANKI').isChecked()).toBe(false);
    expect(await day.comment(title).inputValue()).toBe('');
    expect(await day.save(title).count()).toBe(0);

    // The mark can't be typed while no flag is set. All four flags are ticked before the next
    // check, so this shows that they unlock the field together, not which of them does it.
    expect(await day.note(title).isDisabled()).toBe(true);
    for (const flag of ['NP', 'Cours', 'ANKI', 'QCM'] as const) await day.itemFlag(title, flag).check();
    expect(await day.note(title).isDisabled()).toBe(false);
    await day.note(title).click();
    // Selecting the content first makes the typing replace it. The keys go in one at a time, so
    // the field passes through "12." on the way; `fill` would set "12.5" in one go and never meet
    // that half-typed number.
    await day.note(title).press('Control+A');
    await day.note(title).pressSequentially('12.5');
    await day.source(title).fill('Poly chapitre 4');
    await day.comment(title).fill('Revoir les lentilles minces');
    await day.save(title).click();
    // The source is the field waited for; the other six are then read from that same document,
    // which shows that one save stores them together.
    const doc = await waitForStored(page, (d) => (d.tasks as StoredTask[])[0]?.source === 'Poly chapitre 4');
    expect((doc.tasks as StoredTask[])[0]).toMatchObject({
      NP: true,
      cours: true,
      ANKI: true,
      QCM: true,
      note: 12.5,
      source: 'Poly chapitre 4',
      commentaire: 'Revoir les lentilles minces',
    });

    await page.reload();
    await day.title.waitFor();
    expect(await day.note(title).inputValue()).toBe('12.5');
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
    // The strict comparison also checks the type: a mark stored as the text "12.5" would never end
    // this wait.
    await waitForStored(page, (d) => (d.colles as { note: number }[])[0]?.note === 12.5);
    expect((await storedColles(page))[0]).toMatchObject({
      note: 12.5,
      commentaire: 'Bonne gestion du tableau',
    });
    await page.reload();
    await day.title.waitFor();
    expect(await day.note('Physique - Oral').inputValue()).toBe('12.5');
  });

  it('lists a past open task under "En retard", and not once NP is set', async () => {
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
    // Of the five tasks, "Oubliée" and "Déplacée" count. "Déjà NP" and "Faite" are past too, but
    // the NP flag and the tick keep them out, and "Aujourd'hui" isn't late while its day lasts.
    expect(await day.count('En retard')).toBe('2');
    await day.openTab('En retard');
    expect(await day.titles()).toEqual(['Oubliée', 'Déplacée']);
    // The year is written for the 2025 task and left out for the one of 2026, the current year
    // here.
    expect(await day.item('Oubliée').locator('.task-overdue-date').textContent()).toBe('lun. 3 févr. 2025');
    expect(await day.item('Déplacée').locator('.task-overdue-date').textContent()).toBe('dim. 1 mars');

    await day.itemFlag('Déplacée', 'NP').check();
    await day.save('Déplacée').click();
    // NP takes effect on the list once saved: waiting for the item to be detached keeps the next
    // two checks from reading the old list.
    await day.item('Déplacée').waitFor({ state: 'detached' });
    expect(await day.titles()).toEqual(['Oubliée']);
    expect(await day.count('En retard')).toBe('1');
    // The same list whatever day is shown.
    await day.nextDay.click();
    // The new heading shows that the day has changed; without this wait the list could still be
    // that of 2 March.
    await page.getByRole('heading', { name: 'mardi 3 mars' }).waitFor();
    await day.openTab('En retard');
    expect(await day.titles()).toEqual(['Oubliée']);
  });

  it.each([
    ['America/Martinique', '-04:00'],
    ['Pacific/Noumea', '+11:00'],
  ])('puts date-only texts on the day they write in %s', async (timezoneId, offset) => {
    // Each zone catches a different mistake. '2026-03-02' read as midnight UTC is 20:00 on 1 March
    // in Martinique, so "Déplacée" would slip back a day. "Locale", at 00:30 in Nouméa, is stored
    // as 2026-03-01T13:30Z, so cutting the day out of its text would give 1 March.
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
    // Set before the app loads, so that its first drawing already takes 2 March as today in the
    // tested zone.
    await page.clock.setFixedTime(new Date(`2026-03-02T10:00:00${offset}`));
    await gotoApp(page);
    const day = new DayViewPage(page);
    await page.getByRole('heading', { name: 'lundi 2 mars' }).waitFor();
    expect(await day.titles()).toEqual(['Déplacée', 'Locale', 'Physique - Oral']);
    await day.openTab('En retard');
    // Read as a UTC instant, this date would show as 28 February in Martinique.
    expect(await day.item('Veille').locator('.task-overdue-date').textContent()).toBe('dim. 1 mars');
  });
});
