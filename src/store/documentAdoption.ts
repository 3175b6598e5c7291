// How a value becomes the document, without touching the one in memory: the first-start
// document, and the adoption of a parsed value (a stored text, an import, a snapshot, another
// tab's text) with its checks. Pure: it answers the document and its bad values.
import { buildDefaultLabelsConfig, createDict } from '../domain/defaults';
import type { Database } from '../domain/types';
import { describeDuplicateIds, describeProblems, duplicateIds, validateDocument } from './schema';
import { isRecord } from '../domain/plainValues';

/**
 * What a document's bad values do: refuse it (an import), note them (a stored document or another
 * tab's), or nothing for the text this store has just written itself (its read-back).
 */
export type BadValues = 'refuse' | 'note' | 'unchecked';

export interface Adopted {
  document: Database;
  /** The bad values kept for a repair; `null` when they were not looked at (a read-back). */
  problems: string[] | null;
}

/** An empty document, as on the very first start, before its labels are given. */
export function firstStartDocument(): Database {
  return {
    tasks: [],
    dayCheckboxes: createDict(),
    matieres: [],
    labelsConfig: null,
    scheduleConfig: null,
    autoRefresh: false,
    colles: [],
    taches: [],
    tagColors: createDict(),
  };
}

/** A first-start document with the first-run revision labels, as a fresh start stores it. */
export function freshDocument(): Database {
  const doc = firstStartDocument();
  doc.labelsConfig = buildDefaultLabelsConfig();
  return doc;
}

/** Gives a document without labels the first-run ones; answers whether it had to. */
export function fillFirstStartLabels(doc: Database): boolean {
  if (doc.labelsConfig) return false;
  doc.labelsConfig = buildDefaultLabelsConfig();
  return true;
}

/**
 * Runs the document's schema. A value that would break a screen refuses an import (the French
 * list of problems); a stored document keeps such values, noted for a repair.
 */
function checkDocument(parsed: unknown, badValues: BadValues): string[] | null {
  if (badValues === 'unchecked') return null;
  const check = validateDocument(parsed);
  // Two records under one id would be one on every synced device: an import names them and stops.
  if (badValues === 'refuse' && (check.ok || check.isOpenable)) {
    const duplicates = duplicateIds(parsed as Record<string, unknown>);
    if (duplicates.length > 0) throw new Error(describeDuplicateIds(duplicates));
  }
  if (check.ok) return [];
  if (!check.isOpenable) throw new Error(check.problems[0]);
  if (badValues === 'refuse') throw new Error(describeProblems(check.problems));
  return check.problems;
}

/**
 * Takes a freshly parsed value as a new document: checks that it can serve as the document
 * (throwing the "Invalid database format: …" messages) and makes its maps plain data, in place.
 * Every path that takes a document (import, restore, start-up, another tab's change) comes here.
 */
export function adoptDocument(parsed: unknown, badValues: BadValues = 'note'): Adopted {
  // The schema refuses first what nests too deep to walk, before anything else reads it.
  const problems = checkDocument(parsed, badValues);
  if (!isRecord(parsed) || !Array.isArray(parsed.tasks)) {
    throw new Error('Invalid database format: missing tasks array');
  }
  if (!Array.isArray(parsed.matieres)) {
    throw new Error('Invalid database format: missing matieres array');
  }
  for (const list of ['tasks', 'matieres', 'colles', 'taches'] as const) {
    const value = parsed[list];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new Error(`Invalid database format: ${list} is not an array`);
    if (!value.every(isRecord)) {
      throw new Error(`Invalid database format: ${list} holds entries that are not records`);
    }
  }
  for (const matiere of parsed.matieres as Record<string, unknown>[]) {
    if (matiere.cours === undefined || matiere.cours === null) {
      matiere.cours = [];
    } else if (!Array.isArray(matiere.cours) || !matiere.cours.every(isRecord)) {
      throw new Error('Invalid database format: a subject has courses that are not records');
    }
  }
  for (const map of ['dayCheckboxes', 'tagColors', 'labelsConfig', 'scheduleConfig'] as const) {
    const value = parsed[map];
    if (value === undefined || value === null) continue;
    // A list or a text here would silently swallow what is stored in it.
    if (!isRecord(value)) throw new Error(`Invalid database format: ${map} is not a map`);
    if (map !== 'scheduleConfig') parsed[map] = createDict(value);
  }
  if (isRecord(parsed.scheduleConfig)) {
    const { pauses } = parsed.scheduleConfig;
    if (isRecord(pauses)) parsed.scheduleConfig.pauses = createDict(pauses);
    else if (pauses !== undefined && pauses !== null) {
      throw new Error('Invalid database format: scheduleConfig.pauses is not a map');
    }
  }
  return { document: parsed as unknown as Database, problems };
}

/** Parses a stored or imported text into a new document. */
export function parseDocument(text: string, badValues: BadValues = 'note'): Adopted {
  return adoptDocument(JSON.parse(text), badValues);
}

/** Raised by `initDB` when the stored text cannot be taken as a document. */
export class CorruptDocumentError extends Error {
  readonly storedText: string;
  /**
   * "damaged": the text was read and cannot be taken; "unreachable": the storage that holds the
   * document did not answer (or is missing), and `storedText` is the latest copy within reach.
   */
  readonly kind: 'damaged' | 'unreachable';
  constructor(message: string, storedText: string, kind: 'damaged' | 'unreachable' = 'damaged') {
    super(message);
    this.name = 'CorruptDocumentError';
    this.storedText = storedText;
    this.kind = kind;
  }
}
