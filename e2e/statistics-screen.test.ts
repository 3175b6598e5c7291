/*
 * Checks the figures and colours of the statistics screen: global and per-subject means, badges,
 * progress dots, and cards that collapse or list their colles. Each journey opens a small document
 * in which nearly every task or colle stands for one rule, often an exception that must not be
 * counted. Expected texts are rounded to one decimal, so the marks are chosen close to the limits
 * where rounding or colour would change.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument } from './harness';
import {
  GREEN,
  GREY,
  MATHS,
  OPTIQUE,
  ORANGE,
  PHYSIQUE,
  RED,
  SUITES,
  colle,
  labelsConfig,
  matieres,
  revision,
  setUpStatisticsJourneys,
  textColor,
} from './statisticsJourney';

const { openStatistics } = setUpStatisticsJourneys();

describe('statistics screen', () => {
  it('reads "Aucune matière pour le moment" with a global QCM mean of "-", yet counts marked colles', async () => {
    // No subjects are passed, so the marked task belongs to a course that no subject holds. That
    // is why its 16 stays out of the QCM mean.
    const { page, stats } = await openStatistics(
      emptyDocument({
        labelsConfig,
        tasks: [revision(SUITES, 'J0', '2026-03-03T13:00:00.000Z', { QCM: true, note: 16 })],
        colles: [colle(1, null, '2026-03-05', 12), colle(2, null, '2026-03-06', 15)],
      }),
    );
    await stats.emptyMessage.waitFor();
    expect(await stats.qcmMean.textContent()).toBe('-');
    // Colles without a subject still count in the global mean: (12 + 15) / 2 = 13.5.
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
    // The colour changes around 10: the QCM mean of 11.48 is green, the colle mean of 9.73 red.
    // The marks of 0 are left out of both; counting them would lower the means to 8.6 and 6.5.
    expect(await textColor(page, stats.qcmMean)).toBe(GREEN);
    expect(await stats.collesMean.textContent()).toBe('9.7/20');
    expect(await textColor(page, stats.collesMean)).toBe(RED);
    // Four QCM are counted: the three of Suites, including the one marked 0, and J0 of Optique.
    // The task of course 9999 is left out, otherwise NP would read 2 and QCM 5.
    expect(await stats.summaryBadges.allTextContents()).toEqual(['NP: 1', 'Cours: 1', 'ANKI: 1', 'QCM: 4']);

    // The mark of 0 is skipped here too: (12 + 12.5) / 2 = 12.25, shown as 12.3.
    expect(await stats.subjectTab('Mathématiques', 'QCM').textContent()).toBe('QCM 12.3/20');
    expect(await stats.subjectTab('Mathématiques', 'COLLES').textContent()).toBe('COLLES 9.5/20');
    expect(await stats.subjectTab('Physique', 'QCM').textContent()).toBe('QCM 9.9/20');
    expect(await stats.subjectTab('Physique', 'COLLES').textContent()).toBe('COLLES 10.0/20');
    const badgeColor = (subject: string, tab: 'QCM' | 'COLLES') =>
      stats
        .subjectTab(subject, tab)
        .locator('.stats-mean-badge')
        .evaluate((b) => getComputedStyle(b).backgroundColor);
    // These two checks pin the colour to the rounded mean. 9.94 is shown as 9.9 and is red,
    // whereas 9.96 is shown as 10.0 and must be green although the exact value is below 10.
    expect(await badgeColor('Physique', 'QCM')).toBe(RED);
    expect(await badgeColor('Physique', 'COLLES')).toBe(GREEN);
    expect(await stats.subjectBadges('Mathématiques').allTextContents()).toEqual([
      'NP: 1',
      'Cours: 1',
      'ANKI: 1',
      'QCM: 3',
    ]);
    expect(await stats.subjectBadges('Physique').allTextContents()).toEqual(['QCM: 1']);
    // The non-QCM mark shows under its dot, green, though it counts in no mean.
    expect(await stats.progressTexts('Physique', 'Optique')).toEqual(['0 9.94', '1 18', '3', '7']);
    // The second item is J1, the one marked 18. Marks under the dots keep their own decimals, as
    // 9.94 does, unlike the rounded means.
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
    // J2 has a completed task but its label is unchecked, so it takes no place in the row.
    expect(await stats.progressTexts('Mathématiques', 'Suites')).toEqual(['0', '1', '3', '7']);
    const dot = (label: string) => stats.dot('Mathématiques', 'Suites', label);
    // Each dot settles one conflict. J0 is both late and NP and must read as late; J1 is both NP
    // and completed and must read as NP; J3 is only completed.
    expect(await dot('J0').getAttribute('aria-label')).toBe('J0 : en retard');
    expect(await stats.dotColor(dot('J0'))).toBe(RED);
    expect(await dot('J1').getAttribute('aria-label')).toBe('J1 : NP');
    expect(await stats.dotColor(dot('J1'))).toBe(ORANGE);
    expect(await dot('J3').getAttribute('aria-label')).toBe('J3 : terminée');
    expect(await stats.dotColor(dot('J3'))).toBe(GREEN);
    // Lateness is judged by day and not by hour: a task of today whose time has passed is still to
    // do.
    expect(await dot('J7').getAttribute('aria-label')).toBe('J7 : à faire');
    expect(await stats.dotColor(dot('J7'))).toBe(GREY);
    expect(await dot('J2').count()).toBe(0);
    // A course without tasks: grey dots that cannot be clicked.
    expect(await stats.dot('Mathématiques', 'Séries', 'J0').getAttribute('aria-label')).toBe(
      'J0 : aucune tâche',
    );
    // Grey serves both for a task still to do and for no task, so only the accessible label tells
    // the two apart.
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
    // Collapsing hides the course rows only. The checks that follow make sure the tabs, their
    // means and the badges stay readable on the closed card.
    await stats.toggle('Mathématiques').click();
    expect(await stats.toggle('Mathématiques').textContent()).toBe('▶');
    expect(await stats.toggle('Mathématiques').getAttribute('title')).toBe('Développer');
    expect(await stats.courseRow('Mathématiques', 'Suites').count()).toBe(0);
    expect(await stats.subjectTab('Mathématiques', 'QCM').textContent()).toBe('QCM 15.0/20');
    // (8 + 16) / 2 = 12.0; the colle of 20 has no subject and so counts in no card.
    expect(await stats.subjectTab('Mathématiques', 'COLLES').textContent()).toBe('COLLES 12.0/20');
    expect(await stats.subjectBadges('Mathématiques').allTextContents()).toEqual(['QCM: 1']);
    // The other card is untouched.
    expect(await stats.courseRow('Physique', 'Optique').count()).toBe(1);

    // The tab is changed while the card is closed: nothing may appear yet, but the choice must be
    // kept, so that opening the card shows the colles and not the courses.
    await stats.subjectTab('Mathématiques', 'COLLES').click();
    expect(await stats.colleItems('Mathématiques').count()).toBe(0);
    await stats.toggle('Mathématiques').click();
    expect(await stats.toggle('Mathématiques').textContent()).toBe('▼');
    // The colles were given with 9 March first and must come out by date. Each text joins its
    // parts without spaces, so 8/200/1 is the mark 8/20 followed by 0/1: one revision planned
    // before that colle, none of them completed.
    expect(await stats.colleItems('Mathématiques').allTextContents()).toEqual([
      // The J0 of Suites lies on the first colle's own day: it counts before the second only.
      'Colle 102/03/202617:30 (45 min)16/20aucune révision prévue avant',
      'Colle 209/03/202618:00 (60 min)8/200/1 révision faite avantÀ revoir',
    ]);
    // Physique was never collapsed, so its message appears as soon as the tab is chosen; the colle
    // without a subject must not be listed there.
    await stats.subjectTab('Physique', 'COLLES').click();
    expect(await stats.subject('Physique').getByText('Aucune colle pour le moment').count()).toBe(1);
    // The global colle mean also counts the appointment: (8 + 16 + 20) / 3.
    expect(await stats.collesMean.textContent()).toBe('14.7/20');
  });
});
