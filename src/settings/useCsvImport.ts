// The CSV import of the tab "Matières": the file is read and checked, the old subjects kept as a
// copy, then the new subjects and their revisions replace them in one write.
import { useState } from 'react';
import { replaceMatieresAndTasks } from '../store/database';
import { failureText } from '../store/plainValues';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { chooseTextFile } from '../platform/files';
import {
  NO_VALID_LINE_MESSAGE,
  buildCsvImport,
  csvCountsText,
  csvSuccessText,
  readCoursesCsv,
} from './csvImport';
import { keepSafetyCopyFirst } from './backupActions';
import { nextPaint } from './settingsFormat';
import { undoable } from '../undo/undoHistory';

export const CSV_IMPORT_QUESTION =
  '⚠️ ATTENTION: Cette action va effacer TOUTES les matières, cours et tâches existants. Continuer ?';

/** A storage refusal in French; any other failure's own text. */
function storageFailureText(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return "espace de stockage insuffisant, rien n'a été modifié";
  }
  return failureText(error);
}

export interface CsvImportStep {
  title: string;
  current: number;
  total: number;
}

/**
 * `runExclusive` runs the import as the tab's one change at a time; `onImported` reads the
 * subjects again once they are in place.
 */
export function useCsvImport(
  runExclusive: (action: () => Promise<void>) => Promise<void>,
  onImported: () => void,
) {
  const [isImporting, setIsImporting] = useState(false);
  const [importStep, setImportStep] = useState<CsvImportStep | null>(null);

  const importCsv = async () => {
    let file: { text: string } | null;
    try {
      // A new chooser is made for every import, so the same file can be chosen again.
      file = await chooseTextFile('.csv');
    } catch (error) {
      showMessage(`❌ Erreur lors de l'import: ${failureText(error)}`);
      return;
    }
    if (!file) return;
    // The file is read and checked before anything is asked or cleared.
    const reading = readCoursesCsv(file.text);
    await runExclusive(async () => {
      if (reading.courseCount === 0) {
        showMessage(NO_VALID_LINE_MESSAGE);
        return;
      }
      if (!askConfirmation(`${CSV_IMPORT_QUESTION}\n\n${csvCountsText(reading)}`)) return;
      setIsImporting(true);
      try {
        setImportStep({ title: 'Copie de sécurité en cours...', current: 0, total: 0 });
        await nextPaint();
        const copy = await keepSafetyCopyFirst('csv-import');
        if (copy === 'stopped') return;
        // The new subjects and revisions are built apart, then put in place in one write: until
        // then the stored document is whole, whatever happens to the page.
        const built = await buildCsvImport(reading.matieres, {
          onProgress: (current, total) => setImportStep({ title: 'Import CSV en cours...', current, total }),
        });
        await undoable('Matières importées du CSV', () =>
          replaceMatieresAndTasks(built.matieres, built.tasks),
        );
        setImportStep(null);
        onImported();
        await nextPaint();
        showMessage(csvSuccessText(built.matieres.length, reading.skipped, copy === 'kept'));
      } catch (error) {
        setImportStep(null);
        await nextPaint();
        showMessage(`❌ Erreur lors de l'import: ${storageFailureText(error)}`);
      } finally {
        setImportStep(null);
        setIsImporting(false);
      }
    });
  };

  return { importCsv, importStep, isImporting };
}
