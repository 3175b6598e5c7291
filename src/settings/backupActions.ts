// The export and import of a backup file, each reporting its outcome in the message box.
import { exportDatabase, importDatabase } from '../store/database';
import { backupFileName } from '../store/backup';
import { getDesktopBridge } from '../platform/desktopBridge';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { chooseTextFile, downloadTextFile } from '../platform/files';
import { reloadApp } from '../platform/reload';

export const IMPORT_QUESTION = "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?";

export function failureText(error: unknown): string {
  // A storage's refusal is a DOMException, which is not an Error in every environment.
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}

/**
 * Saves the whole document as a backup file: through the desktop host's save dialog when there
 * is one, else as a browser download. Ends once the outcome has been shown (a cancelled save
 * dialog shows nothing); never throws.
 */
export async function exportBackup(): Promise<void> {
  try {
    const text = exportDatabase();
    if (!text) {
      showMessage("❌ Erreur lors de l'export de la base de données");
      return;
    }
    const name = backupFileName();
    const bridge = getDesktopBridge();
    if (bridge) {
      const result = await bridge.saveFile(text, name);
      if (result.canceled) return;
      if (result.success) {
        showMessage(`✅ Base de données exportée avec succès!\n${result.filePath ?? ''}`);
      } else {
        showMessage(`❌ Erreur lors de l'export: ${result.error ?? 'Erreur inconnue'}`);
      }
      return;
    }
    downloadTextFile(name, text, 'application/json');
    showMessage('✅ Base de données exportée avec succès!');
  } catch (error) {
    showMessage(`❌ Erreur lors de l'export: ${failureText(error)}`);
  }
}

/**
 * Lets the user choose a backup file and, once confirmed, puts it in place of the whole
 * document and restarts the program. A refused file changes nothing and is reported.
 */
export async function importBackup(): Promise<void> {
  try {
    const file = await chooseTextFile('.json');
    if (!file) return;
    if (!askConfirmation(IMPORT_QUESTION)) return;
    await importDatabase(file.text);
  } catch (error) {
    showMessage(`❌ Erreur lors de l'import: ${failureText(error)}`);
    return;
  }
  reloadApp();
}
