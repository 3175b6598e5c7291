// Above the week grid: « Aujourd'hui », and on a phone the steps of three days around it.
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { addLocalDays, startOfLocalDay } from '../../domain/dayRules';
import { formatShortDay } from '../../store/dateFormats';
import { PHONE_DAY_COUNT } from './weekGrid';

interface WeekViewTodayProps {
  onDateChange: (date: Date) => void;
}

/** « Aujourd'hui »: selects today, so the week (and the month above it) shows it. */
function WeekViewToday({ onDateChange }: WeekViewTodayProps) {
  return (
    <button
      type="button"
      className="week-view-today"
      onClick={(event) => {
        event.stopPropagation();
        onDateChange(startOfLocalDay(new Date()));
      }}
    >
      Aujourd'hui
    </button>
  );
}

interface WeekViewPhoneNavProps {
  selectedDate: Date;
  /** The first and last day shown. */
  from: Date;
  to: Date;
  onDateChange: (date: Date) => void;
}

/**
 * On a phone: the three days shown, buttons that select the day three days back or ahead, and
 * « Aujourd'hui ».
 */
function WeekViewPhoneNav({ selectedDate, from, to, onDateChange }: WeekViewPhoneNavProps) {
  const step = (days: number) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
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
      <span className="week-view-phone-middle">
        <span className="week-view-phone-range">{`${formatShortDay(from)} – ${formatShortDay(to)}`}</span>
        <WeekViewToday onDateChange={onDateChange} />
      </span>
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

/** The bar above the grid: on a phone the three-day steps around « Aujourd'hui », else that alone. */
export function WeekViewNav({ isPhone, ...nav }: WeekViewPhoneNavProps & { isPhone: boolean }) {
  if (isPhone) return <WeekViewPhoneNav {...nav} />;
  return (
    <div className="week-view-bar">
      <WeekViewToday onDateChange={nav.onDateChange} />
    </div>
  );
}
