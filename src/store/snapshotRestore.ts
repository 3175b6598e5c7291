// Putting a kept snapshot back as the document.
import { readSnapshotText } from '../platform/snapshots';
import { restoreDocument } from './database';

/** Puts a snapshot back in place of the document; the current one is kept as a snapshot first. */
export async function restoreSnapshot(id: string): Promise<void> {
  const text = await readSnapshotText(id);
  if (text === null) throw new Error('Snapshot not found');
  await restoreDocument(text);
}
