// The sync section and its dialogs, the screen offered for a stored text that cannot be read, and
// the progress dialog of a recalculation, checked by axe-core as every other screen is
// (a11y-axe.test.ts), in both themes on a laptop and on a phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HEAVY_JOURNEY, baseUrl, gotoApp, readFixture, setupBrowser } from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { SyncPage } from './pages/SyncPage';
import { UndoToastPage } from './pages/UndoToastPage';
import { setupSyncServer, waitForStatus } from './syncJourney';
import {
  SETUPS,
  audit,
  findingLines,
  installAuditor,
  showTheme,
  type Finding,
  type PageWindow,
} from './axeAudit';

/**
 * Drives the app through states that need a sync server, a damaged document or a long computation,
 * and audits each one while it is on screen. The auditor is installed on the browser context
 * before the first navigation, and the theme is set before the checks. The sync journey gathers
 * findings from two devices and judges them together at the end. The recalculation dialog is too
 * brief to audit from the test process, so an observer in the page does it and leaves the result
 * in session storage.
 */
const browser = setupBrowser();
const syncServer = setupSyncServer();

describe('axe finds no WCAG 2.2 A/AA violation', () => {
  it.each(SETUPS)(
    'on the sync section, its state in the header and the dialogs of a join, $name',
    async ({ theme, viewport, isPhone }) => {
      const findings: Finding[] = [];
      // Both devices of the journey use the same setup, so the one called `phone` has a laptop's
      // viewport in the laptop setups.
      const openDevice = async () => {
        const device = await browser.open({
          document: readFixture('year-1.json'),
          viewport,
          hasTouch: isPhone,
          isMobile: isPhone,
          colorScheme: theme,
        });
        await installAuditor(device.context);
        return device.page;
      };
      // Findings are collected instead of asserted at once, so one run reports the violations of
      // every state it visited.
      const check = async (page: Page, state: string) => findings.push(...(await audit(page, state)));

      const laptop = await openDevice();
      await gotoApp(laptop);
      await showTheme(laptop, theme);
      const sync = new SyncPage(laptop);
      await sync.open();
      await sync.button('Rejoindre').click();
      await check(laptop, 'Synchronisation, rejoindre');
      await sync.button('Annuler').click();
      // The key returned here is reused below to build the second device's link.
      const key = await sync.activate(syncServer.current().url);
      await waitForStatus(laptop, 'Synchronisé');
      await check(laptop, 'Synchronisation active, clé et code QR');
      await sync.badge.click();
      await check(laptop, 'Synchronisation, dernier échange');

      // A second device with an agenda of its own opens the pairing link.
      const phone = await openDevice();
      const link = new URL(baseUrl());
      link.hash = `sync=${key.replace(/-/g, '')}&server=${encodeURIComponent(syncServer.current().url)}`;
      await phone.goto(link.href);
      const ask = phone.getByRole('alertdialog', { name: 'Rejoindre la synchronisation ?' });
      await ask.waitFor();
      await showTheme(phone, theme);
      await check(phone, "lien d'appairage");
      await ask.getByRole('button', { name: 'Rejoindre', exact: true }).click();
      const choice = new SyncPage(phone).choice;
      await choice.waitFor();
      await check(phone, 'deux agendas');
      // Cancelling ends the journey without choosing between the two agendas.
      await choice.getByRole('button', { name: 'Annuler' }).click();
      await choice.waitFor({ state: 'detached' });

      expect(findingLines(findings)).toEqual([]);
    },
    240_000,
  );

  it.each(SETUPS)(
    'on the screen offered for a stored text that is not JSON, $name',
    async ({ theme, viewport, isPhone }) => {
      // An array and object left open, so `JSON.parse` throws on the stored text.
      const { page, context } = await browser.open({
        document: '{"tasks": [',
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
        colorScheme: theme,
      });
      await installAuditor(context);
      await page.goto(baseUrl());
      await page.getByText("Les données enregistrées n'ont pas pu être lues.").waitFor();
      expect(await audit(page, 'données illisibles')).toEqual([]);
    },
  );

  it.each(SETUPS)(
    'in the progress dialog of a recalculation, $name',
    async ({ theme, viewport, isPhone }) => {
      // Every revision open, so that the recalculation re-plans all 8,000 and its dialog lasts:
      // done ones stay where they are and would leave it little to do.
      const heavy = JSON.parse(readFixture('heavy-3years.json')) as { tasks: Record<string, unknown>[] };
      const { page, context } = await browser.open({
        document: { ...heavy, tasks: heavy.tasks.map((task) => ({ ...task, completed: false })) },
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
      });
      await installAuditor(context);
      await gotoApp(page);
      await showTheme(page, theme);
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.recalculateButton.click();
      await settings.answer('💾 Sauvegarde recommandée', 'NON');
      // The dialog lasts only while the recalculation runs, a few frames on a fast machine: as
      // soon as it shows with its first counts, a copy of it as drawn is kept open in the page and
      // audited there, and the findings kept in the session storage.
      await page.evaluate(() => {
        const observer = new MutationObserver(() => {
          const dialog = document.querySelector('dialog .progress-modal')?.closest('dialog');
          if (!dialog) return;
          observer.disconnect();
          const copy = dialog.cloneNode(true) as HTMLDialogElement;
          copy.removeAttribute('open');
          document.body.append(copy);
          copy.showModal();
          void (window as unknown as PageWindow).tivlaAudit(copy, 'progression').then((findings) => {
            sessionStorage.setItem('tivla-progress-audit', JSON.stringify(findings));
            copy.remove();
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
      await new UndoToastPage(page).undoButton.waitFor({ timeout: HEAVY_JOURNEY.timeout });
      await page.waitForFunction(() => sessionStorage.getItem('tivla-progress-audit') !== null);
      const kept = await page.evaluate(() => sessionStorage.getItem('tivla-progress-audit'));
      expect(kept, 'axe never looked at the progress dialog').not.toBeNull();
      expect(JSON.parse(kept!)).toEqual([]);
    },
    HEAVY_JOURNEY.timeout,
  );
});
