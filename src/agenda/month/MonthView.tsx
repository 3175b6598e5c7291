import { memo, useMemo, useRef, useState } from 'react';
import Calendar from 'react-calendar';
import 'react-calendar/dist/Calendar.css';
import { dayLoad } from '../../scheduling/halfDayLoad';
import { useStore } from '../../store/useStore';
import type { StoreState } from '../../store/storeState';

const selectHalfDayLimit = (state: StoreState) =>
  (state.scheduleConfig ?? defaultScheduleConfig()).maxHalfDayMinutes;
import { defaultScheduleConfig, dictGet } from '../../domain/defaults';
import { startOfLocalDay, toLocalDateText } from '../../domain/dayRules';
import { readableCheckboxes, readableTasks } from '../../store/readableRecords';
import type { Colle, DayCheckboxes, Dict, Task } from '../../domain/types';
import { indexCollesByDay, itemsOfDay, indexTasksByDay } from '../common/agendaIndex';
import { useStoredColles } from '../common/agendaIndexHooks';
import { flagCircle, tileClassNames } from './MonthViewTiles';
import { dayFlagLabel, setDayFlags } from '../common/dayFlags';
import { useMonthTileKeys } from './monthViewKeys';
import './MonthView.css';

function monthStartOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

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
  checkboxesData: Dict<DayCheckboxes>;
}

export function MonthView(props: MonthViewProps) {
  const { selectedDate, onDateChange } = props;
  const tasks = readableTasks(props.tasks);
  const checkboxesData = useMemo(() => readableCheckboxes(props.checkboxesData), [props.checkboxesData]);
  const colles = useStoredColles();
  const taskIndex = useMemo(() => indexTasksByDay(tasks), [tasks]);
  const colleIndex = useMemo(() => indexCollesByDay(colles), [colles]);

  // The calendar follows the selected date to its month each time a day is selected (also the
  // day already selected, as « Aujourd'hui » does), and otherwise stays on the month the user
  // navigated to.
  const [shown, setShown] = useState(() => ({ selected: selectedDate, start: monthStartOf(selectedDate) }));
  let activeStartDate = shown.start;
  if (shown.selected !== selectedDate) {
    activeStartDate = monthStartOf(selectedDate);
    setShown({ selected: selectedDate, start: activeStartDate });
  }

  const today = new Date();
  const halfDayLimit = useStore(selectHalfDayLimit);
  const rootRef = useRef<HTMLDivElement | null>(null);
  useMonthTileKeys(rootRef);

  return (
    <div className="month-view" ref={rootRef}>
      <Calendar
        value={selectedDate}
        locale="fr-FR"
        calendarType="iso8601"
        activeStartDate={activeStartDate}
        onActiveStartDateChange={({ activeStartDate: start }) => {
          if (start) setShown({ selected: selectedDate, start });
        }}
        onChange={(value) => chooseDay(value, onDateChange)}
        prevAriaLabel="Mois précédent"
        nextAriaLabel="Mois suivant"
        prev2AriaLabel="Année précédente"
        next2AriaLabel="Année suivante"
        // The label's name starts with the month it shows, then says what it does.
        navigationLabel={({ label }) => (
          <>
            {label}
            <span className="visually-hidden">, choisir le mois ou l'année</span>
          </>
        )}
        tileClassName={({ date, view }) =>
          view === 'month' ? tileClassNames(date, toLocalDateText(date), today, checkboxesData) : null
        }
        // Every tile is drawn again with the calendar; its content is a memoised tile given its
        // day's own lists, so that a tick redraws the tile of its day and no other.
        tileContent={({ date, view }) => {
          if (view !== 'month') return null;
          const day = toLocalDateText(date);
          return (
            <MonthTile
              key={day}
              tasks={itemsOfDay(taskIndex.byDay, day)}
              colles={itemsOfDay(colleIndex, day)}
              flags={dictGet(checkboxesData, day)}
              halfDayLimit={halfDayLimit}
            />
          );
        }}
      />
    </div>
  );
}
