/*
 * Drives the agenda's month calendar and week grid in a browser and checks what they draw: badges,
 * marks, hour rows, pixel offsets, theme colours, the tooltip, highlighting and automatic packing.
 * Each test seeds a document through openAgenda, which freezes the page's clock, loads the app and
 * hands back page objects for both views. Clicks on month tiles then move the week grid to another
 * week, and results are read from the DOM or, for packing, from the stored document. The expected
 * days and weeks all depend on the frozen date.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  setupBrowser,
  waitForIdle,
  waitForStored,
} from './harness';
import { MonthViewPage } from './pages/MonthViewPage';
import { WeekViewPage } from './pages/WeekViewPage';
import type { Task } from '../src/domain/types';
import { buildColle } from '../src/domain/colleRecord';
import { buildTask } from '../src/domain/taskRecord';

const browser = setupBrowser();

/** Wednesday 4 March 2026, 10:00 in Paris: the week shown first runs from Monday 2 to Sunday 8. */
const NOW = new Date('2026-03-04T10:00:00+01:00');

type SeedTask = Task;

/**
 * Because `extra` is spread last, it overrides the defaults, the colour included. `time` may be
 * passed as undefined to get a task that has a day but no hour.
 */
function task(
  id: number | string,
  text: string,
  date: string,
  time?: string,
  duration = 30,
  extra: Partial<Task> = {},
): SeedTask {
  return buildTask({ id, text, date, time, duration, matiereColor: '#9b59b6', ...extra });
}

function colle(id: number, date: string, time: string, duration: number, nom = 'Colle de maths') {
  return buildColle({
    id,
    nom,
    matiereId: 5,
    matiereName: 'Mathématiques',
    matiereColor: '#e74c3c',
    date,
    time,
    duration,
    note: 0,
  });
}

/**
 * The clock is fixed before the app loads, so the first render already takes NOW as today. Without
 * that order, the week shown first and the past-day styling would follow the real date.
 */
async function openAgenda(document: Record<string, unknown>, options: { timezoneId?: string } = {}) {
  const opened = await browser.open({ document, timezoneId: options.timezoneId });
  await opened.page.clock.setFixedTime(NOW);
  await gotoApp(opened.page);
  return { ...opened, month: new MonthViewPage(opened.page), week: new WeekViewPage(opened.page) };
}

/**
 * Reads what was saved rather than what is drawn. A missing task list gives an empty array, but a
 * missing document makes the call throw.
 */
async function tasksOf(page: Page): Promise<SeedTask[]> {
  return ((await readStoredDocument(page))!.tasks as SeedTask[]) ?? [];
}

