// The exam and load journeys' shared steps: the half-day load limit set in « Pause », and the
// screens those features add, opened for the accessibility audit.
import type { Page } from 'playwright-core';
import { waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';

/** Types the limit in « Pause » (the settings screen open) and waits until it is stored. */
export async function setHalfDayLimit(page: Page, minutes: number): Promise<void> {
  const settings = new SettingsPage(page);
  await settings.openTab('Pause');
  await page.getByRole('spinbutton', { name: /^Charge maximale par demi-journée/ }).fill(String(minutes));
  await waitForStored(
    page,
    (doc) => (doc.scheduleConfig as { maxHalfDayMinutes?: number } | null)?.maxHalfDayMinutes === minutes,
  );
}

/**
 * From the settings screen: a subject's card opened with its « Date d'examen », then the agenda
 * with a limit that the day passes; `check` audits each.
 */
export async function showExamAndLoadStates(page: Page, check: (state: string) => Promise<unknown>) {
  await new SettingsPage(page).openTab('Matières');
  const fold = page.locator('.matieres-tab-card-fold').first();
  if ((await fold.getAttribute('aria-expanded')) !== 'true') await fold.click();
  await page.getByLabel("Date d'examen").first().waitFor();
  await check('Paramètres › Matières, carte ouverte');
  await setHalfDayLimit(page, 30);
  await new ShellPage(page).openTab('Agenda');
  await new DayViewPage(page).root.getByText(/^Charge/).waitFor();
  await check('Agenda, charge dépassée');
}
