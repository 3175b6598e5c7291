// « Contraste renforcé » on: axe finds nothing at all on any screen or dialog, the fixed colours
// included (no pair is allowed under 4.5:1), in both themes, on a laptop and on a phone. The
// choice is made in « Autres » and kept on the device; it is off at first.
import { describe, expect, it } from 'vitest';
import { gotoApp, setupBrowser } from './harness';
import { auditEveryState, NOW, yearWithExam } from './axeStates';
import { SETUPS, findingLines, installAuditor, showTheme } from './axeAudit';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

describe('with « Contraste renforcé »', () => {
  it('is chosen in « Autres », off at first, and kept through a reload', async () => {
    const { page } = await browser.open({ document: yearWithExam() });
    await gotoApp(page);
    const isOn = () => page.evaluate(() => document.body.classList.contains('high-contrast'));
    expect(await isOn()).toBe(false);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.openTab('Autres');
    const box = page.getByRole('checkbox', { name: 'Contraste renforcé' });
    expect(await box.isChecked()).toBe(false);
    await box.check();
    expect(await isOn()).toBe(true);
    await page.reload();
    await new ShellPage(page).tab('Agenda').waitFor();
    expect(await isOn()).toBe(true);
  });

  it.each(SETUPS)(
    'axe finds nothing on any screen or dialog, $name',
    async ({ theme, viewport, isPhone }) => {
      const { page, context } = await browser.open({
        document: yearWithExam(),
        viewport,
        hasTouch: isPhone,
        isMobile: isPhone,
      });
      await context.addInitScript(() => localStorage.setItem('tivla-contrast', 'true'));
      await installAuditor(context, []);
      await page.clock.setFixedTime(NOW);
      await gotoApp(page);
      await showTheme(page, theme);
      const findings = await auditEveryState(page);
      expect(findingLines(findings)).toEqual([]);
    },
    240_000,
  );
});
