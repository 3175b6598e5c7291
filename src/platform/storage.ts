// The one place that touches the browser's local storage. Tests hand the store an in-memory
// adapter instead.

export const STORAGE_KEY = 'tivla-db';
/** A small key beside the document: "indexeddb" once the document has moved there. */
export const LOCATION_KEY = 'tivla-db-location';
/** The journal of the changes not yet folded into the document, beside it. */
export const JOURNAL_KEY = 'tivla-db-journal';

export interface StorageAdapter {
  /** The stored text, or null when there is none. */
  read(): string | null;
  /** Replaces the stored text; throws when the storage refuses (quota full, disabled). */
  write(text: string): void;
  /** Calls back with the new text when another tab of this browser changed it. */
  subscribe?(onExternalChange: (text: string | null) => void): () => void;
  /** Where the document lives when it is not here ("indexeddb"), or null. */
  readLocation?(): string | null;
  /** Notes where the document lives; throws when the storage refuses. */
  writeLocation?(value: string): void;
  /** Removes the document's text (it has moved elsewhere). */
  remove?(): void;
  /** Whether the storage takes the smallest write at all: a full one does, a disabled one not. */
  takesAnything?(): boolean;
  /** The journal beside the document (see documentJournal.ts), or null when there is none. */
  readJournal?(): string | null;
  /** Replaces the journal (an empty text removes it); throws when the storage refuses. */
  writeJournal?(text: string): void;
}

/** True for the error a storage throws when it has no room left. */
export function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException) && !(error instanceof Error)) return false;
  const { name } = error;
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    (error instanceof DOMException && error.code === 22)
  );
}

/** The text under `key`, or null when there is none or the storage cannot be read (disabled). */
function readItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function createLocalStorageAdapter(key: string = STORAGE_KEY): StorageAdapter {
  return {
    read() {
      return readItem(key);
    },
    write(text) {
      window.localStorage.setItem(key, text);
    },
    subscribe(onExternalChange) {
      const listener = (event: StorageEvent) => {
        if (
          event.storageArea === window.localStorage &&
          (event.key === key || event.key === LOCATION_KEY || event.key === JOURNAL_KEY)
        ) {
          onExternalChange(event.newValue);
        }
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
    readLocation() {
      return readItem(LOCATION_KEY);
    },
    writeLocation(value) {
      window.localStorage.setItem(LOCATION_KEY, value);
    },
    remove() {
      window.localStorage.removeItem(key);
    },
    takesAnything() {
      try {
        window.localStorage.setItem('~', '');
        window.localStorage.removeItem('~');
        return true;
      } catch {
        return false;
      }
    },
    readJournal() {
      return readItem(JOURNAL_KEY);
    },
    writeJournal(text) {
      if (text) window.localStorage.setItem(JOURNAL_KEY, text);
      else window.localStorage.removeItem(JOURNAL_KEY);
    },
  };
}

/**
 * An adapter over a plain variable, for tests and for a browser without storage. With
 * `maxChars` it refuses, as a full browser storage does, a write that would hold more
 * characters (document, location and journal together) than that. With `journal` it keeps a
 * journal beside the document, as the browser's local storage does.
 */
export function createMemoryStorageAdapter(
  initial: string | null = null,
  options: { maxChars?: number; journal?: boolean } = {},
): StorageAdapter & {
  text: string | null;
  location: string | null;
  journal: string | null;
  writes: number;
  failWrites: boolean;
  maxChars: number;
} {
  const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const size = (text: string | null, location: string | null, journal: string | null) =>
    (text?.length ?? 0) + (location?.length ?? 0) + (journal?.length ?? 0);
  const refuse = (text: string | null, location: string | null, journal: string | null) => {
    if (adapter.failWrites || size(text, location, journal) > adapter.maxChars) throw quotaError();
  };
  const adapter = {
    text: initial,
    location: null as string | null,
    journal: null as string | null,
    writes: 0,
    failWrites: false,
    maxChars: options.maxChars ?? Infinity,
    read() {
      return adapter.text;
    },
    write(text: string) {
      refuse(text, adapter.location, adapter.journal);
      adapter.text = text;
      adapter.writes++;
    },
    readLocation() {
      return adapter.location;
    },
    writeLocation(value: string) {
      refuse(adapter.text, value, adapter.journal);
      adapter.location = value;
    },
    remove() {
      adapter.text = null;
    },
    takesAnything() {
      return !adapter.failWrites;
    },
    ...(options.journal
      ? {
          readJournal() {
            return adapter.journal;
          },
          writeJournal(text: string) {
            if (text) refuse(adapter.text, adapter.location, text);
            adapter.journal = text || null;
          },
        }
      : {}),
  };
  return adapter;
}

/**
 * A small setting of this device kept beside the document under its own key (how the agenda is
 * laid out): null when none is stored or the storage cannot be read.
 */
export function readDeviceSetting(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores a device setting; a storage that refuses it (full, disabled) leaves it unremembered. */
export function writeDeviceSetting(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Only the choice is lost: the next start takes the default again.
  }
}

/** Forgets a device setting; a storage that cannot be reached has nothing to forget. */
export function removeDeviceSetting(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // Nothing stored can be reached: nothing to forget.
  }
}
