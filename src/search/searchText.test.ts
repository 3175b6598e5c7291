/*
 * Checks how texts are normalised and cut into words, then how a query is reduced to the words
 * worth looking up. Indexed texts and queries go through the same reading, which is what lets «
 * Équa » meet « équations ».
 */
import { describe, expect, it } from 'vitest';
import { normalizeText, queryWords, wordsOf } from './searchText';

describe('normalizeText and wordsOf', () => {
  it.each([
    ['Équations', 'equations', ['equations']],
    ['ÉLÈVE À L’ÉCOLE', 'eleve a l’ecole', ['eleve', 'a', 'l', 'ecole']],
    ['Cœur et Æther', 'coeur et aether', ['coeur', 'et', 'aether']],
    ['garçon, où, naïf, Noël', 'garcon, ou, naif, noel', ['garcon', 'ou', 'naif', 'noel']],
    // « été » written with combining accents reads as the one written with accented letters.
    ['e\u0301te\u0301', 'ete', ['ete']],
    [
      'J3 - Mathématiques - Suites (1)',
      'j3 - mathematiques - suites (1)',
      ['j3', 'mathematiques', 'suites', '1'],
    ],
    ["Sciences de l'ingénieur", "sciences de l'ingenieur", ['sciences', 'de', 'l', 'ingenieur']],
    ['mécanique-quantique', 'mecanique-quantique', ['mecanique', 'quantique']],
    ['Poly chapitre 2, poly', 'poly chapitre 2, poly', ['poly', 'chapitre', '2', 'poly']],
    ['  ,;  ', '  ,;  ', []],
    ['', '', []],
  ])('%j reads as %j, in the words %j', (text, read, words) => {
    // Normalising leaves punctuation and spaces as they are, even the curly apostrophe; cutting
    // into words is what drops them.
    expect(normalizeText(text)).toBe(read);
    expect(wordsOf(text)).toEqual(words);
  });
});

describe('queryWords', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['Équa', ['equa']],
    ['suites maths', ['suites', 'maths']],
    // A word that begins a longer one of the query asks nothing more.
    ['equa equations', ['equations']],
    ['équations ÉQUA', ['equations']],
    ['ma ma ma', ['ma']],
    ['l’intégrale', ['integrale', 'l']],
  ])('%j asks for %j', (query, words) => {
    // The order matters here: words come longest first, so a shorter one is compared with those it
    // might begin. In « l’intégrale », « l » stays because « integrale » does not begin with it.
    expect(queryWords(query)).toEqual(words);
  });
});
