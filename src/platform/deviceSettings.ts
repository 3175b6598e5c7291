// Choices kept on this device only (not in the document, so not synced): each under its own local
// storage key, read with a fallback, and heard of when this tab or another one changes them.
import { createLocalStorageAdapter } from './storage';

export interface DeviceSetting<T> {
  get: () => T;
  set: (value: T) => void;
  /** Calls `listener` after each change, here or in another tab. Answers the unsubscriber. */
  subscribe: (listener: () => void) => () => void;
}

/** A setting stored as JSON under `key`; `read` turns what is stored (or null) into a sound value. */
export function deviceSetting<T>(key: string, read: (stored: unknown) => T): DeviceSetting<T> {
  const store = createLocalStorageAdapter(key);
  const listeners = new Set<() => void>();
  let cached: { text: string | null; value: T } | null = null;
  const get = () => {
    let text: string | null = null;
    try {
      text = store.read();
    } catch {
      text = null;
    }
    if (cached && cached.text === text) return cached.value;
    let parsed: unknown = null;
    try {
      parsed = text === null ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    cached = { text, value: read(parsed) };
    return cached.value;
  };
  return {
    get,
    set(value) {
      try {
        store.write(JSON.stringify(value));
      } catch (error) {
        console.warn(`⚠️ Settings: could not keep ${key} on this device`, error);
      }
      cached = null;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      const stop = store.subscribe?.(() => {
        cached = null;
        listener();
      });
      return () => {
        listeners.delete(listener);
        stop?.();
      };
    },
  };
}
