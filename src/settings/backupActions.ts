// The export and import of a backup file, each reporting its outcome in the message box.
import { exportDatabase, getStoredText, getTasks, importDatabase } from '../store/database';
import { backupFileName } from '../store/backup';
import { failureText } from '../domain/plainValues';
import { getDesktopBridge } from '../platform/desktopBridge';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { chooseTextFile, downloadTextFile } from '../platform/files';
import { reloadApp } from '../platform/reload';
import { withSyncNotice } from '../sync/syncController';
import {
  SAFETY_COPY_TIMEOUT_MS,
  SnapshotTimeoutError,
  areSnapshotsAvailable,
  saveSnapshotWithin,
  type SnapshotReason,
} from '../platform/snapshots';

export const IMPORT_QUESTION = "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?";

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

/** How the copy kept before a large change went: kept, nothing to copy, or the user stopped. */
export type SafetyCopyOutcome = 'kept' | 'nothing-stored' | 'skipped' | 'stopped';

function copyFailureText(error: unknown): string {
  return error instanceof SnapshotTimeoutError ? 'le stockage des copies ne répond pas' : failureText(error);
}

/** The question asked when the copy before a large change could not be kept. */
export function safetyCopyQuestion(reason: string): string {
  return `⚠️ La copie de sécurité n'a pas pu être enregistrée (${reason}).
Continuer sans copie ? (OK : continuer sans copie, Annuler : ne rien changer)`;
}

/**
 * Keeps a copy of the stored document and waits until it is written, before a change that
 * replaces much of it. When the copy cannot be kept (no IndexedDB, a refusal, or no answer
 * within a few seconds), the user chooses to go on without it ('skipped') or to stop.
 */
export async function keepSafetyCopyFirst(
  reason: SnapshotReason,
  timeoutMs: number = SAFETY_COPY_TIMEOUT_MS,
): Promise<SafetyCopyOutcome> {
  const text = getStoredText();
  if (text === null) return 'nothing-stored';
  let failure: string;
  if (!areSnapshotsAvailable()) {
    failure = 'les copies automatiques ne sont pas disponibles dans ce navigateur';
  } else {
    try {
      await saveSnapshotWithin(reason, text, getTasks().length, timeoutMs);
      return 'kept';
    } catch (error) {
      console.warn('⚠️ Snapshots: could not keep a copy before the change', error);
      failure = copyFailureText(error);
    }
  }
  return askConfirmation(safetyCopyQuestion(failure)) ? 'skipped' : 'stopped';
}

/**
 * Lets the user choose a backup file and, once confirmed and once a copy of the current
 * document is kept, puts it in place of the whole document and restarts the program. A refused
 * file changes nothing and is reported.
 */
export async function importBackup(): Promise<void> {
  try {
    const file = await chooseTextFile('.json');
    if (!file) return;
    if (!askConfirmation(withSyncNotice(IMPORT_QUESTION))) return;
    if ((await keepSafetyCopyFirst('import')) === 'stopped') return;
    await importDatabase(file.text);
  } catch (error) {
    showMessage(`❌ Erreur lors de l'import: ${failureText(error)}`);
    return;
  }
  reloadApp();
}
