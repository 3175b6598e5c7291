// One colle or appointment of the day list: completion, a mark in half points and a comment,
// held as pending values until "Sauvegarder".
import { memo, useId, type CSSProperties } from 'react';
import type { Colle } from '../../store/types';
import { NoteField, readColleNote, useNoteField } from './MarkField';
import { CommentField } from '../../ui/CommentField';
import { EditActions } from '../../ui/EditActions';
import './DayListItem.css';
import './ColleItem.css';
import { NO_COLOR, safeColor } from '../../store/schema';

export type ColleEdits = Partial<Pick<Colle, 'note' | 'commentaire'>>;

export interface ColleItemActions {
  onToggle: (colle: Colle) => void;
  onEdit: <F extends keyof ColleEdits>(id: number, field: F, value: ColleEdits[F]) => void;
  onSave: (id: number) => void;
  onCancel: (id: number) => void;
  onDelete: (colle: Colle) => void;
}

export interface ColleItemProps {
  colle: Colle;
  itemKey: string;
  title: string;
  edits: ColleEdits | undefined;
  isHighlighted: boolean;
  actions: ColleItemActions;
  registerItem: (key: string, element: HTMLElement | null) => void;
}

function ColleItemView({
  colle,
  itemKey,
  title,
  edits,
  isHighlighted,
  actions,
  registerItem,
}: ColleItemProps) {
  const fieldId = useId();
  // As in a task item: a refused mark blocks "Sauvegarder", "Annuler" draws a new field.
  const noteField = useNoteField();
  const note = edits && 'note' in edits ? edits.note : colle.note;
  const comment = edits && 'commentaire' in edits ? edits.commentaire : colle.commentaire;

  const classes = ['day-task-item', 'colle-task-item'];
  if (colle.completed) classes.push('completed');
  if (isHighlighted) classes.push('highlighted');

  return (
    <li
      ref={(element) => registerItem(itemKey, element)}
      className={classes.join(' ')}
      style={{ '--day-item-color': safeColor(colle.matiereColor, NO_COLOR) } as CSSProperties}
      aria-label={title}
    >
      <div className="day-task-body">
        <div className="day-task-header">
          <label className="day-task-check-target">
            <input
              type="checkbox"
              className="day-task-check"
              aria-label={`Terminé : ${title}`}
              checked={colle.completed}
              onChange={() => actions.onToggle(colle)}
            />
          </label>
          <span className="day-task-title">{title}</span>
          <button
            type="button"
            className="day-item-delete"
            title="Supprimer"
            aria-label={`Supprimer la colle ${title}`}
            onClick={() => actions.onDelete(colle)}
          >
            ✕
          </button>
        </div>

        <div className="day-task-meta">
          {colle.time && <span className="day-task-time">{colle.time}</span>}
          {colle.duration ? <span className="day-task-duration">{colle.duration}'</span> : null}
        </div>

        <div className="day-task-params">
          <span className="day-task-note">
            <label htmlFor={`${fieldId}-note`}>Note /20:</label>
            <NoteField
              key={noteField.fieldKey}
              id={`${fieldId}-note`}
              value={note ?? 0}
              parse={readColleNote}
              onValue={(value) => actions.onEdit(colle.id, 'note', value)}
              onRefusedChange={noteField.onRefusedChange}
            />
          </span>
        </div>

        <CommentField
          value={comment ?? ''}
          onChange={(comment) => actions.onEdit(colle.id, 'commentaire', comment)}
        />

        {(edits || noteField.isRefused) && (
          <EditActions
            canSave={!noteField.isRefused}
            onCancel={() => {
              noteField.reset();
              actions.onCancel(colle.id);
            }}
            onSave={() => actions.onSave(colle.id)}
          />
        )}
      </div>
    </li>
  );
}

export const ColleItem = memo(ColleItemView);
