import { useRef, useState, type KeyboardEvent } from 'react';
import {
  addCours,
  addMatiere,
  addRevisionEventsForCours,
  deleteCours,
  deleteMatiere,
  deleteRevisionEventsForCours,
  getMatieres,
  replaceMatieresAndTasks,
  updateMatiereColor,
} from '../store/database';
import { isValidLocalDateText } from '../store/dayRules';
import type { Matiere } from '../store/types';
import { readableMatieres } from '../store/readableRecords';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { chooseTextFile } from '../platform/files';
import {
  NO_VALID_LINE_MESSAGE,
  buildCsvImport,
  csvCountsText,
  csvSuccessText,
  readCoursesCsv,
} from './csvImport';
import { failureText } from '../store/plainValues';
import { keepSafetyCopyFirst } from './backupActions';
import { ProgressModal } from './ProgressModal';
import { formatJ0, matiereColor, nextPaint } from './settingsFormat';
import './MatieresTab.css';

/** A storage refusal in French; any other failure's own text. */
function storageFailureText(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return "espace de stockage insuffisant, rien n'a été modifié";
  }
  return failureText(error);
}

export const CSV_IMPORT_QUESTION =
  '⚠️ ATTENTION: Cette action va effacer TOUTES les matières, cours et tâches existants. Continuer ?';

