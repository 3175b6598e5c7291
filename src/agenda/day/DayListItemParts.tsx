// The parts that a task item and a colle item of the day list have in common: the completion
// tick, the delete button, the time and duration, the « Annoter » switch used on phones, and the
// foot with the comment, the unsaved mark and "Annuler" / "Sauvegarder".
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { NO_COLOR, safeColor } from '../../store/schema';
import { CommentField } from '../../ui/CommentField';
import { EditActions } from '../../ui/EditActions';
import { useNoteField } from './MarkField';
import './DayListItem.css';

export const UNSAVED_TEXT = 'modifications non enregistrées';

export function ItemCheck({
  title,
  checked,
  onToggle,
}: {
  title: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <label className="day-task-check-target">
      <input
        type="checkbox"
        className="day-task-check"
        aria-label={`Terminé : ${title}`}
        checked={checked}
        onChange={onToggle}
      />
    </label>
  );
}

export function ItemDeleteButton({ name, onDelete }: { name: string; onDelete: () => void }) {
  return (
    <button type="button" className="day-item-delete" title="Supprimer" aria-label={name} onClick={onDelete}>
      ✕
    </button>
  );
}

/** The start time and the duration badge ("45'"), each when set, then what follows them. */
export function ItemMeta({
  time,
  duration,
  children,
}: {
  time?: string;
  duration?: number | null;
  children?: ReactNode;
}) {
  return (
    <div className="day-task-meta">
      {time && <span className="day-task-time">{time}</span>}
      {duration ? <span className="day-task-duration">{duration}'</span> : null}
      {children}
    </div>
  );
}

/** The item's classes: `base`, then each state's name while it holds. */
export function itemClassName(base: string, states: Record<string, boolean | undefined>): string {
  return [base, ...Object.keys(states).filter((state) => states[state])].join(' ');
}

/** The item's border and badge colour: its subject's, or the default blue. */
export function itemColorStyle(color: unknown): CSSProperties {
  return { '--day-item-color': safeColor(color, NO_COLOR) } as CSSProperties;
}

/**
 * An item's annotation state: the ids of its fields, its mark field's state, and whether « Annoter »
 * has opened the fields (on a phone they are folded away until then).
 */
export function useItemAnnotations() {
  const fieldId = useId();
  const noteField = useNoteField();
  const [isOpen, setIsOpen] = useState(false);
  return { fieldId, noteField, isOpen, switchOpen: () => setIsOpen((open) => !open) };
}

export type ItemAnnotationsState = ReturnType<typeof useItemAnnotations>;

/** The unsaved mark while annotations are held, then « Annoter ». */
export function AnnotateSwitch({ state, hasEdits }: { state: ItemAnnotationsState; hasEdits: boolean }) {
  return (
    <>
      {hasEdits && <span className="day-item-unsaved">{UNSAVED_TEXT}</span>}
      <button
        type="button"
        className="day-task-annotate"
        aria-expanded={state.isOpen}
        aria-controls={`${state.fieldId}-annotations`}
        onClick={state.switchOpen}
      >
        Annoter
      </button>
    </>
  );
}

/** What a task or colle item does with its tick and its held annotations (`E`), by id `K`. */
export interface ItemEditActions<R, K, E> {
  onToggle: (record: R) => void;
  onEdit: <F extends keyof E>(id: K, field: F, value: E[F]) => void;
  onSave: (id: K) => void;
  onCancel: (id: K) => void;
}

type AnnotationActions<K> = Omit<ItemEditActions<unknown, K, { commentaire: string }>, 'onToggle'>;

export interface ItemAnnotationsProps<K> {
  state: ItemAnnotationsState;
  id: K;
  comment: string;
  hasEdits: boolean;
  actions: AnnotationActions<K>;
  /** The item's own fields, in the parameter row. */
  children: ReactNode;
}

/**
 * The annotation fields: the item's own ones, the comment box, then "Annuler" and "Sauvegarder"
 * while something is held or the mark field refuses what it holds.
 */
export function ItemAnnotations<K>({
  state,
  id,
  comment,
  hasEdits,
  actions,
  children,
}: ItemAnnotationsProps<K>) {
  const { noteField } = state;
  return (
    <div className="day-task-annotations" id={`${state.fieldId}-annotations`}>
      <div className="day-task-params">{children}</div>
      <CommentField value={comment} onChange={(text) => actions.onEdit(id, 'commentaire', text)} />
      {(hasEdits || noteField.isRefused) && (
        <EditActions
          canSave={!noteField.isRefused}
          onCancel={() => {
            noteField.reset();
            actions.onCancel(id);
          }}
          onSave={() => actions.onSave(id)}
        />
      )}
    </div>
  );
}
