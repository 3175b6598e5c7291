import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toLocalDateText } from '../domain/dayRules';
import { readableTasks } from '../store/readableRecords';
import type { Colle, Task, TaskId } from '../domain/types';
import { DotTooltip, tooltipAnchors, type TooltipState } from './DotTooltip';
import { listenToDots } from './dotEvents';
import { keepOneTabStop, makeTabStop, onDotKeyDown } from './dotRoving';
import { EvolutionGraph } from './EvolutionGraph';
import { scrollRowToCentre } from './scrollToRow';
import { MatiereCard, type MatiereCardTab } from './MatiereCard';
import { FlagBadges, MeanText } from './StatsBadges';
import { useGrowingCount } from './growingCount';
import { figures, readOpeningRecords } from './statisticsFigures';
import { WEAK_COURSES_SHOWN, type WeakCourse } from './statistics';
import { DotLegend, WeakCoursesList } from './StatsGuide';
import './StatsPanel.css';
import './StatistiquesView.css';

/** Delay between the arrival from the agenda and the scroll to the course's row. */
export const ARRIVAL_SCROLL_DELAY_MS = 300;

/**
 * Course rows in the first drawing, counted through the subjects in order; the others follow, as
 * many a frame as this device draws in a few dozen milliseconds (8 in the second drawing), so
 * that a document of hundreds of courses opens at once and answers meanwhile.
 */
const FIRST_DRAWING_ROWS = 6;
const SECOND_DRAWING_ROWS = 8;

const NO_TASKS: Task[] = [];
const NO_COLLES: Colle[] = [];

interface ArrivalInputs {
  matiereId: number | null;
  coursId: number | null;
  taskId: TaskId | null;
  tasks: readonly Task[];
}

