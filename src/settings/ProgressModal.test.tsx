/*
 * Checks the percentage calculation on its own, then the overlay that displays it, both open and
 * closed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { itGivesEachRow } from '../store/records.testkit';
import { ProgressModal, progressPercent } from './ProgressModal';

describe('progressPercent', () => {
  // Each row is current, total and the expected percentage. A total of 0 gives 0 even with 5 done.
  // Exact halves round up: 1 of 8 is 12.5 and gives 13, 29 of 200 is 14.5 and gives 15.
  itGivesEachRow('%i of %i is %i %%', progressPercent, [
    [0, 0, 0],
    [5, 0, 0],
    [0, 10, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [29, 200, 15],
    [3, 3, 100],
  ]);
});

describe('ProgressModal', () => {
  it('shows its title, the counts, the percentage, the bar and the warning', () => {
    // 2 of 3 is 66.67, shown as 67 both in the text and in the bar's aria value.
    render(<ProgressModal isOpen current={2} total={3} message="Recalcul de l'agenda en cours..." />);
    const modal = screen.getByRole('dialog', { name: "Recalcul de l'agenda en cours..." });
    expect(modal).toHaveTextContent('2 / 3 tâches');
    expect(modal).toHaveTextContent('67%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '67');
    expect(modal).toHaveTextContent("⚠️ Ne fermez pas l'application pendant l'opération");
    // Without a button, the user has nothing to click that would dismiss it midway.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('falls back to "Traitement en cours..." and shows 0 of 0 as 0 %', () => {
    render(<ProgressModal isOpen current={0} total={0} />);
    const modal = screen.getByRole('dialog', { name: 'Traitement en cours...' });
    expect(modal).toHaveTextContent('0 / 0 tâches');
    expect(modal).toHaveTextContent('0%');
  });

  it('shows nothing when closed', () => {
    const { container } = render(<ProgressModal isOpen={false} current={1} total={2} />);
    expect(container).toBeEmptyDOMElement();
  });
});
