// The import journeys' opening: the one-year agenda seeded by hand, the settings shown.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, readFixture, readStoredDocument, readStoredText, STORAGE_KEY } from './harness';
import { SettingsPage } from './pages/SettingsPage';

export type Doc = { tasks: unknown[]; matieres: { name: string; cours: unknown[] }[] };

/** Opens the app on an agenda (the one-year one), the settings shown; answers the stored text. */
export async function openOnYear(
  page: Page,
  text: string = readFixture('year-1.json'),
): Promise<{ settings: SettingsPage; before: string }> {
  await gotoApp(page);
  // Seeded once by hand (not by an init script), so that a new tab sees what the app left.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORAGE_KEY, text] as const);
  await page.reload();
  await page.getByRole('button', { name: 'Agenda' }).waitFor();
  const settings = new SettingsPage(page);
  await settings.open();
  // Opening the settings stores their labels and schedule: that is the document an import replaces.
  await expect.poll(async () => (await readStoredDocument(page))?.scheduleConfig ?? null).not.toBeNull();
  return { settings, before: (await readStoredText(page))! };
}