function withoutId(set: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

export interface StatistiquesViewProps {
  tasks: readonly Task[];
  onNavigateToTask: (taskId: TaskId, dateText: string) => void;
  initialMatiereId: number | null;
  initialCoursId: number | null;
  initialTaskId: TaskId | null;
}

export function StatistiquesView(props: StatistiquesViewProps) {
  const { onNavigateToTask, initialMatiereId, initialCoursId, initialTaskId } = props;
  const tasks = readableTasks(props.tasks ?? NO_TASKS);

  // Subjects, labels and colles are read once, when the screen opens.
  const [opening] = useState(readOpeningRecords);
  const { matieres, labels, colles } = opening;

  // Subjects whose card is collapsed, and those showing their colles; every card starts expanded on "QCM".
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(() => new Set());
  const [onColles, setOnColles] = useState<ReadonlySet<number>>(() => new Set());
  const [highlightedTaskId, setHighlightedTaskId] = useState<TaskId | null>(null);
  const [tooltip, setTooltip] = useState<TooltipState | null>(null);
  const [isWeakestFirst, setIsWeakestFirst] = useState(false);
  // A course opened from « À revoir »: every row down to its subject is drawn, then it is shown.
  const [opened, setOpened] = useState<{ coursId: number; rows: number } | null>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const stopScrolling = useRef<(() => void) | null>(null);
  // On an arrival, the subjects down to the focused one are drawn whole at once: its course row is
  // there to scroll to, and no row drawn later above it pushes it away.
  const [arrivalMatiereId] = useState(initialMatiereId);
  const [rowsBefore] = useState(() => {
    let count = 0;
    return matieres.map((matiere) => {
      const before = count;
      count += matiere.cours.length;
      return before;
    });
  });
  const arrivalIndex = matieres.findIndex((matiere) => matiere.id === arrivalMatiereId);
  const drawnRows = useGrowingCount(
    matieres.reduce((sum, matiere) => sum + matiere.cours.length, 0),
    arrivalIndex < 0 ? FIRST_DRAWING_ROWS : rowsBefore[arrivalIndex]! + matieres[arrivalIndex]!.cours.length,
    SECOND_DRAWING_ROWS,
  );
  /** How many course rows the `i`th subject draws. */
  const rowLimitOf = (i: number) => {
    const limit = Math.max(0, Math.max(drawnRows, opened?.rows ?? 0) - rowsBefore[i]!);
    return limit >= matieres[i]!.cours.length ? Number.POSITIVE_INFINITY : limit;
  };

  // Arriving from the agenda: whenever the focus or the task list changes, the focused subject
  // is expanded again (an adjustment made during drawing, so no collapsed frame shows).
  const [arrival, setArrival] = useState<ArrivalInputs>(() => ({
    matiereId: initialMatiereId,
    coursId: initialCoursId,
    taskId: initialTaskId,
    tasks,
  }));
  if (
    arrival.matiereId !== initialMatiereId ||
    arrival.coursId !== initialCoursId ||
    arrival.taskId !== initialTaskId ||
    arrival.tasks !== tasks
  ) {
    setArrival({ matiereId: initialMatiereId, coursId: initialCoursId, taskId: initialTaskId, tasks });
    if (initialMatiereId !== null && matieres.length > 0)
      setCollapsed((set) => withoutId(set, initialMatiereId));
  }

  useEffect(() => {
    if (initialMatiereId === null || matieres.length === 0 || initialCoursId === null) return undefined;
    const timer = setTimeout(() => {
      const row = rows.current.get(initialCoursId);
      if (row) {
        stopScrolling.current?.();
        stopScrolling.current = scrollRowToCentre(row);
      }
      if (initialTaskId !== null) setHighlightedTaskId(initialTaskId);
    }, ARRIVAL_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [initialMatiereId, initialCoursId, initialTaskId, matieres, tasks]);

  // The scroll outlives the focus (cleared by the shell after 500 ms), not the screen.
  useEffect(() => () => stopScrolling.current?.(), []);

  // Each remembers its last inputs: a drawing with the same records works nothing out again.
  const index = figures.index(tasks);
  const stats = figures.stats(matieres, index, colles);
  const weeks = figures.weeks(tasks, colles);
  const collesByMatiere = figures.collesByMatiere(matieres, colles);
  const subjectRevisions = figures.subjectRevisions(matieres, tasks);
  const cyclesAgainstExam = figures.examCycles(matieres, tasks);
  const today = toLocalDateText(new Date());
  const highlightedCoursId =
    highlightedTaskId === null ? null : (index.coursOfTask.get(highlightedTaskId) ?? null);
  const weakCourses = figures.weakest(matieres, index, WEAK_COURSES_SHOWN);
  const coursOrders = isWeakestFirst ? figures.weakestFirst(matieres, index, labels) : null;

  const openWeakCourse = useCallback(
    ({ matiere, cours }: WeakCourse) => {
      const i = matieres.indexOf(matiere);
      setCollapsed((set) => withoutId(set, matiere.id));
      setOnColles((set) => withoutId(set, matiere.id));
      setOpened({ coursId: cours.id, rows: (rowsBefore[i] ?? 0) + matiere.cours.length });
    },
    [matieres, rowsBefore],
  );
  useEffect(() => {
    if (!opened) return;
    const row = rows.current.get(opened.coursId);
    if (!row) return;
    stopScrolling.current?.();
    stopScrolling.current = scrollRowToCentre(row);
    row.focus({ preventScroll: true });
  }, [opened]);

  const registerRow = useCallback((coursId: number, element: HTMLElement | null) => {
    if (element) rows.current.set(coursId, element);
    else rows.current.delete(coursId);
  }, []);

  const onTabChange = useCallback((matiereId: number, tab: MatiereCardTab) => {
    setOnColles((set) => {
      if (tab === 'qcm') return withoutId(set, matiereId);
      return set.has(matiereId) ? set : new Set(set).add(matiereId);
    });
  }, []);

  const onToggleExpanded = useCallback((matiereId: number) => {
    setCollapsed((set) => (set.has(matiereId) ? withoutId(set, matiereId) : new Set(set).add(matiereId)));
  }, []);

  const onDotEnter = useCallback((task: Task, label: string, dot: HTMLElement) => {
    setHighlightedTaskId(null);
    setTooltip({ task, label, ...tooltipAnchors(dot), isPinned: false });
  }, []);

  // A pinned tooltip stays when the finger or the focus leaves its dot (for its button).
  const onDotLeave = useCallback(() => setTooltip((shown) => (shown?.isPinned ? shown : null)), []);

  const openInAgenda = useCallback(
    (task: Task) => {
      if (onNavigateToTask) onNavigateToTask(task.id, task.date);
    },
    [onNavigateToTask],
  );

  // The mouse and the keyboard go to the agenda at once; a finger, which has no hover, first
  // gets the tooltip with its « Voir dans l'agenda ». Without the click's own pointer type (an
  // older browser), the last pointer pressed on the screen tells.
  const lastPointerType = useRef('');
  const onDotClick = useCallback(
    (task: Task, label: string, dot: HTMLElement, pointerType: string | undefined) => {
      if ((pointerType ?? lastPointerType.current) !== 'touch') return openInAgenda(task);
      setHighlightedTaskId(null);
      setTooltip({ task, label, ...tooltipAnchors(dot), isPinned: true });
    },
    [openInAgenda],
  );

  // The dots are one stop of the Tab key, whatever was drawn or removed since.
  const subjectsRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (subjectsRef.current) keepOneTabStop(subjectsRef.current);
  });

  // One set of listeners for every dot, set again when the handlers or the tasks change (before
  // the drawing is painted, so that a dot answers from its first frame).
  const hasSubjects = matieres.length > 0;
  useLayoutEffect(() => {
    const container = subjectsRef.current;
    if (!container) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target.matches('button.stats-dot'))
        makeTabStop(container, event.target);
    };
    container.addEventListener('focusin', onFocusIn);
    const stopListening = listenToDots(container, { onDotEnter, onDotLeave, onDotClick }, (coursId, label) =>
      index.dotTasks.get(coursId)?.get(label),
    );
    return () => {
      container.removeEventListener('focusin', onFocusIn);
      stopListening();
    };
  }, [hasSubjects, onDotEnter, onDotLeave, onDotClick, index]);

  const isPinned = tooltip?.isPinned === true;
  useEffect(() => {
    if (!isPinned) return undefined;
    const close = () => setTooltip(null);
    const onPointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Element && event.target.closest('.stats-dot-tooltip'))) close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('scroll', close, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('scroll', close, true);
    };
  }, [isPinned]);

  return (
    <div
      className="statistiques-view"
      onPointerDownCapture={(event) => {
        lastPointerType.current = event.pointerType;
      }}
    >
      <WeakCoursesList courses={weakCourses} onOpen={openWeakCourse} />

      <section className="stats-panel statistiques-view-summary" aria-label="Résumé">
        <div className="statistiques-view-means">
          <div className="statistiques-view-mean" aria-label="Moyenne QCM">
            <span className="statistiques-view-mean-word">QCM</span>
            <MeanText mean={stats.qcmMean} />
          </div>
          <div className="statistiques-view-mean" aria-label="Moyenne COLLES">
            <span className="statistiques-view-mean-word">COLLES</span>
            <MeanText mean={stats.colleMean} />
          </div>
        </div>
        <FlagBadges counts={stats.counts} label="Compteurs" />
        <EvolutionGraph weeks={weeks} />
      </section>

      {matieres.length > 0 && (
        <div className="stats-guide-tools">
          <label className="stats-guide-sort">
            <input
              type="checkbox"
              checked={isWeakestFirst}
              onChange={(event) => setIsWeakestFirst(event.target.checked)}
            />
            Les plus faibles d'abord
          </label>
          <DotLegend />
        </div>
      )}

      {matieres.length === 0 ? (
        <p className="statistiques-view-empty">Aucune matière pour le moment</p>
      ) : (
        <div
          ref={subjectsRef}
          className="statistiques-view-subjects"
          onKeyDown={(event) => onDotKeyDown(event.currentTarget, event.nativeEvent)}
        >
          {matieres.map((matiere, i) => (
            <MatiereCard
              key={matiere.id}
              matiere={matiere}
              stats={stats.byMatiere.get(matiere.id)}
              colles={collesByMatiere.get(matiere.id) ?? NO_COLLES}
              tab={onColles.has(matiere.id) ? 'colles' : 'qcm'}
              isExpanded={!collapsed.has(matiere.id)}
              rowLimit={rowLimitOf(i)}
              onTabChange={onTabChange}
              onToggleExpanded={onToggleExpanded}
              labels={labels}
              index={index}
              today={today}
              highlightedTaskId={highlightedTaskId}
              highlightedCoursId={highlightedCoursId}
              registerRow={registerRow}
              revisions={subjectRevisions.get(matiere.id)}
              examCycles={cyclesAgainstExam}
              coursOrder={coursOrders?.get(matiere.id)}
            />
          ))}
        </div>
      )}

      {tooltip && <DotTooltip tooltip={tooltip} onOpen={openInAgenda} />}
    </div>
  );
}
