/*
 * Drives the statistics screen in a browser and compares the texts, colours, graph coordinates and
 * timings it shows with figures worked out by hand from small seeded documents. `revision` and
 * `colle` build full records that a test bends through overrides, `openStatistics` loads the
 * resulting document with the clock held at `NOW`, and the page objects read the screen back.
 * Tests that arrive from another screen or measure speed open the page themselves. Expected weeks,
 * overdue states and day names all hang on the seed dates together with `NOW`, so moving one means
 * recalculating the others.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  HEAVY_JOURNEY,
  emptyDocument,
  gotoApp,
  readFixture,
  setupBrowser,
  waitForIdle,
  type OpenOptions,
} from './harness';
import { StatisticsPage } from './pages/StatisticsPage';
import { ShellPage } from './pages/ShellPage';
import type { Task } from '../src/store/types';

const browser = setupBrowser();

/**
 * Written in the `rgb(r, g, b)` form that `getComputedStyle` returns for an opaque colour, because
 * the checks compare strings: the same colour in hex would never match.
 */
const GREEN = 'rgb(39, 174, 96)';
const RED = 'rgb(231, 76, 60)';
const ORANGE = 'rgb(243, 156, 18)';
const GREY = 'rgb(189, 195, 199)';

// Wednesday 11 March 2026, 10:00 in Paris.
const NOW = new Date('2026-03-11T10:00:00+01:00');

/**
 * Subjects and courses refer to each other only by these numbers. Filler courses start at 3000,
 * 4000 and 5000, and 9999 stands for a course that no subject holds, so new ids must stay clear of
 * those ranges.
 */
const MATHS = 1001;
const PHYSIQUE = 1002;
const SUITES = 2001;
const SERIES = 2002;
const OPTIQUE = 2003;

/**
 * Four of the five labels are checked, so each course is expected to show four dots. J2 is the
 * unchecked one, which lets a test seed a J2 task and still expect no dot for it.
 */
const labelsConfig = {
  J0: { checked: true, delay: 60, period: 'apres-midi' },
  J1: { checked: true, delay: 90, period: 'matin' },
  J2: { checked: false, delay: 90, period: 'apres-midi' },
  J3: { checked: true, delay: 90, period: 'matin' },
  J7: { checked: true, delay: 60, period: 'apres-midi' },
};

/**
 * Suites has a start date, while Séries has none and gets no tasks, which covers the course with
 * only empty dots. Mathématiques comes first here; the arrival test reverses the order to push its
 * row down.
 */
const matieres = [
  {
    id: MATHS,
    name: 'Mathématiques',
    color: '#e74c3c',
    cours: [
      { id: SUITES, name: 'Suites', j0: '2026-03-02' },
      { id: SERIES, name: 'Séries', j0: null },
    ],
  },
  {
    id: PHYSIQUE,
    name: 'Physique',
    color: '#3498db',
    cours: [{ id: OPTIQUE, name: 'Optique', j0: '2026-03-09' }],
  },
];

type SeedTask = Task;

/**
 * Builds a complete task from a course, a label and a date. The id is made of course and label
 * alone, so one document should hold each pair only once. By default the task is open, unmarked
 * (note 0) and without flags.
 */
function revision(coursId: number, label: string, date: string, members: Partial<SeedTask> = {}): SeedTask {
  // Every course other than Optique falls to Mathématiques, and every one other than Suites is
  // then named Séries. The orphan 9999 therefore still carries the `matiereId` of Mathématiques,
  // so leaving it out of that subject's counts cannot rest on `matiereId`.
  const [matiereId, subject, course] =
    coursId === OPTIQUE
      ? [PHYSIQUE, 'Physique', 'Optique']
      : [MATHS, 'Mathématiques', coursId === SUITES ? 'Suites' : 'Séries'];
  // The overrides are spread last, so they win even when the value is `undefined`: passing `time:
  // undefined` really removes the 14:00 default. `time` is also independent of the hour inside
  // `date`.
  return {
    id: `${coursId}-${label}-1772000000000`,
    text: `${label} - ${subject} - ${course}`,
    date,
    time: '14:00',
    duration: 30,
    completed: false,
    QCM: false,
    note: 0,
    ANKI: false,
    cours: false,
    source: '',
    commentaire: '',
    revisionEvent: true,
    coursId,
    matiereId,
    matiereColor: matiereId === MATHS ? '#e74c3c' : '#3498db',
    label,
    NP: false,
    ...members,
  };
}

