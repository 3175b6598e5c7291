// Two devices that recalculate apart, one of them offline and ticking one of its new revisions:
// once they meet, each course keeps one revision per label, with the tick.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { SyncPage } from './pages/SyncPage';
import { setupSyncServer, todayText, waitForEqual, waitForStatus } from './syncJourney';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';

const browser = setupBrowser();
const server = setupSyncServer();

interface StoredTask {
  id: string | number;
  text: string;
  label?: string;
  coursId?: number;
  completed: boolean;
  revisionEvent?: boolean;
}

const tasksOf = (doc: Record<string, unknown>) => doc.tasks as StoredTask[];
/**
 * Asks for revisionEvent besides the label, so an ordinary task that carries the same label is not
 * counted.
 */
const revisions = (doc: Record<string, unknown>, label: string) =>
  tasksOf(doc).filter((t) => t.revisionEvent && t.label === label);

/** The date `days` before today, as a course's J0. */
function daysAgo(days: number): string {
  // Date.UTC accepts a day below 1 and carries it into the month before: 2026-03-02 less 4 days is
  // day -2 of March, which gives 2026-02-26. Building and printing in UTC keeps the local time
  // zone from shifting the date.
  const [y, m, d] = todayText().split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

/**
 * J0 to J30 one by one, then J40 to J100 by tens: 38 labels. Each gets a setting in the seed, and
 * only J0 is checked.
 */
const LABELS = [
  ...Array.from({ length: 31 }, (_, i) => `J${i}`),
  'J40',
  'J50',
  'J60',
  'J70',
  'J80',
  'J90',
  'J100',
];

/** Three courses whose J4 is today, not planned yet; J0 is, and no pause keeps a revision off today. */
const seeded = emptyDocument({
  matieres: [
    buildMatiere({
      id: 1,
      name: 'Physique-Chimie',
      color: '#3498db',
      cours: [1, 2, 3].map((n) =>
        buildCours({ id: 10 + n, name: `Électrocinétique (${n})`, j0: daysAgo(4) }),
      ),
    }),
  ],
  labelsConfig: Object.fromEntries(
    LABELS.map((label) => [
      label,
      buildLabelSetting({ checked: label === 'J0', delay: 30, period: 'apres-midi' }),
    ]),
  ),
  scheduleConfig: { dayStart: '08:00', dayEnd: '22:00', pauses: {} },
});

/** « Jx »: turns J4 on, then « 🔄 Recalculer agenda »; waits for the stored J4 revisions. */
async function planJ4(page: Page): Promise<void> {
  // The two questions come in this order and both need an answer: NON declines the backup, then «
  // Recalculer » starts the work. The wait for exactly 3 stands for one J4 per course, and relies
  // on the device having no J4 revision beforehand.
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.openTab('Jx');
  await settings.labelBox('J4').check();
  await settings.recalculateButton.click();
  await settings.answer('💾 Sauvegarde recommandée', 'NON');
  await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
  await waitForStored(page, (doc) => revisions(doc, 'J4').length === 3);
}

describe('a revision made on both devices', () => {
  it('is kept once, with the tick the offline device gave its own copy', async () => {
    const laptop = (await browser.open({ document: seeded })).page;
    await gotoApp(laptop);
    const key = await new SyncPage(laptop).activate(server.current().url);
    await waitForStatus(laptop, 'Synchronisé');
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    await new SyncPage(phone).join(server.current().url, key);
    await waitForStatus(phone, 'Synchronisé');
    // The phone recalculates from its own copy of the courses, so they must have arrived before it
    // is cut off.
    await waitForStored(phone, (doc) => (doc.matieres as unknown[]).length === 1);

    // Cut off before the laptop plans: otherwise the laptop's revisions would reach the phone, and
    // it would have none of its own making to reconcile.
    await phone.context().setOffline(true);
    await waitForStatus(phone, /^Hors ligne/);
    await planJ4(laptop);
    await waitForStatus(laptop, 'Synchronisé');

    // The same plan made a second time, without sight of the first: three J4 revisions now exist
    // on each side, six in all for three courses.
    await planJ4(phone);
    // Label, subject and course name make up the text, which picks out the second course's
    // revision without knowing its id.
    const title = 'J4 - Physique-Chimie - Électrocinétique (2)';
    await new ShellPage(phone).openTab('Agenda');
    await new DayViewPage(phone).completion(title).click();
    // The tick has to be stored while the phone is still offline, so that it belongs to the
    // phone's copy alone when the two sides meet.
    await waitForStored(phone, (doc) => revisions(doc, 'J4').some((t) => t.text === title && t.completed));

    await phone.context().setOffline(false);
    await waitForStatus(phone, 'Synchronisé');
    await waitForStatus(laptop, 'Synchronisé');
    const agenda = await waitForEqual(laptop, phone);
    const j4 = revisions(agenda, 'J4');
    // Sorting makes the check independent of the order in which the merge leaves the tasks. Three
    // lines, not six, show that the doubles are gone, and the single true shows that the laptop's
    // unticked copy did not erase the phone's tick.
    expect(j4.map((t) => [t.text, t.completed]).sort()).toEqual([
      ['J4 - Physique-Chimie - Électrocinétique (1)', false],
      ['J4 - Physique-Chimie - Électrocinétique (2)', true],
      ['J4 - Physique-Chimie - Électrocinétique (3)', false],
    ]);
    // J0 was checked on both devices during their recalculations, so it too could have been
    // doubled; one per course must remain.
    expect(revisions(agenda, 'J0')).toHaveLength(3);
  });
});
