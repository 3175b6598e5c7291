// The backup export behind the shell's banners and its error screen. Its code (the file dialogs,
// the safety copies) comes with « Paramètres », which is fetched ahead in an idle moment; a banner
// pressed before then fetches it on the press.
import { showMessage } from '../platform/dialogs';

/** Saves the whole document as a backup file, as « Paramètres » does; never throws. */
export async function exportBackupOnDemand(): Promise<void> {
  let exportBackup: () => Promise<void>;
  try {
    ({ exportBackup } = await import('../settings/backupActions'));
  } catch {
    showMessage("❌ Erreur lors de l'export de la base de données");
    return;
  }
  await exportBackup();
}
