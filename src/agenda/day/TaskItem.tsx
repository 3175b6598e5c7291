// One task of the day list with its annotation fields. Changes are held as pending values by the
// day view and saved together with "Sauvegarder".
import { memo, type HTMLAttributes, type ReactNode } from 'react';
import { TASK_FLAGS } from '../../store/taskFlags';
import { isShortWord, SHORT_WORDS, ShortWordMeaning } from '../../ui/shortWords';
import type { Task, TaskId } from '../../domain/types';
import { overdueDateText } from './dayListDates';
import { NoteField, readTaskNote } from './MarkField';
import * as Parts from './DayListItemParts';
import '../../ui/panels.css';
import './TaskItem.css';

/**
 * A member counts as pending when its key is present, whatever its value, so a cleared box (false)
 * or an emptied source ('') is still an edit. `completed` has no place here: ticking goes through
 * `onToggle` with the whole task, outside the pending values.
 */
export type TaskEdits = Partial<
  Pick<Task, 'NP' | 'cours' | 'ANKI' | 'QCM' | 'note' | 'source' | 'commentaire'>
>;

/**
 * One object serves the whole item, and the annotation panel receives it too. `TaskItem` is
 * memoized, so an owner that rebuilds this object at each render makes every item redraw.
 */
export interface TaskItemActions extends Parts.ItemEditActions<Task, TaskId, TaskEdits> {
  onAskDelete: (id: TaskId) => void;
  /**
   * Receives the stored task, without its pending edits. The GO button is drawn only for a
   * non-zero duration, so a task with none never reaches this call from here.
   */
  onStartTimer: (task: Task) => void;
  /** Absent when the shell gives no way to the statistics. */
  onShowStatistics?: (task: Task) => void;
}

/** What the reorderable list adds to an item: its node, its pointer listeners, its handle. */
export interface TaskItemDrag {
  /**
   * Called from the same ref callback as `registerItem`, with null when the node is detached.
   */
  attachNode: (element: HTMLElement | null) => void;
  /**
   * Spread last on the list item, so a member with the same name as an earlier prop would replace
   * it; undefined adds nothing.
   */
  listeners: HTMLAttributes<HTMLElement> | undefined;
  handle: ReactNode;
  isDragging: boolean;
}

export interface TaskItemProps {
  task: Task;
  /**
   * Undefined means nothing is pending. An empty object already counts as edits, because the
   * switch and the panel are told `edits !== undefined`.
   */
  edits: TaskEdits | undefined;
  showOverdueDate: boolean;
  isHighlighted: boolean;
  actions: TaskItemActions;
  registerItem: (key: TaskId, element: HTMLElement | null) => void;
  /**
   * Its presence alone marks the item as draggable; without it there are no listeners, no handle
   * and no second node registration.
   */
  drag?: TaskItemDrag;
  /** In the late list: whether the task is chosen for « Replanifier »… */
  isChosen?: boolean;
  /** …and how to choose it or not; without it the item offers no choice. */
  onChoose?: (id: TaskId) => void;
  /** Why the adaptive plan moved this revision (« avancée : 9/20 à J3 »), when it did. */
  moveReason?: string;
}

