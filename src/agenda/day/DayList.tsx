// The list of the day view's current tab. In "A faire" the open tasks are reordered by dragging
// (mouse anywhere on the card, touch and keyboard on its handle): the task last held over is the
// drop target, a placeholder shows where the dragged task will go, and the release (or the end of
// the drag anywhere, cancelled included) puts it before that target.
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Task, TaskId } from '../../store/types';
import type { DayItem, DayListTab } from './dayList';
import { ColleItem, type ColleEdits, type ColleItemActions } from './ColleItem';
import { TaskItem, type TaskEdits, type TaskItemActions, type TaskItemDrag } from './TaskItem';
import { LazyReorderableList } from './lazyDayListReorder';
import '../../ui/panels.css';
import './DayList.css';

const EMPTY_TEXT: Record<DayListTab, string> = {
  today: "Aucune tâche d'apprentissage pour ce jour",
  completed: 'Aucune tâche terminée pour ce jour',
  overdue: 'Aucune tâche en retard',
};

export interface DayListProps {
  tab: DayListTab;
  /** The day items of the tab ("A faire", "Fait"), or the overdue tasks. */
  items: readonly DayItem[];
  taskEdits: ReadonlyMap<TaskId, TaskEdits>;
  colleEdits: ReadonlyMap<number, ColleEdits>;
  highlightedKey: TaskId | null;
  taskActions: TaskItemActions;
  colleActions: ColleItemActions;
  registerItem: (key: TaskId, element: HTMLElement | null) => void;
  /** Puts `dragged` before `target` and re-times the day; "A faire" only. */
  onDrop: (dragged: Task, target: Task) => Promise<void>;
  /** The late tasks chosen for « Replanifier », and the choice of one; "En retard" only. */
  chosen?: ReadonlySet<TaskId>;
  onChoose?: (id: TaskId) => void;
  /** Why the adaptive plan moved each revision it moved. */
  moveReasons?: ReadonlyMap<TaskId, string>;
}

export function dragId(id: TaskId): string {
  return `task:${typeof id}:${id}`;
}

export function DayList(props: DayListProps) {
  const { tab, items } = props;
  if (items.length === 0) {
    return <p className="day-list-empty">{EMPTY_TEXT[tab]}</p>;
  }
  if (tab === 'today') {
    // The dragging code comes a moment after the list (only on the app's first drawing): until
    // then the list shows without handles, marked busy as it is drawn again once the code is there.
    const waiting = (
      <ul className="day-list" aria-busy="true">
        {items.map((item) => renderItem(props, item, undefined))}
      </ul>
    );
    return (
      <Suspense fallback={waiting}>
        <LazyReorderableList {...props} />
      </Suspense>
    );
  }
  if (tab === 'overdue') return <PagedList {...props} />;
  return <ul className="day-list">{items.map((item) => renderItem(props, item, undefined))}</ul>;
}

const PAGE_SIZE = 40;

/**
 * The overdue list of a long agenda can hold hundreds of tasks, each with a dozen fields: it is
 * drawn a page at a time, the next page coming as the end of the list scrolls near.
 */
function PagedList(props: DayListProps) {
  const [limit, setLimit] = useState(PAGE_SIZE);
  const moreRef = useRef<HTMLDivElement>(null);
  const rest = Math.max(0, props.items.length - limit);

  useEffect(() => {
    const element = moreRef.current;
    if (!element || rest === 0 || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((shown) => shown + PAGE_SIZE);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [limit, rest]);

  return (
    <>
      <ul className="day-list">
        {props.items.slice(0, limit).map((item) => renderItem(props, item, undefined))}
      </ul>
      {rest > 0 && (
        <div ref={moreRef} className="day-list-more outline-buttons">
          <button type="button" onClick={() => setLimit((shown) => shown + PAGE_SIZE)}>
            Afficher {Math.min(PAGE_SIZE, rest)} tâches de plus ({rest} restantes)
          </button>
        </div>
      )}
    </>
  );
}

export function renderItem(props: DayListProps, item: DayItem, drag: TaskItemDrag | undefined): ReactNode {
  if (item.kind === 'colle') {
    return (
      <ColleItem
        key={item.key}
        colle={item.colle}
        itemKey={item.key}
        title={item.title}
        edits={props.colleEdits.get(item.colle.id)}
        isHighlighted={props.highlightedKey === item.key}
        actions={props.colleActions}
        registerItem={props.registerItem}
      />
    );
  }
  return (
    <TaskItem
      key={dragId(item.task.id)}
      task={item.task}
      edits={props.taskEdits.get(item.task.id)}
      showOverdueDate={props.tab === 'overdue'}
      isHighlighted={props.highlightedKey === item.task.id}
      actions={props.taskActions}
      registerItem={props.registerItem}
      drag={drag}
      isChosen={props.chosen?.has(item.task.id)}
      onChoose={props.tab === 'overdue' ? props.onChoose : undefined}
      moveReason={props.moveReasons?.get(item.task.id)}
    />
  );
}
