/*
 * Follows annotations typed on day cards but not yet saved: they must survive a change of day, of
 * screen, a reload and a closed tab, yet stay out of the stored document until they are saved. The
 * tests edit through the page object, leave and come back, then compare the fields on screen with
 * the document in storage. A last group checks which parts of a card show on a phone and on a
 * desktop. Each test starts from the same two tasks and one oral, with the date fixed before the
 * app loads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { makeColle } from '../src/store/records.testkit';
import type { Task } from '../src/domain/types';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const MONDAY = '2026-03-02T08:00:00.000Z';

const tasks: Task[] = [
  buildTask({ id: 1, text: 'Alpha', date: MONDAY, time: '08:00', duration: 45 }),
  buildTask({ id: 2, text: 'Beta', date: MONDAY, time: '09:00', duration: 30 }),
];

/**
 * Its card is found under the title « Physique - Oral » in the tests below.
 */
const oral = makeColle({ id: 7, time: '11:00' });

async function openAgenda(phone: boolean): Promise<{ page: Page; day: DayViewPage }> {
  const { page } = await browser.open({
    document: emptyDocument({ tasks, colles: [oral] }),
    ...(phone ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } : {}),
  });
  // The date is frozen but timers keep running, so the app still works normally while its current
  // day stays on this Monday.
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.item('Alpha').waitFor();
  return { page, day };
}

/**
 * For the tests that go through several pages in turn; the others use the day returned by
 * openAgenda, which hides this name.
 */
const day = (page: Page) => new DayViewPage(page);

async function storedTask(page: Page, id: number): Promise<Partial<Task> | undefined> {
  // Nothing stored and an unknown id both give undefined. The result is partial because an
  // annotation that was never saved has no member at all in the stored task.
  const doc = (await readStoredDocument(page)) as { tasks: Task[] } | null;
  return doc?.tasks.find((task) => task.id === id);
}

describe('annotations not yet saved', () => {
  it('come back, marked, after another day and another screen, and are stored only by "Sauvegarder"', async () => {
    const { page, day } = await openAgenda(false);
    await day.itemFlag('Alpha', 'ANKI').check();
    await day.comment('Alpha').fill('à revoir');
    await day.unsavedMark('Alpha').waitFor();

    await day.nextDay.click();
    // The card must really leave the page, otherwise the fields would keep their values simply by
    // staying in place.
    await day.item('Alpha').waitFor({ state: 'detached' });
    await day.previousDay.click();
    expect(await day.itemFlag('Alpha', 'ANKI').isChecked()).toBe(true);
    expect(await day.comment('Alpha').inputValue()).toBe('à revoir');
    expect(await day.unsavedMark('Alpha').isVisible()).toBe(true);
    // The mark belongs to one card: editing Alpha does not flag Beta.
    expect(await day.unsavedMark('Beta').count()).toBe(0);

    const shell = new ShellPage(page);
    await shell.openTab('Statistiques');
    // Leaving for another screen removes the whole day view, a wider loss than the change of day
    // above, so the draft cannot live in that view alone.
    await day.root.waitFor({ state: 'detached' });
    await shell.openTab('Agenda');
    await day.item('Alpha').waitFor();
    expect(await day.itemFlag('Alpha', 'ANKI').isChecked()).toBe(true);
    expect(await day.comment('Alpha').inputValue()).toBe('à revoir');
    expect(await day.unsavedMark('Alpha').isVisible()).toBe(true);
    // The member must be absent, not merely false, which shows that the draft has not touched the
    // stored task.
    expect(await storedTask(page, 1)).not.toHaveProperty('ANKI');

    await day.save('Alpha').click();
    // Both edits are looked for on the same task in the same document, so a save that stored just
    // one of them would not pass.
    await waitForStored(page, (doc) =>
      (doc.tasks as Task[]).some(
        (task) => task.id === 1 && task.ANKI === true && task.commentaire === 'à revoir',
      ),
    );
    await day.unsavedMark('Alpha').waitFor({ state: 'detached' });
  });

  it('are dropped by "Annuler" after coming back', async () => {
    const { page, day } = await openAgenda(false);
    await day.itemFlag('Beta', 'NP').check();
    await day.nextDay.click();
    await day.previousDay.click();
    await day.cancel('Beta').click();
    // Cancelling goes back to the stored state, where the flag is not set, and clears the mark
    // with it.
    expect(await day.itemFlag('Beta', 'NP').isChecked()).toBe(false);
    expect(await day.unsavedMark('Beta').count()).toBe(0);
    expect(await storedTask(page, 2)).not.toHaveProperty('NP');
  });
});

