// The exam lines of the statistics: the days left to each subject's exam, and for each course
// whether its revisions all fall before it. The exam date is stored on the subject.
import { describe, expect, it } from 'vitest';
import { emptyDocument, readStoredDocument } from './harness';
import {
  OPTIQUE,
  SERIES,
  SUITES,
  labelsConfig,
  matieres,
  revision,
  setUpStatisticsJourneys,
} from './statisticsJourney';

const { openStatistics } = setUpStatisticsJourneys();

// Today is Wednesday 11 March 2026; the maths exam is on Monday 23 March.
const withExams = (maths: string | undefined, physique: string | undefined) =>
  matieres.map((matiere, i) => {
    const examDate = i === 0 ? maths : physique;
    return examDate === undefined ? matiere : { ...matiere, examDate };
  });

const tasks = [
  revision(SUITES, 'J0', '2026-03-02T13:00:00.000Z', { completed: true }),
  revision(SUITES, 'J7', '2026-03-22T22:30:00.000Z'), // 23:30 on the 22nd in Paris: before
  revision(SERIES, 'J0', '2026-03-22T23:30:00.000Z'), // 00:30 on the 23rd in Paris: the exam day
  revision(SERIES, 'J1', '2026-03-30', { completed: true }), // moved to a day in the week grid
  revision(OPTIQUE, 'J0', '2026-03-09T13:00:00.000Z'),
];

describe('exam lines in the statistics', () => {
  it('shows the days left to the exam and whether each course’s cycle ends before it', async () => {
    const { page, stats } = await openStatistics(
      emptyDocument({ labelsConfig, matieres: withExams('2026-03-23', '2026-03-11'), tasks }),
    );
    expect(await stats.examLine('Mathématiques').textContent()).toBe('Examen dans 12 jours');
    expect(await stats.examLine('Mathématiques').getAttribute('title')).toBe('Examen le 23/03/2026');
    expect(await stats.examCycle('Mathématiques', 'Suites').textContent()).toBe(
      "cycle complet avant l'examen",
    );
    expect(await stats.examCycle('Mathématiques', 'Séries').textContent()).toBe("2 révisions après l'examen");
    expect(await stats.examLine('Physique').textContent()).toBe("Examen aujourd'hui");
    expect(await stats.examCycle('Physique', 'Optique').textContent()).toBe("cycle complet avant l'examen");

    // The exam date stays in the stored document through a reload, and so do the lines.
    await page.reload();
    await stats.open();
    expect(await stats.examLine('Mathématiques').textContent()).toBe('Examen dans 12 jours');
    const stored = await readStoredDocument(page);
    expect((stored?.matieres as { examDate?: string }[]).map((m) => m.examDate)).toEqual([
      '2026-03-23',
      '2026-03-11',
    ]);
  });

  it('reads the exam day by the local day, so the same instants count otherwise far east', async () => {
    // In Nouméa the J7 of Suites lies on 23 March (09:30), the exam day.
    const { stats } = await openStatistics(
      emptyDocument({ labelsConfig, matieres: withExams('2026-03-23', '2026-03-10'), tasks }),
      { timezoneId: 'Pacific/Noumea' },
    );
    expect(await stats.examCycle('Mathématiques', 'Suites').textContent()).toBe("1 révision après l'examen");
    expect(await stats.examCycle('Mathématiques', 'Séries').textContent()).toBe("2 révisions après l'examen");
    expect(await stats.examLine('Physique').textContent()).toBe('Examen passé');
  });

  it('shows no exam line for a subject without an exam date, nor for one whose date cannot be read', async () => {
    const { stats } = await openStatistics(
      emptyDocument({ labelsConfig, matieres: withExams(undefined, '23/03/2026'), tasks }),
    );
    await stats.courseRow('Mathématiques', 'Suites').waitFor();
    expect(await stats.examLine('Mathématiques').count()).toBe(0);
    expect(await stats.examLine('Physique').count()).toBe(0);
    expect(await stats.examCycle('Mathématiques', 'Séries').count()).toBe(0);
  });
});