/** The tab "Matières": subjects, their colours and courses, and the CSV import. */
export function MatieresTab() {
  const [matieres, setMatieres] = useState<Matiere[]>(() => readableMatieres(getMatieres()));
  const [isMatiereFormShown, setIsMatiereFormShown] = useState(false);
  const [newMatiereName, setNewMatiereName] = useState('');
  // One course form for the whole screen: its fields keep their text when it moves or closes.
  const [coursFormMatiereId, setCoursFormMatiereId] = useState<number | null>(null);
  const [newCoursName, setNewCoursName] = useState('');
  const [newCoursJ0, setNewCoursJ0] = useState('');
  const [isImporting, setIsImporting] = useState(false);
  const [importStep, setImportStep] = useState<{ title: string; current: number; total: number } | null>(
    null,
  );
  const isBusy = useRef(false);
  // Where the focus goes when a form it was in closes: the button that opened that form.
  const addMatiereButton = useRef<HTMLButtonElement>(null);
  const coursButtons = useRef(new Map<number, HTMLButtonElement>());

  const reloadMatieres = () => setMatieres(readableMatieres(getMatieres()));

  /** Runs one change at a time, so a double click or Enter then click does not add twice. */
  const runExclusive = async (action: () => Promise<void>) => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      await action();
    } finally {
      isBusy.current = false;
    }
  };

  const saveMatiere = () =>
    runExclusive(async () => {
      if (!newMatiereName.trim()) return;
      try {
        await addMatiere({ name: newMatiereName });
        setNewMatiereName('');
        setIsMatiereFormShown(false);
        addMatiereButton.current?.focus();
      } catch (error) {
        showMessage(`❌ Erreur lors de l'ajout de la matière: ${failureText(error)}`);
      }
      reloadMatieres();
    });

  const changeColor = (id: number, color: string) => {
    setMatieres((list) => list.map((matiere) => (matiere.id === id ? { ...matiere, color } : matiere)));
    updateMatiereColor(id, color).catch((error: unknown) =>
      showMessage(`❌ Erreur lors du changement de couleur: ${failureText(error)}`),
    );
  };

  const toggleCoursForm = (id: number) => setCoursFormMatiereId((open) => (open === id ? null : id));

  const saveCours = (matiere: Matiere) =>
    runExclusive(async () => {
      if (!newCoursName.trim() || !isValidLocalDateText(newCoursJ0)) return;
      let isStored = false;
      try {
        const cours = await addCours(matiere.id, { name: newCoursName, j0: newCoursJ0 });
        isStored = cours !== null;
        if (cours?.j0) await addRevisionEventsForCours(cours, matiere);
      } catch (error) {
        showMessage(`❌ Erreur lors de l'ajout du cours: ${failureText(error)}`);
      }
      // A stored course empties the form even when its revisions could not be planned, so that
      // it is not added twice; a recalculation plans them later.
      if (isStored) {
        setNewCoursName('');
        setNewCoursJ0('');
        setCoursFormMatiereId(null);
        coursButtons.current.get(matiere.id)?.focus();
      }
      reloadMatieres();
    });

  const onCoursNameKeyDown = (event: KeyboardEvent<HTMLInputElement>, matiere: Matiere) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void saveCours(matiere);
    }
  };

  const removeCours = (matiereId: number, coursId: number) =>
    runExclusive(async () => {
      if (!askConfirmation('Supprimer ce cours et ses révisions ?')) return;
      try {
        await deleteCours(matiereId, coursId);
        await deleteRevisionEventsForCours(coursId);
      } catch (error) {
        showMessage(`❌ Erreur lors de la suppression: ${failureText(error)}`);
      }
      reloadMatieres();
    });

  const removeMatiere = (id: number) =>
    runExclusive(async () => {
      if (!askConfirmation('Supprimer cette matière et tous ses cours ?')) return;
      try {
        await deleteMatiere(id);
      } catch (error) {
        showMessage(`❌ Erreur lors de la suppression: ${failureText(error)}`);
      }
      reloadMatieres();
    });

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
        await replaceMatieresAndTasks(built.matieres, built.tasks);
        setImportStep(null);
        reloadMatieres();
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

  return (
    <div className="matieres-tab">
      <ProgressModal
        isOpen={importStep !== null}
        current={importStep?.current ?? 0}
        total={importStep?.total ?? 0}
        message={importStep?.title}
        unit="cours"
      />
      <div className="matieres-tab-heading">
        <h3>Gestion des matières</h3>
        <div className="matieres-tab-heading-actions">
          <button
            type="button"
            className="matieres-tab-button"
            onClick={() => void importCsv()}
            disabled={isImporting}
          >
            📥 Importer CSV
          </button>
          <button
            type="button"
            className="matieres-tab-button matieres-tab-button-primary"
            ref={addMatiereButton}
            onClick={() => setIsMatiereFormShown(true)}
            aria-expanded={isMatiereFormShown}
          >
            + Ajouter une matière
          </button>
        </div>
      </div>

      {isMatiereFormShown && (
        <div className="matieres-tab-form" role="group" aria-label="Nouvelle matière">
          <input
            type="text"
            className="matieres-tab-input"
            placeholder="Nom de la matière"
            aria-label="Nom de la matière"
            value={newMatiereName}
            onChange={(event) => setNewMatiereName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void saveMatiere();
              }
            }}
            autoFocus
          />
          <div className="matieres-tab-form-buttons">
            <button
              type="button"
              className="matieres-tab-button"
              onClick={() => {
                setIsMatiereFormShown(false);
                addMatiereButton.current?.focus();
              }}
            >
              Annuler
            </button>
            <button
              type="button"
              className="matieres-tab-button matieres-tab-button-primary"
              onClick={() => void saveMatiere()}
            >
              Enregistrer
            </button>
          </div>
        </div>
      )}

      {matieres.length === 0 ? (
        <p className="matieres-tab-empty">Aucune matière pour le moment</p>
      ) : (
        <ul className="matieres-tab-list" aria-label="Matières">
          {matieres.map((matiere) => {
            const color = matiereColor(matiere.color);
            const isFormOpen = coursFormMatiereId === matiere.id;
            return (
              <li key={matiere.id} className="matieres-tab-card" aria-label={matiere.name}>
                <div className="matieres-tab-card-header">
                  <input
                    type="color"
                    className="matieres-tab-colour"
                    value={color}
                    title="Changer la couleur"
                    aria-label={`Couleur de ${matiere.name}`}
                    onChange={(event) => changeColor(matiere.id, event.target.value)}
                  />
                  <span className="matieres-tab-card-name">{matiere.name}</span>
                  <button
                    type="button"
                    className="matieres-tab-button matieres-tab-button-small"
                    ref={(button) => {
                      if (button) coursButtons.current.set(matiere.id, button);
                      else coursButtons.current.delete(matiere.id);
                    }}
                    onClick={() => toggleCoursForm(matiere.id)}
                    aria-expanded={isFormOpen}
                    aria-label={`+ Cours à ${matiere.name}`}
                  >
                    + Cours
                  </button>
                  <button
                    type="button"
                    className="matieres-tab-delete"
                    onClick={() => void removeMatiere(matiere.id)}
                    aria-label={`Supprimer la matière ${matiere.name}`}
                    title="Supprimer la matière"
                  >
                    ✕
                  </button>
                </div>

                {isFormOpen && (
                  <div
                    className="matieres-tab-cours-form"
                    role="group"
                    aria-label={`Nouveau cours de ${matiere.name}`}
                  >
                    <input
                      type="text"
                      className="matieres-tab-input"
                      placeholder="Nom du cours..."
                      aria-label="Nom du cours"
                      value={newCoursName}
                      onChange={(event) => setNewCoursName(event.target.value)}
                      onKeyDown={(event) => onCoursNameKeyDown(event, matiere)}
                      autoFocus
                    />
                    <input
                      type="date"
                      className="matieres-tab-input matieres-tab-date"
                      placeholder="Date J0..."
                      aria-label="Date J0"
                      value={newCoursJ0}
                      onChange={(event) => setNewCoursJ0(event.target.value)}
                    />
                    <button
                      type="button"
                      className="matieres-tab-button matieres-tab-button-primary"
                      onClick={() => void saveCours(matiere)}
                    >
                      Ajouter
                    </button>
                  </div>
                )}

                {matiere.cours.length > 0 && (
                  <ul className="matieres-tab-cours-list" aria-label={`Cours de ${matiere.name}`}>
                    {matiere.cours.map((cours) => (
                      <li
                        key={cours.id}
                        className="matieres-tab-cours"
                        style={{ borderLeftColor: color }}
                        aria-label={cours.name}
                      >
                        <div className="matieres-tab-cours-text">
                          <span className="matieres-tab-cours-name">{cours.name}</span>
                          {cours.j0 && (
                            <span className="matieres-tab-cours-j0">{`J0: ${formatJ0(cours.j0)}`}</span>
                          )}
                        </div>
                        <button
                          type="button"
                          className="matieres-tab-delete"
                          onClick={() => void removeCours(matiere.id, cours.id)}
                          aria-label={`Supprimer le cours ${cours.name}`}
                          title="Supprimer le cours"
                        >
                          ✕
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
