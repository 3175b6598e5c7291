import type { Dict } from './valueTypes';

// Small checks on values of unknown shape, shared by the store, the scheduling core and the screens.

/** True for an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a thrown value, or the value as text when it is not an error. */
export function failureText(error: unknown): string {
  // A storage's refusal is a DOMException, which is not an Error in every environment.
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}

/**
 * A map whose keys are plain data: it has no prototype, so a key such as "__proto__",
 * "constructor" or "toString" is an ordinary entry and reads as absent until set.
 */
export function createDict<V>(from?: unknown): Dict<V> {
  const out = Object.create(null) as Dict<V>;
  if (from && typeof from === 'object' && !Array.isArray(from)) {
    for (const key of Object.keys(from)) out[key] = (from as Dict<V>)[key] as V;
  }
  return out;
}

/** The value under `key`, only when the map itself holds it. */
export function dictGet<V>(map: Dict<V> | null | undefined, key: string): V | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
