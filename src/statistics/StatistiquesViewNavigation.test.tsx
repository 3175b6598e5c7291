/*
 * Renders the statistics view against a store opened by the testkit and drives it with pointer
 * events and a faked clock. One group checks what the dots do: tooltip on entering, navigation on
 * a click, blinking after an arrival. Another changes the props and the store under a mounted view
 * to tell which data it follows live. The last counts drawn rows to check that long lists are
 * filled over several frames. Each test opens the store before it renders, and fakes the timers
 * only after that awaited opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toLocalDateText } from '../domain/dayRules';
import { StatistiquesView } from './StatistiquesView';
import * as stats from './StatistiquesView.testkit';

describe('StatistiquesView', () => {
  stats.setUpStatistiquesViewTests();

  it('describes a dot’s task while the pointer is over it and leaves for the agenda on a click', async () => {
    await stats.openStore();
    // The comment is only spaces, so the tooltip expected below has no line for it. No time is
    // given here either: the 14:00 comes from the testkit's own defaults.
    const task = stats.revision('a', 'J1', {
      QCM: true,
      note: 15,
      ANKI: true,
      source: 'Annales 2024',
      commentaire: '   ',
      completed: true,
    });
    const onNavigateToTask = vi.fn();
    const outer = vi.fn();
    render(
      // A click on a dot goes no further than the dot.
      <div onClick={outer}>
        <StatistiquesView
          tasks={[task, stats.revision('b', 'J0', { time: undefined })]}
          onNavigateToTask={onNavigateToTask}
          initialMatiereId={null}
          initialCoursId={null}
          initialTaskId={null}
        />
      </div>,
    );
    const dot = within(stats.courseRow('Suites')).getByRole('button', { name: 'J1 : terminée' });
    fireEvent.pointerEnter(dot);
    const lines = Array.from(screen.getByRole('tooltip').children).map((line) => line.textContent);
    // The whole list is compared, so an added, missing or moved line fails. The date is the local
    // day turned round, 2026-03-05 becoming 05/03/2026, and the flag badges read as one text
    // because textContent joins them without a space.
    expect(lines).toEqual([
      'J1',
      'J1 - Mathématiques - Suites',
      '🕐 14:00',
      `📅 ${toLocalDateText(new Date(task.date)).split('-').reverse().join('/')}`,
      'ANKIQCM',
      '📝 Note: 15/20',
      '📚 Source: Annales 2024',
      '✅ Terminé',
    ]);
    fireEvent.pointerLeave(dot);
    expect(screen.queryByRole('tooltip')).toBeNull();

    // Task b has no time and passes no flag, mark or source, so each of those lines must drop out
    // and three remain.
    fireEvent.pointerEnter(within(stats.courseRow('Suites')).getByRole('button', { name: /^J0/ }));
    expect(Array.from(screen.getByRole('tooltip').children).map((line) => line.textContent)).toHaveLength(3);

    fireEvent.click(dot);
    expect(onNavigateToTask).toHaveBeenCalledWith('a', task.date);
    expect(outer).not.toHaveBeenCalled();
    // A dot without a task is exposed as an image, not a button, and clicking it must leave the
    // call count at 1.
    fireEvent.click(within(stats.courseRow('Intégrales')).getByRole('img', { name: 'J0 : aucune tâche' }));
    expect(onNavigateToTask).toHaveBeenCalledTimes(1);
  });

  it('on arrival expands the subject, scrolls to the course after 300 ms and blinks its dot until a dot is entered', async () => {
    await stats.openStore();
    vi.useFakeTimers();
    const tasks = [
      stats.revision('a', 'J0'),
      stats.revision('b', 'J1'),
      stats.revision('x', 'J0', { coursId: 11 }),
    ];
    const { rerender, props } = stats.renderView({
      tasks,
      initialMatiereId: 1,
      initialCoursId: 10,
      initialTaskId: 'b',
    });
    const row = stats.courseRow('Suites');
    // Looked up again at each use, so that the check reads the dot as drawn after the latest
    // render.
    const dot = () => within(stats.courseRow('Suites')).getByRole('button', { name: /^J1/ });
    // 299 ms and then 1 ms pin the delay to exactly 300 ms: nothing may have happened one
    // millisecond earlier.
    act(() => vi.advanceTimersByTime(299));
    expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled();
    expect(dot()).not.toHaveAttribute('aria-current');
    act(() => vi.advanceTimersByTime(1));
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(1);
    // The mock sits on the prototype, so only the recorded `this` tells which element was
    // scrolled.
    expect(vi.mocked(Element.prototype.scrollIntoView).mock.contexts[0]).toBe(row);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(dot()).toHaveAttribute('aria-current', 'true');

    // The shell clears its focus; the highlight stays.
    rerender(
      <StatistiquesView {...props} initialMatiereId={null} initialCoursId={null} initialTaskId={null} />,
    );
    // Leaves time for a timer started by the cleared props to run before the highlight is checked
    // again.
    act(() => vi.advanceTimersByTime(1000));
    expect(dot()).toHaveAttribute('aria-current', 'true');

    // Entering a dot without a task does nothing; entering one with a task ends the blinking.
    fireEvent.pointerEnter(within(stats.courseRow('Suites')).getByRole('img', { name: /^J3/ }));
    expect(dot()).toHaveAttribute('aria-current', 'true');
    // This dot belongs to another course: any dot with a task stops the blinking, not just the
    // highlighted one.
    fireEvent.pointerEnter(within(stats.courseRow('Intégrales')).getByRole('button', { name: /^J0/ }));
    expect(dot()).not.toHaveAttribute('aria-current');
  });

  it('follows the task list it is given while subjects stay as read at opening', async () => {
    await stats.openStore();
    const { rerender, props } = stats.renderView({
      tasks: [stats.revision('a', 'J0', { QCM: true, note: 9 })],
    });
    expect(within(screen.getByLabelText('Moyenne QCM')).getByText('9.0/20')).toHaveStyle({
      color: '#e74c3c',
    });
    // Empties the subjects in the store while the view stays mounted. The card found at the end
    // shows that the view keeps those it read on opening, while the mean moves with the new tasks
    // prop.
    await stats.openStore({ matieres: [] });
    rerender(<StatistiquesView {...props} tasks={[stats.revision('a', 'J0', { QCM: true, note: 9.96 })]} />);
    // 9.96 is written 10.0 and must be green, so that the colour agrees with the rounded figure
    // the student reads.
    expect(within(screen.getByLabelText('Moyenne QCM')).getByText('10.0/20')).toHaveStyle({
      color: '#27ae60',
    });
    expect(stats.card('Mathématiques')).toBeInTheDocument();
  });

  describe('with hundreds of courses', () => {
    // Ids are the subject id times 1000 plus the index, so they stay distinct across subjects:
    // course 2089 is the ninetieth of subject 2, « Biologie 90 ».
    const subject = (id: number, name: string, courses: number) => ({
      id,
      name,
      color: '#3498db',
      cours: Array.from({ length: courses }, (_, i) => ({
        id: id * 1000 + i,
        name: `${name} ${i + 1}`,
        j0: null,
      })),
    });
    const many = [subject(1, 'Chimie', 90), subject(2, 'Biologie', 90), subject(3, 'Géologie', 90)];
    const rows = (root: ParentNode = document) => root.querySelectorAll('.stats-course-row').length;
    // 20 ms outlasts a frame of about 16 ms, and act applies the resulting state updates before
    // the rows are counted.
    const nextFrame = () => act(() => vi.advanceTimersByTime(20));

    it('draws the first rows at once and the others a few each frame, in the subjects’ order', async () => {
      await stats.openStore({ matieres: many });
      vi.useFakeTimers();
      stats.renderView();
      const first = rows();
      // Only bounds are checked, so the size of a batch can change freely as long as the first one
      // is neither empty nor the whole first subject.
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(90);
      expect(rows(stats.card('Biologie'))).toBe(0);
      nextFrame();
      expect(rows()).toBeGreaterThan(first);
      expect(rows()).toBeLessThan(270);
      for (let frame = 0; frame < 20; frame += 1) nextFrame();
      expect(rows()).toBe(270);
      expect(
        within(stats.card('Géologie')).getByRole('listitem', { name: 'Géologie 90' }),
      ).toBeInTheDocument();
    });

    it('on an arrival draws the subjects down to the focused one whole at once', async () => {
      await stats.openStore({ matieres: many });
      vi.useFakeTimers();
      stats.renderView({ initialMatiereId: 2, initialCoursId: 2089, initialTaskId: null });
      // No time has passed yet. The target is the last course of the second subject, and rows
      // added above it later would push it away from where the scroll lands; those of the third
      // subject lie below and can wait.
      expect(rows(stats.card('Chimie'))).toBe(90);
      expect(rows(stats.card('Biologie'))).toBe(90);
      expect(rows(stats.card('Géologie'))).toBe(0);
    });
  });
});
