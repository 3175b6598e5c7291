// The revisions done before each colle, and the scatter of colle marks against that share, on the
// one-year document: every day is the local day of a stored instant, so the zone changes the counts.
import { describe, expect, it } from 'vitest';
import { gotoApp, readFixture, setupBrowser } from './harness';
import { StatisticsPage } from './pages/StatisticsPage';

const browser = setupBrowser();
const NBSP = '\u00a0';

async function openColles(subject: string, options: { timezoneId?: string; isPhone?: boolean } = {}) {
  const { page } = await browser.open({
    document: readFixture('year-1.json'),
    timezoneId: options.timezoneId,
    ...(options.isPhone ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } : {}),
  });
  await page.clock.setFixedTime(new Date('2026-12-18T10:00:00+01:00'));
  await gotoApp(page);
  const stats = new StatisticsPage(page);
  await stats.open();
  await stats.subjectTab(subject, 'COLLES').click();
  await stats.colleItems(subject).first().waitFor();
  return { page, stats };
}

const MATHS_IN_PARIS = [
  '8/9',
  '8/9',
  '6/9',
  '7/10',
  '9/11',
  '11/12',
  '9/13',
  '14/15',
  '13/16',
  '14/18',
  '15/17',
  '15/19',
  '14/19',
  '16/20',
  '16/20',
  '18/18',
  '14/19',
  '17/20',
  '17/18',
  '18/19',
  '15/19',
  '19/20',
  '17/19',
  '16/19',
  '18/20',
  '16/19',
  '16/19',
  '17/19',
  '19/20',
  '16/19',
  '17/20',
].map((counts) => `${counts} révisions faites avant`);

describe('revisions before each colle', () => {
  it('shows beside every colle the share of revisions done in the 14 days before it', async () => {
    const { stats } = await openColles('Mathématiques');
    expect(await stats.colleRevisionTexts('Mathématiques')).toEqual(MATHS_IN_PARIS);
    // The line stands beside the mark of the colle.
    const last = stats.colleItems('Mathématiques').last();
    expect(await last.locator('.stats-colle-line').textContent()).toBe(
      'Colle Mathématiques15/12/202617:00 (60 min)15.5/2017/20 révisions faites avant',
    );
    // The first colle of the year had nothing planned before it.
    await stats.subjectTab("Sciences de l'ingénieur", 'COLLES').click();
    expect((await stats.colleRevisionTexts("Sciences de l'ingénieur"))[0]).toBe(
      'aucune révision prévue avant',
    );
  });

  it('counts by the local day, so a zone west of Greenwich moves midnight revisions to the day before', async () => {
    const { stats } = await openColles('Mathématiques', { timezoneId: 'America/Martinique' });
    const texts = await stats.colleRevisionTexts('Mathématiques');
    expect(texts.slice(0, 4)).toEqual(
      ['7/8', '7/8', '6/9', '8/11'].map((c) => `${c} révisions faites avant`),
    );
    expect(texts).not.toEqual(MATHS_IN_PARIS);
  });

  it.each([
    ['a laptop', false],
    ['a phone', true],
  ])(
    'draws the scatter of the marked colles and says there is no visible link, on %s',
    async (_, isPhone) => {
      const { stats } = await openColles('Mathématiques', { isPhone });
      const points = await stats.scatterPoints('Mathématiques');
      // 31 colles, of which 27 have a mark and revisions due before them.
      expect(points).toHaveLength(27);
      // 15/12: 15.5/20 at y 95, 17 of 20 done at x 62 + 0.85 × 306.
      const last = points.find((p) => p.title.startsWith('15/12/2026'));
      expect(last?.title).toBe(`15/12/2026${NBSP}: 15.5/20, 85${NBSP}% des révisions faites`);
      expect(last?.cy).toBe(95);
      expect(last?.cx).toBeCloseTo(322.1, 6);
      expect(await stats.scatterSentence('Mathématiques').textContent()).toBe(
        `Sur 27 colles notées${NBSP}: pas de lien visible (r${NBSP}=${NBSP}−0,14).`,
      );
      await stats.scatter('Mathématiques').scrollIntoViewIfNeeded();
      const box = await stats.scatter('Mathématiques').boundingBox();
      // Readable, yet inside the card on both screens.
      expect(box!.width).toBeGreaterThan(300);
      expect(box!.x + box!.width).toBeLessThanOrEqual((isPhone ? 390 : 1280) - 10);
    },
  );
});
