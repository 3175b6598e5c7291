// What the sync shows: its state, the last exchange with the server, and the question asked when a
// device joins with an agenda of its own. One shared state, read by the header and the settings.

export type SyncStatus =
  | { kind: 'off' }
  | { kind: 'connecting' }
  | { kind: 'synced' }
  | { kind: 'offline'; pending: number }
  | { kind: 'unreachable'; pending: number }
  | { kind: 'refused' }
  /** The server is at one of its bounds, or slows this address down: the device tries again. */
  | { kind: 'busy' }
  /** The server refuses this agenda's changes: past its largest message or document. */
  | { kind: 'too-large'; pending: number };

/** What to do with this device's agenda when the server also holds one. */
export type JoinChoice = 'merge' | 'server' | 'device';

export interface SyncView {
  status: SyncStatus;
  /** The server this device syncs with (the key is read only where it is shown), or null. */
  setup: { server: string; enabled: boolean } | null;
  /** Instant text of the last message from the server. */
  lastExchangeAt: string | null;
  /** Something the student must be told about what sync did, until it is read. */
  notice?: string | null;
  /** Changes from other devices that this device kept out of the agenda (see remoteRefusals.ts). */
  refusedChanges?: {
    /** Instant text of the first refusal. */
    since: string;
    /** The refused records in words, the first ones. */
    records: string[];
    /** How many records were refused in all. */
    count: number;
    /** The student has read the note once. */
    acknowledged: boolean;
  };
}

let view: SyncView = { status: { kind: 'off' }, setup: null, lastExchangeAt: null };
const listeners = new Set<() => void>();

export function getSyncView(): SyncView {
  return view;
}

export function subscribeSyncView(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setSyncView(change: Partial<SyncView>): void {
  const next = { ...view, ...change };
  if (JSON.stringify(next) === JSON.stringify(view)) return;
  view = next;
  for (const listener of listeners) listener();
}

/** The status as the header says it. */
export function statusText(status: SyncStatus): string {
  switch (status.kind) {
    case 'off':
      return 'Synchronisation désactivée';
    case 'connecting':
      return 'Connexion…';
    case 'synced':
      return 'Synchronisé';
    case 'offline':
      return status.pending === 0
        ? 'Hors ligne'
        : `Hors ligne · ${status.pending} modification${status.pending > 1 ? 's' : ''} en attente`;
    case 'unreachable':
      return 'Serveur injoignable';
    case 'refused':
      return 'Clé refusée';
    case 'busy':
      return 'Serveur occupé';
    case 'too-large':
      return 'Refusé par le serveur : agenda trop volumineux';
  }
}

const TIME = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });

/** The last exchange as a sentence, for the status's details. */
export function lastExchangeText(at: string | null): string {
  return at === null
    ? "Aucun échange avec le serveur pour l'instant"
    : `Dernier échange\u00a0: ${TIME.format(new Date(at))}`;
}

/** What to do, for the states that need the student (shown in « Synchronisation »). */
export function statusAdvice(status: SyncStatus): string | null {
  switch (status.kind) {
    case 'busy':
      return 'Le serveur limite les connexions pour le moment. Cet appareil réessaie tout seul ; vos modifications restent sur cet appareil en attendant.';
    case 'too-large':
      return "Le serveur refuse les modifications de cet agenda : il dépasse la taille que le serveur accepte. Elles restent sur cet appareil. Supprimez d'anciennes tâches, ou demandez à la personne qui gère le serveur de relever sa limite (TIVLA_SYNC_MAX_DOCUMENT, TIVLA_SYNC_MAX_MESSAGE).";
    case 'refused':
      return "Le serveur n'accepte pas cette clé. Vérifiez-la sur un autre appareil, ou « Oublier ce serveur » pour repartir d'une autre clé.";
    default:
      return null;
  }
}
