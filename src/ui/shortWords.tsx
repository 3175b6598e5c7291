// The meaning of each short word the screens show (CC, NP, GO, « Jx »…): a control that shows one
// gives its meaning as a tooltip and as its accessible description.

export const SHORT_WORDS = {
  CC: 'Contrôle continu : une épreuve notée ce jour-là',
  ET: 'Épreuve terminale ce jour-là',
  MINEURE: "Épreuve d'une matière mineure ce jour-là",
  EB: 'Examen blanc ce jour-là',
  MAJ: "Mise à jour : replace les tâches du jour l'une après l'autre depuis le début de la journée",
  NP: 'Non prévue : la révision est mise de côté et ne compte plus en retard',
  GO: 'Démarrer le chronomètre de la tâche',
  RV: 'Rendez-vous : un créneau pris hors révisions (médecin, réunion…)',
  Jx: 'Jx : les révisions faites x jours après le J0, le jour où le cours est vu',
} as const;

export type ShortWord = keyof typeof SHORT_WORDS;

/** What a control showing `word` carries: its tooltip and the id of its description. */
export function shortWordProps(word: ShortWord, id: string): { title: string; 'aria-describedby': string } {
  return { title: SHORT_WORDS[word], 'aria-describedby': id };
}

/**
 * The description itself: hidden, so that it is neither drawn nor part of the name of the control
 * it sits in, and read as that control's description through `aria-describedby`.
 */
export function ShortWordMeaning({ word, id }: { word: ShortWord; id: string }) {
  return (
    <span id={id} hidden>
      {SHORT_WORDS[word]}
    </span>
  );
}

export function isShortWord(text: string): text is ShortWord {
  return Object.hasOwn(SHORT_WORDS, text);
}