describe('month calendar', () => {
  it('shows open-task badges, colle marks, past days and day flags', async () => {
    const { month } = await openAgenda(
      emptyDocument({
        labelsConfig: {},
        tasks: [
          task(1, 'A', '2026-03-10T08:00:00.000Z', '09:00'),
          task(2, 'B', '2026-03-10T08:00:00.000Z', undefined),
          task(3, 'C', '2026-03-10T08:00:00.000Z', '11:00', 30, { completed: true }),
          task(4, 'D', '2026-03-11T08:00:00.000Z', '11:00', 30, { completed: true }),
          task(5, 'E', '2026-03-13', '11:00'),
        ],
        colles: [colle(1, '2026-03-12', '', 0)],
        dayCheckboxes: {
          '2026-03-16': { cc: true, et: false, mineure: false, eb: true },
          '2026-03-17': { cc: false, et: false, mineure: true },
        },
      }),
    );
    // Months count from 1 here, so 3 is March; the page object subtracts 1 for the Date
    // constructor.
    const tile = (day: number) => month.tile(2026, 3, day);
    // Of the three tasks on the 10th, A and B are open and C is completed, so the badge reads 2. B
    // counts although it has no time.
    expect(await month.badge(tile(10))).toBe('2');
    // The 11th holds only a completed task, and then there is no badge at all rather than a zero.
    expect(await month.badge(tile(11))).toBeNull();
    expect(await month.badge(tile(13))).toBe('1');
    // A colle adds its own mark but does not count towards the task badge.
    expect(await month.badge(tile(12))).toBeNull();
    expect(await month.hasColleMark(tile(12))).toBe(true);
    expect(await month.hasColleMark(tile(10))).toBe(false);

    // With today fixed to 4 March, the 3rd is the nearest past day and the 4th the first that is
    // not, so this pair pins the boundary.
    expect(await month.classNames(tile(3))).toContain('past-date');
    expect(await month.classNames(tile(4))).not.toContain('past-date');
    const struck = await tile(3)
      .locator('abbr')
      .evaluate((abbr) => getComputedStyle(abbr).textDecorationLine);
    expect(struck).toBe('line-through');

    expect(await month.classNames(tile(16))).toEqual(expect.arrayContaining(['has-cc', 'has-eb']));
    // Two flags on the same day (cc and eb) share one circle as a two-colour gradient. A single
    // flag, as on the 17th, leaves the background image at none and colours the border instead.
    const split = await month.flagCircle(tile(16));
    expect(split!.backgroundImage).toMatch(
      /linear-gradient\(135deg, rgb\(231, 76, 60\).*rgb\(243, 156, 18\)/,
    );
    const ring = await month.flagCircle(tile(17));
    expect(ring).toEqual({ backgroundImage: 'none', borderTopColor: 'rgb(39, 174, 96)' });
  });

  it('selects a tile’s day at local midnight, and a Sunday shows the week from six days earlier', async () => {
    // Martinique is four hours behind UTC, so a day built as UTC midnight would show up there as
    // the evening before: 22 March 00:00 UTC is 21 March 20:00. A mix-up between local and UTC
    // dates therefore changes the day read below.
    const { page, month, week } = await openAgenda(emptyDocument({ labelsConfig: {} }), {
      timezoneId: 'America/Martinique',
    });
    // The listener has to be in place before the click, or the message could be missed. The second
    // console argument is a handle to the live Date, and its getters run inside the page, so the
    // numbers are in the page's time zone and not the test runner's. The test depends on the exact
    // start of this log message.
    const normalized: Promise<number[]> = new Promise((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith('📅 MonthView: Normalized date:')) {
          void message
            .args()[1]!
            .evaluate((date: Date) => [
              date.getFullYear(),
              date.getMonth() + 1,
              date.getDate(),
              date.getHours(),
              date.getMinutes(),
            ])
            .then(resolve);
        }
      });
    });
    await month.tile(2026, 3, 22).click();
    expect(await normalized).toEqual([2026, 3, 22, 0, 0]);
    expect(await month.classNames(month.tile(2026, 3, 22))).toContain('react-calendar__tile--active');
    // 22 March 2026 is a Sunday, the last day of its week, so the first header has to be Monday
    // the 16th.
    expect((await week.dayHeaderLabels())[0]).toBe('lundi 16 mars');
    expect(await week.dayHeader('dimanche 22 mars').getAttribute('class')).toContain('selected');
    await page.getByRole('heading', { name: /Dimanche 22 mars/i }).waitFor();
  });
});