/**
 * Builds a marked oral. A null `matiereId` makes it an appointment under no subject, named RV and
 * grey, which counts in the global mean but appears on no subject card. As in `revision`,
 * overrides come last.
 */
function colle(id: number, matiereId: number | null, date: string, note: number, members: object = {}) {
  return {
    id,
    nom: '',
    matiereId,
    matiereName: matiereId === null ? 'RV' : matiereId === MATHS ? 'Mathématiques' : 'Physique',
    matiereColor: matiereId === null ? '#95a5a6' : matiereId === MATHS ? '#e74c3c' : '#3498db',
    date,
    time: '18:00',
    duration: 60,
    note,
    commentaire: '',
    completed: false,
    ...members,
  };
}

/**
 * Opens the document, goes to the statistics and returns the opened page together with its page
 * object. `options` passes browser settings through, such as the time zone used by the Martinique
 * test.
 */
async function openStatistics(document: unknown, options: OpenOptions = {}) {
  const opened = await browser.open({ document, ...options });
  // Pinned before the app loads, so the first drawing already judges overdue tasks against `NOW`.
  // A fixed time freezes only what the page reads as the date; its timers go on running.
  await opened.page.clock.setFixedTime(NOW);
  await gotoApp(opened.page);
  const stats = new StatisticsPage(opened.page);
  await stats.open();
  return { ...opened, stats };
}

/**
 * Reads the colour after the whole cascade has been applied, so it does not matter whether it
 * comes from a class or an inline style.
 */
async function textColor(page: Page, locator: ReturnType<StatisticsPage['subject']>): Promise<string> {
  void page;
  return locator.evaluate((element) => getComputedStyle(element).color);
}

