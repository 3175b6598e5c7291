// The statistics journeys' shared data (two subjects, their revisions and colles) and opening.
import type { Page } from 'playwright-core';
import { gotoApp, setupBrowser, type OpenOptions } from './harness';
import { StatisticsPage } from './pages/StatisticsPage';
import { buildColle } from '../src/domain/colleRecord';
import { newRevisionMembers } from '../src/domain/defaults';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildCours, buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';
import type { Colle, Task } from '../src/domain/types';

/**
 * These are spelled the way getComputedStyle serialises an opaque colour, so a test can compare
 * them as plain strings with what textColor returns.
 */
export const GREEN = 'rgb(39, 174, 96)';
export const RED = 'rgb(231, 76, 60)';
export const ORANGE = 'rgb(243, 156, 18)';
export const GREY = 'rgb(189, 195, 199)';

// Wednesday 11 March 2026, 10:00 in Paris.
export const NOW = new Date('2026-03-11T10:00:00+01:00');

export const MATHS = 1001;
export const PHYSIQUE = 1002;
export const SUITES = 2001;
export const SERIES = 2002;
export const OPTIQUE = 2003;

/**
 * J2 is the one label left unchecked here.
 */
export const labelsConfig = {
  J0: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }),
  J1: buildLabelSetting({ checked: true, delay: 90, period: 'matin' }),
  J2: buildLabelSetting({ checked: false, delay: 90, period: 'apres-midi' }),
  J3: buildLabelSetting({ checked: true, delay: 90, period: 'matin' }),
  J7: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }),
};

/**
 * Séries has a null j0, the case of a course without a start day. The two colours are repeated as
 * literals in revision and colle, so change them together.
 */
export const matieres = [
  buildMatiere({
    id: MATHS,
    name: 'Mathématiques',
    color: '#e74c3c',
    cours: [
      buildCours({ id: SUITES, name: 'Suites', j0: '2026-03-02' }),
      buildCours({ id: SERIES, name: 'Séries', j0: null }),
    ],
  }),
  buildMatiere({
    id: PHYSIQUE,
    name: 'Physique',
    color: '#3498db',
    cours: [buildCours({ id: OPTIQUE, name: 'Optique', j0: '2026-03-09' })],
  }),
];

export type SeedTask = Task;

export function revision(
  coursId: number,
  label: string,
  date: string,
  members: Partial<SeedTask> = {},
): SeedTask {
  // Any id other than OPTIQUE or SUITES falls through to Séries in maths, so a new course needs
  // its own branch here.
  const [matiereId, subject, course] =
    coursId === OPTIQUE
      ? [PHYSIQUE, 'Physique', 'Optique']
      : [MATHS, 'Mathématiques', coursId === SUITES ? 'Suites' : 'Séries'];
  // The order of the spreads matters: the defaults come first and the caller's members last, so
  // they win. The id comes from course and label alone: SUITES with J7 gives
  // 2001-J7-1772000000000, and a second such revision needs its own id in members. Overriding
  // label there changes neither id nor text.
  return buildTask({
    ...newRevisionMembers(),
    id: `${coursId}-${label}-1772000000000`,
    text: `${label} - ${subject} - ${course}`,
    date,
    time: '14:00',
    duration: 30,
    coursId,
    matiereId,
    matiereColor: matiereId === MATHS ? '#e74c3c' : '#3498db',
    label,
    NP: false,
    ...members,
  });
}

/**
 * A null matiereId gives the grey RV colle tied to no subject; any other id that is not MATHS is
 * named Physique.
 */
export function colle(
  id: number,
  matiereId: number | null,
  date: string,
  note: number,
  members: Partial<Colle> = {},
): Colle {
  return buildColle({
    id,
    matiereId,
    matiereName: matiereId === null ? 'RV' : matiereId === MATHS ? 'Mathématiques' : 'Physique',
    matiereColor: matiereId === null ? '#95a5a6' : matiereId === MATHS ? '#e74c3c' : '#3498db',
    date,
    time: '18:00',
    duration: 60,
    note,
    ...members,
  });
}

/** The browser of a statistics journey file, and the statistics screen opened on a document. */
export function setUpStatisticsJourneys() {
  const browser = setupBrowser();
  async function openStatistics(document: unknown, options: OpenOptions = {}) {
    const opened = await browser.open({ document, ...options });
    // The clock is fixed before the app loads, so its first render already counts days from NOW;
    // timers keep running.
    await opened.page.clock.setFixedTime(NOW);
    await gotoApp(opened.page);
    const stats = new StatisticsPage(opened.page);
    await stats.open();
    return { ...opened, stats };
  }
  return { browser, openStatistics };
}

export async function textColor(page: Page, locator: ReturnType<StatisticsPage['subject']>): Promise<string> {
  void page;
  // The computed style includes inheritance, so an element without a colour of its own yields its
  // ancestor's.
  return locator.evaluate((element) => getComputedStyle(element).color);
}
