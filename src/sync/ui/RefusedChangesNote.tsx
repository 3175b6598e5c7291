// What this device kept out of the changes other devices sent, in words: in the header once
// (until « Compris »), and in « Synchronisation » with the records named.
import { acknowledgeRefusedRecords } from '../remoteRefusals';
import type { SyncView } from '../syncStatus';

/**
 * Built once when the module loads and used for both notes. No time zone is given, so times follow
 * the one set on the device.
 */
const TIME = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });

/**
 * The header's note and the details both take their sentence from here, so the two can't differ.
 * Each returns early on a null value before calling it.
 */
export function refusedSummary(refused: NonNullable<SyncView['refusedChanges']>): string {
  const count = refused.count;
  // The same `count > 1` test picks the plural here and twice in the sentence below, and the three
  // must agree: 3 gives « 3 enregistrements reçus … ont été refusés … leurs valeurs », 1 gives «
  // Un enregistrement reçu … a été refusé … ses valeurs ».
  const records = count > 1 ? `${count} enregistrements reçus` : 'Un enregistrement reçu';
  return `⚠️ ${records} d'un autre appareil ${count > 1 ? 'ont été refusés' : 'a été refusé'} depuis le ${TIME.format(new Date(refused.since))} : ${count > 1 ? 'leurs valeurs sont invalides' : 'ses valeurs sont invalides'}. Cet appareil garde sa dernière version correcte.`;
}

/** The header's note, shown once. */
export function RefusedChangesAlert({ refused }: { refused: SyncView['refusedChanges'] }) {
  // Only this note heeds `acknowledged`; the details below ignore it and stay after « Compris ».
  if (!refused || refused.acknowledged) return null;
  return (
    <div className="sync-badge-details sync-refused" role="alert">
      <p>{refusedSummary(refused)}</p>
      <p>Le détail est dans Paramètres › Autres › Synchronisation.</p>
      <button type="button" className="outline-button" onClick={acknowledgeRefusedRecords}>
        Compris
      </button>
    </div>
  );
}

/** The details in « Synchronisation ». */
export function RefusedChangesDetails({ refused }: { refused: SyncView['refusedChanges'] }) {
  if (!refused) return null;
  // The list may name fewer records than were counted: a count of 12 with 10 texts leaves 2, shown
  // as « … et 2 autres ». At 0 that line is left out.
  const more = refused.count - refused.records.length;
  return (
    <div className="sync-refused-details panel-card">
      <p>{refusedSummary(refused)}</p>
      <ul>
        {refused.records.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      {more > 0 && <p className="sync-note">… et {more} autres</p>}
      <p className="sync-note">
        Corrigez-les sur l'appareil qui les a envoyés, ou gardez cette version : elle sera renvoyée aux autres
        appareils.
      </p>
    </div>
  );
}