describe('statistics screen', () => {
  it('reads "Aucune matière pour le moment" with a global QCM mean of "-", yet counts marked colles', async () => {
    // With no subject seeded, the task's course belongs to nobody. Its 16 must stay out of the
    // global QCM mean, yet still reach the graph, which does not ask for a subject. The colles
    // give (12 + 15) / 2 = 13.5.
    const { page, stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        tasks: [revision(SUITES, 'J0', '2026-03-03T13:00:00.000Z', { QCM: true, note: 16 })],
        colles: [colle(1, null, '2026-03-05', 12), colle(2, null, '2026-03-06', 15)],
      }),
    );
    await stats.emptyMessage.waitFor();
    expect(await stats.qcmMean.textContent()).toBe('-');
    expect(await stats.collesMean.textContent()).toBe('13.5/20');
    expect(await textColor(page, stats.collesMean)).toBe(GREEN);
    // The marked task still draws its week; the colles of that week give the colle point.
    const graph = await stats.readGraph();
    expect(graph.qcm.points.map((p) => p.value)).toEqual(['16.0']);
    expect(graph.colles.points.map((p) => p.value)).toEqual(['13.5']);
  });

  it('shows the means with their colours, and a QCM without a mark only in the QCM badge', async () => {
    const { page, stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J0', '2026-03-02T13:00:00.000Z', { QCM: true, note: 12, completed: true }),
          revision(SUITES, 'J1', '2026-03-03T08:00:00.000Z', { QCM: true, note: 12.5, ANKI: true }),
          revision(SUITES, 'J3', '2026-03-05T08:00:00.000Z', { QCM: true, note: 0, cours: true, NP: true }),
          revision(OPTIQUE, 'J0', '2026-03-09T13:00:00.000Z', { QCM: true, note: 9.94 }),
          revision(OPTIQUE, 'J1', '2026-03-10T08:00:00.000Z', { QCM: false, note: 18 }),
          // A course that no subject holds any more: counted nowhere in the summary.
          revision(9999, 'J0', '2026-03-02T13:00:00.000Z', { QCM: true, note: 2, NP: true }),
        ],
        colles: [
          colle(1, MATHS, '2026-03-04', 9.5),
          colle(2, PHYSIQUE, '2026-03-05', 9.96),
          colle(3, PHYSIQUE, '2026-03-06', 0),
        ],
      }),
    );
    // (12 + 12.5 + 9.94) / 3 = 11.48; colles (9.5 + 9.96) / 2 = 9.73.
    expect(await stats.qcmMean.textContent()).toBe('11.5/20');
    expect(await textColor(page, stats.qcmMean)).toBe(GREEN);
    // The third colle has note 0, which means not marked: counting it would give 19.46 / 3 = 6.5
    // instead of 9.7.
    expect(await stats.collesMean.textContent()).toBe('9.7/20');
    expect(await textColor(page, stats.collesMean)).toBe(RED);
    // Four QCM tasks are counted although only three enter the mean, because the one with note 0
    // still counts as a QCM. The orphan would have raised NP to 2 and QCM to 5.
    expect(await stats.summaryBadges.allTextContents()).toEqual(['NP: 1', 'Cours: 1', 'ANKI: 1', 'QCM: 4']);

    // (12 + 12.5) / 2 = 12.25, shown as 12.3. The global mean is taken over the single marks, not
    // over the subject means, which would give (12.25 + 9.94) / 2 = 11.1.
    expect(await stats.subjectTab('Mathématiques', 'QCM').textContent()).toBe('QCM 12.3/20');
    expect(await stats.subjectTab('Mathématiques', 'COLLES').textContent()).toBe('COLLES 9.5/20');
    expect(await stats.subjectTab('Physique', 'QCM').textContent()).toBe('QCM 9.9/20');
    expect(await stats.subjectTab('Physique', 'COLLES').textContent()).toBe('COLLES 10.0/20');
    const badgeColor = (subject: string, tab: 'QCM' | 'COLLES') =>
      stats
        .subjectTab(subject, tab)
        .locator('.stats-mean-badge')
        .evaluate((b) => getComputedStyle(b).backgroundColor);
    // The two Physique means sit on either side of the rounding edge: 9.94 is shown as 9.9 and
    // must be red, 9.96 is shown as 10.0 and must be green. The colour thus agrees with the figure
    // the user reads.
    expect(await badgeColor('Physique', 'QCM')).toBe(RED);
    expect(await badgeColor('Physique', 'COLLES')).toBe(GREEN);
    expect(await stats.subjectBadges('Mathématiques').allTextContents()).toEqual([
      'NP: 1',
      'Cours: 1',
      'ANKI: 1',
      'QCM: 3',
    ]);
    // A count of zero gets no badge at all, so only QCM is left. The J1 task with QCM false adds
    // nothing, despite its mark of 18.
    expect(await stats.subjectBadges('Physique').allTextContents()).toEqual(['QCM: 1']);
    // The non-QCM mark shows under its dot, green, though it counts in no mean.
    expect(await stats.progressTexts('Physique', 'Optique')).toEqual(['0 9.94', '1 18', '3', '7']);
    // Index 1 is the J1 dot, the one with the mark of 18. Marks under dots appear as entered, 9.94
    // and not 9.9, unlike the rounded means.
    const mark = stats.progressItems('Physique', 'Optique').nth(1).locator('.stats-progress-mark');
    expect(await mark.evaluate((m) => getComputedStyle(m).color)).toBe(GREEN);
  });

  it('draws no dot for an unchecked label and colours dots overdue before NP before completed', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J0', '2026-03-02T13:00:00.000Z', { NP: true }), // open, NP, past: overdue
          revision(SUITES, 'J1', '2026-03-03T08:00:00.000Z', { NP: true, completed: true }), // np
          revision(SUITES, 'J2', '2026-03-04T08:00:00.000Z', { completed: true }), // unchecked label
          revision(SUITES, 'J3', '2026-03-05T08:00:00.000Z', { completed: true }), // completed
          revision(SUITES, 'J7', '2026-03-11T05:00:00.000Z'), // today, earlier than now: not overdue
        ],
      }),
    );
    // J2 is missing from the row even though a completed J2 task exists: the label settings decide
    // which dots are drawn, not the tasks.
    expect(await stats.progressTexts('Mathématiques', 'Suites')).toEqual(['0', '1', '3', '7']);
    const dot = (label: string) => stats.dot('Mathématiques', 'Suites', label);
    // RED has the same value as the colour of Mathématiques, #e74c3c, so the label is checked
    // along with the colour to establish that the dot is overdue.
    expect(await dot('J0').getAttribute('aria-label')).toBe('J0 : en retard');
    expect(await stats.dotColor(dot('J0'))).toBe(RED);
    expect(await dot('J1').getAttribute('aria-label')).toBe('J1 : NP');
    expect(await stats.dotColor(dot('J1'))).toBe(ORANGE);
    expect(await dot('J3').getAttribute('aria-label')).toBe('J3 : terminée');
    expect(await stats.dotColor(dot('J3'))).toBe(GREEN);
    // The task is dated 05:00 UTC and `NOW` is 09:00 UTC on the same day. Only the day counts for
    // being overdue, so an open task of today stays grey until the day is over.
    expect(await dot('J7').getAttribute('aria-label')).toBe('J7 : à faire');
    expect(await stats.dotColor(dot('J7'))).toBe(GREY);
    expect(await dot('J2').count()).toBe(0);
    // A course without tasks: grey dots that cannot be clicked.
    expect(await stats.dot('Mathématiques', 'Séries', 'J0').getAttribute('aria-label')).toBe(
      'J0 : aucune tâche',
    );
    expect(await stats.dotColor(stats.dot('Mathématiques', 'Séries', 'J0'))).toBe(GREY);
    expect(await stats.courseRow('Mathématiques', 'Suites').getByText('J0: 02/03/2026').count()).toBe(1);
  });

  it('keeps the tabs and their mean badges when a card is collapsed, and lists its colles by date', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [revision(SUITES, 'J0', '2026-03-02T13:00:00.000Z', { QCM: true, note: 15 })],
        colles: [
          colle(1, MATHS, '2026-03-09', 8, { nom: 'Colle 2', commentaire: 'À revoir' }),
          colle(2, MATHS, '2026-03-02', 16, { nom: 'Colle 1', time: '17:30', duration: 45 }),
          colle(3, null, '2026-03-01', 20),
        ],
      }),
    );
    // Collapsing removes the course rows from the page, so a count of 0 is expected rather than a
    // hidden row.
    await stats.toggle('Mathématiques').click();
    expect(await stats.toggle('Mathématiques').textContent()).toBe('▶');
    expect(await stats.toggle('Mathématiques').getAttribute('title')).toBe('Développer');
    expect(await stats.courseRow('Mathématiques', 'Suites').count()).toBe(0);
    expect(await stats.subjectTab('Mathématiques', 'QCM').textContent()).toBe('QCM 15.0/20');
    expect(await stats.subjectTab('Mathématiques', 'COLLES').textContent()).toBe('COLLES 12.0/20');
    expect(await stats.subjectBadges('Mathématiques').allTextContents()).toEqual(['QCM: 1']);
    // The other card is untouched.
    expect(await stats.courseRow('Physique', 'Optique').count()).toBe(1);

    // Choosing a tab on a collapsed card must not unfold it, but the choice is kept: once the card
    // is expanded again it shows the colles straight away.
    await stats.subjectTab('Mathématiques', 'COLLES').click();
    expect(await stats.colleItems('Mathématiques').count()).toBe(0);
    await stats.toggle('Mathématiques').click();
    expect(await stats.toggle('Mathématiques').textContent()).toBe('▼');
    // `allTextContents` joins the parts of an item without separators, so "Colle 1" runs straight
    // into "02/03/2026". The seed lists the 9 March colle first, so this order can only come from
    // sorting by date.
    expect(await stats.colleItems('Mathématiques').allTextContents()).toEqual([
      'Colle 102/03/202617:30 (45 min)16/20',
      'Colle 209/03/202618:00 (60 min)8/20À revoir',
    ]);
    await stats.subjectTab('Physique', 'COLLES').click();
    expect(await stats.subject('Physique').getByText('Aucune colle pour le moment').count()).toBe(1);
    // The global colle mean also counts the appointment: (8 + 16 + 20) / 3.
    expect(await stats.collesMean.textContent()).toBe('14.7/20');
  });

  it('draws one week as one column with its point at x 550 and labels at x 50 and x 1050', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J0', '2026-03-02T13:00:00.000Z', { QCM: true, note: 12 }),
          revision(SUITES, 'J1', '2026-03-08T20:00:00.000Z', { QCM: true, note: 14.5 }), // Sunday evening
        ],
        colles: [colle(1, MATHS, '2026-03-04', 9)],
      }),
    );
    // Week labels mark the edges of the columns, so n weeks give n + 1 labels between x 50 and x
    // 1050. With one week the column is 1000 wide and its centre lies at 50 + 500 = 550.
    const graph = await stats.readGraph();
    expect(graph.viewBox).toBe('0 0 1100 300');
    expect(graph.weekLabels).toEqual([
      { x: 50, text: '02/03' },
      { x: 1050, text: '09/03' },
    ]);
    // The height follows 250 - 10 × mark. The mean (12 + 14.5) / 2 = 13.25 gives 117.5, while its
    // text is rounded to 13.3: the point is placed from the exact mean. A single point has no
    // line.
    expect(graph.qcm).toEqual({ points: [{ cx: 550, cy: 117.5, value: '13.3' }], line: null });
    expect(graph.colles).toEqual({ points: [{ cx: 550, cy: 160, value: '9.0' }], line: null });
  });

  it('draws marks of weeks 1 and 4 as four columns joined by one straight line', async () => {
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J0', '2026-02-10T13:00:00.000Z', { QCM: true, note: 10 }),
          revision(SUITES, 'J1', '2026-03-02T07:00:00.000Z', { QCM: true, note: 16 }), // Monday morning
          revision(SUITES, 'J3', '2026-02-24T13:00:00.000Z', { QCM: false, note: 19 }), // stretches nothing new
        ],
        colles: [colle(1, MATHS, '2026-02-16', 8), colle(2, MATHS, '2026-01-05', 20)],
      }),
    );
    // Four columns of 250 have their centres at 175, 425, 675 and 925. The range runs from the
    // first QCM week to the last, so the colle of 5 January does not pull the start back.
    const graph = await stats.readGraph();
    expect(graph.weekLabels).toEqual([
      { x: 50, text: '09/02' },
      { x: 300, text: '16/02' },
      { x: 550, text: '23/02' },
      { x: 800, text: '02/03' },
      { x: 1050, text: '09/03' },
    ]);
    // The two weeks in between have no QCM mark and get no point, not a zero; the line goes
    // directly from the first column to the fourth. The 19 of 24 February is not a QCM and leaves
    // its week empty.
    expect(graph.qcm).toEqual({
      points: [
        { cx: 175, cy: 150, value: '10.0' },
        { cx: 925, cy: 90, value: '16.0' },
      ],
      line: '175,150 925,90',
    });
    // One colle point: its disc and value, no line; the colle outside the weeks is not drawn.
    expect(graph.colles).toEqual({ points: [{ cx: 425, cy: 170, value: '8.0' }], line: null });
  });

  it('shows the tooltip lines above a dot and hides it when the pointer leaves', async () => {
    const { page, stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(SUITES, 'J1', '2026-03-03T08:00:00.000Z', {
            QCM: true,
            note: 13.5,
            cours: true,
            NP: true,
            source: 'Annales 2024',
            commentaire: 'Refaire exercice 3',
            completed: true,
          }),
          revision(SUITES, 'J3', '2026-03-05T08:00:00.000Z', {
            time: undefined,
            source: '  ',
            commentaire: '',
          }),
        ],
      }),
    );
    const dot = stats.dot('Mathématiques', 'Suites', 'J1');
    await dot.hover();
    await stats.tooltip.waitFor();
    // The hour comes from the task's `time`, 14:00, and not from the 08:00 UTC inside `date`. The
    // flags share one line, which is why they read as "CoursQCMNP".
    expect(await stats.tooltipLines()).toEqual([
      'J1',
      'J1 - Mathématiques - Suites',
      '🕐 14:00',
      '📅 03/03/2026',
      'CoursQCMNP',
      '📝 Note: 13.5/20',
      '📚 Source: Annales 2024',
      '💬 Refaire exercice 3',
      '✅ Terminé',
    ]);
    // It stands above the dot, centred on it, and lets the pointer through.
    const disc = (await dot.boundingBox())!;
    const tip = (await stats.tooltip.boundingBox())!;
    // Compares the horizontal centres of both boxes, with a few pixels allowed because the dot
    // changes size under the pointer.
    expect(Math.abs(tip.x + tip.width / 2 - (disc.x + disc.width / 2))).toBeLessThan(4);
    // 10 px above the dot's top (the dot has grown a little under the pointer since).
    expect(disc.y - (tip.y + tip.height)).toBeGreaterThan(6);
    expect(disc.y - (tip.y + tip.height)).toBeLessThan(11);
    expect(await stats.tooltip.evaluate((t) => getComputedStyle(t).pointerEvents)).toBe('none');

    // The first tooltip has to be gone before the next dot is entered, or the lines read next
    // could still be those of J1.
    await page.mouse.move(5, 5);
    await stats.tooltip.waitFor({ state: 'detached' });
    await stats.dot('Mathématiques', 'Suites', 'J3').hover();
    // Details without content leave no line behind: here there is no time, no flag, no mark, and a
    // source made only of spaces, so just the label, the text and the date remain.
    expect(await stats.tooltipLines()).toEqual(['J3', 'J3 - Mathématiques - Suites', '📅 05/03/2026']);
    // A dot without a task shows nothing.
    await page.mouse.move(5, 5);
    await stats.dot('Mathématiques', 'Suites', 'J0').hover();
    expect(await stats.tooltip.count()).toBe(0);
  });

  // Both days differ from that of `NOW`, one before and one after it, so the agenda can only show
  // them by moving to the task's day. The first two values of each row also fill the test title.
  it.each([
    ['completed', 'Fait', true, '2026-03-03T08:00:00.000Z', 'Jour : mardi 3 mars'],
    ['open', 'A faire', false, '2026-03-13T13:00:00.000Z', 'Jour : vendredi 13 mars'],
  ])(
    'a dot click on a %s task opens the agenda on its day, highlighted under "%s"',
    async (_kind, tab, completed, date, day) => {
      const task = revision(SUITES, 'J1', date, { completed });
      const { page, stats } = await openStatistics(emptyDocument({ labelsConfig, matieres, tasks: [task] }));
      await stats.dot('Mathématiques', 'Suites', 'J1').click();
      const shell = new ShellPage(page);
      // The wait comes before the immediate reads below, which do not retry and would otherwise
      // look at the statistics still on screen.
      await page.getByRole('region', { name: day }).waitFor();
      expect(await shell.tab('Agenda').getAttribute('aria-current')).toBe('page');
      expect(await stats.summary.count()).toBe(0);
      const dayView = page.getByRole('region', { name: day });
      // Matched by its beginning only, so that any text following the tab's name does not matter.
      expect(
        await dayView.getByRole('tab', { name: new RegExp(`^${tab}`) }).getAttribute('aria-selected'),
      ).toBe('true');
      const item = dayView.getByRole('listitem', { name: task.text, exact: true });
      await item.waitFor();
      expect(await item.evaluate((li) => li.classList.contains('highlighted'))).toBe(true);
    },
  );

  it('"➜" from the day list opens the statistics on that course with its dot blinking', async () => {
    // Forty courses of another subject and twenty of its own put the target row far below the window;
    // a third subject after it leaves room to centre it.
    const fillers = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Chapitre ${from + i}`, j0: null }));
    // Physique comes first with 41 courses, then 20 fillers stand ahead of Suites, so 61 course
    // rows lie above the target. The J1 task is dated today because the journey starts from its
    // entry in the day list.
    const doc = emptyDocument({
      labelsConfig,
      matieres: [
        { ...matieres[1], cours: [...matieres[1]!.cours, ...fillers(3000, 40)] },
        { ...matieres[0], cours: [...fillers(4000, 20), ...matieres[0]!.cours] },
        { id: 1003, name: 'Chimie', color: '#27ae60', cours: fillers(5000, 20) },
      ],
      tasks: [
        revision(SUITES, 'J0', '2026-03-10T13:00:00.000Z', { completed: true }),
        revision(SUITES, 'J1', '2026-03-11T13:00:00.000Z'), // today: in the day list
        revision(OPTIQUE, 'J0', '2026-03-09T13:00:00.000Z', { completed: true }),
      ],
    });
    const { page } = await browser.open({ document: doc });
    // `openStatistics` is of no use here, since it would go to the statistics itself. The clock
    // still has to be set before loading, so that the day list opens on Wednesday 11 March.
    await page.clock.setFixedTime(NOW);
    await gotoApp(page);
    const today = page.getByRole('region', { name: 'Jour : mercredi 11 mars' });
    const item = today.getByRole('listitem', { name: 'J1 - Mathématiques - Suites', exact: true });
    // The first painted frame that shows the course's row notes how far it lies from the centre of
    // the scrolling screen area: the scroll comes 300 ms after the arrival, which a look from
    // outside may already be too late for on a busy machine.
    await page.evaluate(() => {
      // The result is kept on `window`, from where a later `evaluate` can read it. That works as
      // long as the change of screen does not reload the page.
      const probe = window as unknown as { firstOffCentre?: number };
      const sample = () => {
        const row = document.querySelector('[aria-label="Suites"]');
        const area = document.querySelector('main');
        if (row && area) {
          const rowBox = row.getBoundingClientRect();
          const areaBox = area.getBoundingClientRect();
          probe.firstOffCentre = Math.abs(
            rowBox.top + rowBox.height / 2 - (areaBox.top + areaBox.height / 2),
          );
          // Stops at the first sample. Sampling on would overwrite the starting distance with the
          // one after the scroll.
          return;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Clicked only once the sampler is running, otherwise the first frame showing the row could
    // pass unseen.
    await item.getByRole('button', { name: 'Voir dans statistiques' }).click();

    const stats = new StatisticsPage(page);
    await stats.summary.waitFor();
    const shell = new ShellPage(page);
    expect(await shell.tab('Statistiques').getAttribute('aria-current')).toBe('page');
    const dot = stats.dot('Mathématiques', 'Suites', 'J1');
    // Not at first: the scroll comes 300 ms after the arrival.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstOffCentre?: number }).firstOffCentre))
      .toBeGreaterThan(300);
    // Waits until the middle of the row is within 2 px of the middle of the scrolling area. The
    // `undefined` fills the place of the function's argument, so that the timeout lands in the
    // options.
    await page.waitForFunction(
      () => {
        const row = document.querySelector('[aria-label="Suites"]')!.getBoundingClientRect();
        const area = document.querySelector('main')!.getBoundingClientRect();
        return Math.abs(row.top + row.height / 2 - (area.top + area.height / 2)) < 2;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(await dot.getAttribute('aria-current')).toBe('true');
    expect(await stats.isBlinking(dot)).toBe(true);
    // The shell clears its focus 500 ms after the arrival; the dot keeps blinking. A timer of the
    // page's own, armed now, later than that one, runs after it however late the page runs.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await waitForIdle(page);
    expect(await stats.isBlinking(dot)).toBe(true);
    // Entering a dot with a task ends it.
    await stats.dot('Mathématiques', 'Suites', 'J0').hover();
    // Polled, because the blinking ends through a redraw that may come slightly after the hover.
    await expect.poll(() => stats.isBlinking(dot)).toBe(false);
  });

  it('shows J0 and colle dates as their local day west of Greenwich, a Monday colle in its own week', async () => {
    // JavaScript reads a bare "2026-03-09" as midnight UTC, which is still 20:00 on 8 March in
    // Martinique. Dates handled that way would show a day early and put the Monday colle into the
    // previous week.
    const { stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        matieres,
        tasks: [
          revision(OPTIQUE, 'J0', '2026-03-03T15:00:00.000Z', { QCM: true, note: 12 }),
          revision(OPTIQUE, 'J1', '2026-03-10T15:00:00.000Z', { QCM: true, note: 14 }),
          revision(OPTIQUE, 'J3', '2026-03-11', {}), // moved to today in the week grid: not overdue
        ],
        colles: [colle(1, PHYSIQUE, '2026-03-09', 18, { nom: 'Colle du lundi' })],
      }),
      { timezoneId: 'America/Martinique' },
    );
    // The course starts on 9 March while its J0 task is dated 3 March, so this text must come from
    // the course and not from the task.
    expect(await stats.courseRow('Physique', 'Optique').getByText('J0: 09/03/2026').count()).toBe(1);
    // Read as midnight UTC, this bare date would fall on 10 March local time and the dot would be
    // overdue.
    expect(await stats.dot('Physique', 'Optique', 'J3').getAttribute('aria-label')).toBe('J3 : à faire');
    const graph = await stats.readGraph();
    expect(graph.weekLabels.map((l) => l.text)).toEqual(['02/03', '09/03', '16/03']);
    // Two weeks make columns of 500 with centres at 300 and 800. The colle belongs to the second,
    // and its 18 gives a height of 250 - 180 = 70.
    expect(graph.colles.points).toEqual([{ cx: 800, cy: 70, value: '18.0' }]);
    await stats.subjectTab('Physique', 'COLLES').click();
    expect(await stats.colleItems('Physique').allTextContents()).toEqual([
      'Colle du lundi09/03/202618:00 (60 min)18/20',
    ]);
  });

  it('opens on the three-year document without a visible wait', HEAVY_JOURNEY, async () => {
    // This journey leaves the clock alone, since it measures elapsed time and checks nothing that
    // depends on the current day.
    const { page } = await browser.open({ document: readFixture('heavy-3years.json') });
    await gotoApp(page);
    const shell = new ShellPage(page);
    const stats = new StatisticsPage(page);
    // Opened from a light screen once the start-up work is over, so that only the opening counts.
    await shell.openTab('Tâches');
    await stats.tab.waitFor();
    await waitForIdle(page);
    // The click and the measuring both happen inside the page, so the round trips between test and
    // browser are not counted.
    const timing = await stats.tab.evaluate(async (tab) => {
      // A frame callback runs before its frame is painted; the timeout set inside it runs
      // afterwards, so the time taken includes the painting.
      const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const started = performance.now();
      (tab as HTMLElement).click();
      await painted();
      const firstDrawing = performance.now() - started;
      const firstDots = document.querySelectorAll('.stats-dot').length;
      const cards = document.querySelectorAll('.stats-subject-card').length;
      // The first drawing may hold only part of the dots, the rest following later, so the loop
      // looks every 5 ms until 8000 are there.
      while (document.querySelectorAll('.stats-dot').length < 8000) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        // A drawing that never ends fails below, well inside the journey's time limit.
        if (performance.now() - started > 120_000) break;
      }
      await painted();
      return { firstDrawing, firstDots, cards, whole: performance.now() - started };
    });
    // The durations are only logged. What can fail the test is the content: the cards, the dots,
    // the mean and the number of weeks.
    console.log(
      `📊 StatistiquesView: three-year document, first drawing painted after ${timing.firstDrawing.toFixed(0)} ms ` +
        `(${timing.cards} cards, ${timing.firstDots} dots), all 8000 dots after ${timing.whole.toFixed(0)} ms`,
    );
    expect(timing.cards).toBe(6);
    // The loop above stops at 8000 or more, so the exact number, 500 courses with 16 dots each, is
    // checked separately.
    expect(await page.locator('.stats-dot').count()).toBe(500 * 16);
    // The summary is whole from the first drawing: means and the graph over the three years.
    expect(await stats.qcmMean.textContent()).toMatch(/^\d+\.\d\/20$/);
    expect((await stats.readGraph()).weeks).toBeGreaterThan(100);

    const hoverMs = await page
      .locator('button.stats-dot')
      .nth(4000)
      .evaluate(async (dot) => {
        dot.scrollIntoView({ block: 'center' });
        const started = performance.now();
        // Events sent by script do not set off their companions as a real pointer does, so both
        // the bubbling `pointerover` and the non-bubbling `pointerenter` are sent by hand.
        dot.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
        dot.dispatchEvent(new PointerEvent('pointerenter'));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        // -1 says that no tooltip had appeared by the next painted frame, which makes the final
        // check fail; any real duration passes.
        return document.querySelector('[role="tooltip"]') ? performance.now() - started : -1;
      });
    console.log(`📊 StatistiquesView: tooltip painted ${hoverMs.toFixed(0)} ms after entering a dot`);
    expect(hoverMs).toBeGreaterThanOrEqual(0);
  });
});
