/*
 * Checks the load line on a fully opened day view, then its formatter alone. Each view test opens
 * a day with chosen tasks, colles and half-day limit, then looks for the line by its first word.
 * The line must appear only when the total passes twice the limit.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultScheduleConfig } from '../../domain/defaults';
import { makeColle } from '../../store/records.testkit';
import { formatLoad } from './DayLoadLine';
import { dayTasks, openDay, setUpDayViewTests } from './DayView.testkit';

setUpDayViewTests();

/**
 * Without an argument the default configuration is left as it is.
 */
const withLimit = (maxHalfDayMinutes?: number) => ({
  scheduleConfig: { ...defaultScheduleConfig(), ...(maxHalfDayMinutes ? { maxHalfDayMinutes } : {}) },
});
// The day's tasks with a time take 135 minutes (one done, one without duration); the colle 60.
const oral = makeColle({ id: 7, time: '10:00', duration: 60, nom: 'Oral' });
/**
 * Gives null rather than throwing when the line is absent, which the silent cases rely on.
 */
const loadLine = () => screen.queryByText(/^Charge/);

describe('the day load line', () => {
  it('shows the load against two half-days, in red, when the day passes it', async () => {
    await openDay({ tasks: dayTasks(), colles: [oral], ...withLimit(90) });
    const line = loadLine();
    // 135 + 60 = 195 minutes, or 3 h 15, against 2 × 90 = 180, or 3 h.
    expect(line?.textContent).toBe('Charge\u00a0: 3\u00a0h\u00a015 / 3\u00a0h');
    expect(line).toHaveClass('day-view-load');
  });

  // The second case adds 45 to 135 and lands on 180 exactly: reaching the limit is not passing it.
  it.each([
    ['within the limit', [], 90],
    ['exactly at the limit', [makeColle({ id: 8, time: '15:00', duration: 45 })], 90],
    ['without a limit', [oral], undefined],
  ])('says nothing %s', async (_, colles, limit) => {
    await openDay({ tasks: dayTasks(), colles, ...withLimit(limit) });
    // Proves the day is drawn, so that the missing line means something.
    expect(screen.getByRole('heading', { name: 'lundi 2 mars' })).toBeInTheDocument();
    expect(loadLine()).toBeNull();
  });
});

describe('formatLoad', () => {
  it('writes hours and minutes with non-breaking spaces, and minutes alone under an hour', () => {
    // 185 leaves 5 minutes after 3 hours, written 05.
    expect([45, 60, 185, 210].map(formatLoad)).toEqual([
      '45\u00a0min',
      '1\u00a0h',
      '3\u00a0h\u00a005',
      '3\u00a0h\u00a030',
    ]);
  });
});
