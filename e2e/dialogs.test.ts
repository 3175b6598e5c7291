/*
 * Checks from the keyboard how the dialogs hold the focus and how they close. The timer and the
 * delete confirmation take the focus, keep Tab from reaching the page behind, close on Escape and
 * hand the focus back to the button that opened them. The settings' confirmation has to be
 * answered: Escape and a click outside leave it open. Two helpers read the focused element in the
 * page, one strict and one that also accepts no focus at all.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, setupBrowser } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

const NOW = new Date('2026-03-02T10:00:00+01:00'); // a Monday in Paris
const TITLE = 'J3 - Physique - Optique';
/**
 * This constant hides the browser's global `document` in the whole file, which is why the
 * functions run in the page write `window.document`.
 */
const document = emptyDocument({
  tasks: [
    buildTask({ id: 'r-1', text: TITLE, date: '2026-03-02T08:00:00.000Z', time: '10:00', duration: 45 }),
  ],
});

/**
 * Whether the focus stays out of the page behind: on an element inside the box that `selector`
 * finds, or nowhere in the page (a Tab past the box's last control goes to the browser itself).
 */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  // The function runs in the page and can't see this scope, so the selector is passed as an
  // argument.
  return page.evaluate((found) => {
    const active = window.document.activeElement;
    return !active || active === window.document.body || !!active.closest(found);
  }, selector);
}

/** Whether the focused element lies inside that box. */
function focusIsOn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((found) => !!window.document.activeElement?.closest(found), selector);
}

describe('the dialogs', () => {
  it('keep the focus inside while open, close on Escape, and give the focus back to their control', async () => {
    const { page } = await browser.open({ document });
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const day = new DayViewPage(page);

    // Opened with focus and Enter, so that this button is the element the focus has to come back
    // to.
    await day.go(TITLE).focus();
    await page.keyboard.press('Enter');
    await day.timer.waitFor();
    // The strict check comes first: `focusIsIn` would also pass if the focus had never entered the
    // box.
    expect(await focusIsOn(page, '.chrono-container')).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, '.chrono-container')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await day.timer.waitFor({ state: 'detached' });
    expect(await day.go(TITLE).evaluate((button) => button === window.document.activeElement)).toBe(true);

    await day.deleteTask(TITLE).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    await dialog.waitFor();
    // The focus starts on "Annuler", so an Enter pressed too soon deletes nothing.
    expect(
      await dialog
        .getByRole('button', { name: 'Annuler' })
        .evaluate((b) => b === window.document.activeElement),
    ).toBe(true);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, '.day-delete-dialog')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await day.deleteTask(TITLE).evaluate((button) => button === window.document.activeElement)).toBe(
      true,
    );
    // Escape counts as a refusal: the task is still listed.
    expect(await day.item(TITLE).count()).toBe(1);
  });

  it('the confirmation ignores Escape, even pressed again and again, and the page behind stays inert', async () => {
    const { page } = await browser.open({ document });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    const dialog = settings.dialog('💾 Sauvegarde recommandée');
    await dialog.waitFor();
    // Repeated because a dialog may refuse the first Escape and still give way to a later one.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, '.confirm-dialog')).toBe(true);
    }
    // "NON" declines the backup without ending the recalculation, which asks its own question
    // next; "Annuler" there ends it.
    await settings.answer('💾 Sauvegarde recommandée', 'NON');
    await settings.dialog("🔄 Recalcul de l'agenda").waitFor();
    await settings.answer("🔄 Recalcul de l'agenda", 'Annuler');
    await settings.dialog("🔄 Recalcul de l'agenda").waitFor({ state: 'detached' });
  });
});
