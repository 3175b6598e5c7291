// The agenda's day list: one day's tasks and colles in time order under "A faire" and "Fait", every
// overdue task under "En retard", the day flags, the add forms, reordering, "MAJ", deletion and
// the countdown. The shell re-creates the view for every selected date, so its state is per day.
import { Suspense, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  addColle,
  deleteColle,
  getCheckboxesForDate,
  getColles,
  getMatieres,
  refreshDayTasks,
  saveCheckboxesForDate,
  subscribeStore,
  updateColle,
} from '../../store/database';
import { formatLongDay } from '../../store/dateFormats';
import { addLocalDays, toLocalDateText } from '../../store/dayRules';
import {
  readableColles,
  readableDayFlags,
  readableMatieres,
  readableTasks,
} from '../../store/readableRecords';
import type { Colle, DayCheckboxes, LocalDateText, NewColle, NewTask, Task, TaskId } from '../../store/types';
import { askConfirmation, showMessage } from '../../platform/dialogs';
import {
  AddControl,
  ColleForm,
  CoursForm,
  INITIAL_COLLE_FORM,
  INITIAL_COURS_FORM,
  INITIAL_RV_FORM,
  RvForm,
  type AddFormKind,
} from './AddForms';
import { indexTasksByDay, itemsOfDay } from '../shared/agendaIndex';
import { LazyChronoModal } from '../chrono/lazyChronoModal';
import type { ColleEdits, ColleItemActions } from './ColleItem';
import { readColleNote } from './MarkField';
import { DayList } from './DayList';
import {
  buildDayItems,
  dropOrder,
  isItemCompleted,
  overdueTasks,
  type DayItem,
  type DayListTab,
} from './dayList';
import { DAY_FLAGS, type DayFlag } from '../shared/dayFlags';
import { DayViewDeleteDialog } from './DayViewDeleteDialog';
import { makeRoomForColle } from './makeRoomForColle';
import type { TaskEdits, TaskItemActions } from './TaskItem';
import { useFocusFallback } from '../../ui/useFocusFallback';
import './DayView.css';

const TABS: { tab: DayListTab; label: string; countClass: string }[] = [
  { tab: 'today', label: 'A faire', countClass: 'todo-count' },
  { tab: 'completed', label: 'Fait', countClass: 'completed-count' },
  { tab: 'overdue', label: 'En retard', countClass: 'overdue-count' },
];

const APPOINTMENT_COLOR = '#95a5a6';

/** The colles of a day, in stored order. */
function readDayColles(day: LocalDateText): Colle[] {
  return readableColles(getColles()).filter((colle) => colle.date === day);
}

/** The day flags; a stored record that is not one (a hand-edited null) reads as no flag set. */
function readDayFlags(day: LocalDateText): DayCheckboxes {
  const flags: unknown = getCheckboxesForDate(day);
  return typeof flags === 'object' && flags !== null ? (flags as DayCheckboxes) : readableDayFlags(flags);
}

/**
 * Runs `work` once the frame that shows the latest change has been painted: a tick or a save shows
 * at once, and the whole-document write that follows it waits for the next turn.
 */
function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/** The tasks with the changes that are on their way to the store laid over them. */
function withChanges(tasks: readonly Task[], changes: ReadonlyMap<TaskId, Partial<Task>>): readonly Task[] {
  if (changes.size === 0) return tasks;
  return tasks.map((task) => {
    const change = changes.get(task.id);
    return change ? { ...task, ...change } : task;
  });
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  return new Map(map).set(key, value);
}

function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

export type InitialListTab = 'completed' | 'today' | null;

export interface DayViewProps {
  tasks: Task[];
  selectedDate: Date;
  onDateChange: (date: Date) => void;
  onAddTask: (members: NewTask) => Promise<Task>;
  onToggleTask: (id: TaskId) => Promise<void>;
  onUpdateTask: (id: TaskId, changes: Partial<Task>) => Promise<void>;
  onDeleteTask: (id: TaskId) => Promise<void>;
  onCheckboxChange: () => void;
  onTasksChange: () => Promise<void>;
  highlightedTaskId: TaskId | null;
  initialTab: InitialListTab;
  onNavigateToStatistiques: (matiereId: number | null, coursId: number | null, taskId: TaskId | null) => void;
}

