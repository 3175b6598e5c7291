// How each item of the day list is drawn, shared by the plain list and the reorderable one that
// comes on demand (lazyDayListReorder.ts), so that neither imports the other.
import type { ReactNode } from 'react';
import type { Task, TaskId } from '../../domain/types';
import type { DayItem, DayListTab } from './dayList';
import { ColleItem, type ColleEdits, type ColleItemActions } from './ColleItem';
import { TaskItem, type TaskEdits, type TaskItemActions, type TaskItemDrag } from './TaskItem';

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
