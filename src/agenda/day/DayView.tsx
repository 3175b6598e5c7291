// The agenda's day list: one day's tasks and colles in time order under "A faire" and "Fait", every
// overdue task under "En retard", the day flags, the add forms, reordering, "MAJ", deletion and
// the countdown. The shell re-creates the view for every selected date, so its state is per day;
// annotations not yet saved outlive it (pendingEdits.ts).
import { Suspense, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { deleteColle, refreshDayTasks, saveCheckboxesForDate, updateColle } from '../../store/database';
import { formatLongDay } from '../../store/dateFormats';
import { addLocalDays, startOfLocalDay, toLocalDateText } from '../../domain/dayRules';
import { readableTasks } from '../../store/readableRecords';
import type { DayCheckboxes, NewTask, Task, TaskId } from '../../domain/types';
import { askConfirmation, showMessage } from '../../platform/dialogs';
import { AddControl } from './AddControl';
import { OpenAddForm } from './AddForms';
import { indexTasksByDay, itemsOfDay } from '../common/agendaIndex';
import { LazyChronoModal } from '../chrono/lazyChronoModal';
import type { ColleItemActions } from './ColleItem';
import { DayList } from './DayList';
import {
  buildDayItems,
  colleKey,
  dropOrder,
  isItemCompleted,
  overdueTasks,
  type DayItem,
  type DayListTab,
} from './dayList';
import type { DayFlag } from '../common/dayFlags';
import { DayFlags } from './DayFlags';
import { DayViewDeleteDialog } from './DayViewDeleteDialog';
import { DayViewHeader } from './DayViewHeader';
import { DayLoadLine } from './DayLoadLine';
import { DayViewTabs, tabLabel } from './DayViewTabs';
import { pendingColleEdits, pendingTaskEdits, usePendingEdits } from './pendingEdits';
import type { TaskItemActions } from './TaskItem';
import { useAddForms } from './useAddForms';
import { useSentChanges, withChanges } from './useSentChanges';
import { useTickFocus } from './useTickFocus';
import { useTickHold } from './useTickHold';
import { useDayRecords } from './useDayRecords';
import { useIsPhone } from '../common/useIsPhone';
import { undoable } from '../../undo/undoHistory';
import { isGrading, isOfAdaptivePlan, replanLabel, useMoveReasons } from './adaptiveSave';
import { OverdueBar } from './OverdueBar';
import { useOverdueReschedule } from './useOverdueReschedule';
import './DayView.css';

/**
 * A tab the caller may ask for. `null` asks for none, and the overdue tab cannot be asked for this
 * way.
 */
export type InitialListTab = 'completed' | 'today' | null;

/** What the undo toast says of a tick: « Révision cochée », « Tâche décochée »… */
export function tickLabel(task: Pick<Task, 'completed' | 'revisionEvent'>): string {
  const noun = task.revisionEvent ? 'Révision' : 'Tâche';
  // `task` is the record as it stood before the tick, so the words are the reverse of its flag:
  // `completed: true` gives « décochée ».
  return `${noun} ${task.completed ? 'décochée' : 'cochée'}`;
}

/**
 * What the shell hands in. The task handlers return promises, which lets `undoable` and `send`
 * follow a write to its end. A `null` in `highlightedTaskId` means that no item is singled out.
 */
export interface DayViewProps {
  tasks: readonly Task[];
  selectedDate: Date;
  onDateChange: (date: Date) => void;
  onAddTask: (members: NewTask) => Promise<Task>;
  onToggleTask: (id: TaskId) => Promise<void>;
  onUpdateTask: (id: TaskId, changes: Partial<Task>) => Promise<void>;
  onDeleteTask: (id: TaskId) => Promise<void>;
  highlightedTaskId: TaskId | null;
  initialTab: InitialListTab;
  onNavigateToStatistiques: (matiereId: number | null, coursId: number | null, taskId: TaskId | null) => void;
}

/**
 * Tasks come in through the props, while colles, subjects and flags are read here for the day.
 * Changes already sent are laid over the stored tasks before the lists are built, so the tabs,
 * their counts and the load line agree while a write is still under way.
 */
export function DayView(props: DayViewProps) {
  const { selectedDate, highlightedTaskId, initialTab } = props;
  const tasks = readableTasks(props.tasks);
  const day = toLocalDateText(selectedDate);
  const listId = useId();
  const isPhone = useIsPhone();

  const [tab, setTab] = useState<DayListTab>(initialTab ?? 'today');
  const [seenInitialTab, setSeenInitialTab] = useState(initialTab);
  // State is set during the draw, so React starts again with the new tab before it draws the
  // children. Remembering the last value seen makes a request count once: after 'completed', a
  // change to `null` leaves the tab alone, and a later 'completed' switches to it again.
  if (initialTab !== seenInitialTab) {
    setSeenInitialTab(initialTab);
    if (initialTab) setTab(initialTab);
  }

  const { dayColles, matieres, flags } = useDayRecords(day);

  const taskEdits = usePendingEdits(pendingTaskEdits);
  const colleEdits = usePendingEdits(pendingColleEdits);
  const { sent, send } = useSentChanges();
  // The timer keeps the task as it was when started, whereas a deletion needs no more than the id.
  const [timerTask, setTimerTask] = useState<Task | null>(null);
  const [pendingDelete, setPendingDelete] = useState<{ id: TaskId } | null>(null);

  // Derived once per change of the task list (the index) or of the day's colles.
  const index = useMemo(() => indexTasksByDay(tasks), [tasks]);
  const moveReasons = useMoveReasons(tasks, matieres);
  const storedDayTasks = itemsOfDay(index.byDay, day);
  // `sent` holds changes by task id. Laid over the stored records, they show a tick or a saved
  // mark at once instead of after the store's answer.
  const dayTasks = useMemo(() => withChanges(storedDayTasks, sent), [storedDayTasks, sent]);
  const dayItems = useMemo(() => buildDayItems(dayTasks, dayColles), [dayTasks, dayColles]);
  const todoItems = useMemo(() => dayItems.filter((item) => !isItemCompleted(item)), [dayItems]);
  const doneItems = useMemo(() => dayItems.filter(isItemCompleted), [dayItems]);
  // Worked out at each draw, not kept, so the first draw after midnight uses the new date. Being a
  // text, it compares by value and leaves the memos below valid for the rest of the day.
  const today = toLocalDateText(new Date());
  const storedOverdue = useMemo(() => overdueTasks(index, today), [index, today]);
  const shownOverdue = useMemo(() => withChanges(storedOverdue, sent), [storedOverdue, sent]);
  // Filtered again after the sent changes are laid on: a task just ticked, or just marked NP, is
  // still overdue in the stored list and would otherwise stay here and in the count until the
  // store caught up.
  const overdueItems = useMemo(
    () =>
      shownOverdue
        .filter((task) => !task.completed && !task.NP)
        .map((task): DayItem => ({ kind: 'task', key: task.id, task })),
    [shownOverdue],
  );
  const lateIds = useMemo(() => overdueItems.map((item) => item.key), [overdueItems]);
  const late = useOverdueReschedule(lateIds);
  const counts: Record<DayListTab, number> = {
    today: todoItems.length,
    completed: doneItems.length,
    overdue: overdueItems.length,
  };

  // The item handlers are made once and read what is current through this ref, so that an
  // unchanged item is not drawn again when another one changes.
  const latest = useRef({ props, day, dayColles, dayItems, matieres });
  // Has no dependency list, so it runs after each commit, before the browser paints. A handler
  // called by a later click therefore reads the values of the draw on screen.
  useLayoutEffect(() => {
    latest.current = { props, day, dayColles, dayItems, matieres };
  });

  const tabItems = tab === 'today' ? todoItems : tab === 'completed' ? doneItems : overdueItems;
  // A ticked item, as it now is: among the day's items, or (ticked under « En retard ») in the list.
  const findItem = useCallback(
    (key: TaskId): DayItem | undefined => {
      // The day's items come first because they include colles. The fallback covers a task of
      // another day, with its sent changes laid on by hand since that list is the raw one. A key
      // found in neither place gives `undefined`.
      const ofDay = dayItems.find((item) => item.key === key);
      if (ofDay) return ofDay;
      const task = tasks.find((candidate) => candidate.id === key);
      return task ? { kind: 'task', key, task: { ...task, ...sent.get(key) } } : undefined;
    },
    [dayItems, tasks, sent],
  );
  // The hold needs the tab's items and `findItem`, because a ticked item has already left its
  // tab's own list. What is drawn is `listItems`; the counts keep following the real lists.
  const { shown: listItems, hold: holdTicked } = useTickHold(tabItems, tab, findItem);
  // item key → its element, to bring the highlighted item into view and give a tick's focus on
  const registry = useRef(new Map<TaskId, HTMLElement>());
  const panel = useRef<HTMLDivElement>(null);
  const noteTick = useTickFocus(listItems, registry, panel);

  const taskActions = useMemo<TaskItemActions>(
    () => ({
      // The hold is asked first, and a refusal ends the tick before focus is noted or anything is
      // sent. `onToggleTask` gets the id alone, so `completed` is also given to `send` as the
      // result to show meanwhile: an open task sends `true` under « Tâche cochée ».
      onToggle: (task) => {
        if (!holdTicked(task.id)) return;
        noteTick(task.id);
        send(task.id, { completed: !task.completed }, () =>
          undoable(tickLabel(task), () => latest.current.props.onToggleTask(task.id)),
        );
      },
      onEdit: pendingTaskEdits.set,
      onSave: (id) => {
        // Read before the drop, which would otherwise leave nothing to save. Dropping before the
        // write is possible because `send` takes over showing the same values. Without pending
        // edits nothing is written.
        const pending = pendingTaskEdits.current().get(id);
        pendingTaskEdits.drop(id);
        if (!pending) return;
        const update = () => latest.current.props.onUpdateTask(id, pending);
        // A mark on a revision of an adaptive subject moves the course's later revisions too:
        // the toast offers to take both back.
        const task = latest.current.props.tasks.find((candidate) => candidate.id === id);
        const replans = task && isGrading(pending) && isOfAdaptivePlan(task, latest.current.matieres);
        send(id, pending, replans ? () => undoable(replanLabel, update) : update);
      },
      onCancel: pendingTaskEdits.drop,
      // Opens the dialog and no more; the deletion itself is in `confirmDelete`.
      onAskDelete: (id) => setPendingDelete({ id }),
      onStartTimer: (task) => setTimerTask(task),
      onShowStatistics: (task) =>
        latest.current.props.onNavigateToStatistiques(task.matiereId ?? null, task.coursId ?? null, task.id),
    }),
    [send, noteTick, holdTicked],
  );

  const colleActions = useMemo<ColleItemActions>(
    () => ({
      onToggle: async (colle) => {
        // Looked up again by id so that the flag to reverse is the current one, not that of the
        // colle the item was drawn with. A colle no longer in the day is left alone.
        const found = latest.current.dayColles.find((candidate) => candidate.id === colle.id);
        if (!found) return;
        if (!holdTicked(colleKey(found))) return;
        noteTick(colleKey(found));
        await undoable(found.completed ? 'Colle décochée' : 'Colle cochée', () =>
          updateColle(found.id, { completed: !found.completed }),
        );
      },
      onEdit: pendingColleEdits.set,
      onSave: async (id) => {
        const pending = pendingColleEdits.current().get(id);
        if (!pending) return;
        // The reverse of the order used for tasks. Colles have no sent changes laid over them, so
        // dropping the edits first would show the old values until the write ended. If the write
        // fails, the drop is not reached and what was typed remains pending.
        await updateColle(id, pending);
        pendingColleEdits.drop(id);
      },
      onCancel: pendingColleEdits.drop,
      onDelete: async (colle) => {
        // The question is answered synchronously, so a refusal leaves before anything is touched.
        if (!askConfirmation('Supprimer cette colle ?')) return;
        // A colle without a subject is an appointment, hence the other wording.
        const label = colle.matiereId === null ? 'Rendez-vous supprimé' : 'Colle supprimée';
        await undoable(label, () => deleteColle(colle.id));
        pendingColleEdits.drop(colle.id);
      },
    }),
    [noteTick, holdTicked],
  );

  // Called with the element when an item appears and with `null` when it goes, so the map holds no
  // element that has left the page. The empty dependency list keeps the function the same from
  // draw to draw.
  const registerItem = useCallback((key: TaskId, element: HTMLElement | null) => {
    if (element) registry.current.set(key, element);
    else registry.current.delete(key);
  }, []);

  // Depends on the colles too: when they change, the highlighted item may have moved or only now
  // be in the list. A key without an element is skipped, as is an element without
  // `scrollIntoView`, which jsdom does not provide.
  useEffect(() => {
    if (highlightedTaskId === null || highlightedTaskId === undefined) return;
    registry.current.get(highlightedTaskId)?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }, [highlightedTaskId, dayColles]);

  const onDrop = useCallback(async (dragged: Task, target: Task) => {
    const { props: current, dayItems: items } = latest.current;
    // The order is worked out over the whole day, done items included, not over the tab on screen.
    // No order means nothing to write, and no undo entry is made.
    const order = dropOrder(items, dragged.id, target.id);
    if (!order) return;
    await undoable('Tâches réordonnées', () => refreshDayTasks(current.selectedDate, order));
  }, []);

  const toggleFlag = async (field: DayFlag) => {
    // The day's flags are saved as a whole, so the others are copied along with the reversed one.
    // Nothing is set locally; the boxes follow `flags`.
    const next: DayCheckboxes = { ...flags, [field]: !flags[field] };
    await saveCheckboxesForDate(day, next);
  };

  // The same store call as a drop, but without an order. The button does not wait for the promise,
  // so a failure has to be caught and told here.
  const compactDay = async () => {
    try {
      await undoable('Journée compactée', () => refreshDayTasks(selectedDate));
    } catch (error) {
      console.error('🔵 DayView: the day could not be compacted', error);
      showMessage('❌ Erreur lors de la mise à jour des tâches');
    }
  };

  // The hook is called by the view and not by the open form, so what was typed can outlast the
  // closing of that form.
  const forms = useAddForms({
    day,
    selectedDate,
    matieres,
    onAddTask: props.onAddTask,
  });

  const closeTimer = useCallback(() => setTimerTask(null), []);
  // Sets the flag instead of reversing it, so a task ticked while its timer ran stays done.
  const markTimerTaskDone = useCallback(
    (task: Task) =>
      send(task.id, { completed: true }, () =>
        latest.current.props.onUpdateTask(task.id, { completed: true }),
      ),
    [send],
  );
  const cancelDelete = useCallback(() => setPendingDelete(null), []);
  const confirmDelete = () => {
    if (pendingDelete) {
      // The edits go with the task, so none remain pending for an id that is being deleted. The
      // dialog closes without waiting for the store.
      pendingTaskEdits.drop(pendingDelete.id);
      const { id } = pendingDelete;
      void undoable('Tâche supprimée', () => props.onDeleteTask(id));
    }
    setPendingDelete(null);
  };

  const dayTitle = formatLongDay(selectedDate);
  // Below the list on a laptop; above it on a phone, where the thumb finds it without scrolling to
  // the end of a long day.
  const tabs = <DayViewTabs tab={tab} counts={counts} listId={listId} onTab={setTab} />;

  // The panel takes focus from code but is not a stop of the Tab key. The overdue bar counts the
  // real overdue items, while the list below it may also draw a ticked item that is being held.
  return (
    <section className="day-view" aria-label={`Jour : ${dayTitle}`}>
      <DayViewHeader
        title={dayTitle}
        onStep={(days) => props.onDateChange?.(addLocalDays(selectedDate, days))}
        onToday={() => props.onDateChange?.(startOfLocalDay(new Date()))}
        onCompact={() => void compactDay()}
        addControl={<AddControl {...forms.control} />}
      />
      <DayFlags flags={flags} onToggle={(field) => void toggleFlag(field)} />
      <DayLoadLine tasks={dayTasks} colles={dayColles} />
      <OpenAddForm forms={forms} matieres={matieres} />

      {isPhone && tabs}
      <div
        ref={panel}
        className="day-view-list"
        id={listId}
        role="tabpanel"
        aria-label={tabLabel(tab)}
        tabIndex={-1}
      >
        {tab === 'overdue' && overdueItems.length > 0 && (
          <OverdueBar
            chosen={late.chosenCount}
            all={overdueItems.length}
            isBusy={late.isBusy}
            onReschedule={() => void late.reschedule()}
            onClearChoice={late.clearChoice}
          />
        )}
        <DayList
          tab={tab}
          chosen={late.chosen}
          onChoose={late.onChoose}
          items={listItems}
          taskEdits={taskEdits}
          colleEdits={colleEdits}
          highlightedKey={highlightedTaskId ?? null}
          taskActions={taskActions}
          colleActions={colleActions}
          registerItem={registerItem}
          onDrop={onDrop}
          moveReasons={moveReasons}
        />
      </div>

      {!isPhone && tabs}

      {pendingDelete && <DayViewDeleteDialog onConfirm={confirmDelete} onCancel={cancelDelete} />}
      {timerTask && (
        <Suspense fallback={null}>
          <LazyChronoModal task={timerTask} onClose={closeTimer} onMarkDone={markTimerTaskDone} />
        </Suspense>
      )}
    </section>
  );
}