/**
 * The step button that changed the day, if any: the shell draws a new day view for each day, so
 * the new view gives the focus back to its own copy of that button.
 */
let steppedWith: 'previous' | 'next' | null = null;

export function DayView(props: DayViewProps) {
  const { selectedDate, highlightedTaskId, initialTab } = props;
  const tasks = readableTasks(props.tasks);
  const day = toLocalDateText(selectedDate);
  const listId = useId();
  // A ticked item leaves the list under the focus: the list keeps it.
  const listBox = useRef<HTMLDivElement>(null);
  useFocusFallback(listBox);

  const [tab, setTab] = useState<DayListTab>(initialTab ?? 'today');
  const [seenInitialTab, setSeenInitialTab] = useState(initialTab);
  if (initialTab !== seenInitialTab) {
    setSeenInitialTab(initialTab);
    if (initialTab) setTab(initialTab);
  }

  // The day's colles, the subjects and the day flags are read when the view is made for a day.
  const [loadedDay, setLoadedDay] = useState(day);
  const [dayColles, setDayColles] = useState<Colle[]>(() => readDayColles(day));
  const [matieres, setMatieres] = useState(() => readableMatieres(getMatieres()));
  const [flags, setFlags] = useState<DayCheckboxes>(() => readDayFlags(day));
  if (day !== loadedDay) {
    setLoadedDay(day);
    setDayColles(readDayColles(day));
    setMatieres(readableMatieres(getMatieres()));
    setFlags(readDayFlags(day));
  }
  // Another tab's change reaches the day's colles, subjects and flags; drafts and forms stay.
  useEffect(
    () =>
      subscribeStore((event) => {
        if (event.type !== 'external-change') return;
        setDayColles(readDayColles(day));
        setMatieres(readableMatieres(getMatieres()));
        setFlags(readDayFlags(day));
      }),
    [day],
  );

  const [taskEdits, setTaskEdits] = useState<ReadonlyMap<TaskId, TaskEdits>>(() => new Map());
  // Ticks and saves handed to the shell and not yet back in `tasks`: shown as done meanwhile.
  const [sentChanges, setSentChanges] = useState<ReadonlyMap<TaskId, Partial<Task>>>(() => new Map());
  const [colleEdits, setColleEdits] = useState<ReadonlyMap<number, ColleEdits>>(() => new Map());
  const [timerTask, setTimerTask] = useState<Task | null>(null);
  const [pendingDelete, setPendingDelete] = useState<{ id: TaskId } | null>(null);

  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [openForm, setOpenForm] = useState<AddFormKind | null>(null);
  const [colleForm, setColleForm] = useState(INITIAL_COLLE_FORM);
  const [rvForm, setRvForm] = useState(INITIAL_RV_FORM);
  const [coursForm, setCoursForm] = useState(INITIAL_COURS_FORM);
  const [isSubmitting, setIsSubmitting] = useState(false);

  // Derived once per change of the task list (the index) or of the day's colles.
  const index = useMemo(() => indexTasksByDay(tasks), [tasks]);
  const storedDayTasks = itemsOfDay(index.byDay, day);
  const dayTasks = useMemo(() => withChanges(storedDayTasks, sentChanges), [storedDayTasks, sentChanges]);
  const dayItems = useMemo(() => buildDayItems(dayTasks, dayColles), [dayTasks, dayColles]);
  const todoItems = useMemo(() => dayItems.filter((item) => !isItemCompleted(item)), [dayItems]);
  const doneItems = useMemo(() => dayItems.filter(isItemCompleted), [dayItems]);
  const today = toLocalDateText(new Date());
  const storedOverdue = useMemo(() => overdueTasks(index, today), [index, today]);
  const overdue = useMemo(
    () => withChanges(storedOverdue, sentChanges).filter((task) => !task.completed && !task.NP),
    [storedOverdue, sentChanges],
  );
  const overdueItems = useMemo(
    () => overdue.map((task): DayItem => ({ kind: 'task', key: task.id, task })),
    [overdue],
  );
  const counts: Record<DayListTab, number> = {
    today: todoItems.length,
    completed: doneItems.length,
    overdue: overdueItems.length,
  };

  // The item handlers are made once and read what is current through this ref, so that an
  // unchanged item is not drawn again when another one changes.
  const latest = useRef({ props, day, dayColles, dayItems, taskEdits, colleEdits });
  useLayoutEffect(() => {
    latest.current = { props, day, dayColles, dayItems, taskEdits, colleEdits };
  });

  const reloadDayColles = useCallback(() => setDayColles(readDayColles(latest.current.day)), []);

  // Once the shell has answered, `tasks` holds the change (or the store refused it): stop showing
  // it from here, unless a newer change of the same task is still on its way.
  const forgetSent = useCallback((id: TaskId, change: Partial<Task>) => {
    setSentChanges((sent) => {
      const current = sent.get(id);
      if (
        !current ||
        Object.entries(change).some(([field, value]) => current[field as keyof Task] !== value)
      ) {
        return sent;
      }
      return withoutEntry(sent, id);
    });
  }, []);

  const taskActions = useMemo<TaskItemActions>(
    () => ({
      onToggle: (task) => {
        const change = { completed: !task.completed };
        setSentChanges((sent) => withEntry(sent, task.id, { ...sent.get(task.id), ...change }));
        afterPaint(() => {
          void latest.current.props.onToggleTask(task.id).finally(() => forgetSent(task.id, change));
        });
      },
      onEdit: (id, field, value) =>
        setTaskEdits((edits) => withEntry(edits, id, { ...edits.get(id), [field]: value })),
      onSave: (id) => {
        const pending = latest.current.taskEdits.get(id);
        setTaskEdits((edits) => withoutEntry(edits, id));
        if (!pending) return;
        setSentChanges((sent) => withEntry(sent, id, { ...sent.get(id), ...pending }));
        afterPaint(() => {
          void latest.current.props.onUpdateTask(id, pending).finally(() => forgetSent(id, pending));
        });
      },
      onCancel: (id) => setTaskEdits((edits) => withoutEntry(edits, id)),
      onAskDelete: (id) => setPendingDelete({ id }),
      onStartTimer: (task) => setTimerTask(task),
      onShowStatistics: (task) =>
        latest.current.props.onNavigateToStatistiques(task.matiereId ?? null, task.coursId ?? null, task.id),
    }),
    [forgetSent],
  );

  const colleActions = useMemo<ColleItemActions>(
    () => ({
      onToggle: async (colle) => {
        const found = latest.current.dayColles.find((candidate) => candidate.id === colle.id);
        if (!found) return;
        await updateColle(found.id, { completed: !found.completed });
        reloadDayColles();
        await latest.current.props.onTasksChange();
      },
      onEdit: (id, field, value) =>
        setColleEdits((edits) => withEntry(edits, id, { ...edits.get(id), [field]: value })),
      onSave: async (id) => {
        const pending = latest.current.colleEdits.get(id);
        if (!pending) return;
        await updateColle(id, pending);
        setColleEdits((edits) => withoutEntry(edits, id));
        reloadDayColles();
        await latest.current.props.onTasksChange();
      },
      onCancel: (id) => setColleEdits((edits) => withoutEntry(edits, id)),
      onDelete: async (colle) => {
        if (!askConfirmation('Supprimer cette colle ?')) return;
        await deleteColle(colle.id);
        reloadDayColles();
        await latest.current.props.onTasksChange();
      },
    }),
    [reloadDayColles],
  );

  // item key → its element, to bring the highlighted item into view
  const registry = useRef(new Map<TaskId, HTMLElement>());
  const registerItem = useCallback((key: TaskId, element: HTMLElement | null) => {
    if (element) registry.current.set(key, element);
    else registry.current.delete(key);
  }, []);

  useEffect(() => {
    if (highlightedTaskId === null || highlightedTaskId === undefined) return;
    registry.current.get(highlightedTaskId)?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }, [highlightedTaskId, dayColles]);

  const onDrop = useCallback(async (dragged: Task, target: Task) => {
    const { props: current, dayItems: items } = latest.current;
    const order = dropOrder(items, dragged.id, target.id);
    if (!order) return;
    await refreshDayTasks(current.selectedDate, order);
    await current.onTasksChange();
  }, []);

  const stepDay = (days: number) => {
    steppedWith = days < 0 ? 'previous' : 'next';
    props.onDateChange?.(addLocalDays(selectedDate, days));
  };
  const previousButton = useRef<HTMLButtonElement>(null);
  const nextButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const stepped = steppedWith;
    steppedWith = null;
    const active = document.activeElement;
    if (stepped && (!active || active === document.body))
      (stepped === 'previous' ? previousButton : nextButton).current?.focus();
  }, []);

  const toggleFlag = async (field: DayFlag) => {
    const next: DayCheckboxes = { ...flags, [field]: !flags[field] };
    setFlags(next);
    await saveCheckboxesForDate(day, next);
    props.onCheckboxChange();
  };

  const compactDay = async () => {
    try {
      await refreshDayTasks(selectedDate);
      await props.onTasksChange();
    } catch (error) {
      console.error('🔵 DayView: the day could not be compacted', error);
      showMessage('❌ Erreur lors de la mise à jour des tâches');
    }
  };

  const resetForms = () => {
    setColleForm(INITIAL_COLLE_FORM);
    setRvForm(INITIAL_RV_FORM);
    setCoursForm(INITIAL_COURS_FORM);
  };

  const onAddButton = () => {
    if (openForm) {
      setOpenForm(null);
      resetForms();
    } else {
      setIsMenuOpen(!isMenuOpen);
    }
  };

  // A colle or an appointment is stored, then the tasks it overlaps make room for it.
  const storeColle = async (data: NewColle, resetForm: () => void) => {
    setIsSubmitting(true);
    try {
      await addColle(data);
      await makeRoomForColle(data);
      reloadDayColles();
      resetForm();
      setOpenForm(null);
      await props.onTasksChange();
    } finally {
      setIsSubmitting(false);
    }
  };

  const submitColle = async () => {
    const { nom, matiereId, time, duration, note, commentaire } = colleForm;
    if (!matiereId || !time) {
      showMessage('Veuillez sélectionner une matière et une heure');
      return;
    }
    // A mark outside 0–20 is refused: the field already says why, and nothing is stored.
    const mark = readColleNote(note);
    if (mark === null) return;
    const matiere = matieres.find((candidate) => candidate.id === parseInt(matiereId, 10));
    if (!matiere) return;
    const data: NewColle = {
      nom,
      matiereId: matiere.id,
      matiereName: matiere.name,
      matiereColor: matiere.color,
      date: day,
      time,
      duration: parseInt(duration, 10),
      note: mark,
      commentaire,
    };
    console.log('🔵 DayView: Creating colle with data:', selectedDate, day, data);
    await storeColle(data, () => setColleForm(INITIAL_COLLE_FORM));
  };

  const submitRv = async () => {
    const { nom, time, duration, commentaire } = rvForm;
    if (!time) {
      showMessage('Veuillez sélectionner une heure');
      return;
    }
    const data: NewColle = {
      nom,
      matiereId: null,
      matiereName: 'RV',
      matiereColor: APPOINTMENT_COLOR,
      date: day,
      time,
      duration: parseInt(duration, 10),
      note: 0,
      commentaire,
    };
    await storeColle(data, () => setRvForm(INITIAL_RV_FORM));
  };

  const submitCours = () => {
    const { matiereId, coursId, time, duration } = coursForm;
    if (!matiereId || !coursId || !time) {
      showMessage('Veuillez sélectionner une matière, un cours et une heure');
      return;
    }
    const matiere = matieres.find((candidate) => candidate.id === parseInt(matiereId, 10));
    const cours = matiere?.cours.find((candidate) => candidate.id === parseInt(coursId, 10));
    if (!matiere || !cours) return;
    const task: NewTask = {
      text: `${matiere.name} - ${cours.name}`,
      date: selectedDate.toISOString(),
      time,
      duration: parseInt(duration, 10),
      completed: false,
      matiereId: matiere.id,
      matiereColor: matiere.color,
      coursId: cours.id,
      revisionEvent: false,
    };
    void props.onAddTask(task);
    setCoursForm(INITIAL_COURS_FORM);
    setOpenForm(null);
  };

  const closeTimer = useCallback(() => setTimerTask(null), []);
  const cancelDelete = useCallback(() => setPendingDelete(null), []);
  const confirmDelete = () => {
    if (pendingDelete) void props.onDeleteTask(pendingDelete.id);
    setPendingDelete(null);
  };

  const listItems = tab === 'today' ? todoItems : tab === 'completed' ? doneItems : overdueItems;
  const dayTitle = formatLongDay(selectedDate);

  return (
    <section className="day-view" aria-label={`Jour : ${dayTitle}`}>
      <header className="day-view-header">
        <div className="day-view-nav">
          <button
            type="button"
            className="day-view-step"
            title="Jour précédent"
            aria-label="Jour précédent"
            ref={previousButton}
            onClick={() => stepDay(-1)}
          >
            &lt;
          </button>
          <h2 className="day-view-title">{dayTitle}</h2>
          <button
            type="button"
            className="day-view-step"
            title="Jour suivant"
            aria-label="Jour suivant"
            ref={nextButton}
            onClick={() => stepDay(1)}
          >
            &gt;
          </button>
        </div>
        <div className="day-view-actions">
          <button
            type="button"
            className="day-view-refresh"
            title="Compacter les tâches à partir de 8h"
            aria-label="MAJ : compacter les tâches à partir de 8h"
            onClick={() => void compactDay()}
          >
            MAJ
          </button>
          <AddControl
            openForm={openForm}
            isMenuOpen={isMenuOpen}
            onButton={onAddButton}
            onChoose={(kind) => {
              setOpenForm(kind);
              setIsMenuOpen(false);
            }}
          />
        </div>
      </header>

      <div className="day-view-flags" role="group" aria-label="Indicateurs du jour">
        {DAY_FLAGS.map(({ field, label }) => (
          <label key={field} className={`day-view-flag day-view-flag-${field}`}>
            <input type="checkbox" checked={Boolean(flags[field])} onChange={() => void toggleFlag(field)} />
            {label}
          </label>
        ))}
      </div>

      {openForm === 'colle' && (
        <ColleForm
          values={colleForm}
          matieres={matieres}
          onChange={setColleForm}
          onSubmit={() => void submitColle()}
          onCancel={() => setOpenForm(null)}
          isBusy={isSubmitting}
        />
      )}
      {openForm === 'rv' && (
        <RvForm
          values={rvForm}
          onChange={setRvForm}
          onSubmit={() => void submitRv()}
          onCancel={() => setOpenForm(null)}
          isBusy={isSubmitting}
        />
      )}
      {openForm === 'cours' && (
        <CoursForm
          values={coursForm}
          matieres={matieres}
          onChange={setCoursForm}
          onSubmit={submitCours}
          onCancel={() => setOpenForm(null)}
          isBusy={false}
        />
      )}

      <div
        className="day-view-list"
        id={listId}
        ref={listBox}
        tabIndex={-1}
        role="tabpanel"
        aria-label={TABS.find((t) => t.tab === tab)?.label}
      >
        <DayList
          tab={tab}
          items={listItems}
          taskEdits={taskEdits}
          colleEdits={colleEdits}
          highlightedKey={highlightedTaskId ?? null}
          taskActions={taskActions}
          colleActions={colleActions}
          registerItem={registerItem}
          onDrop={onDrop}
        />
      </div>

      <div className="day-view-tabs" role="tablist" aria-label="Listes du jour">
        {TABS.map(({ tab: key, label, countClass }) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            aria-controls={listId}
            className={`day-view-tab${tab === key ? ' active' : ''}`}
            onClick={() => setTab(key)}
          >
            {label} {counts[key] > 0 && <span className={`day-view-count ${countClass}`}>{counts[key]}</span>}
          </button>
        ))}
      </div>

      {pendingDelete && <DayViewDeleteDialog onConfirm={confirmDelete} onCancel={cancelDelete} />}
      {timerTask && (
        <Suspense fallback={null}>
          <LazyChronoModal task={timerTask} onClose={closeTimer} />
        </Suspense>
      )}
    </section>
  );
}
