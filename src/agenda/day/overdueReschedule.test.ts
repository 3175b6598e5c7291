/*
 * Checks the French wording of a rescheduling report and of its button, both computed from counts
 * and day texts alone.
 */
import { describe, expect, it } from 'vitest';
import { rescheduleButtonText, rescheduleLabel } from './overdueReschedule';

describe('the words of a rescheduling', () => {
  // Only a count of exactly 1 is singular, so 0 takes the plural; null days leave out the date
  // part, equal ones give a single day, and `keptLate` adds its own clause after a no-break space.
  it.each([
    [
      { count: 309, first: '2026-12-24', last: '2027-01-12' },
      '309 tâches replanifiées, du jeu. 24 déc. au mar. 12 janv.',
    ],
    [{ count: 3, first: '2026-12-24', last: '2026-12-24' }, '3 tâches replanifiées, le jeu. 24 déc.'],
    [{ count: 1, first: '2026-12-25', last: '2026-12-25' }, '1 tâche replanifiée, le ven. 25 déc.'],
    [{ count: 0, first: null, last: null }, '0 tâches replanifiées'],
    [
      { count: 1, first: '2026-12-24', last: '2026-12-24', keptLate: 1 },
      '1 tâche replanifiée, le jeu. 24 déc.\u00a0; 1 laissée en retard, hors délai (examen)',
    ],
    [
      { count: 0, first: null, last: null, keptLate: 2 },
      '0 tâches replanifiées\u00a0; 2 laissées en retard, hors délai (examen)',
    ],
  ])('%j reads %s', (report, text) => {
    expect(rescheduleLabel(report)).toBe(text);
  });

  // One or more chosen tasks switch the button from the total to the chosen count.
  it.each([
    [0, 309, 'Replanifier tout (309)'],
    [2, 309, 'Replanifier la sélection (2)'],
  ])('with %i chosen of %i the button reads %s', (chosen, all, text) => {
    expect(rescheduleButtonText(chosen, all)).toBe(text);
  });
});
