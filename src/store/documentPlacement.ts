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

/**
 * Stores `text` where the document lives. In the local storage, a text past the move threshold
 * or refused for lack of room goes into IndexedDB instead, and the local storage keeps what it
 * held (only the small key there says where the document now is). Throws the storage's error.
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
      return;
    } catch (error) {
      if (!large || !isQuotaError(error)) throw error;
      refusal = error;
    }
  }
  try {
    await large!.write(text);
    local.writeLocation?.('indexeddb');
  } catch (error) {
    // IndexedDB refused too: the local storage's own refusal is the one to report; a text
    // that was only past the threshold still fits in the local storage.
    if (refusal) throw refusal;
    console.warn('⚠️ Database: the document could not move to IndexedDB', error);
    local.write(text);
    return;
  }
  placement.location = 'indexeddb';
  console.log('📦 Database: the document moved to IndexedDB', text.length);
}

/** The stored text, from IndexedDB when the document has moved there. */
export async function readPlacedText(placement: Placement): Promise<string | null> {
  const { local, large } = placement;
  placement.location = 'local';
  if (large && local.readLocation?.() === 'indexeddb') {
    let text: string | null;
    try {
      text = await large.read();
    } catch (error) {
      throw new CorruptDocumentError(`IndexedDB: ${(error as Error).message}`, local.read() ?? '');
    }
    // A record that never got written (the page closed during the move): the local text is the latest.
    if (text !== null) {
      placement.location = 'indexeddb';
      return text;
    }
  }
  return local.read();
}

/** The text as it is now where the document lives, as another tab may have left it. */
export async function readCurrentText(placement: Placement): Promise<string | null> {
  followMove(placement);
  return placement.location === 'local' ? placement.local.read() : placement.large!.read();
}
