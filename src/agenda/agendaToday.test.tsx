// « Aujourd'hui » in the day list and in the week: today is selected, and the month calendar
// comes back to today's month, also when today was already the selected day.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { formatLongDay } from '../store/dateFormats';
import { addLocalDays, startOfLocalDay } from '../domain/dayRules';
import { openStore, seedDocument } from '../store/store.testkit';
import { AgendaScreen } from './AgendaScreen';

/**
 * The real clock is used here, so the expected titles and labels are worked out from this date
 * instead of being written out.
 */
const today = startOfLocalDay(new Date());
/**
 * The accessible name of the month calendar's heading button, for example « mars 2026, choisir le
 * mois ou l'année »; finding it tells which month is shown.
 */
const monthLabel = (date: Date) =>
  `${new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(date)}, choisir le mois ou l'année`;

function Agenda({ start }: { start: Date }) {
  const [selectedDate, setSelectedDate] = useState(start);
  const navigation = {
    selectedDate,
    onDateChange: setSelectedDate,
    highlightedTaskId: null,
    onTaskClick: () => {},
    initialTab: null,
    onNavigateToStatistiques: () => {},
  };
  return <AgendaScreen navigation={navigation} layout="tout" onLayoutChange={() => {}} />;
}

const dayTitle = () => document.querySelector('.day-view-title')?.textContent;
/**
 * Both views have a button with this name, so the search is confined to the day list's header or
 * to the week.
 */
const todayButton = (part: 'day' | 'week') =>
  within(document.querySelector<HTMLElement>(part === 'day' ? '.day-view-header' : '.week-view')!).getByRole(
    'button',
    { name: "Aujourd'hui" },
  );

describe("« Aujourd'hui »", () => {
  it.each(['day', 'week'] as const)(
    'in the %s view selects today and brings the month back to it',
    async (part) => {
      await openStore(seedDocument());
      const user = userEvent.setup();
      // Two months in a row have at most 62 days, so 75 days back is at least two calendar months
      // earlier and the month label must differ from today's.
      const start = addLocalDays(today, -75);
      render(<Agenda start={start} />);
      expect(dayTitle()).toBe(formatLongDay(start));
      expect(screen.getByRole('button', { name: monthLabel(start) })).toBeInTheDocument();

      await user.click(todayButton(part));
      expect(dayTitle()).toBe(formatLongDay(today));
      expect(screen.getByRole('button', { name: monthLabel(today) })).toBeInTheDocument();
      expect(document.querySelector('.week-view .day-header[aria-current="date"]')).toHaveClass('today');

      // The month shown is moved on; today, already selected, brings it back.
      await user.click(screen.getByRole('button', { name: 'Mois suivant' }));
      await user.click(screen.getByRole('button', { name: 'Mois suivant' }));
      // Confirms that the calendar has left today's month; otherwise the check after the next
      // click could pass without the click doing anything.
      expect(screen.queryByRole('button', { name: monthLabel(today) })).toBeNull();
      await user.click(todayButton(part));
      expect(screen.getByRole('button', { name: monthLabel(today) })).toBeInTheDocument();
      // The selected day has not moved: only the month had to come back.
      expect(dayTitle()).toBe(formatLongDay(today));
    },
  );
});
