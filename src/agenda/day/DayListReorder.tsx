// The reorderable "A faire" list: the dragging code (the drag library and its sensors) is loaded
// on demand by DayList, so that it does not weigh on the first drawing of the agenda.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  closestCenter,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type MouseSensorOptions,
  type Over,
  type TouchSensorOptions,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { NO_COLOR, safeColor } from '../../store/schema';
import type { Task } from '../../domain/types';
import { dragId, renderItem, type DayListProps } from './dayListItems';
import type { TaskItemDrag } from './TaskItem';

function isInteractive(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('[data-drag-handle]')) return false;
  return Boolean(target.closest('input, textarea, select, button, a, label'));
}

function isOnHandle(target: EventTarget | null): boolean {
  return target instanceof Element && Boolean(target.closest('[data-drag-handle]'));
}

/** A mouse drag starts anywhere on a card but in its fields and buttons (text stays selectable). */
class CardMouseSensor extends MouseSensor {
  static activators = [
    {
      eventName: 'onMouseDown' as const,
      handler: ({ nativeEvent }: { nativeEvent: MouseEvent }, { onActivation }: MouseSensorOptions) => {
        if (nativeEvent.button !== 0 || isInteractive(nativeEvent.target)) return false;
        onActivation?.({ event: nativeEvent });
        return true;
      },
    },
  ];
}

/** A touch drag starts on the card's handle only, so that a finger on the card scrolls the list. */
class HandleTouchSensor extends TouchSensor {
  static activators = [
    {
      eventName: 'onTouchStart' as const,
      handler: ({ nativeEvent }: { nativeEvent: TouchEvent }, { onActivation }: TouchSensorOptions) => {
        if (nativeEvent.touches.length > 1 || !isOnHandle(nativeEvent.target)) return false;
        onActivation?.({ event: nativeEvent });
        return true;
      },
    },
  ];
}

// The pointer decides what the drag is over; a keyboard drag has no pointer and uses the card's
// centre. Nothing under the pointer leaves the drop target as it was.
const collisionDetection: CollisionDetection = (args) =>
  args.pointerCoordinates ? pointerWithin(args) : closestCenter(args);

const PLACEHOLDER_ID = 'drop-placeholder';

interface DragData {
  task: Task;
}

function taskOf(over: Over | null): Task | null {
  const data = over?.data.current as DragData | undefined;
  return data?.task ?? null;
}

function titleOf(active: { data: { current?: unknown } }, over?: Over | null): [string, string] {
  const dragged = (active.data.current as DragData | undefined)?.task.text ?? '';
  return [dragged, taskOf(over ?? null)?.text ?? ''];
}

const announcements: Announcements = {
  onDragStart: ({ active }) => `Tâche ${titleOf(active)[0]} saisie.`,
  onDragOver: ({ active, over }) => {
    const [dragged, target] = titleOf(active, over);
    return target ? `${dragged} sera placée avant ${target}.` : undefined;
  },
  onDragEnd: ({ active, over }) => {
    const [dragged, target] = titleOf(active, over);
    return target && target !== dragged ? `${dragged} déplacée avant ${target}.` : `${dragged} relâchée.`;
  },
  onDragCancel: ({ active }) => `Déplacement de ${titleOf(active)[0]} terminé.`,
};

const screenReaderInstructions = {
  draggable:
    'Pour déplacer une tâche, appuyez sur Espace ou Entrée, utilisez les flèches pour la placer au-dessus ' +
    "d'une autre tâche, puis appuyez de nouveau sur Espace ou Entrée.",
};

function DraggableTask({
  task,
  isDragging,
  children,
}: {
  task: Task;
  isDragging: boolean;
  children: (drag: TaskItemDrag) => ReactNode;
}) {
  const id = dragId(task.id);
  const { setNodeRef, setActivatorNodeRef, listeners, attributes } = useDraggable({
    id,
    data: { task } satisfies DragData,
  });
  const { setNodeRef: setDropNode } = useDroppable({ id, data: { task } satisfies DragData });
  // The same drag parts from one drawing to the next while nothing of them changed, so that a card
  // that did not change (another one was ticked) is not drawn again.
  const text = task.text;
  const drag = useMemo<TaskItemDrag>(
    () => ({
      attachNode: (element) => {
        setNodeRef(element);
        setDropNode(element);
      },
      listeners,
      handle: (
        <button
          type="button"
          ref={setActivatorNodeRef}
          className="day-task-handle"
          data-drag-handle=""
          title="Glisser pour déplacer"
          {...attributes}
          aria-label={`Déplacer ${text}`}
        >
          ⠿
        </button>
      ),
      isDragging,
    }),
    [setNodeRef, setDropNode, setActivatorNodeRef, listeners, attributes, text, isDragging],
  );
  return children(drag);
}

