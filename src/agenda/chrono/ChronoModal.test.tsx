/*
 * Drives the countdown dialog through its buttons under faked timers and reads back the display,
 * the buttons and the progress bar. A task opens the dialog and null closes it, while the
 * countdown itself is kept outside the component and can outlive a close, so it is dropped after
 * each test. Time moves in one-second steps, or by a jump of the system clock when a test must
 * tell the clock apart from the number of timer calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../domain/types';
import { ChronoModal, formatCountdown } from './ChronoModal';
import { currentCountdown, forgetCountdown } from './countdownSession';
import { makeTask } from '../../store/records.testkit';
import { localInstant } from '../../store/store.testkit';

/**
 * 45 minutes are 2700 seconds, the total that most expected displays below are worked out from;
 * other lengths are spread over this task.
 */
const task45: Task = makeTask({
  id: 1,
  text: 'J3 - Physique - Optique',
  date: localInstant('2024-03-05', 14, 0),
  time: '14:00',
  duration: 45,
});

function display(): string {
  return document.querySelector('.chrono-led')?.textContent ?? '';
}

function startButton() {
  // One button carries both labels, so the pattern finds it whether the countdown runs or not.
  return screen.getByRole('button', { name: /Démarrer|Pause/ });
}

function resetButton() {
  return screen.getByRole('button', { name: '🔄 Réinitialiser' });
}

function progress(): number {
  return Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
}

/** Lets `seconds` one-second steps happen. */
function elapse(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    // One act per second lets React redraw and run its effects between steps, so that a timer set
    // again by an effect is in place before the next second.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => {
  // Date is faked along with the timers, so advancing the timers moves the clock by the same
  // amount.
  vi.useFakeTimers();
});
afterEach(() => {
  // A countdown left running would still be the current one when the next test opens the dialog.
  forgetCountdown();
  vi.useRealTimers();
});