function TaskItemView({
  task,
  edits,
  showOverdueDate,
  isHighlighted,
  actions,
  registerItem,
  drag,
  isChosen = false,
  onChoose,
  moveReason,
}: TaskItemProps) {
  // One state object feeds the class name, the switch and the panel, so the three agree on whether
  // the annotations are open. Its `noteField.fieldKey` is the key of the mark field: a changed key
  // mounts a new field, which drops a refused draft.
  const annotations = Parts.useItemAnnotations();
  const { fieldId, noteField } = annotations;
  // The value to draw: the pending one if its key is there, else the stored one. With a stored
  // note of 14 and edits of { note: 0 } it gives 0; a truthiness test would bring the 14 back.
  const shown = <F extends keyof TaskEdits>(field: F): TaskEdits[F] =>
    edits && field in edits ? edits[field] : task[field];
  // Read through `shown`, so ticking QCM opens the mark and source fields before anything is
  // saved. Unticking it disables them but sends no edit for them, so what they hold stays as it
  // was.
  const isQcm = Boolean(shown('QCM'));
  const overdueDay = showOverdueDate ? overdueDateText(task.date) : null;

  // A new function at each render, so after a redraw React calls the previous one with null and
  // then this one with the element. Both receivers must take that pair as a refresh and not as the
  // item leaving the list.
  const setNode = (element: HTMLLIElement | null) => {
    registerItem(task.id, element);
    drag?.attachNode(element);
  };

  const className = Parts.itemClassName('day-task-item', {
    completed: task.completed,
    highlighted: isHighlighted,
    draggable: drag !== undefined,
    dragging: drag?.isDragging,
    annotating: annotations.isOpen,
  });

  // The statistics button needs a revision, a course and an owner that offers the action; `!=
  // null` lets a course id of 0 through. GO uses a ternary because `task.duration && …` would
  // print a bare 0 for a zero duration.
  return (
    <li
      ref={setNode}
      className={className}
      style={Parts.itemColorStyle(task.matiereColor)}
      aria-label={task.text}
      {...drag?.listeners}
    >
      <div className="day-task-side">
        <Parts.ItemCheck title={task.text} checked={task.completed} onToggle={() => actions.onToggle(task)} />
        {task.revisionEvent && task.coursId != null && actions.onShowStatistics && (
          <button
            type="button"
            className="day-task-stats"
            title="Voir dans statistiques"
            aria-label="Voir dans statistiques"
            onClick={() => actions.onShowStatistics?.(task)}
          >
            ➜
          </button>
        )}
        {drag?.handle}
      </div>

      <div className="day-task-body">
        <div className="day-task-header">
          <span className="day-task-title">{task.text}</span>
          <Parts.ItemDeleteButton
            name={`Supprimer la tâche ${task.text}`}
            onDelete={() => actions.onAskDelete(task.id)}
          />
        </div>

        <Parts.ItemMeta time={task.time} duration={task.duration}>
          {overdueDay && <span className="task-overdue-date">{overdueDay}</span>}
          {moveReason && <span className="day-task-move-reason">{moveReason}</span>}
          {onChoose && (
            <label className="day-task-choice">
              <input
                type="checkbox"
                checked={isChosen}
                onChange={() => onChoose(task.id)}
                aria-label={`Choisir pour replanifier\u00a0: ${task.text}`}
              />
              Choisir
            </label>
          )}
          <Parts.AnnotateSwitch state={annotations} hasEdits={edits !== undefined} />
          {task.duration ? (
            <button
              type="button"
              className="solid-button day-task-go"
              title="Démarrer le chronomètre"
              aria-label={`GO – démarrer le chronomètre : ${task.text}`}
              onClick={() => actions.onStartTimer(task)}
            >
              GO
            </button>
          ) : null}
        </Parts.ItemMeta>

        <Parts.ItemAnnotations
          state={annotations}
          id={task.id}
          comment={shown('commentaire') ?? ''}
          hasEdits={edits !== undefined}
          actions={actions}
        >
          {TASK_FLAGS.map(({ field, label }) => {
            // Built from the item's own field id and the flag's name, so the same flag on two
            // tasks never shares an id and `aria-describedby` finds the right text.
            const meaningId = `${fieldId}-${field}-meaning`;
            // Null for a label that is not a short word; the tooltip, the description link and the
            // hidden meaning are then all left out together, so no link points to an absent id.
            const word = isShortWord(label) ? label : null;
            return (
              <label key={field} className="day-task-flag" title={word ? SHORT_WORDS[word] : undefined}>
                <input
                  type="checkbox"
                  checked={Boolean(shown(field))}
                  onChange={(event) => actions.onEdit(task.id, field, event.target.checked)}
                  aria-describedby={word ? meaningId : undefined}
                />
                {label}
                {word && <ShortWordMeaning word={word} id={meaningId} />}
              </label>
            );
          })}
          <span className="day-task-note">
            <label htmlFor={`${fieldId}-note`}>Note:</label>
            <NoteField
              key={noteField.fieldKey}
              id={`${fieldId}-note`}
              value={shown('note') ?? 0}
              disabled={!isQcm}
              parse={readTaskNote}
              onValue={(note) => actions.onEdit(task.id, 'note', note)}
              onRefusedChange={noteField.onRefusedChange}
              suffix={<span>/20</span>}
            />
          </span>
          <span className="day-task-source">
            <label htmlFor={`${fieldId}-source`}>Source:</label>
            <input
              id={`${fieldId}-source`}
              type="text"
              placeholder="Source..."
              value={shown('source') ?? ''}
              disabled={!isQcm}
              onChange={(event) => actions.onEdit(task.id, 'source', event.target.value)}
            />
          </span>
        </Parts.ItemAnnotations>
      </div>
    </li>
  );
}

/**
 * Props are compared by identity: an item redraws when one of them is a new object or when its own
 * state changes. Edits must therefore be replaced, not changed in place, or the field would keep
 * showing the old value.
 */
export const TaskItem = memo(TaskItemView);
