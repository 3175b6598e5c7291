// The countdown closed while it runs stays in the header: it goes on, pauses, stops, opens again,
// and its end still comes.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../domain/types';
import { makeTask } from '../../store/records.testkit';
import { ChronoModal } from './ChronoModal';
import { HeaderCountdown } from './HeaderCountdown';
import { RunningCountdown } from './RunningCountdown';
import { currentCountdown, forgetCountdown } from './countdownSession';
import { loadChronoModal } from './lazyChronoModal';

/**
 * Two minutes: 120 seconds, shown as 02:00 before any time has passed.
 */
const task: Task = makeTask({ id: 'r-1', text: 'J3 - Physique - Optique', time: '14:00', duration: 2 });

/** The day list's « GO » and its window, beside the header's countdown. */
function Page({
  onMarkDone,
  Countdown = RunningCountdown,
}: {
  /**
   * Goes to the header's countdown only. The window opened by GO gets no such callback, so a «
   * Marquer comme fait » button can only come from the window reopened from the header.
   */
  onMarkDone?: (task: Task) => void;
  /**
   * The default draws the small countdown directly, without a lazy load, so most tests can stay
   * synchronous under fake timers. The last test passes HeaderCountdown instead.
   */
  Countdown?: typeof RunningCountdown;
}) {
  const [open, setOpen] = useState<Task | null>(null);
  return (
    <>
      <header>
        <Countdown onMarkDone={onMarkDone} />
      </header>
      <button type="button" onClick={() => setOpen(task)}>
        GO
      </button>
      <ChronoModal task={open} onClose={() => setOpen(null)} />
    </>
  );
}

/**
 * Returns null when absent, so that tests can assert absence; pillTime throws instead.
 */
const pill = () => screen.queryByRole('group', { name: 'Chronomètre en cours' });
const pillTime = () => screen.getByRole('button', { name: /^Chronomètre : / });
const led = () => document.querySelector('.chrono-led')?.textContent;

/**
 * One jump is enough even for long waits: the timers due on the way run in order, each seeing the
 * clock at its own time.
 */
function elapse(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// The header opens the window through its code fetched on demand: fetched ahead here, it draws at once.
beforeAll(async () => {
  await loadChronoModal();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  forgetCountdown();
  vi.useRealTimers();
});

describe('the countdown in the header', () => {
  it('is absent until a started countdown is closed; then goes on, pauses, resumes and opens again', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    // Closing runs hideCountdown. All 120000 ms are still left, which is not less than the total,
    // so the countdown counts as not started and is dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(pill()).toBeNull(); // closed before a start: nothing kept

    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    elapse(5000);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(pill()).not.toBeNull();
    // 120 − 5 = 115 seconds, or 01:55: closing the window left the end time untouched.
    expect(pillTime()).toHaveTextContent('01:55');
    elapse(10_000);
    expect(pillTime()).toHaveTextContent('01:45');
    expect(pillTime()).toHaveAccessibleName(
      'Chronomètre : J3 - Physique - Optique, 01:45 restantes. Ouvrir le chronomètre',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Mettre le chronomètre en pause' }));
    // A pause swaps the end time for the 105000 ms left, so these 30 seconds cost nothing.
    // Resuming sets a new end 105 seconds ahead, and one second later 01:44 shows.
    elapse(30_000);
    expect(pillTime()).toHaveTextContent('01:45');
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre le chronomètre' }));
    elapse(1000);
    expect(pillTime()).toHaveTextContent('01:44');

    // This window is the header's own, not the one Page renders: RunningCountdown draws it in
    // place of the small countdown. It opens with the kept countdown's task, so openCountdown goes
    // on with it instead of starting again at 02:00.
    fireEvent.click(pillTime());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(led()).toBe('01:44');
    expect(pill()).toBeNull();
    expect(screen.getByRole('button', { name: '⏸ Pause' })).toBeInTheDocument();
    // Unmounting the reopened window runs hideCountdown, which keeps the running countdown and
    // marks it as not shown, so the small one returns.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(pill()).not.toBeNull();
  });

  it('stops for good from « Arrêter »', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter le chronomètre' }));
    expect(pill()).toBeNull();
    // Unlike a pause, a stop leaves no state behind, so the next GO creates a countdown at the
    // task's full duration.
    expect(currentCountdown()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(led()).toBe('02:00');
  });

  it('still ends on time while closed, says so, and offers « Marquer comme fait » when opened', () => {
    const onMarkDone = vi.fn();
    render(<Page onMarkDone={onMarkDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    // One millisecond short of the 120000 ms: the end's own timer has not fired yet, and the next
    // millisecond fires it.
    elapse(119_999);
    expect(currentCountdown()?.hasEnded).toBe(false);
    elapse(1);
    expect(currentCountdown()?.hasEnded).toBe(true);
    // Reaching 0 does not drop the countdown. It stays in the header until it is stopped, or
    // opened and closed.
    expect(pillTime()).toHaveTextContent('00:00');
    expect(pillTime()).toHaveAccessibleName(/temps écoulé/);

    // Reopening keeps hasEnded, since openCountdown changes nothing else for the same task, and so
    // the window shows the alert straight away.
    fireEvent.click(pillTime());
    expect(screen.getByRole('alert').textContent).toBe('⏰ Temps écoulé\u00a0!');
    fireEvent.click(screen.getByRole('button', { name: 'Marquer comme fait' }));
    expect(onMarkDone).toHaveBeenCalledWith(task);
    // With 0 ms left and no end time the countdown is no longer under way, so this close drops it
    // and the header empties.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    expect(pill()).toBeNull();
  });
});

describe("the header's place for the countdown", () => {
  it('stays empty without a countdown, shows the one closed while it runs, and empties when it stops', async () => {
    // HeaderCountdown loads its code asynchronously and waitFor polls on timers, while nothing
    // here advances a fake clock, so this test runs in real time.
    vi.useRealTimers();
    render(<Page Countdown={HeaderCountdown} />);
    // Nothing kept: the place is empty.
    expect(document.querySelector('header')?.childElementCount).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    fireEvent.click(screen.getByRole('button', { name: '▶ Démarrer' }));
    expect(pill()).toBeNull(); // its window is open
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le chronomètre' }));
    await waitFor(() => expect(pill()).not.toBeNull());
    // Seconds are rounded up, so 02:00 holds until a full real second has passed since the start.
    expect(pillTime()).toHaveTextContent('02:00');

    fireEvent.click(screen.getByRole('button', { name: 'Arrêter le chronomètre' }));
    expect(pill()).toBeNull();
    // The place itself is empty, not just hidden: dropping the countdown also clears the kept
    // flag, on which HeaderCountdown returns null.
    expect(document.querySelector('header')?.childElementCount).toBe(0);
  });
});
