/*
 * Checks through the browser that a mark stays within 0 to 20, both for a revision task and for a
 * colle. Each test seeds its own document with the builders below, opens the day at a fixed time
 * and works on the page objects, then compares what the page shows with what the app has stored.
 * The first test types a decimal comma, the second types marks above 20, and the third starts from
 * such marks already in the stored document and reads the statistics.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { StatisticsPage } from './pages/StatisticsPage';
import { buildColle } from '../src/domain/colleRecord';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

// Monday 2 March 2026, 10:00 in Paris.
const NOW = new Date('2026-03-02T10:00:00+01:00');
/**
 * 09:00 in Paris, which is one hour ahead of UTC in early March, so the entry falls on the same
 * day as NOW.
 */
const MONDAY = '2026-03-02T08:00:00.000Z';
const REFUSED = 'La note doit être comprise entre 0 et 20';

/**
 * Tasks and colles refer to this subject by matiereId 1, and tasks to its course by coursId 11.
 * The tests can share the object because the harness seeds each page with a JSON text of it.
 */
const physique = buildMatiere({
  id: 1,
  name: 'Physique',
  color: '#9b59b6',
  cours: [buildCours({ id: 11, name: 'Optique', j0: '2026-03-02' })],
});
const labels = {
  J0: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }),
  J1: buildLabelSetting({ checked: true, delay: 60, period: 'matin' }),
};

/**
 * The text doubles as the title by which the tests find the entry: label J0 gives "J0 - Physique -
 * Optique". Two revisions in one document therefore need different labels as well as different
 * ids.
 */
function revision(id: string, label: string, note: number) {
  return buildTask({
    id,
    text: `${label} - Physique - Optique`,
    date: MONDAY,
    time: label === 'J0' ? '14:00' : '09:00',
    duration: 60,
    QCM: true,
    note,
    revisionEvent: true,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#9b59b6',
    label,
  });
}

/**
 * The day view's title for a colle joins the subject and this name, so id 7 is looked up as
 * "Physique - Oral 7".
 */
function colle(id: number, note: number) {
  return buildColle({
    id,
    nom: `Oral ${id}`,
    matiereId: 1,
    matiereName: 'Physique',
    matiereColor: '#9b59b6',
    date: '2026-03-02',
    time: '16:00',
    duration: 60,
    note,
  });
}

/**
 * The clock is fixed before the app loads, so that its first reading of today is already 2 March.
 */
async function openDay(page: Page): Promise<DayViewPage> {
  await page.clock.setFixedTime(NOW);
  await gotoApp(page);
  const day = new DayViewPage(page);
  await day.title.waitFor();
  return day;
}

/**
 * Looks once, without polling for a value. It suits checks that a mark has not changed; an awaited
 * change goes through waitForStored. An index with no entry gives undefined.
 */
const storedNote = async (page: Page, list: 'tasks' | 'colles', index: number) =>
  ((await readStoredDocument(page))![list] as { note?: number }[])[index]?.note;

describe('marks stay marks', () => {
  it('reads "12,5" typed with the keyboard as 12.5 in a task as in a colle, and keeps it once the field is left', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        matieres: [physique],
        tasks: [revision('r-0', 'J0', 0)],
        colles: [colle(7, 0)],
      }),
    });
    const day = await openDay(page);
    const task = 'J0 - Physique - Optique';
    await day.note(task).click();
    // Selects the 0 already in the field, so that the typed text replaces it instead of being
    // added to it.
    await day.note(task).press('Control+a');
    await day.note(task).pressSequentially('12,5');
    // Moving to the comment takes the focus off the mark, and the field must then read 12.5.
    await day.comment(task).click();
    expect(await day.note(task).inputValue()).toBe('12.5');
    await day.save(task).click();
    await waitForStored(page, (doc) => (doc.tasks as { note?: number }[])[0]?.note === 12.5);

    const oral = 'Physique - Oral 7';
    await day.note(oral).click();
    await day.note(oral).press('Control+a');
    await day.note(oral).pressSequentially('12,5');
    await day.save(oral).click();
    await waitForStored(page, (doc) => (doc.colles as { note?: number }[])[0]?.note === 12.5);
  });

  it('refuses 150 in a task and 45 in a colle beside the field, and saves nothing', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        matieres: [physique],
        tasks: [revision('r-0', 'J0', 8)],
        colles: [colle(7, 9)],
      }),
    });
    const day = await openDay(page);
    for (const [title, typed] of [
      ['J0 - Physique - Optique', '150'],
      ['Physique - Oral 7', '45'],
    ] as const) {
      // A valid change made beside the bad mark: the disabled save button below then shows that
      // the mark holds back the whole entry.
      await day.comment(title).fill('vu');
      await day.note(title).fill(typed);
      await day.noteMessage(title).waitFor();
      expect(await day.noteMessage(title).textContent()).toBe(REFUSED);
      expect(await day.note(title).inputValue()).toBe(typed);
      expect(await day.save(title).isDisabled()).toBe(true);
    }
    // Leaving the fields keeps what was typed and the message; the store still holds the old marks.
    await day.title.click();
    expect(await day.noteMessage('Physique - Oral 7').isVisible()).toBe(true);
    expect(await storedNote(page, 'tasks', 0)).toBe(8);
    expect(await storedNote(page, 'colles', 0)).toBe(9);

    await day.note('J0 - Physique - Optique').fill('15');
    expect(await day.noteMessage('J0 - Physique - Optique').count()).toBe(0);
    await day.save('J0 - Physique - Optique').click();
    await waitForStored(page, (doc) => (doc.tasks as { note?: number }[])[0]?.note === 15);
    // Saving the task leaves the colle alone: its refused 45 was never stored.
    expect(await storedNote(page, 'colles', 0)).toBe(9);
  });

  it('keeps stored marks of 150 and 45 out of the means and the graph, with a warning in the tooltip', async () => {
    const { page } = await browser.open({
      document: emptyDocument({
        matieres: [physique],
        labelsConfig: labels,
        tasks: [revision('r-0', 'J0', 150), revision('r-1', 'J1', 14)],
        colles: [colle(7, 45), colle(8, 8)],
      }),
    });
    await openDay(page);
    await new ShellPage(page).openTab('Statistiques');
    const stats = new StatisticsPage(page);
    await stats.summary.waitFor();
    // Only the 14 counts; with the 150 the mean would be (150 + 14) / 2 = 82.0. Likewise the
    // colles give 8.0 and not (45 + 8) / 2 = 26.5.
    expect(await stats.qcmMean.textContent()).toBe('14.0/20');
    expect(await stats.collesMean.textContent()).toBe('8.0/20');
    const graph = await stats.readGraph();
    // One point in each series, at the height of the valid mark. SVG heights grow downwards, so 14
    // sits above 8: 6 marks apart, 60 units apart.
    expect(graph.qcm.points.map((point) => point.cy)).toEqual([110]);
    expect(graph.colles.points.map((point) => point.cy)).toEqual([170]);

    await stats.dot('Physique', 'Optique', 'J0').hover();
    await stats.tooltip.waitFor();
    expect(await stats.tooltipLines()).toContain(
      '⚠️ Note hors barème (0 à 20) : comptée dans aucune moyenne',
    );
    // The mark left out of the means is still displayed as it was stored, neither hidden nor cut
    // down to 20.
    expect(await stats.tooltipLines()).toContain('📝 Note: 150/20');

    await stats.subjectTab('Physique', 'COLLES').click();
    const texts = await stats.colleItems('Physique').allTextContents();
    expect(texts.some((text) => text.includes('45/20 ⚠️'))).toBe(true);
  });
});
