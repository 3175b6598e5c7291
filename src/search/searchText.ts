// How the search reads a text: without accents, case or ligatures, cut into words. « Équations »
// and « equations » read the same, so « equa » finds both.

// Letters that lose nothing to NFD but are still written two ways in French texts.
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };
const LIGATURE = /[œæß]/g;
// The combining marks that NFD splits off accented letters.
const MARKS = /\p{M}+/gu;
// A word is a run of letters and digits; everything else (spaces, hyphens, apostrophes) cuts.
const WORD = /[\p{L}\p{N}]+/gu;

/** The text in lower case, without accents and with its ligatures spelt out. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(LIGATURE, (letter) => LIGATURES[letter] ?? letter);
}

/** The words of a text, normalised, in order (repeats kept). */
export function wordsOf(text: string): string[] {
  return normalizeText(text).match(WORD) ?? [];
}

/**
 * The words of a query, each once, longest first: a word that begins another one adds nothing
 * (« equa equations » asks for the same as « equations »), so it is dropped.
 */
export function queryWords(query: string): string[] {
  const distinct = [...new Set(wordsOf(query))].sort((a, b) => b.length - a.length);
  return distinct.filter(
    (word, index) => !distinct.slice(0, index).some((longer) => longer.startsWith(word)),
  );
}
