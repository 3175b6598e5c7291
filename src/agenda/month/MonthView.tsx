import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Calendar from 'react-calendar';
import 'react-calendar/dist/Calendar.css';
import { dayLoad } from '../../scheduling/halfDayLoad';
import { useStore } from '../../store/useStore';
import type { StoreState } from '../../store/storeState';

const selectHalfDayLimit = (state: StoreState) =>
  (state.scheduleConfig ?? defaultScheduleConfig()).maxHalfDayMinutes;
import { defaultScheduleConfig, dictGet } from '../../domain/defaults';
import { localDateFromText, startOfLocalDay, toLocalDateText } from '../../domain/dayRules';
import { readableCheckboxes, readableTasks } from '../../store/readableRecords';
import type { Colle, DayCheckboxes, Dict, LocalDateText, Task } from '../../domain/types';
import { indexCollesByDay, itemsOfDay, indexTasksByDay, type TaskDayIndex } from '../common/agendaIndex';
import { useStoredColles } from '../common/agendaIndexHooks';
import { flagCircle, tileClassNames } from './MonthViewTiles';
import { dayFlagLabel, setDayFlags } from '../common/dayFlags';
import { useMonthTileKeys } from './monthViewKeys';
import './MonthView.css';

function monthStartOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The calendar's value is not always a single date, so anything else is dropped without calling
 * `onDateChange`. The caller receives local midnight of the chosen day.
 */
function chooseDay(value: unknown, onDateChange: (date: Date) => void): void {
  console.log('📅 MonthView: Date selected from calendar:', value);
  if (!(value instanceof Date)) return;
  const normalized = startOfLocalDay(value);
  console.log(
    '📅 MonthView: Normalized date:',
    normalized,
    'Local date string:',
    normalized.toLocaleDateString('fr-FR'),
  );
  onDateChange(normalized);
}

interface MonthTileProps {
  /** The day's tasks and colles, as the day index holds them: a day left alone keeps its lists. */
  tasks: readonly Task[];
  colles: readonly Colle[];
  flags: DayCheckboxes | undefined;
  halfDayLimit: number | undefined;
}

/** What a day tile shows under its number: its flags, its open tasks, a colle, an overload. */
const MonthTile = memo(function MonthTile({ tasks, colles, flags, halfDayLimit }: MonthTileProps) {
  const openCount = tasks.reduce((count, task) => count + (task.completed ? 0 : 1), 0);
  const hasColle = colles.length > 0;
  const isOverLoaded = dayLoad([...tasks, ...colles], halfDayLimit)?.isOver === true;
  const circle = flagCircle(flags);
  const described = [
    openCount > 0 ? `${openCount} tâche${openCount > 1 ? 's' : ''} à faire` : '',
    hasColle ? 'colle' : '',
    isOverLoaded ? 'charge dépassée' : '',
    ...setDayFlags(flags).map(dayFlagLabel),
  ].filter(Boolean);
  return (
    <>
      {circle && (
        <span
          className={`month-view-flags${circle.isSplit ? ' month-view-flags-split' : ''}`}
          style={circle.style}
          aria-hidden="true"
        />
      )}
      {openCount > 0 && (
        <span className="task-indicator" aria-hidden="true">
          <span className="task-count">{openCount}</span>
        </span>
      )}
      {hasColle && (
        <span className="colle-indicator" aria-hidden="true">
          !
        </span>
      )}
      {isOverLoaded && <span className="month-view-load-mark" title="Charge dépassée" aria-hidden="true" />}
      {described.length > 0 && <span className="visually-hidden">{`, ${described.join(', ')}`}</span>}
    </>
  );
});

export interface MonthViewProps {
  tasks: readonly Task[];
  selectedDate: Date;
  onDateChange: (date: Date) => void;
  /**
   * Keyed by local date text such as "2026-03-16", the form in which the tiles look their day up.
   */
  checkboxesData: Dict<DayCheckboxes>;
}

/** What the tiles of the month read: the day indexes and the flags, held beside the calendar. */
interface TileData {
  taskIndex: TaskDayIndex;
  colleIndex: ReadonlyMap<LocalDateText, readonly Colle[]>;
  checkboxesData: Dict<DayCheckboxes>;
  halfDayLimit: number | undefined;
}

/**
 * The tiles' data, which each tile reads for its own day: the calendar is then not drawn again
 * for a change of the lists, and a tile only when its day's lists, flags or the limit changed.
 */
class TileSource {
  private listeners = new Set<() => void>();
  private readonly days = new Map<LocalDateText, MonthTileProps>();

