/*
 * Compares the success message with its exact French text, first with the counts alone and then
 * with courses left out before an exam. A small builder supplies a plain successful report, and
 * each test overrides only the members it needs.
 */
import { describe, expect, it } from 'vitest';
import type { RecalculationReport } from '../store/types';
import { recalculationSuccessMessage } from './recalculationMessage';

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
    // With nothing skipped and no errors those parts add no line at all, and the text still ends
    // with a line feed.
    expect(recalculationSuccessMessage(report())).toBe(
      '✅ Recalcul terminé!\n\nTotal de tâches attendues: 7\nMises à jour: 7\n' +
        'Ajoutées (nouveaux Jx): 0\nSupprimées (Jx décochés): 2\n',
    );
  });

  it('lists each course whose revisions do not all fit before its exam', () => {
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
    // The empty first entry is the blank line between counts and warning. The second course's J0
    // and J1 are not listed, because `isJ0AfterExam` selects the other sentence.
    expect(message.split('\n').slice(-4)).toEqual([
      '',
      '⚠️ Révisions laissées de côté (2 cours)\u00a0:',
      "• Maths - Suites\u00a0: J20, J30 hors délai avant l'examen du 15/06/2026",
      "• Physique - Optique\u00a0: rien de planifié, le J0 tombe le jour de l'examen (04/05/2026) ou après",
    ]);
  });
});
