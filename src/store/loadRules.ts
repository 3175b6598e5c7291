// How a named operation of the store finds the document: it loads it first (`loads`), it needs
// it loaded and fails "Database not loaded" otherwise (`needs`, `needsNow` for a reading), or it
// answers a default before the first load (`orDefault`).
// Each change operation belongs to the operation running when it is called, or is one of its own,
// and makes its change as that operation even after waiting (see operations.ts).
import { currentDocument, loaded, requireDb } from './documentSession';
import { currentOperation, runAs } from './operations';
import type { Database } from '../domain/types';

type Operation<A extends unknown[], R> = (doc: Database, ...args: A) => R;

export function loads<A extends unknown[], R>(op: Operation<A, Promise<R>>): (...args: A) => Promise<R> {
  return async (...args) => {
    const operation = currentOperation();
    const doc = await loaded();
    return runAs(operation, () => op(doc, ...args));
  };
}

/** A change that fails (rejects) when the document is not loaded. */
export function needs<A extends unknown[], R>(op: Operation<A, Promise<R>>): (...args: A) => Promise<R> {
  return async (...args) => {
    const operation = currentOperation();
    return runAs(operation, () => op(requireDb(), ...args));
  };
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
