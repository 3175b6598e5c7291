// The day view's add control and its three forms: a task on a course, a colle, an appointment.
// The forms hold what was typed as text; the day view converts it when a form is submitted.
import { useId, useRef, type FormEvent, type ReactNode } from 'react';
import type { Matiere } from '../../store/types';
import { shownName } from '../../store/readableRecords';
import { MarkInput, readColleNote } from './MarkField';
import { onEscape } from '../../ui/onEscape';
import { useFirstFieldFocus, useFocusReturn } from '../../ui/formFocus';
import { TextField } from '../../ui/TextField';
import { TimeField } from '../../ui/TimeField';
import './AddForms.css';

/**
 * Draws the button that opens a small menu, and the three entry forms the menu leads to.
 * Everything is controlled from outside: the parent says which form is open and whether the menu
 * shows, and it owns the typed values. Each keystroke or selection goes through a form's `set`,
 * which hands the parent a whole new values object; the parent then draws the form again with it.
 * The three forms share one frame that handles submitting, cancelling, Escape and the first focus.
 */
export type AddFormKind = 'cours' | 'colle' | 'rv';

/**
 * Every field is raw text, so `note` may hold something `readColleNote` refuses. `matiereId` is
 * the subject's id as a string, or '' while none is selected.
 */
export interface ColleFormValues {
  nom: string;
  matiereId: string;
  time: string;
  duration: string;
  note: string;
  commentaire: string;
}

export interface RvFormValues {
  nom: string;
  time: string;
  duration: string;
  commentaire: string;
}

/**
 * `coursId` only makes sense within the subject `matiereId`, so the two have to change together.
 */
export interface CoursFormValues {
  matiereId: string;
  coursId: string;
  time: string;
  duration: string;
}

/**
 * The empty `matiereId` matches the value of the select's first option, so a new form starts on
 * its prompt. The forms copy the values before changing them, so this shared object is not altered
 * by typing.
 */
export const INITIAL_COLLE_FORM: ColleFormValues = {
  nom: '',
  matiereId: '',
  time: '',
  duration: '30',
  note: '0',
  commentaire: '',
};

export const INITIAL_RV_FORM: RvFormValues = { nom: '', time: '', duration: '30', commentaire: '' };

export const INITIAL_COURS_FORM: CoursFormValues = { matiereId: '', coursId: '', time: '', duration: '30' };

/**
 * `openForm` wins over `isMenuOpen`: the menu stays hidden while a form is open, even if both are
 * set.
 */
export interface AddControlProps {
  openForm: AddFormKind | null;
  isMenuOpen: boolean;
  /**
   * One callback serves several cases: opening or closing the menu, cancelling the open form, and
   * Escape inside the menu. It gets no argument, so the parent has to decide from its own state.
   */
  onButton: () => void;
  onChoose: (kind: AddFormKind) => void;
}

/**
 * The order here is the order of the menu, and the first item of each pair is what `onChoose`
 * receives.
 */
const MENU_CHOICES: readonly [AddFormKind, string][] = [
  ['cours', 'Cours'],
  ['colle', 'Colle'],
  ['rv', 'RV'],
];