describe('formatCountdown', () => {
  // 3599 and 3600 sit on either side of the hour: the hours field appears from 3600 on.
  it.each([
    { seconds: 45 * 60, text: '45:00' },
    { seconds: 90 * 60, text: '01:30:00' },
    { seconds: 3599, text: '59:59' },
    { seconds: 3600, text: '01:00:00' },
    { seconds: 61, text: '01:01' },
    { seconds: 0, text: '00:00' },
  ])('writes $seconds seconds as $text', ({ seconds, text }) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('ChronoModal', () => {
  it('draws nothing without a task', () => {
    const { container } = render(<ChronoModal task={null} onClose={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("opens at the task's length with its title, day and time", () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    expect(display()).toBe('45:00');
    expect(screen.getByRole('heading', { name: 'J3 - Physique - Optique' })).toBeInTheDocument();
    expect(screen.getByText('📅 mardi 5 mars')).toBeInTheDocument();
    expect(screen.getByText('🕐 14:00')).toBeInTheDocument();
    expect(startButton()).toHaveTextContent('▶ Démarrer');
    // Nothing has been counted yet, so there is nothing to reset.
    expect(resetButton()).toBeDisabled();
  });

  it('counts down one second per step, pauses and continues from where it stopped', () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(startButton());
    expect(startButton()).toHaveTextContent('⏸ Pause');
    elapse(3);
    expect(display()).toBe('44:57');
    fireEvent.click(startButton());
    // Ten seconds pass during the pause and must not be taken off: the count resumes from 44:57,
    // and two more seconds give 44:55.
    elapse(10);
    expect(display()).toBe('44:57');
    expect(resetButton()).toBeEnabled();
    fireEvent.click(startButton());
    elapse(2);
    expect(display()).toBe('44:55');
  });

  it('shows hours for a 90-minute task and drops them once less than an hour is left', () => {
    render(<ChronoModal task={{ ...task45, duration: 90 }} onClose={() => {}} />);
    expect(display()).toBe('01:30:00');
    fireEvent.click(startButton());
    // 5400 − 1801 = 3599 seconds, the first value below one hour.
    elapse(1801);
    expect(display()).toBe('59:59');
  });

  it('reset while running stops and restores the total', () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(startButton());
    elapse(5);
    fireEvent.click(resetButton());
    expect(display()).toBe('45:00');
    expect(startButton()).toHaveTextContent('▶ Démarrer');
    // Shows that the count has really stopped, and not just that the display was put back.
    elapse(3);
    expect(display()).toBe('45:00');
    expect(resetButton()).toBeDisabled();
  });

  it('stops by itself at 0; start is then disabled and reset brings the total back', () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /modifier la durée/ }));
    // One minute lets sixty steps reach zero. It also becomes the new total, which is why the
    // reset at the end gives 01:00 and not 45:00.
    fireEvent.change(screen.getByLabelText('Durée en minutes'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Valider la durée' }));
    fireEvent.click(startButton());
    elapse(60);
    expect(display()).toBe('00:00');
    expect(startButton()).toBeDisabled();
    expect(startButton()).toHaveTextContent('▶ Démarrer');
    expect(progress()).toBe(100);
    fireEvent.click(resetButton());
    expect(display()).toBe('01:00');
  });

  it('confirming 0 minutes gives 00:00, an empty bar, and disables start and reset', () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /modifier la durée/ }));
    const field = screen.getByLabelText('Durée en minutes');
    expect(field).toHaveFocus();
    // An emptied field is confirmed as 0 minutes.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Valider la durée' }));
    expect(display()).toBe('00:00');
    // With a total of 0 the bar reads 0, unlike a countdown that has run down to 00:00, which
    // reads 100.
    expect(progress()).toBe(0);
    expect(startButton()).toBeDisabled();
    expect(resetButton()).toBeDisabled();
  });

  it('confirming 20 minutes while running keeps counting from 20:00 with the bar empty again', () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(startButton());
    elapse(30);
    // 30 of 2700 seconds is only about 1 %, so the test asks for more than 0 and no exact figure.
    expect(progress()).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: /modifier la durée/ }));
    elapse(2); // the countdown goes on while the minutes are edited
    fireEvent.change(screen.getByLabelText('Durée en minutes'), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Valider la durée' }));
    // The new length starts whole: the 32 seconds already counted are not taken off it.
    expect(display()).toBe('20:00');
    expect(progress()).toBe(0);
    // Start was not pressed again, so this second shows that the countdown kept running through
    // the change.
    elapse(1);
    expect(display()).toBe('19:59');
  });

  it('closes from the close button and the backdrop, never from a click inside the box', () => {
    const onClose = vi.fn();
    render(<ChronoModal task={task45} onClose={onClose} />);
    // A fired click bubbles, so one inside the box must not count as a click on the backdrop
    // around it.
    fireEvent.click(document.querySelector('.chrono-container')!);
    fireEvent.click(screen.getByRole('button', { name: /modifier la durée/ }));
    fireEvent.click(screen.getByLabelText('Durée en minutes'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and the task prop stays, so the dialog is still open for this second way
    // of closing.
    fireEvent.click(document.querySelector('.chrono-overlay')!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('goes on counting when closed while running, and opens afresh when closed before a start', () => {
    const { rerender } = render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(startButton());
    elapse(4);
    // The null task closes the dialog while the countdown goes on: 4 seconds before and 4 after
    // make 8, hence 44:52 on reopening.
    rerender(<ChronoModal task={null} onClose={() => {}} />);
    elapse(4);
    rerender(<ChronoModal task={task45} onClose={() => {}} />);
    expect(display()).toBe('44:52');
    expect(startButton()).toHaveTextContent('⏸ Pause');

    fireEvent.click(resetButton());
    // After a reset the countdown is no longer running, so closing drops it and the next task
    // opens at its own length.
    rerender(<ChronoModal task={null} onClose={() => {}} />);
    expect(currentCountdown()).toBeNull();
    rerender(<ChronoModal task={{ ...task45, id: 2, duration: 30 }} onClose={() => {}} />);
    expect(display()).toBe('30:00');
  });

  it('shows what remains by the clock, however late its timers come (a tab in the background)', () => {
    render(<ChronoModal task={task45} onClose={() => {}} />);
    fireEvent.click(startButton());
    // 80.4 s pass and the page's timer comes once, as in a throttled tab.
    vi.setSystemTime(Date.now() + 79_400);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // 2700 − 80.4 leaves 2619.6 seconds, shown as 2620, or 43:40. Counting timer calls would give
    // 44:59, as only one came.
    expect(display()).toBe('43:40');
    fireEvent.click(startButton()); // pause
    // The same kind of jump during a pause must change nothing.
    vi.setSystemTime(Date.now() + 60_000);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(display()).toBe('43:40');
  });

  it('leaves a task without a duration at 00:00', () => {
    // A missing duration counts as 0, which leaves nothing to start.
    render(<ChronoModal task={{ ...task45, duration: undefined }} onClose={() => {}} />);
    expect(display()).toBe('00:00');
    expect(startButton()).toBeDisabled();
  });
});
