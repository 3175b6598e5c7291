// How a named operation of the store finds the document: it loads it first (`loads`), it needs
// it loaded and fails "Database not loaded" otherwise (`needs`, `needsNow` for a reading), or it
// answers a default before the first load (`orDefault`).
import { currentDocument, loaded, requireDb } from './documentSession';
import type { Database } from '../domain/types';

type Operation<A extends unknown[], R> = (doc: Database, ...args: A) => R;

export function loads<A extends unknown[], R>(op: Operation<A, Promise<R>>): (...args: A) => Promise<R> {
  return async (...args) => op(await loaded(), ...args);
}

/** A change that fails (rejects) when the document is not loaded. */
export function needs<A extends unknown[], R>(op: Operation<A, Promise<R>>): (...args: A) => Promise<R> {
  return async (...args) => op(requireDb(), ...args);
}

/** A reading that throws at once when the document is not loaded. */
export function needsNow<A extends unknown[], R>(op: Operation<A, R>): (...args: A) => R {
  return (...args) => op(requireDb(), ...args);
}

/** A reading that answers `fallback` before the first load. */
export function orDefault<A extends unknown[], R>(
  fallback: (...args: A) => R,
  op: Operation<A, R>,
): (...args: A) => R {
  return (...args) => {
    const doc = currentDocument();
    return doc ? op(doc, ...args) : fallback(...args);
  };
}
