// The one place that touches the browser's local storage. Tests hand the store an in-memory
// adapter instead.

export const STORAGE_KEY = 'tivla-db';

export interface StorageAdapter {
  /** The stored text, or null when there is none. */
  read(): string | null;
  /** Replaces the stored text; throws when the storage refuses (quota full, disabled). */
  write(text: string): void;
  /** Calls back with the new text when another tab of this browser changed it. */
  subscribe?(onExternalChange: (text: string | null) => void): () => void;
}

export function createLocalStorageAdapter(key: string = STORAGE_KEY): StorageAdapter {
  return {
    read() {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(text) {
      window.localStorage.setItem(key, text);
    },
    subscribe(onExternalChange) {
      const listener = (event: StorageEvent) => {
        if (event.storageArea === window.localStorage && event.key === key) {
          onExternalChange(event.newValue);
        }
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

/** An adapter over a plain variable, for tests and for a browser without storage. */
export function createMemoryStorageAdapter(initial: string | null = null): StorageAdapter & {
  text: string | null;
  writes: number;
  failWrites: boolean;
} {
  const adapter = {
    text: initial,
    writes: 0,
    failWrites: false,
    read() {
      return adapter.text;
    },
    write(text: string) {
      if (adapter.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      adapter.text = text;
      adapter.writes++;
    },
  };
  return adapter;
}
