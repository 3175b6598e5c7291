// What this device refused of the changes that other devices sent: records that break the
// document's rules (a value that is not a record, nests too deep, or is out of its range). They are
// kept out of the agenda, which keeps its last good record; the student is told once, with the
// time of the first refusal, and the details stay in « Synchronisation ».
import type { Collection } from '../store/collections';
import { getSyncView, setSyncView } from './syncStatus';

/** One refused record: where it is and why. */
export interface RefusedRecord {
  collection: Collection;
  key: string;
  /** « tâche 12 : durée 5000 hors limites ». */
  text: string;
}

/** How many refused records the details list; the count says the rest. */
export const REFUSALS_LISTED = 20;

const PLACE_NAMES: Record<string, string> = {
  tasks: 'tâche',
  colles: 'colle',
  matieres: 'matière',
  taches: 'élément de la liste Tâches',
  dayCheckboxes: 'jour',
  tagColors: 'étiquette',
  labelsConfig: 'réglages des étiquettes',
  scheduleConfig: 'horaires',
  autoRefresh: 'MAJ automatique',
};

/** The record in words, with its id as the student sees it (without its kind's mark). */
export function refusedRecordName(collection: Collection, key: string): string {
  if (collection === 'document') return PLACE_NAMES[key] ?? key;
  const id =
    /^[ns]:/.test(key) && collection !== 'dayCheckboxes' && collection !== 'tagColors' ? key.slice(2) : key;
  return `${PLACE_NAMES[collection] ?? collection} ${collection === 'tagColors' ? `« ${id} »` : id}`;
}

/** Notes refused records in the sync's view; the first refusal sets the time shown. */
export function noteRefusedRecords(refused: readonly RefusedRecord[], now: Date = new Date()): void {
  if (!refused.length) return;
  const current = getSyncView().refusedChanges;
  const texts = new Set(current?.records ?? []);
  let count = current?.count ?? 0;
  for (const record of refused) {
    if (texts.has(record.text)) continue;
    count += 1;
    if (texts.size < REFUSALS_LISTED) texts.add(record.text);
  }
  setSyncView({
    refusedChanges: {
      since: current?.since ?? now.toISOString(),
      records: [...texts],
      count,
      // Told once: a refusal after the student has read the note only grows the details.
      acknowledged: current?.acknowledged ?? false,
    },
  });
}

/** « Compris »: the note leaves the header; the details stay in « Synchronisation ». */
export function acknowledgeRefusedRecords(): void {
  const current = getSyncView().refusedChanges;
  if (current && !current.acknowledged) setSyncView({ refusedChanges: { ...current, acknowledged: true } });
}
