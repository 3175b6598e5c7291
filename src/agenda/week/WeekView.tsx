import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { overlapsPause, pausesOfWeekday } from '../../scheduling/pauseRules';
import { planDrop } from '../../scheduling/taskMove';
import { readableCheckboxes, readableSchedule, readableTasks } from '../../store/readableRecords';
import { getAutoRefresh, getScheduleConfig, refreshDayTasks } from '../../store/database';
import { dictGet } from '../../store/defaults';
import { lengthOf, localDateFromText, startOfLocalWeek, toLocalDateText } from '../../store/dayRules';
import { formatLongDate, formatLongDay, formatShortWeekday } from '../../store/dateFormats';
import type { ScheduleConfig, TaskId } from '../../store/types';
import type { MonthViewProps } from '../month/MonthView';
import { indexCollesByDay, itemsOfDay, indexTasksByDay } from '../shared/agendaIndex';
import { useCollesFollowing } from '../shared/agendaIndexHooks';
import { carryOutDrop, dropMinute, type DropIndicator } from './weekDrag';
import { useWeekDragPointer, type CellTarget } from './weekDragPointer';
import {
  cardInstantOf,
  cellKey,
  dayHeaderClasses,
  dayHeaderSplit,
  DEFAULT_ROW_HEIGHT,
  hourRows,
  itemRefOf,
  rowState,
  weekCells,
  weekDays,
  type WeekCard,
} from './weekGrid';
import { WeekViewCard } from './WeekViewCard';
import { WeekViewTooltip, type TooltipPlace } from './WeekViewTooltip';
import './WeekView.css';
import { NO_COLOR, safeColor } from '../../store/schema';

const MEASURE_DELAY_MS = 100;
const DEFAULT_DAY = { dayStart: '08:00', dayEnd: '22:00' };

type TaskCard = Extract<WeekCard, { kind: 'task' }>;

/** Packs the seven days, Monday first, then has the shell reload; a failure ends it silently. */
async function refreshWeek(days: readonly Date[], onTasksChange: () => Promise<void>): Promise<void> {
  try {
    for (const day of days) await refreshDayTasks(day);
  } catch (error) {
    console.warn('⚠️ WeekView: automatic refresh stopped', error);
    return;
  }
  await onTasksChange();
}

