// The add menu, the three add forms and the confirmation dialog, driven by keys: Escape closes the
// menu and the forms (the confirmation keeps only its two buttons), a form opens at its first
// field, and the focus comes back to the control that opened what closed.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { emptyDocument, gotoApp, setupBrowser } from './harness';
import { DayViewPage, type AddKind } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris

function isFocused(locator: Locator): Promise<boolean> {
  // The comparison runs inside the page, on the very element the locator finds, so a focused child
  // or parent does not count.
  return locator.evaluate((element) => element === document.activeElement);
}

/** Presses Tab until `target` has the focus (at most 200 times). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // Focus is tested before each press, so a target that already has it costs no key. The limit
  // turns a control that Tab cannot reach into a clear error instead of an endless loop.
  for (let presses = 0; presses < 200; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target.toString()} never got the focus`);
}

/**
 * Pairs each kind of form with a function that finds its first field. The function takes the
 * form's locator, so a field of the same name elsewhere on the page cannot match.
 */
const FIRST_FIELDS: [AddKind, (form: Locator) => Locator][] = [
  ['Cours', (form) => form.getByRole('combobox', { name: 'Matière' })],
  ['Colle', (form) => form.getByRole('textbox', { name: 'Nom de la colle' })],
  ['RV', (form) => form.getByRole('textbox', { name: 'Nom du RV' })],
];

describe('by keys', () => {
  it('Escape closes the add menu and each add form, which open at their first field', async () => {
    const { page } = await browser.open({ document: emptyDocument() });
    // Set before the app loads, so the day shown does not depend on when the tests run.
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const day = new DayViewPage(page);

    await tabTo(page, day.addButton);
    await page.keyboard.press('Enter');
    await tabTo(page, day.addMenu.getByRole('button', { name: 'Cours', exact: true }));
    await page.keyboard.press('Escape');
    await day.addMenu.waitFor({ state: 'detached' });
    expect(await isFocused(day.addButton)).toBe(true);

    for (const [kind, firstField] of FIRST_FIELDS) {
      // There is no `tabTo` before this Enter: it relies on the add button having the focus, as
      // just asserted, either after the menu closed or at the end of the previous round.
      await page.keyboard.press('Enter');
      await tabTo(page, day.addMenu.getByRole('button', { name: kind, exact: true }));
      await page.keyboard.press('Enter');
      const form = day.form(kind);
      await form.waitFor();
      // Read once, without polling: the first field must have the focus as soon as the form is
      // visible.
      expect(await isFocused(firstField(form))).toBe(true);
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });
      expect(await isFocused(day.addButton)).toBe(true);
    }
  });

  it('the confirmation ignores Escape and, once answered, gives the focus back to its button', async () => {
    const { page } = await browser.open({ document: emptyDocument() });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await tabTo(page, settings.recalculateButton);
    await page.keyboard.press('Enter');
    const backup = settings.dialog('💾 Sauvegarde recommandée');
    await backup.waitFor();
    await page.keyboard.press('Escape');
    // Checked before moving on, since the « NON » button can only be reached while the dialog is
    // still open.
    expect(await backup.isVisible()).toBe(true);
    // Answering « NON » to the backup leads on to the second dialog, so the two are answered in
    // this order.
    await tabTo(page, backup.getByRole('button', { name: 'NON', exact: true }));
    await page.keyboard.press('Enter');
    const recalculation = settings.dialog("🔄 Recalcul de l'agenda");
    await recalculation.waitFor();
    await tabTo(page, recalculation.getByRole('button', { name: 'Annuler', exact: true }));
    await page.keyboard.press('Enter');
    await recalculation.waitFor({ state: 'detached' });
    // The second dialog followed from the first, whose button is gone by now. The focus must go
    // back to the control that began the whole sequence.
    expect(await isFocused(settings.recalculateButton)).toBe(true);
  });
});