describe('annotations not yet saved, across a reload and a closed tab', () => {
  it('are kept on the device, shown again at the next start, and asked about before leaving', async () => {
    const { page } = await openAgenda(false);
    const context = page.context();
    const leaving: string[] = [];
    // This listener notes the kind of each dialog and does not answer it, so the answer has to
    // come from another listener on the page.
    page.on('dialog', (dialog) => leaving.push(dialog.type()));
    await day(page).itemFlag('Alpha', 'QCM').check();
    // Typed with a comma, the note is read back as 13.5 after the reload and is finally stored as
    // the number 13.5.
    await day(page).note('Alpha').fill('13,5');
    await day(page).comment('Alpha').fill('à revoir');
    await day(page).comment('Physique - Oral').fill('bien passé');

    await page.reload();
    const again = day(page);
    await again.item('Alpha').waitFor();
    // The reload had to ask first, because unsaved annotations were present.
    expect(leaving).toContain('beforeunload');
    expect(await again.itemFlag('Alpha', 'QCM').isChecked()).toBe(true);
    expect(await again.note('Alpha').inputValue()).toBe('13.5');
    expect(await again.comment('Alpha').inputValue()).toBe('à revoir');
    expect(await again.comment('Physique - Oral').inputValue()).toBe('bien passé');
    expect(await again.unsavedMark('Alpha').isVisible()).toBe(true);
    expect(await storedTask(page, 1)).not.toHaveProperty('commentaire');
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'annotations non enregistrées ont été gardées' });
    // Annotations are counted by card and not by field: three fields on Alpha and one on the oral
    // make two.
    expect(await notice.textContent()).toContain(
      '2 annotations non enregistrées ont été gardées sur cet appareil',
    );
    expect(await notice.getByRole('button', { name: 'Alpha' }).count()).toBe(1);

    // A tab closed (as a phone closes one in the background) loses nothing either.
    await page.close({ runBeforeUnload: true });
    // Closing with the unload handlers enabled does not wait for the page to be gone, hence the
    // poll.
    await expect.poll(() => page.isClosed()).toBe(true);
    // The new page shares the storage of the closed one because it comes from the same context.
    const next = await context.newPage();
    await next.clock.setFixedTime(NOW);
    await gotoApp(next);
    const reopened = day(next);
    await reopened.item('Alpha').waitFor();
    expect(await reopened.comment('Alpha').inputValue()).toBe('à revoir');

    // The two drafts are ended in the two possible ways, one saved and the other cancelled, so
    // that the reload below can show that neither comes back.
    await reopened.save('Alpha').click();
    await waitForStored(next, (doc) =>
      (doc.tasks as Task[]).some(
        (task) => task.id === 1 && task.note === 13.5 && task.commentaire === 'à revoir',
      ),
    );
    await reopened.cancel('Physique - Oral').click();
    await next.reload();
    // The page object still works after the reload because its locators look the elements up again
    // at each use.
    await reopened.item('Alpha').waitFor();
    expect(await reopened.unsavedMark('Alpha').count()).toBe(0);
    // The cancelled comment is empty and no notice appears, so the draft was also removed from the
    // device.
    expect(await reopened.comment('Physique - Oral').inputValue()).toBe('');
    expect(await next.getByText('non enregistrées ont été gardées').count()).toBe(0);
  });
});

