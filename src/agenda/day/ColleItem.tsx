// One colle or appointment of the day list: completion, a mark in half points and a comment,
// held as pending values until "Sauvegarder".
import { memo } from 'react';
import type { Colle } from '../../domain/types';
import { NoteField, readColleNote } from './MarkField';
import * as Parts from './DayListItemParts';
import './ColleItem.css';

/**
 * A missing key means that field has no pending change. A key that is present counts as an edit
 * even when its value is undefined.
 */
export type ColleEdits = Partial<Pick<Colle, 'note' | 'commentaire'>>;

/**
 * Edits, saves and cancels name the colle by its numeric id, while the tick and the deletion
 * receive the whole record.
 */
export interface ColleItemActions extends Parts.ItemEditActions<Colle, number, ColleEdits> {
  onDelete: (colle: Colle) => void;
}

export interface ColleItemProps {
  colle: Colle;
  itemKey: string;
  title: string;
  /**
   * Undefined means nothing is pending. An object, even an empty one, shows the unsaved mark and
   * the save buttons.
   */
  edits: ColleEdits | undefined;
  isHighlighted: boolean;
  actions: ColleItemActions;
  /**
   * Called with the element when the item is attached and with null when it goes. The ref function
   * is new at each drawing, so React also makes this pair of calls whenever the item is drawn
   * again.
   */
  registerItem: (key: string, element: HTMLElement | null) => void;
}

function ColleItemView(props: ColleItemProps) {
  const { colle, title, edits, actions } = props;
  // As in a task item: a refused mark blocks "Sauvegarder", "Annuler" draws a new field.
  const annotations = Parts.useItemAnnotations();
  const { fieldId, noteField } = annotations;
  // The `in` test, rather than `??`, lets a held undefined win over the saved mark. With 14 saved,
  // edits of only a comment still show 14, while edits of { note: undefined } show 0 through the
  // `note ?? 0` below.
  const note = edits && 'note' in edits ? edits.note : colle.note;
  const comment = edits && 'commentaire' in edits ? edits.commentaire : colle.commentaire;

  const className = Parts.itemClassName('day-task-item colle-task-item', {
    completed: colle.completed,
    highlighted: props.isHighlighted,
    annotating: annotations.isOpen,
  });

  return (
    <li
      ref={(element) => props.registerItem(props.itemKey, element)}
      className={className}
      style={Parts.itemColorStyle(colle.matiereColor)}
      aria-label={title}
    >
      <div className="day-task-body">
        <div className="day-task-header">
          <Parts.ItemCheck title={title} checked={colle.completed} onToggle={() => actions.onToggle(colle)} />
          <span className="day-task-title">{title}</span>
          <Parts.ItemDeleteButton
            name={`Supprimer la colle ${title}`}
            onDelete={() => actions.onDelete(colle)}
          />
        </div>

        <Parts.ItemMeta time={colle.time} duration={colle.duration}>
          <Parts.AnnotateSwitch state={annotations} hasEdits={edits !== undefined} />
        </Parts.ItemMeta>

        <Parts.ItemAnnotations
          state={annotations}
          id={colle.id}
          comment={comment ?? ''}
          hasEdits={edits !== undefined}
          actions={actions}
        >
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
        </Parts.ItemAnnotations>
      </div>
    </li>
  );
}

/**
 * memo compares props by identity, so an item skips a drawing only if the parent passes the same
 * colle, edits, actions and registerItem objects as before.
 */
export const ColleItem = memo(ColleItemView);