function twoDigitHour(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export interface WeekViewProps extends MonthViewProps {
  /** A task id, "colle-<id>" for a colle, or null to clear the highlight. */
  onTaskClick: (id: TaskId | null) => void;
  onTasksChange: () => Promise<void>;
}

export function WeekView(props: WeekViewProps) {
  const { selectedDate, onDateChange, onTaskClick, onTasksChange } = props;
  // A hand-edited document may hold values the grid cannot place: it draws them as readable ones.
  const tasks = readableTasks(props.tasks);
  const checkboxesData = useMemo(() => readableCheckboxes(props.checkboxesData), [props.checkboxesData]);
  const highlight = onTaskClick;
  const [schedule] = useState<ScheduleConfig | null>(() =>
    readableSchedule(getScheduleConfig(), DEFAULT_DAY),
  );
  const colles = useCollesFollowing(tasks);
  const [rowHeight, setRowHeight] = useState(DEFAULT_ROW_HEIGHT);
  const [hovered, setHovered] = useState<{ card: WeekCard; place: TooltipPlace } | null>(null);
  const [dragged, setDragged] = useState<TaskCard | null>(null);
  const [indicator, setIndicator] = useState<DropIndicator | null>(null);
  const rootRef = useRef<HTMLElement | null>(null);
  const firstRowRef = useRef<HTMLDivElement | null>(null);

  const selectedTime = selectedDate.getTime();
  const weekStartTime = useMemo(() => startOfLocalWeek(new Date(selectedTime)).getTime(), [selectedTime]);
  const days = useMemo(() => weekDays(new Date(weekStartTime)), [weekStartTime]);
  const dayTexts = useMemo(() => days.map(toLocalDateText), [days]);
  const taskIndex = useMemo(() => indexTasksByDay(tasks), [tasks]);
  const colleIndex = useMemo(() => indexCollesByDay(colles), [colles]);
  const rows = useMemo(
    () =>
      hourRows(
        schedule,
        dayTexts,
        (day) => itemsOfDay(taskIndex.byDay, day),
        (day) => itemsOfDay(colleIndex, day),
      ),
    [schedule, dayTexts, taskIndex, colleIndex],
  );
  const cells = useMemo(
    () =>
      weekCells(
        dayTexts,
        rows.hours,
        (day) => itemsOfDay(taskIndex.byDay, day),
        (day) => itemsOfDay(colleIndex, day),
      ),
    [dayTexts, rows, taskIndex, colleIndex],
  );

  useEffect(() => {
    console.log(
      '📅 WeekView: selected date',
      new Date(selectedTime),
      '→ week start',
      new Date(weekStartTime),
    );
  }, [selectedTime, weekStartTime]);

  useEffect(() => {
    console.log('⏰ WeekView: configured end hour', rows.configuredEndHour);
    for (const late of rows.lateItems) {
      console.log(`⏰ WeekView: "${late.text}" runs past it, up to ${late.neededEndHour}:00`);
    }
    console.log('⏰ WeekView: end hour', rows.endHour);
  }, [rows]);

  // The automatic refresh of a newly shown week. The first derivation of the week does nothing;
  // the view forgets the last refreshed week when it goes away.
  const lastSelectedTime = useRef(selectedTime);
  const lastRefreshedWeek = useRef<number | null>(null);
  useEffect(() => {
    if (lastSelectedTime.current === selectedTime) return;
    lastSelectedTime.current = selectedTime;
    if (!getAutoRefresh() || lastRefreshedWeek.current === weekStartTime) return;
    lastRefreshedWeek.current = weekStartTime;
    // A refresh still running for another week goes on beside this one.
    void refreshWeek(days, onTasksChange);
  }, [selectedTime, weekStartTime, days, onTasksChange]);

  // The hour-row height, measured once the grid is laid out and at every window resize.
  useEffect(() => {
    const measure = () => {
      const height = firstRowRef.current?.getBoundingClientRect().height ?? 0;
      if (height > 0) setRowHeight(height);
    };
    const timer = setTimeout(measure, MEASURE_DELAY_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', measure);
    };
  }, [days, tasks]);

  const tasksRef = useRef(tasks);
  const scheduleRef = useRef(schedule);
  useEffect(() => {
    tasksRef.current = tasks;
    scheduleRef.current = schedule;
  });

  const targetOf = useCallback((card: TaskCard, target: CellTarget): DropIndicator => {
    const minute = dropMinute(target.hour, target.fractionDown);
    const length = lengthOf(card.item);
    const weekday = localDateFromText(target.day).getDay();
    const refused = overlapsPause(pausesOfWeekday(scheduleRef.current, weekday), minute, length);
    return { day: target.day, minute: refused ? null : minute, length };
  }, []);

  const drop = useCallback(
    async (card: TaskCard, target: CellTarget) => {
      const { day, minute } = targetOf(card, target);
      if (minute === null) {
        console.log('🚫 Drop cancelled: cannot drop in pause zone');
        return;
      }
      try {
        await carryOutDrop(planDrop(tasksRef.current, card.item, day, minute));
      } catch (error) {
        console.error('❌ WeekView: the move could not be saved', error);
        return;
      }
      await onTasksChange();
    },
    [onTasksChange, targetOf],
  );

  const { ghost, ghostElement, startPress, isClickAfterDrag, isPressing } = useWeekDragPointer<TaskCard>({
    root: () => rootRef.current,
    onStart: (card) => {
      setHovered(null);
      setDragged(card);
    },
    onOver: (card, target) => {
      const next = target ? targetOf(card, target) : null;
      setIndicator((current) =>
        current && next && current.day === next.day && current.minute === next.minute ? current : next,
      );
    },
    onDrop: (card, target) => void drop(card, target),
    onEnd: () => {
      setDragged(null);
      setIndicator(null);
    },
  });

  const chooseCard = (event: MouseEvent | KeyboardEvent, card: WeekCard) => {
    event.stopPropagation();
    if (isClickAfterDrag()) return;
    onDateChange(cardInstantOf(card));
    highlight(itemRefOf(card));
  };

  const todayText = toLocalDateText(new Date());
  const selectedText = toLocalDateText(selectedDate);
  const rowCount = rows.hours.length;
  const gridStyle = { '--week-view-rows': rowCount } as CSSProperties;
  const weekLabel = `Semaine du ${formatLongDay(days[0]!)} au ${formatLongDate(days[6]!)}`;

  return (
    <section
      ref={rootRef}
      className={`week-view${dragged ? ' is-dragging' : ''}`}
      aria-label={weekLabel}
      onClick={() => highlight(null)}
    >
      <div className="week-view-grid" style={gridStyle}>
        <div className="week-view-corner" style={{ gridColumn: 1, gridRow: 1 }} />
        {rows.hours.map((hour, index) => (
          <div key={hour} className="week-view-hour-label" style={{ gridColumn: 1, gridRow: index + 2 }}>
            {twoDigitHour(hour)}
          </div>
        ))}
        {/* Headers and cells are keyed by their place in the grid, so that showing another
            week updates them instead of building them anew. */}
        {days.map((date, dayIndex) => {
          const day = dayTexts[dayIndex]!;
          const flags = dictGet(checkboxesData, day);
          const split = dayHeaderSplit(flags);
          const weekday = date.getDay();
          const hasColle = itemsOfDay(colleIndex, day).length > 0;
          const headerClasses = ['day-header', ...dayHeaderClasses(day, todayText, selectedText, flags)];
          if (split) headerClasses.push('split');
          return [
            <button
              key={`header-${dayIndex}`}
              type="button"
              className={headerClasses.join(' ')}
              style={{ gridColumn: dayIndex + 2, gridRow: 1, ...(split ? { background: split } : {}) }}
              aria-label={`${formatShortWeekday(date)} ${date.getDate()} – ${formatLongDay(date)}${hasColle ? ', colle' : ''}`}
              aria-current={day === selectedText ? 'date' : undefined}
              onClick={() => onDateChange(date)}
            >
              <span className="day-header-weekday">{formatShortWeekday(date)}</span>
              <span className="day-header-number">{date.getDate()}</span>
              {hasColle && <span className="colle-indicator-week">!</span>}
            </button>,
            ...rows.hours.map((hour, rowIndex) => {
              const state = rowState(schedule, weekday, hour);
              const cards = cells.get(cellKey(day, hour)) ?? [];
              const showsIndicator =
                indicator !== null &&
                indicator.minute !== null &&
                indicator.day === day &&
                Math.floor(indicator.minute / 60) === hour;
              return (
                <div
                  key={`cell-${dayIndex}-${hour}`}
                  ref={dayIndex === 0 && rowIndex === 0 ? firstRowRef : undefined}
                  className={`hour-slot${state.unavailable ? ' unavailable' : ''}`}
                  style={{ gridColumn: dayIndex + 2, gridRow: rowIndex + 2 }}
                  data-week-cell=""
                  data-day={day}
                  data-hour={hour}
                >
                  {state.overlay && (
                    <div
                      className="pause-overlay"
                      style={{ top: `${state.overlay.top}%`, height: `${state.overlay.height}%` }}
                    />
                  )}
                  {cards.map((card) => (
                    <WeekViewCard
                      key={card.key}
                      card={card}
                      rowHeight={rowHeight}
                      isDragging={dragged?.key === card.key}
                      onPress={
                        card.kind === 'task' ? (event) => startPress(event, card as TaskCard) : undefined
                      }
                      onEnter={(event, entered) => {
                        if (dragged) return;
                        const rect = event.currentTarget.getBoundingClientRect();
                        setHovered({
                          card: entered,
                          place: { left: rect.left, right: rect.right, top: rect.top },
                        });
                      }}
                      onLeave={() => setHovered(null)}
                      onChoose={chooseCard}
                      onContextMenu={(event) => {
                        // A long press that moves a card is not a request for the context menu.
                        if (isPressing()) event.preventDefault();
                      }}
                    />
                  ))}
                  {showsIndicator && (
                    <div
                      className="drop-zone-indicator"
                      style={{
                        top: ((indicator.minute! % 60) / 60) * rowHeight,
                        height: (indicator.length / 60) * rowHeight,
                      }}
                    />
                  )}
                </div>
              );
            }),
          ];
        })}
      </div>
      {hovered && !dragged && <WeekViewTooltip card={hovered.card} place={hovered.place} />}
      {dragged &&
        ghost &&
        createPortal(
          <div
            ref={ghostElement}
            className={`week-view-drag-ghost${dragged.item.completed ? ' completed' : ''}`}
            style={{
              width: ghost.width,
              height: ghost.height,
              ...(dragged.item.completed
                ? {}
                : { backgroundColor: safeColor(dragged.item.matiereColor, NO_COLOR) }),
            }}
            aria-hidden="true"
          >
            <span className="task-card-text">{dragged.text}</span>
            <span className="task-card-duration">{`${dragged.length}'`}</span>
          </div>,
          document.body,
        )}
    </section>
  );
}