/** "+ Ajouter" (or "Annuler" while a form is open) and the menu of the three forms. */
export function AddControl({ openForm, isMenuOpen, onButton, onChoose }: AddControlProps) {
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // A form that closes (added, cancelled, Escape) takes the focus with it: it comes back here.
  useFocusReturn(openForm !== null, button);
  // While a form is open the button cancels instead of controlling a menu, so both aria attributes
  // are undefined and React leaves them out.
  return (
    <div className="day-add">
      <button
        ref={button}
        type="button"
        className={`day-add-button${openForm ? ' day-add-button-cancel' : ''}`}
        aria-expanded={openForm ? undefined : isMenuOpen}
        aria-controls={openForm ? undefined : menuId}
        onClick={onButton}
      >
        {openForm ? 'Annuler' : '+ Ajouter'}
      </button>
      {isMenuOpen && !openForm && (
        <div
          className="day-add-menu"
          id={menuId}
          role="group"
          aria-label="Ajouter au jour"
          onKeyDown={(event) =>
            onEscape(event, () => {
              // The menu entry that had the focus disappears with the menu. The button stays
              // mounted, so moving the focus there keeps a keyboard user's place.
              onButton();
              button.current?.focus();
            })
          }
        >
          {MENU_CHOICES.map(([kind, caption]) => (
            <button key={kind} type="button" onClick={() => onChoose(kind)}>
              {caption}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `isBusy` holds back submission only; cancelling stays possible by the button and by Escape.
 */
interface FormFrameProps {
  label: string;
  isBusy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  children: ReactNode;
}

// The limits of the number fields belong to the fields: the submission takes what was typed as it
// stands, so the browser's own validation is off.
function FormFrame({ label, isBusy, onSubmit, onCancel, children }: FormFrameProps) {
  const form = useRef<HTMLFormElement>(null);
  useFirstFieldFocus(form);
  const submit = (event: FormEvent) => {
    // This runs even when busy, because otherwise the browser would submit the form itself and
    // load a page.
    event.preventDefault();
    // The check stands beside the disabled button, so that a submit event arriving by another way
    // is also ignored while busy.
    if (!isBusy) onSubmit();
  };
  // Key events bubble up from the fields, so one handler on the form lets Escape cancel from any
  // of them.
  return (
    <form
      ref={form}
      className="day-add-form"
      aria-label={label}
      noValidate
      onSubmit={submit}
      onKeyDown={(event) => onEscape(event, onCancel)}
    >
      {children}
      <div className="day-add-form-row day-add-form-actions">
        <button type="button" className="day-add-form-cancel" onClick={onCancel}>
          Annuler
        </button>
        <button type="submit" className="day-add-form-submit" disabled={isBusy}>
          Ajouter
        </button>
      </div>
    </form>
  );
}

/**
 * The value stays a string. With validation off, `min` and `max` bound the arrows but not the
 * typing: a typed 500 reaches `onChange` as '500'. A number input reports '' for text that is not
 * a number, so the parent sees the same value as for an empty field.
 */
function DurationField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <input
      type="number"
      className="day-add-duration"
      aria-label="Durée (min)"
      placeholder="Durée (min)"
      min={1}
      max={300}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * `onChange` expects the complete values, not just the changed field, so that the parent can store
 * what it gets as it is.
 */
interface FormProps<V> {
  values: V;
  onChange: (values: V) => void;
  onSubmit: () => void;
  onCancel: () => void;
  isBusy: boolean;
}

export function ColleForm({
  values,
  matieres,
  onChange,
  onSubmit,
  onCancel,
  isBusy,
}: FormProps<ColleFormValues> & { matieres: Matiere[] }) {
  const noteId = useId();
  // Merges a change into the values of this render: with `nom` 'A' and `time` '08:00', `set({
  // time: '09:00' })` sends both 'A' and '09:00'. Two calls in one event would start from the same
  // values and the second would undo the first, so fields that change together belong in one call.
  const set = (changes: Partial<ColleFormValues>) => onChange({ ...values, ...changes });
  return (
    <FormFrame label="Ajouter une colle" isBusy={isBusy} onSubmit={onSubmit} onCancel={onCancel}>
      <div className="day-add-form-row">
        <TextField
          className="day-add-wide"
          label="Nom de la colle"
          value={values.nom}
          onChange={(nom) => set({ nom })}
        />
      </div>
      <div className="day-add-form-row">
        <select
          aria-label="Matière"
          value={values.matiereId}
          onChange={(event) => set({ matiereId: event.target.value })}
        >
          <option value="">Matière</option>
          {matieres.map((matiere) => (
            <option key={matiere.id} value={String(matiere.id)}>
              {shownName(matiere.name)}
            </option>
          ))}
        </select>
        <TimeField className="day-add-time" value={values.time} onChange={(time) => set({ time })} />
        <DurationField value={values.duration} onChange={(duration) => set({ duration })} />
        <span className="day-add-note">
          <label htmlFor={noteId}>Note /20:</label>
          <MarkInput
            id={noteId}
            placeholder="0"
            text={values.note}
            isRefused={readColleNote(values.note) === null}
            onText={(note) => set({ note })}
          />
        </span>
      </div>
      <div className="day-add-form-row">
        <TextField
          className="day-add-wide"
          label="Commentaire"
          value={values.commentaire}
          onChange={(commentaire) => set({ commentaire })}
        />
      </div>
    </FormFrame>
  );
}

/**
 * Has the same flow as the colle form, but without a subject or a mark, so it needs no list from
 * the parent.
 */
export function RvForm({ values, onChange, onSubmit, onCancel, isBusy }: FormProps<RvFormValues>) {
  const set = (changes: Partial<RvFormValues>) => onChange({ ...values, ...changes });
  return (
    <FormFrame label="Ajouter un rendez-vous" isBusy={isBusy} onSubmit={onSubmit} onCancel={onCancel}>
      <div className="day-add-form-row">
        <TextField
          className="day-add-wide"
          label="Nom du RV"
          value={values.nom}
          onChange={(nom) => set({ nom })}
        />
      </div>
      <div className="day-add-form-row">
        <TimeField className="day-add-time" value={values.time} onChange={(time) => set({ time })} />
        <DurationField value={values.duration} onChange={(duration) => set({ duration })} />
      </div>
      <div className="day-add-form-row">
        <TextField
          className="day-add-wide"
          label="Commentaire"
          value={values.commentaire}
          onChange={(commentaire) => set({ commentaire })}
        />
      </div>
    </FormFrame>
  );
}

/**
 * The two selects are linked: the chosen subject decides which courses the second one offers.
 * Picking another subject clears the course in the same `set` call, since the old id would belong
 * to the previous subject's list.
 */
export function CoursForm({
  values,
  matieres,
  onChange,
  onSubmit,
  onCancel,
  isBusy,
}: FormProps<CoursFormValues> & { matieres: Matiere[] }) {
  const set = (changes: Partial<CoursFormValues>) => onChange({ ...values, ...changes });
  // Select values are strings, so the ids are converted before comparing. With '' or an id that is
  // not in the list nothing is found, and the course select offers only its prompt.
  const matiere = matieres.find((candidate) => String(candidate.id) === values.matiereId);
  return (
    <FormFrame label="Ajouter un cours" isBusy={isBusy} onSubmit={onSubmit} onCancel={onCancel}>
      <div className="day-add-form-row">
        <select
          className="day-add-wide"
          aria-label="Matière"
          value={values.matiereId}
          onChange={(event) => set({ matiereId: event.target.value, coursId: '' })}
        >
          <option value="">Sélectionner une matière</option>
          {matieres.map((candidate) => (
            <option key={candidate.id} value={String(candidate.id)}>
              {shownName(candidate.name)}
            </option>
          ))}
        </select>
      </div>
      <div className="day-add-form-row">
        <select
          aria-label="Cours"
          value={values.coursId}
          disabled={!values.matiereId}
          onChange={(event) => set({ coursId: event.target.value })}
        >
          <option value="">Sélectionner un cours</option>
          {(matiere?.cours ?? []).map((cours) => (
            <option key={cours.id} value={String(cours.id)}>
              {shownName(cours.name)}
            </option>
          ))}
        </select>
        <TimeField className="day-add-time" value={values.time} onChange={(time) => set({ time })} />
        <DurationField value={values.duration} onChange={(duration) => set({ duration })} />
      </div>
    </FormFrame>
  );
}
