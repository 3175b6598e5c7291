// The three add forms of the day view: a task on a course, a colle, an appointment. They hold
// what was typed as text; `dayFormRecords.ts` turns it into records on submission.
import { useId } from 'react';
import type { Matiere } from '../../domain/types';
import { MarkInput, readColleNote } from './MarkField';
import { TimeField } from '../../ui/TimeField';
import type { ColleFormValues, CoursFormValues, RvFormValues } from './addFormValues';
import type { AddFormsState } from './useAddForms';
import {
  DurationField,
  FormFrame,
  frameProps,
  RecordSelect,
  WideTextRow,
  type FormProps,
} from './AddFormParts';

/** The comment row of a colle or an appointment. */
function CommentRow(props: { value: string; onChange: (value: string) => void }) {
  // The props are exactly the value and onChange that WideTextRow takes, so they are spread as
  // they stand.
  return <WideTextRow label="Commentaire" {...props} />;
}

/** The time of day and the duration, side by side. */
function TimeAndDuration({
  values,
  onChange,
}: {
  values: { time: string; duration: string };
  /**
   * Each call carries just the field that changed, so the caller has to merge it into its other
   * values. The `set` of each form does this.
   */
  onChange: (changes: { time?: string; duration?: string }) => void;
}) {
  return (
    <>
      <TimeField className="day-add-time" value={values.time} onChange={(time) => onChange({ time })} />
      <DurationField value={values.duration} onChange={(duration) => onChange({ duration })} />
    </>
  );
}

/**
 * The form keeps no state of its own: each field shows `values`, and each edit goes up through
 * onChange as a complete new values object.
 */
export function ColleForm(props: FormProps<ColleFormValues> & { matieres: readonly Matiere[] }) {
  const { values, matieres, onChange } = props;
  const noteId = useId();
  // Changes are laid over the values of the current drawing: with nom 'Oral' held, set({ note:
  // '12' }) sends up both. Fields that must change together belong in one call, since a second
  // call before the next drawing would start from the old values and drop the first.
  const set = (changes: Partial<ColleFormValues>) => onChange({ ...values, ...changes });
  return (
    <FormFrame {...frameProps('Ajouter une colle', props)}>
      <WideTextRow label="Nom de la colle" value={values.nom} onChange={(nom) => set({ nom })} />
      <div className="day-add-form-row">
        <RecordSelect
          label="Matière"
          value={values.matiereId}
          choices={matieres}
          firstEntry="Matière"
          onChange={(matiereId) => set({ matiereId })}
        />
        <TimeAndDuration values={values} onChange={set} />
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
      <CommentRow value={values.commentaire} onChange={(commentaire) => set({ commentaire })} />
    </FormFrame>
  );
}

export function RvForm(props: FormProps<RvFormValues>) {
  const { values, onChange } = props;
  const set = (changes: Partial<RvFormValues>) => onChange({ ...values, ...changes });
  return (
    <FormFrame {...frameProps('Ajouter un rendez-vous', props)}>
      <WideTextRow label="Nom du RV" value={values.nom} onChange={(nom) => set({ nom })} />
      <div className="day-add-form-row">
        <TimeAndDuration values={values} onChange={set} />
      </div>
      <CommentRow value={values.commentaire} onChange={(commentaire) => set({ commentaire })} />
    </FormFrame>
  );
}

/**
 * A course is picked from its subject's own list, so choosing another subject empties coursId in
 * the same change. Otherwise the form could hold a course of the subject just left.
 */
export function CoursForm(props: FormProps<CoursFormValues> & { matieres: readonly Matiere[] }) {
  const { values, matieres, onChange } = props;
  const set = (changes: Partial<CoursFormValues>) => onChange({ ...values, ...changes });
  // The select holds text, so the ids are compared as strings: a subject with id 3 matches '3'.
  // Without a match the course select gets an empty list.
  const matiere = matieres.find((candidate) => String(candidate.id) === values.matiereId);
  return (
    <FormFrame {...frameProps('Ajouter un cours', props)}>
      <div className="day-add-form-row">
        <RecordSelect
          className="day-add-wide"
          label="Matière"
          value={values.matiereId}
          choices={matieres}
          firstEntry="Sélectionner une matière"
          onChange={(matiereId) => set({ matiereId, coursId: '' })}
        />
      </div>
      <div className="day-add-form-row">
        <RecordSelect
          label="Cours"
          value={values.coursId}
          choices={matiere?.cours ?? []}
          firstEntry="Sélectionner un cours"
          disabled={!values.matiereId}
          onChange={(coursId) => set({ coursId })}
        />
        <TimeAndDuration values={values} onChange={set} />
      </div>
    </FormFrame>
  );
}

/** The open add form, if any, below the day flags. */
export function OpenAddForm({ forms, matieres }: { forms: AddFormsState; matieres: readonly Matiere[] }) {
  // These handlers are the same for the three forms. They are spread after each form's own props,
  // so they win over an onCancel or onEscape found there.
  const closing = { onCancel: () => forms.closeForm(false), onEscape: forms.control.onEscape };
  // One openForm value picks the form, so two forms can't be open at once.
  if (forms.openForm === 'colle') {
    return <ColleForm {...forms.colle} {...closing} matieres={matieres} isBusy={forms.isSubmitting} />;
  }
  if (forms.openForm === 'rv') return <RvForm {...forms.rv} {...closing} isBusy={forms.isSubmitting} />;
  // This form is given a constant false for isBusy, while the other two follow isSubmitting.
  if (forms.openForm === 'cours')
    return <CoursForm {...forms.cours} {...closing} matieres={matieres} isBusy={false} />;
  // With any other openForm value, nothing is drawn.
  return null;
}
