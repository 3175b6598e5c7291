// The CSV import of the tab "Matières": the file is read and checked, the document kept as a copy,
// then the new subjects and their revisions are added to the agenda, or replace its subjects and
// tasks, in one write.
import { useState } from 'react';
import { addMatieresAndTasks, getMatieres, getTasks, replaceMatieresAndTasks } from '../store/database';
import { failureText } from '../domain/plainValues';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { chooseTextFile } from '../platform/files';
import {
  NO_VALID_LINE_MESSAGE,
  buildCsvImport,
  csvCountsText,
  csvSuccessText,
  readCoursesCsv,
} from './csvImport';
import { keepSafetyCopyFirst, type SafetyCopyOutcome } from './backupActions';
import { nextPaint } from './settingsFormat';
import { undoable } from '../undo/undoHistory';
import type { CsvImportMode } from './CsvImportPanel';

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

  /**
   * "replace" asks first, then clears every subject and task; "add" erases nothing, so it asks
   * nothing and keeps a copy only of an agenda that holds something.
   */
  const importCsv = async (mode: CsvImportMode = 'replace'): Promise<boolean> => {
    let isImported = false;
    let file: { text: string } | null;
    try {
      // A new chooser is made for every import, so the same file can be chosen again.
      file = await chooseTextFile('.csv');
    } catch (error) {
      showMessage(`❌ Erreur lors de l'import: ${failureText(error)}`);
      return false;
    }
    if (!file) return false;
    // The file is read and checked before anything is asked or cleared.
    const reading = readCoursesCsv(file.text);
    await runExclusive(async () => {
      if (reading.courseCount === 0) {
        showMessage(NO_VALID_LINE_MESSAGE);
        return;
      }
      const isAdding = mode === 'add';
      if (!isAdding && !askConfirmation(`${CSV_IMPORT_QUESTION}\n\n${csvCountsText(reading)}`)) return;
      const isEmpty = getMatieres().length === 0 && getTasks().length === 0;
      setIsImporting(true);
      try {
        let copy: SafetyCopyOutcome | 'none' = 'none';
        if (!(isAdding && isEmpty)) {
          setImportStep({ title: 'Copie de sécurité en cours...', current: 0, total: 0 });
          await nextPaint();
          copy = await keepSafetyCopyFirst('csv-import');
          if (copy === 'stopped') return;
        }
        // The new subjects and revisions are built apart, then put in place in one write: until
        // then the stored document is whole, whatever happens to the page.
        const built = await buildCsvImport(reading.matieres, {
          onProgress: (current, total) => setImportStep({ title: 'Import CSV en cours...', current, total }),
          addedTo: isAdding ? { matieres: getMatieres(), tasks: getTasks() } : undefined,
        });
        await undoable('Matières importées du CSV', () =>
          isAdding
            ? addMatieresAndTasks(built.matieres, built.tasks)
            : replaceMatieresAndTasks(built.matieres, built.tasks),
        );
        setImportStep(null);
        isImported = true;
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
    return isImported;
  };

  return { importCsv, importStep, isImporting };
}
