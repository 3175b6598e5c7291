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
