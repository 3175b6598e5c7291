// The search's index: every searchable text of the document as an entry, and the sorted list of
// the words they hold with the entries that hold each. A query looks its words up by prefix in
// that list (a binary search, then a run of neighbours) and keeps the entries that hold all of
// them, so a keystroke costs lookups rather than a pass over every record.
import { dayOf, isValidLocalDateText } from '../domain/dayRules';
import { firstNotBefore } from '../store/sortedTexts';
import type { Colle, LocalDateText, Matiere, Task, TaskId } from '../domain/types';
import { queryWords, wordsOf } from './searchText';

/** What a result is: the group it is shown in. */
export type SearchKind = 'task' | 'commentaire' | 'source' | 'colle' | 'cours' | 'matiere';

/** Where choosing a result leads. */
export type SearchTarget =
  | { type: 'task'; id: TaskId; date: string; completed: boolean }
  | { type: 'colle'; id: number; day: LocalDateText; completed: boolean }
  | { type: 'cours'; matiereId: number; coursId: number; j0: LocalDateText | null }
  | { type: 'matiere'; matiereId: number };

export interface SearchEntry {
  kind: SearchKind;
  /** Unique among the entries of one document. */
  key: string;
  /** The text that was searched and is shown. */
  text: string;
  /** What the text belongs to: the task of a comment, the subject of a course. */
  context: string;
  /** The day the entry is shown with, or "" when it has none. */
  day: LocalDateText;
  target: SearchTarget;
}

export interface SearchIndex {
  entries: readonly SearchEntry[];
  /** The distinct words of all entries, sorted. */
  words: readonly string[];
  /** For each word of `words`, the places in `entries` of the entries holding it, ascending. */
  holders: readonly (readonly number[])[];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// The distinct words of each text seen, kept across builds: after one change of a list most texts
// are the same, and reading a text into words is most of the cost of a build. Emptied when it
// grows past what several documents hold.
const wordCache = new Map<string, readonly string[]>();
const WORD_CACHE_LIMIT = 200_000;

function distinctWordsOf(text: string): readonly string[] {
  let words = wordCache.get(text);
  if (!words) {
    if (wordCache.size >= WORD_CACHE_LIMIT) wordCache.clear();
    words = [...new Set(wordsOf(text))];
    wordCache.set(text, words);
  }
  return words;
}

// The entries of each task record seen: a record is replaced, never changed in place, so the
// same record always gives the same entries.
const taskEntryCache = new WeakMap<Task, SearchEntry[]>();

/** The entries of one task: its text, comment and source, those that are not blank. */
function entriesOfTask(task: Task): SearchEntry[] {
  const entries: SearchEntry[] = [];
  const text = textOf(task.text);
  const day = typeof task.date === 'string' ? dayOf(task) : '';
  const target: SearchTarget = { type: 'task', id: task.id, date: task.date, completed: !!task.completed };
  const add = (kind: SearchKind, value: string, context: string) => {
    if (value.trim()) entries.push({ kind, key: `${kind}:${task.id}`, text: value, context, day, target });
  };
  add('task', text, '');
  add('commentaire', textOf(task.commentaire), text);
  add('source', textOf(task.source), text);
  return entries;
}

/** The entries of the tasks: each one's text, comment and source. */
export function taskEntries(tasks: readonly Task[]): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const task of tasks) {
    if (typeof task !== 'object' || task === null) continue;
    let own = taskEntryCache.get(task);
    if (!own) {
      own = entriesOfTask(task);
      taskEntryCache.set(task, own);
    }
    for (const entry of own) entries.push(entry);
  }
  return entries;
}

/** The entries of the colles: each one's title (subject and name) and comment. */
export function colleEntries(colles: readonly Colle[]): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const colle of colles) {
    const title = [textOf(colle.matiereName), textOf(colle.nom)].filter(Boolean).join(' - ');
    const day = isValidLocalDateText(colle.date) ? colle.date : '';
    const target: SearchTarget = { type: 'colle', id: colle.id, day, completed: !!colle.completed };
    if (title.trim())
      entries.push({ kind: 'colle', key: `colle:${colle.id}`, text: title, context: '', day, target });
    const comment = textOf(colle.commentaire);
    if (comment.trim()) {
      entries.push({
        kind: 'commentaire',
        key: `colle-commentaire:${colle.id}`,
        text: comment,
        context: title,
        day,
        target,
      });
    }
  }
  return entries;
}

/** The entries of the subjects and their courses. */
export function matiereEntries(matieres: readonly Matiere[]): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const matiere of matieres) {
    const name = textOf(matiere.name);
    const examDate = isValidLocalDateText(matiere.examDate) ? matiere.examDate : '';
    if (name.trim()) {
      const target: SearchTarget = { type: 'matiere', matiereId: matiere.id };
      entries.push({
        kind: 'matiere',
        key: `matiere:${matiere.id}`,
        text: name,
        context: '',
        day: examDate,
        target,
      });
    }
    for (const cours of Array.isArray(matiere.cours) ? matiere.cours : []) {
      const coursName = textOf(cours?.name);
      if (!coursName.trim()) continue;
      const j0 = isValidLocalDateText(cours.j0) ? cours.j0 : null;
      const target: SearchTarget = { type: 'cours', matiereId: matiere.id, coursId: cours.id, j0 };
      entries.push({
        kind: 'cours',
        key: `cours:${cours.id}`,
        text: coursName,
        context: name,
        day: j0 ?? '',
        target,
      });
    }
  }
  return entries;
}

/** Indexes the entries' words. */
export function buildSearchIndex(entries: readonly SearchEntry[]): SearchIndex {
  const byWord = new Map<string, number[]>();
  entries.forEach((entry, place) => {
    for (const word of distinctWordsOf(entry.text)) {
      const list = byWord.get(word);
      if (list) list.push(place);
      else byWord.set(word, [place]);
    }
  });
  const words = [...byWord.keys()].sort();
  return { entries, words, holders: words.map((word) => byWord.get(word)!) };
}

/**
 * The entries that hold, for every word of the query, a word beginning with it; none for an empty
 * query. Each entry counts the query words met so far, so an entry under several words beginning
 * with the same query word counts it once, and the survivors come out in their order.
 */
export function findEntries(index: SearchIndex, query: string): SearchEntry[] {
  // A pasted text of thousands of words would overflow the counts; its first ones decide.
  const words = queryWords(query).slice(0, 60_000);
  if (words.length === 0 || index.entries.length === 0) return [];
  const met = new Uint16Array(index.entries.length);
  words.forEach((prefix, counted) => {
    for (let at = firstNotBefore(index.words, prefix); at < index.words.length; at++) {
      if (!index.words[at]!.startsWith(prefix)) break;
      for (const place of index.holders[at]!) if (met[place] === counted) met[place] = counted + 1;
    }
  });
  const found: SearchEntry[] = [];
  met.forEach((count, place) => {
    if (count === words.length) found.push(index.entries[place]!);
  });
  return found;
}