describe('task cards by width', () => {
  it('on a phone show title, time, duration, tick and GO; « Annoter » opens and closes the fields', async () => {
    const { day } = await openAgenda(true);
    const card = day.item('Alpha');
    for (const part of [
      card.locator('.day-task-title'),
      card.locator('.day-task-time'),
      card.locator('.day-task-duration'),
      day.completion('Alpha'),
      day.go('Alpha'),
      day.annotate('Alpha'),
    ]) {
      expect(await part.isVisible()).toBe(true);
    }
    expect(await day.comment('Alpha').isVisible()).toBe(false);
    expect(await day.itemFlag('Alpha', 'NP').isVisible()).toBe(false);

    await day.annotate('Alpha').tap();
    await day.comment('Alpha').waitFor({ state: 'visible' });
    expect(await day.itemFlag('Alpha', 'QCM').isVisible()).toBe(true);
    // Opening the fields of one card leaves the others closed.
    expect(await day.comment('Beta').isVisible()).toBe(false);
    await day.annotate('Alpha').tap();
    await day.comment('Alpha').waitFor({ state: 'hidden' });

    // Every tap target of the day list is at least 40 px each way. A tick's target is the label
    // around it; a caption such as "Note:" names the field beside it, which is the target.
    await day.annotate('Beta').tap();
    // With Beta and the oral open and Alpha closed again, the measure below covers cards in both
    // states.
    await day.annotate('Physique - Oral').tap();
    await day.comment('Physique - Oral').waitFor({ state: 'visible' });
    // Elements without a box are hidden and are skipped. A control inside a label is skipped too,
    // since the label is the target; the :scope exclusion keeps a label from ruling itself out. A
    // box of 120 by 38 would be kept, its height being under 40. Text is returned because elements
    // cannot leave the page, and it makes a failure name the culprits.
    const small = await day.root.evaluate((root) =>
      [
        ...root.querySelectorAll<HTMLElement>(
          'button, label:not([for]), select, input:not([type="checkbox"]), textarea',
        ),
      ]
        .filter((element) => element.getClientRects().length > 0 && !element.closest('label:not(:scope)'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 40 || box.height < 40)
        .map(
          ({ element, box }) =>
            `${element.tagName} ${element.textContent?.trim()} ${box.width}×${box.height}`,
        ),
    );
    expect(small).toEqual([]);
  });

  it('on a phone open an add form with its « Ajouter » in sight, above the sticky tab bar', async () => {
    const { page, day } = await openAgenda(true);
    for (const kind of ['Colle', 'RV', 'Cours'] as const) {
      // The day list is brought to the bottom of the screen, where the tab bar sticks.
      await day.addButton.evaluate((button) => button.scrollIntoView({ block: 'end' }));
      const form = await day.openForm(kind);
      const submit = form.getByRole('button', { name: 'Ajouter', exact: true });
      // The position is polled because the page may still be scrolling when the form appears.
      await expect
        .poll(() =>
          submit.evaluate((button) => {
            const box = button.getBoundingClientRect();
            const bar = document.querySelector('.day-view-tabs')!.getBoundingClientRect();
            // The button must end above the tab bar or the bottom of the screen, whichever is
            // higher. With a bar starting at 790 on this 844 px screen the limit is 790; with the
            // bar further down than the screen it is 844. A button scrolled off the top is refused
            // as well.
            return box.bottom <= Math.min(bar.top, window.innerHeight) && box.top >= 0;
          }),
        )
        .toBe(true);
      await page.keyboard.press('Escape');
      // The form has to be gone before the next kind is opened, so that each one starts from the
      // plain list.
      await form.waitFor({ state: 'detached' });
    }
  });

  it('on a desktop keep every annotation field open, without « Annoter »', async () => {
    const { day } = await openAgenda(false);
    expect(await day.comment('Alpha').isVisible()).toBe(true);
    expect(await day.itemFlag('Alpha', 'QCM').isVisible()).toBe(true);
    expect(await day.deleteTask('Alpha').isVisible()).toBe(true);
    // With the button hidden, the fields checked above cannot depend on it to be opened.
    expect(await day.annotate('Alpha').isVisible()).toBe(false);
  });
});
