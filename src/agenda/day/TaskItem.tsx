// One task of the day list with its annotation fields. Changes are held as pending values by the
// day view and saved together with "Sauvegarder".
import { memo, useId, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { TASK_FLAGS } from '../../store/taskFlags';
import type { Task, TaskId } from '../../store/types';
import { overdueDateText } from './dayListDates';
import { NoteField, readTaskNote, useNoteField } from './MarkField';
import { CommentField } from '../../ui/CommentField';
import { EditActions } from '../../ui/EditActions';
import './DayListItem.css';
import './TaskItem.css';
import { NO_COLOR, safeColor } from '../../store/schema';

export type TaskEdits = Partial<
  Pick<Task, 'NP' | 'cours' | 'ANKI' | 'QCM' | 'note' | 'source' | 'commentaire'>
>;

export interface TaskItemActions {
  onToggle: (task: Task) => void;
  onEdit: <F extends keyof TaskEdits>(id: TaskId, field: F, value: TaskEdits[F]) => void;
  onSave: (id: TaskId) => void;
  onCancel: (id: TaskId) => void;
  onAskDelete: (id: TaskId) => void;
  onStartTimer: (task: Task) => void;
  /** Absent when the shell gives no way to the statistics. */
  onShowStatistics?: (task: Task) => void;
}

/** What the reorderable list adds to an item: its node, its pointer listeners, its handle. */
export interface TaskItemDrag {
  attachNode: (element: HTMLElement | null) => void;
  listeners: HTMLAttributes<HTMLElement> | undefined;
  handle: ReactNode;
  isDragging: boolean;
}

export interface TaskItemProps {
  task: Task;
  edits: TaskEdits | undefined;
  showOverdueDate: boolean;
  isHighlighted: boolean;
  actions: TaskItemActions;
  registerItem: (key: TaskId, element: HTMLElement | null) => void;
  drag?: TaskItemDrag;
}

function TaskItemView({
  task,
  edits,
  showOverdueDate,
  isHighlighted,
  actions,
  registerItem,
  drag,
}: TaskItemProps) {
  const fieldId = useId();
  const noteField = useNoteField();
  const color = safeColor(task.matiereColor, NO_COLOR);
  const shown = <F extends keyof TaskEdits>(field: F): TaskEdits[F] =>
    edits && field in edits ? edits[field] : task[field];
  const isQcm = Boolean(shown('QCM'));
  const overdueDay = showOverdueDate ? overdueDateText(task.date) : null;

  const setNode = (element: HTMLLIElement | null) => {
    registerItem(task.id, element);
    drag?.attachNode(element);
  };

  const classes = ['day-task-item'];
  if (task.completed) classes.push('completed');
  if (isHighlighted) classes.push('highlighted');
  if (drag) classes.push('draggable');
  if (drag?.isDragging) classes.push('dragging');

  return (
    <li
      ref={setNode}
      className={classes.join(' ')}
      style={{ '--day-item-color': color } as CSSProperties}
      aria-label={task.text}
      {...drag?.listeners}
    >
      <div className="day-task-side">
        <label className="day-task-check-target">
          <input
            type="checkbox"
            className="day-task-check"
            aria-label={`Terminé : ${task.text}`}
            checked={task.completed}
            onChange={() => actions.onToggle(task)}
          />
        </label>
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
          <button
            type="button"
            className="day-item-delete"
            title="Supprimer"
            aria-label={`Supprimer la tâche ${task.text}`}
            onClick={() => actions.onAskDelete(task.id)}
          >
            ✕
          </button>
        </div>

        <div className="day-task-meta">
          {task.time && <span className="day-task-time">{task.time}</span>}
          {task.duration ? <span className="day-task-duration">{task.duration}'</span> : null}
          {overdueDay && <span className="task-overdue-date">{overdueDay}</span>}
          {task.duration ? (
            <button
              type="button"
              className="day-task-go"
              title="Démarrer le chronomètre"
              aria-label={`GO – démarrer le chronomètre : ${task.text}`}
              onClick={() => actions.onStartTimer(task)}
            >
              GO
            </button>
          ) : null}
        </div>

        <div className="day-task-params">
          {TASK_FLAGS.map(({ field, label }) => (
            <label key={field} className="day-task-flag">
              <input
                type="checkbox"
                checked={Boolean(shown(field))}
                onChange={(event) => actions.onEdit(task.id, field, event.target.checked)}
              />
              {label}
            </label>
          ))}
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
        </div>

        <CommentField
          value={shown('commentaire') ?? ''}
          onChange={(comment) => actions.onEdit(task.id, 'commentaire', comment)}
        />

        {(edits || noteField.isRefused) && (
          <EditActions
            canSave={!noteField.isRefused}
            onCancel={() => {
              noteField.reset();
              actions.onCancel(task.id);
            }}
            onSave={() => actions.onSave(task.id)}
          />
        )}
      </div>
    </li>
  );
}

export const TaskItem = memo(TaskItemView);