describe('week grid', () => {
  it('takes its rows from the schedule and adds row 22 for a task from 21:30 lasting 60 minutes', async () => {
    const { month, week } = await openAgenda(
      emptyDocument({
        labelsConfig: {},
        scheduleConfig: { dayStart: '07:30', dayEnd: '22:30', pauses: {} },
        tasks: [task(1, 'Tard', '2026-03-11T08:00:00.000Z', '21:30', 60)],
      }),
    );
    // Builds the expected labels with both ends included: hours(7, 21) gives 15 labels, from 07:00
    // to 21:00.
    const hours = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, '0')}:00`);
    // The week shown first, 2 to 8 March, does not contain the late task, so the grid stops at row
    // 21. A day starting at 07:30 still gets a full row labelled 07:00.
    expect(await week.hourLabels()).toEqual(hours(7, 21));

    await month.tile(2026, 3, 11).click();
    await week.dayHeader('lundi 9 mars').waitFor();
    expect(await week.hourLabels()).toEqual(hours(7, 22));
    // The task starts at 21:30 and lasts 60 minutes, so it ends at 22:30 and reaches into row 22.
    // The extra row spans the whole week, and it is marked unavailable on Monday and Sunday as
    // well as on the task's own Wednesday.
    for (const day of ['2026-03-09', '2026-03-11', '2026-03-15']) {
      expect(await week.cell(day, 22).getAttribute('class')).toContain('unavailable');
    }
    expect(await week.cell('2026-03-09', 21).getAttribute('class')).not.toContain('unavailable');
  });

  it('shades the Monday lunch pause and draws a 90-minute card at 14:30 14 px down and 42 px high', async () => {
    const { week } = await openAgenda(
      emptyDocument({
        labelsConfig: {},
        tasks: [task(1, 'Suites', '2026-03-02T08:00:00.000Z', '14:30', 90, { matiereColor: '#e74c3c' })],
      }),
    );
    const row12 = week.cell('2026-03-02', 12);
    const row13 = week.cell('2026-03-02', 13);
    const overlay12 = await week.offsetIn(row12.locator('.pause-overlay'), row12);
    const overlay13 = await week.offsetIn(row13.locator('.pause-overlay'), row13);
    // An hour row is 28 px high, so half an hour is 14 px. The pause fills the lower half of row
    // 12 and the upper half of row 13, which is 12:30 to 13:30.
    expect(overlay12.outerHeight).toBe(28);
    expect([overlay12.top, overlay12.height]).toEqual([14, 14]);
    expect([overlay13.top, overlay13.height]).toEqual([0, 14]);

    const card = await week.offsetIn(week.card('Suites'), week.cell('2026-03-02', 14));
    // Starting at half past puts the card 14 px down its row, and 90 minutes at 28 px an hour make
    // 42 px. The card is taller than its cell and runs on into row 15.
    expect(card).toEqual({ top: 14, height: 42, outerHeight: 28 });
  });

  it.each([
    ['light', 'rgb(208, 208, 208)'],
    ['dark', 'rgb(10, 10, 10)'],
  ])(
    'in the %s theme greys unavailable rows light grey and shades pauses in the theme colour',
    async (theme, pauseColor) => {
      const { week } = await openAgenda(emptyDocument({ labelsConfig: {}, theme }));
      // The callback runs in the page and cannot see the test's variables, so both values travel
      // as its argument. Without an inner selector the cell itself is measured, and a null
      // pseudo-element reads the element's own style.
      const fill = (cell: ReturnType<WeekViewPage['cell']>, selector: string, pseudo: string | null) =>
        cell.evaluate(
          (element, [inner, pseudoElement]) => {
            const target = inner ? element.querySelector(inner)! : element;
            const style = getComputedStyle(target, pseudoElement);
            return { color: style.backgroundColor, opacity: style.opacity };
          },
          [selector, pseudo] as const,
        );
      // Wednesday morning is a whole-row pause; Monday's row 12 holds the start of the lunch pause.
      expect(await fill(week.cell('2026-03-04', 9), '', '::before')).toEqual({
        color: 'rgb(208, 208, 208)',
        opacity: '0.6',
      });
      // Only this overlay's colour changes with the theme; the whole-row grey checked above is the
      // same in both cases, and so is the opacity.
      expect(await fill(week.cell('2026-03-02', 12), '.pause-overlay', null)).toEqual({
        color: pauseColor,
        opacity: '0.6',
      });
    },
  );

  it('shows a card’s details in a tooltip beside it', async () => {
    const { week } = await openAgenda(
      emptyDocument({
        labelsConfig: {},
        tasks: [
          task(1, 'J0 - Maths - Suites', '2026-03-03T08:00:00.000Z', '09:00', 60, {
            QCM: true,
            note: 15,
            ANKI: true,
            source: 'Poly 3',
            commentaire: 'Revoir la récurrence',
          }),
        ],
      }),
    );
    const card = week.card('J0 - Maths - Suites');
    await card.hover();
    await week.tooltip.waitFor();
    // Taking direct children only gives one entry per tooltip line. Nested badges are joined in
    // their line's text, hence "ANKIQCM". The end time is derived: 09:00 plus 60 minutes gives
    // 10:00.
    const lines = await week.tooltip.locator(':scope > div').allTextContents();
    expect(lines).toEqual([
      'J0 - Maths - Suites',
      '🕐 09:00 - 10:00',
      ' 60 minutes',
      ' 03/03/2026',
      'ANKIQCM',
      ' Note: 15/20',
      ' Source: Poly 3',
      ' Revoir la récurrence',
    ]);
    const [cardBox, tipBox] = await Promise.all([card.boundingBox(), week.tooltip.boundingBox()]);
    // The tooltip must start past the card's right edge, so it does not cover the card.
    expect(tipBox!.x).toBeGreaterThan(cardBox!.x + cardBox!.width);
    await week.root.locator('.week-view-corner').hover();
    await week.tooltip.waitFor({ state: 'detached' });
  });

  it('highlights a clicked card in the day list and clears it on a click elsewhere', async () => {
    const { page, week } = await openAgenda(
      emptyDocument({
        labelsConfig: {},
        tasks: [task(1, 'J3 - Physique - Optique', '2026-03-05T08:00:00.000Z', '15:00', 60)],
        colles: [colle(9, '2026-03-06', '17:00', 60, 'Oral')],
      }),
    );
    await week.card('J3 - Physique - Optique').click();
    await page.getByRole('heading', { name: /Jeudi 5 mars/i }).waitFor();
    const item = page.getByRole('listitem', { name: 'J3 - Physique - Optique' });
    // Polled because the class may change a moment after the click has returned.
    await expect.poll(() => item.getAttribute('class')).toContain('highlighted');

    // This cell belongs to the day already selected, so the highlight has to go because of the
    // click itself and not because another day's list replaced this one.
    await week.cell('2026-03-05', 10).click();
    await expect.poll(() => item.getAttribute('class')).not.toContain('highlighted');

    await week.card('Mathématiques - Oral').click();
    await page.getByRole('heading', { name: /Vendredi 6 mars/i }).waitFor();
    await expect.poll(() => page.locator('.highlighted').count()).toBe(1);
  });

  it('packs the seven days of a newly shown week when "MAJ automatique" is on', async () => {
    const { page, month, week } = await openAgenda(
      emptyDocument({
        labelsConfig: {},
        autoRefresh: true,
        tasks: [
          task(1, 'Lundi tard', '2026-03-09T08:00:00.000Z', '16:00', 60),
          task(2, 'Lundi tôt', '2026-03-09T08:00:00.000Z', '10:00', 30),
          task(3, 'Mercredi', '2026-03-11T08:00:00.000Z', '18:00', 30),
          task(4, 'Semaine d’avant', '2026-03-03T08:00:00.000Z', '18:00', 30),
        ],
      }),
    );
    // The 10th is in the week of 9 to 15 March, so showing it triggers the packing.
    await month.tile(2026, 3, 10).click();
    const doc = await waitForStored(page, (stored) => (stored.tasks as SeedTask[])[0]!.time === '08:30');
    // Tasks keep their stored order while their times move. On Monday the 10:00 task goes first,
    // from 08:00 for 30 minutes, and the 16:00 one follows at 08:30. Wednesday's morning is a
    // pause, so its task lands at 13:30. The task of 3 March lies outside the week and stays at
    // 18:00.
    expect((doc.tasks as SeedTask[]).map((t) => t.time)).toEqual(['08:30', '08:00', '13:30', '18:00']);
    // The shell reloads: the cards move to their new rows.
    await week
      .cell('2026-03-09', 8)
      .getByRole('button', { name: /^Lundi tôt/ })
      .waitFor();
    await week
      .cell('2026-03-11', 13)
      .getByRole('button', { name: /^Mercredi/ })
      .waitFor();

    // Another day of the same week packs nothing again: nothing is written.
    await page.evaluate(() => {
      // The counter lives on the window, so a reload would wipe it and the check for 0 would fail
      // on undefined.
      const counter = window as unknown as { storedWrites: number };
      counter.storedWrites = 0;
      const original = Storage.prototype.setItem;
      // Wrapping the prototype method counts writes to any Storage object, and passing the call on
      // keeps saving intact.
      Storage.prototype.setItem = function (...args: [string, string]) {
        counter.storedWrites++;
        return original.apply(this, args);
      };
    });
    await month.tile(2026, 3, 12).click();
    await week.dayHeader('jeudi 12 mars').waitFor();
    // The counter is read only once the page has settled; read earlier, it could miss a late
    // write.
    await waitForIdle(page);
    expect(await page.evaluate(() => (window as unknown as { storedWrites: number }).storedWrites)).toBe(0);
    expect((await tasksOf(page)).map((t) => t.time)).toEqual(['08:30', '08:00', '13:30', '18:00']);
  });
});
