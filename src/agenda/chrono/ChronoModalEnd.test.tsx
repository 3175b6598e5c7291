// What the countdown does when it reaches 0: it says so, and offers to tick the task off.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../domain/types';
import { ChronoModal } from './ChronoModal';
import { forgetCountdown } from './countdownSession';
import { makeTask } from '../../store/records.testkit';
import { localInstant } from '../../store/store.testkit';

/**
 * One minute, so the countdown holds 60 seconds and the tests below reach 0 after 60 steps.
 */
const task: Task = makeTask({
  id: 'r-1',
  text: 'J3 - Physique - Optique',
  date: localInstant('2024-03-05', 14, 0),
  time: '14:00',
  duration: 1,
});

/**
 * Each second passes in its own act, so React has redrawn before the next one starts.
 */
function elapse(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  }
}

/**
 * The space before the exclamation mark is a non-breaking one, and the tests compare textContent
 * exactly, so this must match the window's text character for character.
 */
const ENDED = '⏰ Temps écoulé\u00a0!';

// The faked clock moves Date.now() along with the timers; the countdown needs both, as it computes
// what remains from the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The countdown lives in the session module and outlasts the rendered window, so it would leak
  // into the next test. Dropping it before real timers return clears its end timer with the same
  // faked functions that set it.
  forgetCountdown();
  vi.useRealTimers();
});

describe('the end of the countdown', () => {
  it('says so at 0 and ticks the task off when asked, once', () => {
    const onMarkDone = vi.fn();
    render(<ChronoModal task={task} onClose={() => {}} onMarkDone={onMarkDone} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    elapse(59);
    expect(screen.queryByRole('alert')).toBeNull();
    elapse(1);
    expect(screen.getByRole('alert').textContent).toBe(ENDED);
    fireEvent.click(screen.getByRole('button', { name: 'Marquer comme fait' }));
    expect(onMarkDone).toHaveBeenCalledTimes(1);
    expect(onMarkDone).toHaveBeenCalledWith(task);
    expect(screen.getByRole('status')).toHaveTextContent('✅ Tâche marquée comme faite');
    // The mock leaves task.completed as it was, so the button goes through the window's own
    // isMarkedDone state alone.
    expect(screen.queryByRole('button', { name: 'Marquer comme fait' })).toBeNull();
  });

  // In this callback act is the row's step and hides the imported act; elapse still uses the
  // imported one.
  it.each([
    ['a reset', () => fireEvent.click(screen.getByRole('button', { name: '🔄 Réinitialiser' }))],
    [
      'new minutes',
      () => {
        fireEvent.click(screen.getByRole('button', { name: /^Temps restant/ }));
        // The field is confirmed untouched at 1 minute: setting a length clears hasEnded even when
        // the number is the same.
        fireEvent.click(screen.getByRole('button', { name: 'Valider la durée' }));
      },
    ],
  ])('stops saying so after %s', (_name, act) => {
    render(<ChronoModal task={task} onClose={() => {}} onMarkDone={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    elapse(60);
    expect(screen.getByRole('alert').textContent).toBe(ENDED);
    act();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing when 0 minutes are chosen, and offers no tick for a task already done', () => {
    const { rerender } = render(<ChronoModal task={task} onClose={() => {}} onMarkDone={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /^Temps restant/ }));
    fireEvent.change(screen.getByLabelText('Durée en minutes'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Valider la durée' }));
    // What remains is 0 here, yet hasEnded stays false because nothing was counted down, and the
    // alert depends on that flag.
    expect(screen.queryByRole('alert')).toBeNull();

    const done = { ...task, id: 'r-2', completed: true };
    // The changed task reruns the window's layout effect: hideCountdown drops the countdown left
    // at 0, then openCountdown makes a new one of 60 seconds, so the start button is enabled
    // again.
    rerender(<ChronoModal task={done} onClose={() => {}} onMarkDone={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    elapse(60);
    expect(screen.getByRole('alert').textContent).toBe(ENDED);
    expect(screen.queryByRole('button', { name: 'Marquer comme fait' })).toBeNull();
  });
});
