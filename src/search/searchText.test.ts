import { describe, expect, it } from 'vitest';
import { normalizeText, queryWords, wordsOf } from './searchText';

describe('normalizeText', () => {
  it.each([
    ['Équations', 'equations'],
    ['ÉLÈVE À L’ÉCOLE', 'eleve a l’ecole'],
    ['Cœur et Æther', 'coeur et aether'],
    ['garçon, où, naïf, Noël', 'garcon, ou, naif, noel'],
    ['déjà vu', 'deja vu'],
    ['e\u0301te\u0301', 'ete'],
    ['J3 - Mathématiques', 'j3 - mathematiques'],
    ['', ''],
  ])('%j reads as %j', (text, read) => {
    expect(normalizeText(text)).toBe(read);
  });
});

describe('wordsOf', () => {
  it.each([
    ['J3 - Mathématiques - Suites (1)', ['j3', 'mathematiques', 'suites', '1']],
    ["Sciences de l'ingénieur", ['sciences', 'de', 'l', 'ingenieur']],
    ['mécanique-quantique', ['mecanique', 'quantique']],
    ['  ,;  ', []],
    ['Poly chapitre 2, poly', ['poly', 'chapitre', '2', 'poly']],
  ])('%j holds %j', (text, words) => {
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
    expect(queryWords(query)).toEqual(words);
  });
});
