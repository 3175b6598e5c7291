/*
 * Checks the French wording of a sync state, trying the offline text at 0, 1 and 12 pending
 * changes because the count is left out at zero and the plural starts at two.
 */
import { statusText, type SyncStatus } from './syncStatus';

describe('the sync state as the header says it', () => {
  it.each<[SyncStatus, string]>([
    [{ kind: 'synced' }, 'Synchronisé'],
    [{ kind: 'offline', pending: 0 }, 'Hors ligne'],
    [{ kind: 'offline', pending: 1 }, 'Hors ligne · 1 modification en attente'],
    [{ kind: 'offline', pending: 12 }, 'Hors ligne · 12 modifications en attente'],
    [{ kind: 'unreachable', pending: 3 }, 'Serveur injoignable'],
    [{ kind: 'refused' }, 'Clé refusée'],
    [{ kind: 'connecting' }, 'Connexion…'],
  ])('%j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});
