// Every screen and every dialog of the app, checked by axe-core against WCAG 2.2 A and AA in the
// light and the dark theme, on a laptop and on a phone, with a year of real-looking data. Any
// violation fails, except the contrast of the few colours that the app keeps on purpose
// (a11yFixedColors.ts). The sync dialogs and the screens of a recovery: a11y-axe-sync-recovery.test.ts.
import { describe, expect, it } from 'vitest';
import { gotoApp, setupBrowser, waitForIdle } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { FIXED_COLOR_CONTRASTS, contrastRatio } from './a11yFixedColors';
import { auditEveryState, NOW, yearWithExam } from './axeStates';
import { agendaDocument, revisionTask } from './calendarJourney';
import { elapseCountdown } from './countdownClock';
import { SETUPS, audit, findingLines, installAuditor, showTheme, type PageWindow } from './axeAudit';

const browser = setupBrowser();

describe('axe finds no WCAG 2.2 A/AA violation', () => {
  it('the allowed fixed colours are only pairs that really are under 4.5:1', () => {
    // Entries with "any" for either colour give no pair, since there is no single ratio to compute
    // for them. The others give one pair per background, 26 with the present list.
    const pairs = FIXED_COLOR_CONTRASTS.flatMap((entry) =>
      entry.foreground === 'any' || entry.backgrounds === 'any'
        ? []
        : entry.backgrounds.map((background) => ({
            pair: `${entry.selector}: ${entry.foreground} on ${background}`,
            ratio: contrastRatio(entry.foreground, background),
          })),
    );
    // Without this floor, an empty list of pairs would pass the next check having compared
    // nothing.
    expect(pairs.length).toBeGreaterThan(10);
    // contrastRatio rounds to two decimals, so a true 4.496 counts as 4.5 here and fails.
    expect(pairs.filter(({ ratio }) => ratio >= 4.5)).toEqual([]);
    // Pins the formula itself: white has luminance 1 and #3498db about 0.283, so 1.05 / 0.333
    // gives 3.15.
    expect(contrastRatio('#ffffff', '#3498db')).toBe(3.15);
  });

  it.each(SETUPS)(
    'on any screen or dialog, $name',
    async ({ theme, viewport, isPhone }) => {
      const { page, context } = await browser.open({
        document: yearWithExam(),
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
      });
      await installAuditor(context);
      // The date is fixed before the app loads, so that its first drawing already falls on NOW.
      // Timers go on running under a fixed time.
      await page.clock.setFixedTime(NOW);
      await gotoApp(page);
      await showTheme(page, theme);

      const findings = await auditEveryState(page);
      // Printed before the assertion, so that a failing run still gives its raw findings.
      if (process.env.TIVLA_AXE_REPORT) console.log(JSON.stringify(findings));
      expect(findingLines(findings)).toEqual([]);
    },
    240_000,
  );

  // The theme comes from the browser's emulated colour scheme here, without a call to showTheme.
  // The revision lasts 1 minute, so that the 60 given to elapseCountdown brings the countdown to
  // its end.
  it.each(SETUPS)('at the end of the countdown, $name', async ({ theme, viewport, isPhone }) => {
    const { page, context } = await browser.open({
      document: agendaDocument([revisionTask('11-J3-1', '2026-03-31', '10:00', { duration: 1 })], []),
      viewport,
      hasTouch: isPhone,
      isMobile: isPhone,
      colorScheme: theme,
    });
    await installAuditor(context);
    // Installed rather than fixed, because the countdown needs a clock that the test can move
    // forward.
    await page.clock.install({ time: NOW });
    await gotoApp(page);
    const day = new DayViewPage(page);
    await day.go('J3 - Maths - Suites').click();
    await day.timerButton('▶ Démarrer').click();
    await elapseCountdown(page, 60);
    await day.timer.getByRole('alert').waitFor();
    // Frames come again, for the audit to wait for them.
    await page.clock.resume();
    expect(await audit(page, 'fin du compte à rebours')).toEqual([]);
    // Marking the task done draws a second state with its own message, which has to be there
    // before the second audit.
    await day.timerButton('Marquer comme fait').click();
    await day.timer.getByRole('status').waitFor();
    expect(await audit(page, 'compte à rebours, tâche faite')).toEqual([]);
  });

  it.each(SETUPS)(
    'the note of annotations kept since the last start, $name',
    async ({ theme, viewport, isPhone }) => {
      const { page, context } = await browser.open({
        document: agendaDocument([revisionTask('11-J3-1', '2026-03-31', '09:00', { duration: 30 })], []),
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
        colorScheme: theme,
      });
      await installAuditor(context);
      await page.clock.setFixedTime(NOW);
      await gotoApp(page);
      await showTheme(page, theme);
      const day = new DayViewPage(page);
      // isVisible answers at once, without waiting: the button is clicked if it is shown,
      // otherwise the comment field is filled directly.
      if (await day.annotate('J3 - Maths - Suites').isVisible())
        await day.annotate('J3 - Maths - Suites').click();
      // The text is typed and not saved, so the reload finds an annotation still pending and the
      // app shows its notice.
      await day.comment('J3 - Maths - Suites').fill('à revoir');
      await page.reload();
      const notice = page.locator('.app-pending-edits');
      await notice.waitFor();
      await waitForIdle(page);
      // Calls the auditor in the page with the notice itself as the root.
      const findings = await notice.evaluate((root) =>
        (window as unknown as PageWindow).tivlaAudit(root, 'annotations gardées'),
      );
      expect(findingLines(findings)).toEqual([]);
    },
  );
});
