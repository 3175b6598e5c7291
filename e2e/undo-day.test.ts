/*
 * Drives the day list in a real browser and checks that its changes can be undone and redone, from
 * the toast's buttons or the keyboard. Each journey starts from openUndoDay, which loads a small
 * fixed day and keeps the settled stored document as `before`. A change is then made through the
 * page, and the stored document is awaited until it differs from `before` or equals it again.
 * Storage and screen are checked separately, because one can be up to date a moment sooner than
 * the other. The last journey adds a second tab on the same storage, so that an undo meets a
 * change made elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { attachDialogs, emptyDocument, gotoApp, readStoredDocument, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { chimie, colle, openDay, physique, task } from './dayJourney';
import { UndoToastPage } from './pages/UndoToastPage';
import { settledDocument, waitForStoredChange, waitForStoredEqual } from './undoJourney';

const browser = setupBrowser();

/**
 * A function, so each call builds a new document. The tasks lie end to end: A 10:00 to 10:30, B
 * 10:30 to 11:00, C 11:00 to 12:00. The times expected after a push or a reordering depend on
 * this.
 */
const dayDocument = () =>
  emptyDocument({
    matieres: [physique, chimie],
    tasks: [
      task({ id: 'a', text: 'A', time: '10:00', duration: 30, commentaire: 'à revoir' }),
      task({ id: 'b', text: 'B', time: '10:30', duration: 30 }),
      task({ id: 'c', text: 'C', time: '11:00', duration: 60 }),
    ],
    colles: [colle({ id: 7 })],
  });

/**
 * `before` is read last, once A is drawn and the page is idle. Read sooner, it could miss what the
 * app writes on its first start, and later comparisons with it would fail for that reason alone.
 */
async function openUndoDay() {
  const { page, dialogs } = await browser.open({ document: dayDocument() });
  const day = await openDay(page);
  await day.item('A').waitFor();
  return { page, dialogs, day, toast: new UndoToastPage(page), before: await settledDocument(page) };
}

/**
 * Scrolls first, because the box is measured from the viewport and the mouse can only reach what
 * is inside it. A box at x 100 with width 40 gives x 120. An element that is not visible has no
 * box, and reading it would throw.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the focus is on the page itself, not on the toast. */
const focusIsOutsideToast = (page: Page) =>
  page.evaluate(() => !document.activeElement?.closest('.undo-toast'));

