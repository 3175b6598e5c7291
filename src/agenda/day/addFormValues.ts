// What the three add forms hold: the typed text of each field, a choice as the text of its id.

export type AddFormKind = 'cours' | 'colle' | 'rv';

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

export interface CoursFormValues {
  matiereId: string;
  coursId: string;
  time: string;
  duration: string;
}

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
