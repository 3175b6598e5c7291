// Where the document's text is kept: the local storage, or one IndexedDB record once the document
// has outgrown the local storage (a small key in the local storage then says so).
import { isQuotaError, type StorageAdapter } from '../platform/storage';
import type { LargeDocumentStore } from '../platform/documentStore';
import { LOCAL_STORAGE_QUOTA_CHARS } from '../platform/persistence';
import { CorruptDocumentError } from './documentAdoption';
import type { StorageLocation } from './storeEvents';

/** Past this many characters the document moves to IndexedDB before the local storage is full. */
export const MOVE_THRESHOLD_CHARS = LOCAL_STORAGE_QUOTA_CHARS * 0.8;

export interface Placement {
  local: StorageAdapter;
  /** Where a document too large for `local` goes; without one, a refused write stays refused. */
  large: LargeDocumentStore | null;
  location: StorageLocation;
}

/** Follows a move to IndexedDB made by another tab. */
export function followMove(placement: Placement): void {
  const { local, large } = placement;
  if (placement.location === 'local' && large && local.readLocation?.() === 'indexeddb') {
    placement.location = 'indexeddb';
  }
}

/** The document's text and the journal beside it, as the storage holds them. */
export interface StoredState {
  text: string | null;
  journal: string | null;
}

/**
 * Stores `text` where the document lives, with an empty journal (the text holds every change).
 * In the local storage, a text past the move threshold or refused for lack of room goes into
 * IndexedDB instead. The small key that says so goes into the local storage, in the room the
 * local copy of the document leaves when it is too full for the key alone; a start that finds
 * neither looks in IndexedDB. Throws the storage's error.
 */
export async function placeText(placement: Placement, text: string): Promise<void> {
  const { local, large } = placement;
  followMove(placement);
  if (placement.location === 'indexeddb') {
    await large!.write(text);
    return;
  }
  let refusal: unknown = null;
  if (!large || text.length <= MOVE_THRESHOLD_CHARS) {
    try {
      local.write(text);
      local.writeJournal?.('');
      return;
    } catch (error) {
      if (!large || !isQuotaError(error)) throw error;
      refusal = error;
    }
  }
  try {
    await large!.write(text);
  } catch (error) {
    // IndexedDB refused too: the local storage's own refusal is the one to report; a text
    // that was only past the threshold still fits in the local storage.
    if (refusal) throw refusal;
    console.warn('⚠️ Database: the document could not move to IndexedDB', error);
    local.write(text);
    local.writeJournal?.('');
    return;
  }
  const noted = noteMove(local);
  // A local storage that takes no note at all is disabled rather than full: the write is reported
  // as refused, as before the move, and the local copy stays.
  if (noted !== true) throw refusal ?? noted;
  placement.location = 'indexeddb';
  console.log('📦 Database: the document moved to IndexedDB', text.length);
}

/**
 * Notes in the local storage that the document is in IndexedDB; answers true, or the refusal. In a
 * storage too full for the note, the older local journal and copy of the document give their room
 * (what IndexedDB now holds is newer); a start that finds neither the note nor a copy looks in
 * IndexedDB. A storage that takes not even the smallest write is left as it is.
 */
function noteMove(local: StorageAdapter): true | unknown {
  try {
    local.writeLocation?.('indexeddb');
    return true;
  } catch {
    // no room for the note: see below
  }
  try {
    local.writeJournal?.('');
    local.writeLocation?.('indexeddb');
    return true;
  } catch (refusal) {
    if (local.takesAnything?.() === false) return refusal;
  }
  try {
    local.remove?.();
    local.writeLocation?.('indexeddb');
    return true;
  } catch (error) {
    console.warn('⚠️ Database: the local storage keeps no note of the move', error);
    return true;
  }
}

/** A start that cannot reach the document's home: the screen says so rather than "damaged". */
function unreachable(error: unknown, local: StorageAdapter): CorruptDocumentError {
  const reason = error instanceof Error ? error.message : 'IndexedDB is not available';
  return new CorruptDocumentError(`IndexedDB: ${reason}`, local.read() ?? '', 'unreachable');
}

/** The stored text and its journal, from IndexedDB when the document has moved there. */
export async function readPlacedText(placement: Placement): Promise<StoredState> {
  const { local, large } = placement;
  placement.location = 'local';
  const moved = local.readLocation?.() === 'indexeddb';
  // The note says IndexedDB, and this browser gives none: the local text is an older copy, which
  // never opens in its place.
  if (moved && !large) throw unreachable(null, local);
  const localText = local.read();
  if (large && (moved || localText === null)) {
    let stored: StoredState;
    try {
      stored = large.readWithJournal
        ? await large.readWithJournal()
        : { text: await large.read(), journal: null };
    } catch (error) {
      if (!moved) return { text: null, journal: null };
      throw unreachable(error, local);
    }
    // A record that never got written (the page closed during the move): the local text is the latest.
    if (stored.text !== null) {
      placement.location = 'indexeddb';
      if (!moved) noteMove(local);
      return stored;
    }
  }
  return { text: localText, journal: local.readJournal?.() ?? null };
}

/** The text and journal as they are now where the document lives, as another tab may have left them. */
export async function readCurrentText(placement: Placement): Promise<StoredState> {
  followMove(placement);
  const { local, large } = placement;
  if (placement.location === 'local') return { text: local.read(), journal: local.readJournal?.() ?? null };
  return large!.readWithJournal ? large!.readWithJournal() : { text: await large!.read(), journal: null };
}

/** Whether a journal line can be written where the document lives now. */
export function canJournal(placement: Placement): boolean {
  followMove(placement);
  return placement.location === 'local'
    ? Boolean(placement.local.writeJournal && placement.local.readJournal)
    : Boolean(placement.large?.appendJournal);
}

/**
 * Adds `line` to the journal where the document lives; answers the journal as it now is, with
 * the lines other tabs added before it. Throws the storage's error.
 */
export async function placeJournalLine(placement: Placement, line: string): Promise<string> {
  followMove(placement);
  if (placement.location === 'indexeddb') return placement.large!.appendJournal!(line);
  const journal = (placement.local.readJournal!() ?? '') + line;
  placement.local.writeJournal!(journal);
  return journal;
}