describe('undoing the day list’s changes', () => {
  it('a deleted task comes back with « Annuler », goes again with « Rétablir » and back with Ctrl+Z', async () => {
    const { page, day, toast, before } = await openUndoDay();
    await day.deleteTask('A').click();
    await day.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
    // Kept so that a redo can be compared with the exact document the deletion produced, not just
    // with the absence of A.
    const deleted = await waitForStoredChange(page, before);
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Tâche supprimée');
    expect(await focusIsOutsideToast(page)).toBe(true);

    await toast.undoButton.click();
    await waitForStoredEqual(page, before);
    await day.item('A').waitFor();
    // The text holds a no-break space before the colon, as French typography asks; an ordinary
    // space would not match.
    expect(await toast.text()).toBe('Annulé\u00a0: Tâche supprimée');
    await toast.redoButton.click();
    await waitForStoredEqual(page, deleted);
    await day.item('A').waitFor({ state: 'detached' });

    // Clicks a corner of the page first, so the shortcut is pressed away from the toast button
    // used just before. The keyboard then walks the same history as the buttons did.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    await waitForStoredEqual(page, before);
    await page.keyboard.press('Control+Shift+z');
    await waitForStoredEqual(page, deleted);
  });

  it('a deleted colle comes back with Ctrl+Z, which a comment field keeps for its own text', async () => {
    const { page, day, toast, before } = await openUndoDay();
    await day.deleteColle('Physique - Oral').click();
    await waitForStoredChange(page, before);
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Colle supprimée');

    // In a text field Ctrl+Z is the field's: the colle stays deleted.
    const comment = day.comment('B');
    await comment.click();
    await comment.pressSequentially('x');
    await page.keyboard.press('Control+z');
    // The field is empty again, so the shortcut undid the typed 'x'. The count below shows that it
    // did not also bring the colle back.
    await expect.poll(() => comment.inputValue()).toBe('');
    expect(await day.item('Physique - Oral').count()).toBe(0);

    // Takes the focus out of the comment field; with the focus still there, the next Ctrl+Z would
    // again be the field's own.
    await day.title.click();
    await page.keyboard.press('Control+z');
    await waitForStoredEqual(page, before);
    await day.item('Physique - Oral').waitFor();
  });

  it('a tick is taken back with Ctrl+Z: the task is open again under « A faire »', async () => {
    const { page, day, before } = await openUndoDay();
    await day.completion('B').click();
    // The ticked task leaves the list shown, so its return after the undo is visible proof on
    // screen.
    await day.item('B').waitFor({ state: 'detached' });
    await waitForStoredChange(page, before);
    await page.keyboard.press('Control+z');
    await waitForStoredEqual(page, before);
    await day.item('B').waitFor();
    expect(await day.completion('B').isChecked()).toBe(false);
  });

  it('a colle that pushed two tasks is taken back whole: the colle goes, the tasks return', async () => {
    const { page, day, toast, before } = await openUndoDay();
    const form = await day.openForm('Colle');
    await form.getByLabel('Nom de la colle').fill('Oral 2');
    await form.getByLabel('Matière').selectOption({ label: 'Physique' });
    // The colle takes 10:00 to 11:00, over both A and B, while C keeps 11:00 to 12:00. A therefore
    // goes to 12:00, and B to 13:30 rather than straight after A at 12:30.
    await form.getByLabel('Heure').fill('10:00');
    await form.getByLabel('Durée (min)').fill('60');
    await form.getByRole('button', { name: 'Ajouter' }).click();
    await form.waitFor({ state: 'detached' });
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Colle ajoutée, 2 tâches décalées');
    expect([await day.timeOf('A'), await day.timeOf('B')]).toEqual(['12:00', '13:30']);

    await toast.undoButton.click();
    // One undo has to remove the colle and restore both times: equality with the whole earlier
    // document would fail if either pushed task stayed where it was.
    await waitForStoredEqual(page, before);
    await day.item('Physique - Oral 2').waitFor({ state: 'detached' });
    await expect.poll(async () => [await day.timeOf('A'), await day.timeOf('B')]).toEqual(['10:00', '10:30']);
  });

  it('« MAJ » and a reordering by dragging are each one undoable change', async () => {
    const { page, day, toast, before } = await openUndoDay();
    await day.refresh.click();
    await toast.undoButton.waitFor();
    expect(await toast.text()).toBe('Journée compactée');
    await expect.poll(() => day.timeOf('A')).toBe('08:00');
    await toast.undoButton.click();
    await waitForStoredEqual(page, before);
    await expect.poll(() => day.timeOf('A')).toBe('10:00');

    // C dragged onto A: the day is re-timed in the order C, A, B.
    const start = await centre(day.item('C').locator('.day-task-title'));
    const end = await centre(day.item('A').locator('.day-task-title'));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // A short first move of 10 px lets the drag begin on C before the long move to A. The
    // placeholder is awaited before the release, so the drop cannot come before the drag has
    // started.
    await page.mouse.move(start.x, start.y - 10, { steps: 4 });
    await page.mouse.move(end.x, end.y, { steps: 12 });
    await page.locator('.drag-placeholder').waitFor();
    await page.mouse.up();
    await expect.poll(() => toast.text()).toBe('Tâches réordonnées');
    await expect.poll(() => day.titles()).toEqual(['C', 'A', 'B', 'Physique - Oral']);
    // The drag's sensor stops every click for 50 ms after a drop (the click that ends a drag is
    // not a click); a busy page can show the toast within that time, sooner than a finger could.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));
    await toast.undoButton.click();
    await waitForStoredEqual(page, before);
    await expect.poll(() => day.titles()).toEqual(['A', 'B', 'C', 'Physique - Oral']);
  });

  it('an undo after another tab deleted one of the tasks puts back the others, says so and reaches that tab', async () => {
    const { page, day, toast, before } = await openUndoDay();
    await day.refresh.click();
    await expect.poll(() => toast.text()).toBe('Journée compactée');

    // A second tab of the same browser deletes C, which the compaction had moved.
    const other = await page.context().newPage();
    attachDialogs(other, { messages: [], confirmAnswers: [] });
    await gotoApp(other);
    const otherDay = new DayViewPage(other);
    await otherDay.deleteTask('C').click();
    await otherDay.deleteDialog.getByRole('button', { name: 'Supprimer' }).click();
    // Waits until the first tab has dropped C as well, so the undo below runs with the deletion
    // already known there.
    await day.item('C').waitFor({ state: 'detached' });

    await toast.undoButton.click();
    await expect
      .poll(() => toast.text())
      .toBe('Annulé en partie (modifié ailleurs entre-temps)\u00a0: Journée compactée');
    // The undo gives A and B their old times but must not bring back C: the expected document is
    // `before` with that one task filtered out and all else the same.
    const expected = { ...before, tasks: (before.tasks as { id: string }[]).filter((t) => t.id !== 'c') };
    await waitForStoredEqual(page, expected);
    // Polled first, as the other tab redraws in its own time; the read after it then compares the
    // document from that tab's side.
    await expect.poll(() => otherDay.timeOf('A')).toBe('10:00');
    expect(await readStoredDocument(other)).toEqual(expected);
  });
});