function DropPlaceholder({ target }: { target: Task }) {
  const { setNodeRef } = useDroppable({ id: PLACEHOLDER_ID, data: { task: target } satisfies DragData });
  return (
    <li ref={setNodeRef} className="drag-placeholder" aria-hidden="true">
      <span className="drag-placeholder-bar" />
      <span className="drag-placeholder-bar drag-placeholder-bar-short" />
    </li>
  );
}

// The sensors' options are made once: new ones at each drawing would give every card new drag
// listeners, and so draw every card again.
const MOUSE_OPTIONS = { activationConstraint: { distance: 5 } };
const TOUCH_OPTIONS = { activationConstraint: { distance: 4 } };
// Each arrow press moves a keyboard drag onto the next card (or placeholder) that way, rather
// than by a fixed step that the placeholder, opening above the target, keeps running from.
const KEYBOARD_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };

// The context's settings are made once too: new ones at each drawing would have every card read
// the context again.
const MEASURE_ALWAYS = { droppable: { strategy: MeasuringStrategy.Always } };
const MEASURE_WHILE_DRAGGING = { droppable: { strategy: MeasuringStrategy.WhileDragging } };
const ACCESSIBILITY = { announcements, screenReaderInstructions };

export function ReorderableList(props: DayListProps) {
  const [dragged, setDragged] = useState<Task | null>(null);
  const [dropTarget, setDropTarget] = useState<Task | null>(null);
  // The handlers read the latest values, whatever render they were made in.
  const draggedRef = useRef<Task | null>(null);
  const dropTargetRef = useRef<Task | null>(null);

  const sensors = useSensors(
    useSensor(CardMouseSensor, MOUSE_OPTIONS),
    useSensor(HandleTouchSensor, TOUCH_OPTIONS),
    useSensor(KeyboardSensor, KEYBOARD_OPTIONS),
  );

  const setDraggedTask = (task: Task | null) => {
    draggedRef.current = task;
    setDragged(task);
  };
  const setTarget = (task: Task | null) => {
    dropTargetRef.current = task;
    setDropTarget(task);
  };

  const onDragStart = (event: DragStartEvent) => {
    setDraggedTask((event.active.data.current as DragData | undefined)?.task ?? null);
    setTarget(null);
  };

  const onDragOver = (event: DragOverEvent) => {
    const task = taskOf(event.over);
    if (task && dropTargetRef.current?.id !== task.id) setTarget(task);
  };

  // A release over a card or the placeholder drops there; anywhere else (or a cancelled drag) the
  // task last held over counts.
  const finish = (over: Over | null) => {
    const target = taskOf(over) ?? dropTargetRef.current;
    const task = draggedRef.current;
    setTarget(null);
    if (!task || !target || target.id === task.id) {
      setDraggedTask(null);
      return;
    }
    void props.onDrop(task, target).finally(() => setDraggedTask(null));
  };

  const placeholderTarget = dragged && dropTarget && dropTarget.id !== dragged.id ? dropTarget : null;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      // The placeholder shifts the cards below it, so while a drag lasts every change is measured
      // again; outside a drag nothing is measured.
      measuring={dragged ? MEASURE_ALWAYS : MEASURE_WHILE_DRAGGING}
      accessibility={ACCESSIBILITY}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={(event: DragEndEvent) => finish(event.over)}
      onDragCancel={() => finish(null)}
    >
      <ul className="day-list">
        {props.items.map((item) => {
          if (item.kind === 'colle') return renderItem(props, item, undefined);
          const task = item.task;
          return [
            placeholderTarget?.id === task.id ? <DropPlaceholder key={PLACEHOLDER_ID} target={task} /> : null,
            <DraggableTask key={dragId(task.id)} task={task} isDragging={dragged?.id === task.id}>
              {(drag) => renderItem(props, item, drag)}
            </DraggableTask>,
          ];
        })}
      </ul>
      <DragOverlay dropAnimation={null}>
        {dragged ? (
          <div
            className="day-list-drag-preview"
            style={{ borderLeftColor: safeColor(dragged.matiereColor, NO_COLOR) }}
          >
            <span className="day-list-drag-preview-title">{dragged.text}</span>
            {dragged.time && <span className="day-list-drag-preview-time">{dragged.time}</span>}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
