/*
 * Draws one week of tasks and colles as a grid of hours by days, or a shorter run of days on a
 * phone. Data passes through a chain of memos: the selected instant gives the week, the week and
 * the day indexes give the hour rows, then come the cells, their cap and the lanes. Drag, arrow
 * keys and move bar share one targetOf and one move from useWeekDrop, so the same functions decide
 * where a task lands. The parent owns the selected date and the highlight; hover, drag and drop
 * box are local state.
 */
import {
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { readableCheckboxes, readableSchedule, readableTasks } from '../../store/readableRecords';
import { useStore } from '../../store/useStore';
import type { StoreState } from '../../store/storeState';
import { defaultScheduleConfig, dictGet } from '../../domain/defaults';
import { localDateFromText, startOfLocalWeek, toLocalDateText } from '../../domain/dayRules';
import { formatLongDate, formatLongDay } from '../../store/dateFormats';
import type { ScheduleConfig, TaskId } from '../../domain/types';
import type { MonthViewProps } from '../month/MonthView';
import { indexCollesByDay, itemsOfDay, indexTasksByDay } from '../common/agendaIndex';
import { useStoredColles } from '../common/agendaIndexHooks';
import { dropMinute } from './weekDrag';
import { useWeekDragPointer, type CellTarget } from './weekDragPointer';
import {
  cappedCells,
  cardInstantOf,
  cellKey,
  hourRows,
  itemRefOf,
  MIN_CARD_HEIGHT,
  rowState,
  shownDayRange,
  weekCells,
  weekDays,
  type WeekCard,
} from './weekGrid';
import { weekLanes } from './weekLanes';
import { useRowHeight, useWeekAutoRefresh, useWeekLogs } from './weekViewHooks';
import { useIsPhone } from '../common/useIsPhone';
import { useWeekDrop, type MoveTarget } from './useWeekDrop';
import { useWeekKeyboard } from './useWeekKeyboard';
import { WeekViewCard } from './WeekViewCard';
import { WeekViewCell } from './WeekViewCell';
import { WeekViewDayHeader } from './WeekViewDayHeader';
import { WeekViewDragGhost, WeekViewKeyHelp, WeekViewMoveHint } from './WeekViewOverlays';
import { ChosenCardMoveBar, useChosenCard } from './WeekViewMoveBar';
import { WeekViewNav } from './WeekViewNav';
import { WeekViewTooltip, type TooltipPlace } from './WeekViewTooltip';
import './WeekView.css';
import './WeekViewSizes.css';

/** On a phone a card is at least this high, so that a finger can hit it. */
const PHONE_MIN_CARD_HEIGHT = 24;

/**
 * Dragging is narrowed to tasks: a colle's card is given no press handler, so it cannot start a
 * drag.
 */
type TaskCard = Extract<WeekCard, { kind: 'task' }>;

/** The day list's tab that holds an item: its done items are under « Fait ». */
export type ItemListTab = 'today' | 'completed';

/**
 * Hour 8 becomes "08:00" and hour 14 stays "14:00".
 */
function twoDigitHour(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export interface WeekViewProps extends MonthViewProps {
  /**
   * A task id, "colle-<id>" for a colle, or null to clear the highlight; for an item, the day
   * list's tab that holds it.
   */
  onTaskClick: (id: TaskId | null, tab?: ItemListTab) => void;
}

/**
 * Declared outside the component so that every render hands useStore the same function.
 */
const selectSchedule = (state: StoreState) => state.scheduleConfig;

export function WeekView(props: WeekViewProps) {
  const { selectedDate, onDateChange, onTaskClick: highlight } = props;
  // A hand-edited document may hold values the grid cannot place: it draws them as readable ones.
  const tasks = readableTasks(props.tasks);
  const checkboxesData = useMemo(() => readableCheckboxes(props.checkboxesData), [props.checkboxesData]);
  const storedSchedule = useStore(selectSchedule);
  // The default stands in while no schedule is stored. The result may still be null, so whatever
  // receives the schedule has to accept that.
  const schedule = useMemo<ScheduleConfig | null>(
    () => readableSchedule(storedSchedule ?? defaultScheduleConfig()),
    [storedSchedule],
  );
  const colles = useStoredColles();
  const isPhone = useIsPhone();
  const [hovered, setHovered] = useState<{ card: WeekCard; place: TooltipPlace } | null>(null);
  const [dragged, setDragged] = useState<TaskCard | null>(null);
  const [indicator, setIndicator] = useState<MoveTarget | null>(null);
  const [ghostType, setGhostType] = useState('');
  const rootRef = useRef<HTMLElement | null>(null);
  const firstRowRef = useRef<HTMLDivElement | null>(null);

  // A number rather than the Date, because memos compare by identity: a new Date object for the
  // same instant would otherwise recompute everything below.
  const selectedTime = selectedDate.getTime();
  // Reduced to a number again, so that going from Tuesday to Thursday of one week gives an equal
  // value. The days, rows, cells and lanes are then kept, and only what depends on the selected
  // day changes.
  const weekStartTime = useMemo(() => startOfLocalWeek(new Date(selectedTime)).getTime(), [selectedTime]);
  const days = useMemo(() => weekDays(new Date(weekStartTime)), [weekStartTime]);
  const dayTexts = useMemo(() => days.map(toLocalDateText), [days]);
  const taskIndex = useMemo(() => indexTasksByDay(tasks), [tasks]);
  const colleIndex = useMemo(() => indexCollesByDay(colles), [colles]);
  // Both lookups travel in one memoized object, whose identity changes only with an index. The row
  // and cell memos depend on it, so building it inline would make them run at every render.
  const itemsOn = useMemo(
    () => ({
      tasks: (day: string) => itemsOfDay(taskIndex.byDay, day),
      colles: (day: string) => itemsOfDay(colleIndex, day),
    }),
    [taskIndex, colleIndex],
  );
  const rows = useMemo(
    () => hourRows(schedule, dayTexts, itemsOn.tasks, itemsOn.colles),
    [schedule, dayTexts, itemsOn],
  );
  // The rows come first because the cells are built for those hours; both read the same lookups,
  // so they agree on which items the week holds.
  const allCells = useMemo(
    () => weekCells(dayTexts, rows.hours, itemsOn.tasks, itemsOn.colles),
    [dayTexts, rows, itemsOn],
  );
  // What the grid draws: a bounded number of cards per hour, whatever a day holds.
  const { shown: cells, hidden: hiddenCards } = useMemo(() => cappedCells(allCells), [allCells]);
  // The height is measured on the cell that carries firstRowRef, the first hour of the first day
  // shown. The list names what can change the layout or the content.
  const rowHeight = useRowHeight(firstRowRef, [days, tasks, isPhone]);
  const minCardHeight = isPhone ? PHONE_MIN_CARD_HEIGHT : MIN_CARD_HEIGHT;
  // Lanes are worked out in minutes while the minimum card height is in pixels, hence the
  // conversion. With a 24 px minimum and 48 px rows it is 24 / 48 * 60 = 30, so a 10-minute task
  // drawn 24 px high takes up half an hour of its column. The lanes are built from the capped
  // cells, so cards left out take no width.
  const lanes = useMemo(
    () => weekLanes(cells, dayTexts, rows.hours, (minCardHeight / rowHeight) * 60),
    [cells, dayTexts, rows, minCardHeight, rowHeight],
  );
  const selectedText = toLocalDateText(selectedDate);
  // A half-open range of indexes into the week: `to` is excluded, so the last day shown is at `to
  // - 1`. The selected day belongs to this week, which gives indexOf a match.
  const shown = isPhone ? shownDayRange(dayTexts.indexOf(selectedText)) : { from: 0, to: 7 };
  // The bounds are listed one by one because `shown` may be a new object at each render.
  const shownTexts = useMemo(() => dayTexts.slice(shown.from, shown.to), [dayTexts, shown.from, shown.to]);

  useWeekLogs(selectedTime, weekStartTime, rows);
  useWeekAutoRefresh(selectedTime, weekStartTime, days);

  const { hint, showHint, clearFollowingHint, hintFor, targetOf, move } = useWeekDrop({
    tasks,
    schedule,
    colleIndex,
  });
  // Turns a place in the grid into a drop target: the cell gives the day, and its hour with the
  // fraction of the way down gives the minute. Hovering and dropping both go through here, so the
  // box shown and the final move follow the same calculation.
  const dropTarget = useCallback(
    (card: TaskCard, target: CellTarget) =>
      targetOf(card.item, target.day, dropMinute(target.hour, target.fractionDown)),
    [targetOf],
  );

  const { ghost, ghostElement, startPress, isClickAfterDrag, isPressing } = useWeekDragPointer<TaskCard>({
    root: () => rootRef.current,
    onStart: (card) => {
      setHovered(null);
      setDragged(card);
      // The copy that follows the pointer lies outside the grid: it takes the grid's type size.
      const grid = rootRef.current?.querySelector('.week-view-grid');
      setGhostType(grid ? getComputedStyle(grid).getPropertyValue('--week-view-type').trim() : '');
    },
    onOver: (card, target) => {
      const next = target ? dropTarget(card, target) : null;
      // Keeping the current object when day and minute are unchanged lets React skip the update,
      // since the pointer reports many positions that land on the same minute. The hint below is
      // still refreshed, as it follows the pointer itself.
      setIndicator((current) =>
        current && next && current.day === next.day && current.minute === next.minute ? current : next,
      );
      showHint(next && target ? hintFor(next, target.x, target.y) : null);
    },
    // The target is computed afresh from the drop position instead of being read from the
    // indicator state, which belongs to an earlier render.
    onDrop: (card, target) => void move(card.item, dropTarget(card, target), target.x, target.y),
    onEnd: () => {
      setDragged(null);
      setIndicator(null);
      clearFollowingHint();
    },
  });

  // Shared by clicks and by Enter or Space on a card. Propagation stops before the drag test
  // because the section's own click handler clears the choice and the highlight; the click that
  // ends a drag must not reach it either.
  const chooseCard = (event: MouseEvent | KeyboardEvent, card: WeekCard) => {
    event.stopPropagation();
    if (isClickAfterDrag()) return;
    onDateChange(cardInstantOf(card));
    highlight(itemRefOf(card), card.item.completed ? 'completed' : 'today');
    // A colle passes null, which closes a move bar left open by an earlier task. `chosen` is
    // declared further down, which works because this body runs on an event, after the render has
    // finished.
    chosen.choose(card.kind === 'task' ? card.key : null);
  };

  const chosen = useChosenCard(cells, () => highlight(null));
  const keyHelpId = useId();
  // The keyboard gets the capped cells and the days on screen, so the arrow keys cannot lead to a
  // card that is not drawn.
  const keyboard = useWeekKeyboard({
    cells,
    dayTexts: shownTexts,
    hours: rows.hours,
    root: () => rootRef.current,
    targetOf,
    move,
  });

  // The cards' handlers are made once and reach the view's latest state through a ref, so that
  // a card whose item a change left alone is given the same props and is not drawn again.
  const latest = useRef({ startPress, chooseCard, isPressing, dragged, keyboard });
  // Has no dependency list, so it runs after every commit. As a layout effect it does so before
  // the browser paints, and an event on the new screen finds the matching handlers.
  useLayoutEffect(() => {
    latest.current = { startPress, chooseCard, isPressing, dragged, keyboard };
  });
  // The empty list is sound because the handlers touch only the ref and a state setter, both
  // stable. Reading dragged or keyboard directly here would freeze them at their first values.
  const cardHandlers = useMemo(
    () => ({
      // The cast holds because the grid passes onPress to task cards alone.
      onPress: (event: PointerEvent<HTMLDivElement>, card: WeekCard) =>
        latest.current.startPress(event, card as TaskCard),
      onEnter: (event: PointerEvent<HTMLDivElement>, entered: WeekCard) => {
        // During a drag the pointer crosses other cards, and their tooltips would cover the drop
        // box.
        if (latest.current.dragged) return;
        const rect = event.currentTarget.getBoundingClientRect();
        setHovered({
          card: entered,
          place: { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom },
        });
      },
      onLeave: () => setHovered(null),
      onChoose: (event: MouseEvent | KeyboardEvent, card: WeekCard) => latest.current.chooseCard(event, card),
      onKey: (event: KeyboardEvent<HTMLDivElement>, card: WeekCard) =>
        latest.current.keyboard.onKey(event, card),
      onFocus: (card: WeekCard) => latest.current.keyboard.onFocus(card),
      onContextMenu: (event: MouseEvent<HTMLDivElement>) => {
        // A long press that moves a card is not a request for the context menu.
        if (latest.current.isPressing()) event.preventDefault();
      },
    }),
    [],
  );

  const todayText = toLocalDateText(new Date());
  const shownCount = shown.to - shown.from;
  // The stylesheet receives the row and day counts as custom properties; the cast is needed
  // because CSSProperties does not know these names.
  const gridStyle = {
    '--week-view-rows': rows.hours.length,
    '--week-view-days': shownCount,
  } as CSSProperties;
  // Names the full week, first to seventh day, even when a phone shows only part of it.
  const weekLabel = `Semaine du ${formatLongDay(days[0]!)} au ${formatLongDate(days[6]!)}`;

  return (
    <section
      ref={rootRef}
      className={`week-view${dragged ? ' is-dragging' : ''}${isPhone ? ' week-view-phone' : ''}`}
      aria-label={weekLabel}
      onClick={chosen.clear}
    >
      <WeekViewNav
        isPhone={isPhone}
        selectedDate={selectedDate}
        from={days[shown.from]!}
        to={days[shown.to - 1]!}
        onDateChange={onDateChange}
      />
      <div className="week-view-grid" style={gridStyle}>
        <div className="week-view-corner" style={{ gridColumn: 1, gridRow: 1 }} />
        {rows.hours.map((hour, index) => (
          <div key={hour} className="week-view-hour-label" style={{ gridColumn: 1, gridRow: index + 2 }}>
            {twoDigitHour(hour)}
          </div>
        ))}
        {/* Headers and cells are keyed by their place in the grid, so that showing another
            week updates them instead of building them anew. */}
        {days.slice(shown.from, shown.to).map((date, column) => {
          // `column` counts from the first day shown, dayIndex from the start of the week: with a
          // range starting at 2, column 1 is day 3. In the CSS grid, column 1 and row 1 hold the
          // hour labels and the headers, hence the + 2 on columns and rows.
          const dayIndex = shown.from + column;
          const day = dayTexts[dayIndex]!;
          const weekday = date.getDay();
          return [
            <WeekViewDayHeader
              key={`header-${column}`}
              date={date}
              day={day}
              todayText={todayText}
              selectedText={selectedText}
              flags={dictGet(checkboxesData, day)}
              hasColle={itemsOfDay(colleIndex, day).length > 0}
              column={column + 2}
              onChoose={onDateChange}
            />,
            ...rows.hours.map((hour, rowIndex) => (
              <WeekViewCell
                key={`cell-${column}-${hour}`}
                day={day}
                hour={hour}
                column={column + 2}
                row={rowIndex + 2}
                state={rowState(schedule, weekday, hour)}
                rowHeight={rowHeight}
                indicator={indicator}
                cellRef={column === 0 && rowIndex === 0 ? firstRowRef : undefined}
              >
                {(cells.get(cellKey(day, hour)) ?? []).map((card) => (
                  <WeekViewCard
                    key={card.key}
                    card={card}
                    rowHeight={rowHeight}
                    minHeight={minCardHeight}
                    lane={lanes.get(card.key)}
                    isDragging={dragged?.key === card.key}
                    isTabStop={keyboard.tabStop === card.key}
                    onPress={card.kind === 'task' ? cardHandlers.onPress : undefined}
                    onEnter={cardHandlers.onEnter}
                    onLeave={cardHandlers.onLeave}
                    onChoose={cardHandlers.onChoose}
                    onKey={cardHandlers.onKey}
                    onFocus={cardHandlers.onFocus}
                    onContextMenu={cardHandlers.onContextMenu}
                  />
                ))}
                {hiddenCards.has(cellKey(day, hour)) && (
                  <button
                    type="button"
                    className="week-cell-more"
                    aria-label={`+${hiddenCards.get(cellKey(day, hour))} autres`}
                    title={`${hiddenCards.get(cellKey(day, hour))} autres à cette heure : ouvrir le jour`}
                    onClick={() => onDateChange(localDateFromText(day))}
                  >
                    +{hiddenCards.get(cellKey(day, hour))}
                  </button>
                )}
              </WeekViewCell>
            )),
          ];
        })}
      </div>
      {chosen.card && (
        <ChosenCardMoveBar
          card={chosen.card}
          root={() => rootRef.current}
          targetOf={targetOf}
          move={move}
          onClose={() => chosen.choose(null)}
        />
      )}
      <WeekViewKeyHelp id={keyHelpId} />
      <div className="week-view-status" role="status">
        {hint?.text ?? ''}
      </div>
      {hovered && !dragged && <WeekViewTooltip card={hovered.card} place={hovered.place} />}
      {dragged && ghost && (
        <WeekViewDragGhost
          card={dragged}
          width={ghost.width}
          height={ghost.height}
          type={ghostType}
          ghostRef={ghostElement}
        />
      )}
      {hint && <WeekViewMoveHint hint={hint} />}
    </section>
  );
}