  constructor(private data: TileData) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  update(data: TileData): void {
    const held = this.data;
    if (
      held.taskIndex === data.taskIndex &&
      held.colleIndex === data.colleIndex &&
      held.checkboxesData === data.checkboxesData &&
      held.halfDayLimit === data.halfDayLimit
    ) {
      return;
    }
    this.data = data;
    for (const listener of this.listeners) listener();
  }

  /** The props of a day's tile: the same object while they are the same. */
  dayOf(day: LocalDateText): MonthTileProps {
    const { taskIndex, colleIndex, checkboxesData, halfDayLimit } = this.data;
    const next: MonthTileProps = {
      tasks: itemsOfDay(taskIndex.byDay, day),
      colles: itemsOfDay(colleIndex, day),
      flags: dictGet(checkboxesData, day),
      halfDayLimit,
    };
    const held = this.days.get(day);
    if (
      held &&
      held.tasks === next.tasks &&
      held.colles === next.colles &&
      held.flags === next.flags &&
      held.halfDayLimit === next.halfDayLimit
    ) {
      return held;
    }
    this.days.set(day, next);
    return next;
  }
}

function SourcedMonthTile({ day, source }: { day: LocalDateText; source: TileSource }) {
  const props = useSyncExternalStore(source.subscribe, () => source.dayOf(day));
  return <MonthTile {...props} />;
}

/** The calendar, drawn again only when one of its props changed (a day chosen, the flags, a month). */
const MonthCalendar = memo(Calendar);

// The label's name starts with the month it shows, then says what it does.
const navigationLabel = ({ label }: { label: string }) => (
  <>
    {label}
    <span className="visually-hidden">, choisir le mois ou l'année</span>
  </>
);

export function MonthView(props: MonthViewProps) {
  const { selectedDate, onDateChange } = props;
  const tasks = readableTasks(props.tasks);
  const checkboxesData = useMemo(() => readableCheckboxes(props.checkboxesData), [props.checkboxesData]);
  const colles = useStoredColles();
  const taskIndex = useMemo(() => indexTasksByDay(tasks), [tasks]);
  const colleIndex = useMemo(() => indexCollesByDay(colles), [colles]);
  const halfDayLimit = useStore(selectHalfDayLimit);
  const tileData: TileData = { taskIndex, colleIndex, checkboxesData, halfDayLimit };
  const [source] = useState(() => new TileSource(tileData));
  // The tiles read the new lists once this drawing is in place, before the frame is painted.
  useLayoutEffect(() => source.update(tileData));

  // The calendar follows the selected date to its month each time a day is selected (also the
  // day already selected, as « Aujourd'hui » does), and otherwise stays on the month the user
  // navigated to.
  const [shown, setShown] = useState(() => ({ selected: selectedDate, start: monthStartOf(selectedDate) }));
  let activeStartDate = shown.start;
  if (shown.selected !== selectedDate) {
    activeStartDate = monthStartOf(selectedDate);
    setShown({ selected: selectedDate, start: activeStartDate });
  }

  const todayText = toLocalDateText(new Date());
  const rootRef = useRef<HTMLDivElement | null>(null);
  useMonthTileKeys(rootRef);

  const onActiveStartDateChange = useCallback(
    ({ activeStartDate: start }: { activeStartDate: Date | null }) => {
      if (start) setShown({ selected: selectedDate, start });
    },
    [selectedDate],
  );
  const onChange = useCallback((value: unknown) => chooseDay(value, onDateChange), [onDateChange]);
  const tileClassName = useCallback(
    ({ date, view }: { date: Date; view: string }) =>
      view === 'month'
        ? tileClassNames(date, toLocalDateText(date), localDateFromText(todayText), checkboxesData)
        : null,
    [todayText, checkboxesData],
  );
  // The calendar draws every tile again when it is drawn; each tile's content reads its own
  // day, so that a tick redraws the tile of its day and no other.
  const tileContent = useCallback(
    ({ date, view }: { date: Date; view: string }) => {
      if (view !== 'month') return null;
      const day = toLocalDateText(date);
      return <SourcedMonthTile key={day} day={day} source={source} />;
    },
    [source],
  );

  return (
    <div className="month-view" ref={rootRef}>
      <MonthCalendar
        value={selectedDate}
        locale="fr-FR"
        calendarType="iso8601"
        activeStartDate={activeStartDate}
        onActiveStartDateChange={onActiveStartDateChange}
        onChange={onChange}
        prevAriaLabel="Mois précédent"
        nextAriaLabel="Mois suivant"
        prev2AriaLabel="Année précédente"
        next2AriaLabel="Année suivante"
        navigationLabel={navigationLabel}
        tileClassName={tileClassName}
        tileContent={tileContent}
      />
    </div>
  );
}
