import { formatLongDay, formatShortWeekday } from '../../store/dateFormats';
import type { DayCheckboxes, LocalDateText } from '../../domain/types';
import { dayFlagColor, dayFlagLabel, setDayFlags } from '../common/dayFlags';
import { dayHeaderClasses, dayHeaderSplit } from './weekGrid';

interface WeekViewDayHeaderProps {
  date: Date;
  day: LocalDateText;
  todayText: LocalDateText;
  selectedText: LocalDateText;
  flags: DayCheckboxes | undefined;
  hasColle: boolean;
  column: number;
  onChoose: (date: Date) => void;
}

/**
 * A day's header: weekday, day of the month and the colle mark. A flag colours the text of a
 * plain header; on the coloured background of today or the selected day, where a flag's colour
 * could not be read, the text keeps the background's readable colour and each flag shows as a
 * dot in its colour.
 */
export function WeekViewDayHeader(props: WeekViewDayHeaderProps) {
  const { date, day, flags, hasColle } = props;
  const split = dayHeaderSplit(flags);
  const classes = ['day-header', ...dayHeaderClasses(day, props.todayText, props.selectedText, flags)];
  if (split) classes.push('split');
  const isColoured = !split && (day === props.todayText || day === props.selectedText);
  const dots = isColoured ? setDayFlags(flags) : [];
  if (dots.length > 0) classes.push('flag-dots');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ gridColumn: props.column, gridRow: 1, ...(split ? { background: split } : {}) }}
      // The name starts with what the header shows ("LUN. 2"), then the day in full.
      aria-label={`${formatShortWeekday(date)} ${date.getDate()} – ${formatLongDay(date)}${hasColle ? ', colle' : ''}`}
      aria-current={day === props.selectedText ? 'date' : undefined}
      onClick={() => props.onChoose(date)}
    >
      <span className="day-header-weekday">{formatShortWeekday(date)}</span>
      <span className="day-header-number">{date.getDate()}</span>
      {hasColle && <span className="colle-indicator-week">!</span>}
      {dots.length > 0 && (
        <span className="day-header-flags">
          {dots.map((flag) => (
            <span
              key={flag}
              className="day-header-flag"
              style={{ backgroundColor: dayFlagColor(flag) }}
              title={dayFlagLabel(flag)}
            />
          ))}
        </span>
      )}
    </button>
  );
}
