/*
 * Draws the phone bar around the range of days shown. Both arrows count from `selectedDate`, not
 * from `from` or `to`, and report through `onDateChange`; no state is kept here, so the range
 * changes only when the parent passes new dates.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { addLocalDays, startOfLocalDay } from '../../store/dayRules';
import { formatShortDay } from '../../store/dateFormats';
import { PHONE_DAY_COUNT } from './weekGrid';

interface WeekViewPhoneNavProps {
  selectedDate: Date;
  /** The first and last day shown. */
  from: Date;
  to: Date;
  onDateChange: (date: Date) => void;
}

/** On a phone: the three days shown, and buttons that select the day three days back or ahead. */
export function WeekViewPhoneNav({ selectedDate, from, to, onDateChange }: WeekViewPhoneNavProps) {
  // Called during render to build each button's handler: `step(-PHONE_DAY_COUNT)` goes back, the
  // positive count ahead.
  const step = (days: number) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    // Cut to the start of the day, so a time of day in `selectedDate` is not carried over.
    onDateChange(startOfLocalDay(addLocalDays(selectedDate, days)));
  };
  return (
    <div className="week-view-phone-nav">
      <button
        type="button"
        className="week-view-phone-step"
        aria-label="Jours précédents"
        onClick={step(-PHONE_DAY_COUNT)}
      >
        <ChevronLeft size={20} aria-hidden="true" />
      </button>
      <span className="week-view-phone-range">{`${formatShortDay(from)} – ${formatShortDay(to)}`}</span>
      <button
        type="button"
        className="week-view-phone-step"
        aria-label="Jours suivants"
        onClick={step(PHONE_DAY_COUNT)}
      >
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
