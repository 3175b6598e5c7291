// The add control's state: the menu, the open form and what the three forms hold, and their
// submission. A colle or an appointment is stored, then the tasks it overlaps make room for it.
import { useRef, useState } from 'react';
import { addColle } from '../../store/database';
import type { LocalDateText, Matiere, NewColle, NewTask, Task } from '../../domain/types';
import { showMessage } from '../../platform/dialogs';
import {
  INITIAL_COLLE_FORM,
  INITIAL_COURS_FORM,
  INITIAL_RV_FORM,
  type AddFormKind,
  type ColleFormValues,
  type CoursFormValues,
  type RvFormValues,
} from './addFormValues';
import { colleFromForm, coursTaskFromForm, rvFromForm, type FormOutcome } from './dayFormRecords';
import { makeRoomForColle } from './makeRoomForColle';
import { taskCount, undoable } from '../../undo/undoHistory';

/** « Colle ajoutée, 2 tâches décalées », or « Colle ajoutée » when it pushed none. */
function insertionLabel(data: NewColle, pushed: number): string {
  const what = data.matiereId === null ? 'Rendez-vous ajouté' : 'Colle ajoutée';
  if (pushed === 0) return what;
  return `${what}, ${pushed} tâche${pushed === 1 ? ' décalée' : 's décalées'}`;
}

export interface AddFormsInput {
  day: LocalDateText;
  selectedDate: Date;
  matieres: readonly Matiere[];
  onAddTask: (members: NewTask) => Promise<Task>;
  /** After a colle or an appointment was stored and the day made room for it. */
}

/** The record of a form, or null after showing the missing choice (a refused field says why). */
function recordOf<R>(outcome: FormOutcome<R>): R | null {
  if (outcome.kind === 'missing') showMessage(outcome.message);
  return outcome.kind === 'record' ? outcome.record : null;
}

export function useAddForms({ day, selectedDate, matieres, onAddTask }: AddFormsInput) {
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [openForm, setOpenForm] = useState<AddFormKind | null>(null);
  const [colleForm, setColleForm] = useState<ColleFormValues>(INITIAL_COLLE_FORM);
  const [rvForm, setRvForm] = useState<RvFormValues>(INITIAL_RV_FORM);
  const [coursForm, setCoursForm] = useState<CoursFormValues>(INITIAL_COURS_FORM);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const addButton = useRef<HTMLButtonElement>(null);

  const resetForms = () => {
    setColleForm(INITIAL_COLLE_FORM);
    setRvForm(INITIAL_RV_FORM);
    setCoursForm(INITIAL_COURS_FORM);
  };

  const onButton = () => {
    if (openForm) {
      setOpenForm(null);
      resetForms();
    } else {
      setIsMenuOpen(!isMenuOpen);
    }
  };

  const onChoose = (kind: AddFormKind) => {
    setOpenForm(kind);
    setIsMenuOpen(false);
  };

  /** Escape, or a form's own "Annuler": the form closes and keeps what it holds. */
  const closeForm = (returnFocus: boolean) => {
    setOpenForm(null);
    setIsMenuOpen(false);
    // The header button stays in place while the form closes: only its text changes.
    if (returnFocus) addButton.current?.focus();
  };

  const storeColle = async (data: NewColle, resetForm: () => void) => {
    setIsSubmitting(true);
    try {
      // One entry for the colle and the tasks it pushed; a toast only when it pushed some.
      await undoable(
        (_, changes) => insertionLabel(data, taskCount(changes)),
        async ({ run }) => {
          await addColle(data);
          await makeRoomForColle(data, run);
        },
        { toastWhen: (changes) => taskCount(changes) > 0 },
      );
      resetForm();
      setOpenForm(null);
    } finally {
      setIsSubmitting(false);
    }
  };

  const submitColle = async () => {
    const data = recordOf(colleFromForm(colleForm, matieres, day));
    if (!data) return;
    console.log('🔵 DayView: Creating colle with data:', selectedDate, day, data);
    await storeColle(data, () => setColleForm(INITIAL_COLLE_FORM));
  };

  const submitRv = async () => {
    const data = recordOf(rvFromForm(rvForm, day));
    if (data) await storeColle(data, () => setRvForm(INITIAL_RV_FORM));
  };

  const submitCours = () => {
    const task = recordOf(coursTaskFromForm(coursForm, matieres, selectedDate));
    if (!task) return;
    void onAddTask(task);
    setCoursForm(INITIAL_COURS_FORM);
    setOpenForm(null);
  };

  return {
    control: { openForm, isMenuOpen, onButton, onChoose, addButton, onEscape: () => closeForm(true) },
    openForm,
    isSubmitting,
    colle: { values: colleForm, onChange: setColleForm, onSubmit: () => void submitColle() },
    rv: { values: rvForm, onChange: setRvForm, onSubmit: () => void submitRv() },
    cours: { values: coursForm, onChange: setCoursForm, onSubmit: submitCours },
    closeForm,
  };
}

export type AddFormsState = ReturnType<typeof useAddForms>;
