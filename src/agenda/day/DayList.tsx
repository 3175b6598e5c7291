// The list of the day view's current tab. In "A faire" the open tasks are reordered by dragging
// (mouse anywhere on the card, touch and keyboard on its handle): the task last held over is the
// drop target, a placeholder shows where the dragged task will go, and the release (or the end of
// the drag anywhere, cancelled included) puts it before that target.
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Task, TaskId } from '../../domain/types';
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
  return <WindowedList key={tab} {...props} />;
}

const PAGE_SIZE = 40;

/**
 * Every list is drawn a window at a time, the next window coming as the end of the list scrolls
 * near (or from its button): a day may hold thousands of items, each with a dozen fields, and the
 * overdue list of a long agenda hundreds. The window always reaches the highlighted item.
 */
function WindowedList(props: DayListProps) {
  const { tab, items, highlightedKey } = props;
  const [limit, setLimit] = useState(PAGE_SIZE);
  const moreRef = useRef<HTMLDivElement>(null);
  const highlightedAt = useMemo(
    () => (highlightedKey === null ? -1 : items.findIndex((item) => item.key === highlightedKey)),
    [items, highlightedKey],
  );
  const end = Math.max(limit, highlightedAt + 1);
  const shown = useMemo(() => (items.length > end ? items.slice(0, end) : items), [items, end]);
  const rest = items.length - shown.length;

  useEffect(() => {
    const element = moreRef.current;
    if (!element || rest === 0 || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit(end + PAGE_SIZE);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [end, rest]);

  const windowProps = shown === items ? props : { ...props, items: shown };
  let list: ReactNode;
  if (tab === 'today') {
    // The dragging code comes a moment after the list (only on the app's first drawing): until
    // then the list shows without handles, marked busy as it is drawn again once the code is there.
    const waiting = (
      <ul className="day-list" aria-busy="true">
        {shown.map((item) => renderItem(windowProps, item, undefined))}
      </ul>
    );
    list = (
      <Suspense fallback={waiting}>
        <LazyReorderableList {...windowProps} />
      </Suspense>
    );
  } else {
    list = <ul className="day-list">{shown.map((item) => renderItem(windowProps, item, undefined))}</ul>;
  }

  return (
    <>
      {list}
      {rest > 0 && (
        <div ref={moreRef} className="day-list-more outline-buttons">
          <button type="button" onClick={() => setLimit(end + PAGE_SIZE)}>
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
