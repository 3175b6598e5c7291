// Every short word of the day list has its meaning at hand: a tooltip and the control's
// accessible description, the control's name staying the word.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHORT_WORDS } from '../../ui/shortWords';
import { dayTasks, item, openDay, setUpDayViewTests } from './DayView.testkit';

setUpDayViewTests();

describe('the short words of the day list', () => {
  it('give CC, ET, MINEURE, EB, NP and RV a tooltip and a description', async () => {
    await openDay({ tasks: dayTasks() });
    const flags = within(screen.getByRole('group', { name: 'Indicateurs du jour' }));
    for (const word of ['CC', 'ET', 'MINEURE', 'EB'] as const) {
      const box = flags.getByRole('checkbox', { name: word });
      expect(box).toHaveAccessibleDescription(SHORT_WORDS[word]);
      // The tooltip sits on the label around the box, so it shows over the word as well as over
      // the box. Both texts are compared with SHORT_WORDS, so rewording an entry there needs no
      // change here.
      expect(box.closest('label')).toHaveAttribute('title', SHORT_WORDS[word]);
    }
    const np = within(item('Chimie - Acides')).getByRole('checkbox', { name: 'NP' });
    expect(np).toHaveAccessibleDescription(SHORT_WORDS.NP);
    expect(np.closest('label')).toHaveAttribute('title', SHORT_WORDS.NP);

    // RV is a choice of the add menu, which has to be open before its button can be found.
    fireEvent.click(screen.getByRole('button', { name: '+ Ajouter' }));
    const rv = within(screen.getByRole('group', { name: 'Ajouter au jour' })).getByRole('button', {
      name: 'RV',
    });
    expect(rv).toHaveAccessibleDescription(SHORT_WORDS.RV);
    // Here the control is a button and carries the tooltip itself, with no label around it.
    expect(rv).toHaveAttribute('title', SHORT_WORDS.RV);
  });

  it('name GO and MAJ by what they do, in their tooltip too', async () => {
    await openDay({ tasks: dayTasks() });
    // Only the start of the name is matched, since the task's own name follows it.
    const go = within(item('Chimie - Acides')).getByRole('button', { name: /^GO – démarrer le chronomètre/ });
    expect(go).toHaveAttribute('title', 'Démarrer le chronomètre');
    const maj = screen.getByRole('button', { name: /^MAJ : / });
    expect(maj.getAttribute('title')).toMatch(/^Compacter/);
  });
});
