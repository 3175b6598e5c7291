// Says in French what made a screen fail to draw. The browser's own text (often English, or
// only "Minified React error #31") is kept beside it as the technical detail.

/** The French sentence for a drawing failure. */
export function describeScreenError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // React's error #31: something that is not text was given to be shown as text.
  if (/#31\b|Objects are not valid as a React child/.test(message)) {
    return "Une valeur enregistrée devait être un texte mais n'en est pas un (par exemple un nom ou un commentaire).";
  }
  if (error instanceof RangeError || /Invalid (time value|array length)|call stack/i.test(message)) {
    return 'Une valeur enregistrée est hors limites (une date, une durée ou un nombre trop grand).';
  }
  if (error instanceof TypeError) {
    return "Une valeur enregistrée manque ou n'a pas la forme attendue.";
  }
  return "Une erreur inattendue s'est produite pendant l'affichage.";
}
