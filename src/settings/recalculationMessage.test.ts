/*
 * Checks the French text shown after a successful recalculation. A helper supplies a plain report
 * and each test adds just the members that bring in an optional part, so the base text, the exam
 * section and the overlap line are checked separately. Exact comparisons also fix the order of the
 * lines and the closing line feed.
 */
import { describe, expect, it } from 'vitest';
import type { RecalculationReport } from '../domain/types';
import { recalculationSuccessMessage } from './recalculationMessage';

/**
 * The overrides are spread last so they win. `leftOut` and `overlapping` are absent by default,
 * which keeps their lines out of the message.
 */
const report = (members: Partial<RecalculationReport> = {}): RecalculationReport =>
  ({
    success: true,
    total: 7,
    updated: 7,
    added: 0,
    removed: 2,
    skipped: 0,
    errors: [],
    ...members,
  }) as RecalculationReport;

describe('the recalculation message', () => {
  it('ends with the counts when nothing was left out before an exam', () => {
    expect(recalculationSuccessMessage(report())).toBe(
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 7\nMises à jour: 7\n' +
        'Ajoutées (nouveaux Jx): 0\nSupprimées (Jx décochés): 2\n',
    );
  });

  it('lists each course whose revisions do not all fit before its exam under its own heading', () => {
    const message = recalculationSuccessMessage(
      report({
        leftOut: [
          {
            coursId: 1,
            matiereName: 'Maths',
            coursName: 'Suites',
            examDate: '2026-06-15',
            isJ0AfterExam: false,
            labels: ['J20', 'J30'],
          },
          {
            coursId: 2,
            matiereName: 'Physique',
            coursName: 'Optique',
            examDate: '2026-05-04',
            isJ0AfterExam: true,
            labels: ['J0', 'J1'],
          },
        ],
      }),
    );
    // The slice skips the title, the blank line and the total. The exam count adds up labels, not
    // courses: two for Suites and two for Optique make 4, even though the Optique line doesn't
    // name its labels. The final empty string comes from the closing line feed.
    expect(message.split('\n').slice(3)).toEqual([
      'Mises à jour: 7',
      'Ajoutées (nouveaux Jx): 0',
      // The two removed tasks are of unchecked labels; the four left out are counted apart.
      'Supprimées (Jx décochés): 2',
      'Hors délai (examen): 4',
      "• Maths - Suites\u00a0: J20, J30 hors délai avant l'examen du 15/06/2026",
      "• Physique - Optique\u00a0: rien de planifié, le J0 tombe le jour de l'examen (04/05/2026) ou après",
      '',
    ]);
  });

  // Splitting after the closing line feed leaves an empty last item, so the last three items are
  // the removed line, the overlap line and that empty string.
  it('says how many revisions found no free place and overlap what is there', () => {
    expect(
      recalculationSuccessMessage(report({ overlapping: 3 }))
        .split('\n')
        .slice(-3),
    ).toEqual(['Supprimées (Jx décochés): 2', 'Superposées (aucune place libre): 3', '']);
  });
});
