/*
 * Shows the subjects and carries each edit to the store. A local list is derived from the store's
 * subjects and redrawn whenever the store hands over another value; colour, exam date and plan
 * edits change that list first and are then written. Adding and removing go through a single lock,
 * ask the store to do the work, then read the list back from it. The CSV import is handed the same
 * lock and the same reload. Fold choices, the one shared course form and the control to focus next
 * live here, while each card is drawn by MatiereEditor and reports back through callbacks.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  addCours,
  addMatiere,
  deleteCours,
  deleteMatiere,
  deleteRevisionEventsForCours,
  getMatieres,
  updateMatiereColor,
  updateMatierePlan,
  type MatierePlanChoice,
} from '../store/database';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import { undoable } from '../undo/undoHistory';
import { isValidLocalDateText } from '../domain/dayRules';
import type { Matiere } from '../domain/types';
import { readableMatieres } from '../store/readableRecords';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { failureText } from '../domain/plainValues';
import { planCoursRevisions, storeExamDate } from './examDateSettings';
import { useCsvImport } from './useCsvImport';
import { ProgressModal } from './ProgressModal';
import { MatiereEditor } from './MatiereEditor';
import { CsvImportPanel, type CsvImportMode } from './CsvImportPanel';
import { TextField } from '../ui/TextField';
import { focusOnMount } from '../ui/focusOnMount';
import '../ui/panels.css';
import './MatieresTab.css';

/** Above this many courses in all, the subject cards start folded (a long list to scroll on a phone). */
export const FOLD_WHEN_COURS_ABOVE = 20;

/** What the tab opens on, when another screen sends the user there for it. */
export type MatieresTabStart = 'add-matiere' | 'import-csv' | null;

/** Why « Ajouter » added no course: said under the course form. */
export const COURS_NAME_MISSING = "Donnez un nom au cours pour l'ajouter.";
export const COURS_J0_MISSING =
  "Choisissez la date J0 (le jour où le cours est vu) : ses révisions sont planifiées à partir d'elle.";

/**
 * Defined outside the component so that useStore gets the same function at each render.
 */
const selectMatieres = (state: StoreState) => state.matieres;

/** The tab "Matières": subjects, their colours and courses, and the CSV import. */
export function MatieresTab({ start = null }: { start?: MatieresTabStart }) {
  // The subjects shown: the stored ones, with a colour or a choice shown before the store has it.
  // Every change of the store's subjects (here, by an undo, in another tab) is shown as it comes.
  const stored = useStore(selectMatieres);
  // The store value that the local list was last derived from. It is compared by identity, so
  // local edits of the list do not count as a change of the store.
  const [shownFrom, setShownFrom] = useState(stored);
  const [matieres, setMatieres] = useState<Matiere[]>(() => readableMatieres(stored));
  // Setting state while rendering makes React start this component again at once, before its
  // children are drawn, so the old list is not painted first as it would be with an effect.
  // shownFrom must be set here too: without it the condition would stay true and the render would
  // repeat without end.
  if (shownFrom !== stored) {
    setShownFrom(stored);
    setMatieres(readableMatieres(stored));
  }
  // start gives the first value only. A later change of the prop neither opens nor closes the form
  // or the CSV panel while the tab stays mounted.
  const [isMatiereFormShown, setIsMatiereFormShown] = useState(start === 'add-matiere');
  const [isCsvPanelShown, setIsCsvPanelShown] = useState(start === 'import-csv');
  // One message for the one course form. It is cleared when the form is toggled, when a field
  // changes and when a save passes both checks.
  const [coursProblem, setCoursProblem] = useState<string | null>(null);
  const [newMatiereName, setNewMatiereName] = useState('');
  // One course form for the whole screen: its fields keep their text when it moves or closes.
  const [coursFormMatiereId, setCoursFormMatiereId] = useState<number | null>(null);
  const [newCoursName, setNewCoursName] = useState('');
  const [newCoursJ0, setNewCoursJ0] = useState('');
  // The cards the user opened or folded; the others follow the length of the list.
  const [openChoices, setOpenChoices] = useState<ReadonlyMap<number, boolean>>(new Map());
  // A ref, not state: a second click that comes before the next render must already see the new
  // value.
  const isBusy = useRef(false);
  const addMatiereButton = useRef<HTMLButtonElement>(null);
  // The course form button of each card, by subject id, filled in by coursButtonRef below. It lets
  // the focus return to the right card after a course is added or removed.
  const coursButtons = useRef(new Map<number, HTMLButtonElement>());
  // The control that takes the focus once the change has been drawn (the one used has gone), before
  // that drawing is painted.
  const focusAfterDraw = useRef<(() => HTMLElement | null | undefined) | null>(null);
  // Without a dependency list this runs after each render, so a request is served by the first
  // drawing that follows it. The request is cleared before use, or later renders would keep
  // pulling the focus away from what the user is doing. It is a function so that the element is
  // looked up after the drawing, when the refs point to what is now on screen.
  useLayoutEffect(() => {
    const target = focusAfterDraw.current;
    focusAfterDraw.current = null;
    target?.()?.focus();
  });

  // Counts courses over all subjects, with a strict comparison: 20 courses leave the cards open,
  // 21 fold them. It is worked out at each render, so adding the 21st course folds the cards the
  // user has not touched.
  const areFoldedAtFirst =
    matieres.reduce((count, matiere) => count + matiere.cours.length, 0) > FOLD_WHEN_COURS_ABOVE;
  // A stored false must win over the default, hence ?? and not ||.
  const isCardOpen = (id: number) => openChoices.get(id) ?? !areFoldedAtFirst;
  // Copies the map because React compares state by identity: changing the old map in place would
  // not redraw the cards.
  const setCardOpen = (id: number, isOpen: boolean) =>
    setOpenChoices((choices) => new Map(choices).set(id, isOpen));

  // After a change, also one that failed, the subjects shown are the stored ones.
  const reloadMatieres = () => setMatieres(readableMatieres(getMatieres()));

  /** Runs one change at a time, so a double click or Enter then click does not add twice. */
  const runExclusive = async (action: () => Promise<void>) => {
    // A call made while another runs is dropped, not queued. An action must therefore not call
    // runExclusive itself and count on the inner change being done.
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      await action();
    } finally {
      // Released also when the action throws or returns early; otherwise no later change would run
      // until the tab is mounted again.
      isBusy.current = false;
    }
  };

  // A blank name ends the save silently and leaves the form open. After a failure the name and the
  // form stay, so the user can try again without retyping; only a stored subject clears them.
  const saveMatiere = () =>
    runExclusive(async () => {
      if (!newMatiereName.trim()) return;
      try {
        await addMatiere({ name: newMatiereName });
        setNewMatiereName('');
        setIsMatiereFormShown(false);
        // The field that had the focus goes away with the form, so the focus moves to the button
        // that opens it.
        focusAfterDraw.current = () => addMatiereButton.current;
      } catch (error) {
        showMessage(`❌ Erreur lors de l'ajout de la matière: ${failureText(error)}`);
      }
      reloadMatieres();
    });

  // Changes the local list only, which lets a colour be previewed while it is being picked without
  // a write for each step.
  const showColor = (id: number, color: string) =>
    setMatieres((list) => list.map((matiere) => (matiere.id === id ? { ...matiere, color } : matiere)));

  // Shows the colour first and does not wait for the write. It stays outside the lock, so a colour
  // chosen during another change is not dropped.
  const storeColor = (id: number, color: string) => {
    showColor(id, color);
    updateMatiereColor(id, color).catch((error: unknown) =>
      showMessage(`❌ Erreur lors du changement de couleur: ${failureText(error)}`),
    );
  };

  // An emptied date field gives '', which the local subject holds as undefined, while
  // storeExamDate receives the text as it came.
  const showExamDate = (id: number, examDate: string) => {
    setMatieres((list) =>
      list.map((matiere) => (matiere.id === id ? { ...matiere, examDate: examDate || undefined } : matiere)),
    );
    storeExamDate(id, examDate);
  };

  const storePlan = (id: number, choice: MatierePlanChoice) => {
    setMatieres((list) =>
      list.map((matiere) => {
        if (matiere.id !== id) return matiere;
        // Both plan keys are taken off before the chosen ones are put back, so that a choice can
        // also remove them. With adaptivePlan false and targetRetention null, the subject ends
        // with neither key; spreading the choice over the old subject would leave a false and a
        // null there instead.
        const { adaptivePlan: _plan, targetRetention: _target, ...rest } = matiere;
        return {
          ...rest,
          ...(choice.adaptivePlan ? { adaptivePlan: true } : {}),
          ...(choice.targetRetention !== null ? { targetRetention: choice.targetRetention } : {}),
        };
      }),
    );
    // Receives the whole choice, with its null, unlike the local subject where an unset value is
    // an absent key.
    updateMatierePlan(id, choice).catch((error: unknown) =>
      showMessage(`❌ Erreur lors de l'enregistrement du plan adaptatif: ${failureText(error)}`),
    );
  };

  const { importCsv, importStep, isImporting } = useCsvImport(runExclusive, reloadMatieres);
  const chooseCsv = async (mode: CsvImportMode) => {
    // The panel closes only when importCsv reports true; otherwise it stays open for another
    // choice.
    if (await importCsv(mode)) setIsCsvPanelShown(false);
  };

  const toggleCoursForm = (id: number) => {
    setCoursProblem(null);
    // Opening the form also unfolds its card, or the form could open out of sight. Closing it
    // leaves the card as it is. With the form on subject 3, a click on subject 5 moves it there
    // and opens card 5; a second click on 5 closes the form.
    if (coursFormMatiereId !== id) setCardOpen(id, true);
    setCoursFormMatiereId((open) => (open === id ? null : id));
  };

  // Checks the fields, stores the course, then plans its revisions, in that order because planning
  // needs the course that addCours returns. The name is checked before the date, so with both
  // missing the message is about the name.
  const saveCours = (matiere: Matiere) =>
    runExclusive(async () => {
      // Nothing is added without a name and a J0, and the form says which one is missing.
      if (!newCoursName.trim()) {
        setCoursProblem(COURS_NAME_MISSING);
        return;
      }
      if (!isValidLocalDateText(newCoursJ0)) {
        setCoursProblem(COURS_J0_MISSING);
        return;
      }
      setCoursProblem(null);
      // Tells apart the two points of failure. If addCours throws or gives null, this stays false
      // and the typed text is kept; if only the planning throws, it is already true, so the error
      // is shown and the form is emptied all the same.
      let isStored = false;
      try {
        const cours = await addCours(matiere.id, { name: newCoursName, j0: newCoursJ0 });
        isStored = cours !== null;
        if (cours?.j0) await planCoursRevisions(cours, matiere);
      } catch (error) {
        showMessage(`❌ Erreur lors de l'ajout du cours: ${failureText(error)}`);
      }
      // A stored course empties the form even when its revisions could not be planned, so that
      // it is not added twice; a recalculation plans them later.
      if (isStored) {
        setNewCoursName('');
        setNewCoursJ0('');
        setCoursFormMatiereId(null);
        focusAfterDraw.current = () => coursButtons.current.get(matiere.id);
      }
      reloadMatieres();
    });

  const onCoursNameKeyDown = (event: KeyboardEvent<HTMLInputElement>, matiere: Matiere) => {
    if (event.key === 'Enter') {
      // Keeps Enter from also triggering the browser's own action for the key.
      event.preventDefault();
      void saveCours(matiere);
    }
  };

  const removeCours = (matiereId: number, coursId: number) =>
    runExclusive(async () => {
      // Asked while the lock is held, so no other locked change can start between the question and
      // the deletion. A refusal returns before the store is touched.
      if (!askConfirmation('Supprimer ce cours et ses révisions ?')) return;
      try {
        // The course and its revision events go in one undoable step, under one label, so the user
        // does not have to undo them separately.
        await undoable('Cours supprimé', async ({ run }) => {
          await deleteCours(matiereId, coursId);
          await run(() => deleteRevisionEventsForCours(coursId));
        });
        // The button just used went away with the course, so the focus goes to the course form
        // button of the same subject.
        focusAfterDraw.current = () => coursButtons.current.get(matiereId);
      } catch (error) {
        showMessage(`❌ Erreur lors de la suppression: ${failureText(error)}`);
      }
      reloadMatieres();
    });

  const removeMatiere = (id: number) =>
    runExclusive(async () => {
      if (!askConfirmation('Supprimer cette matière et tous ses cours ?')) return;
      try {
        await undoable('Matière supprimée', () => deleteMatiere(id));
        // The whole card is gone, its course button included, so the focus goes to a control that
        // stays on screen.
        focusAfterDraw.current = () => addMatiereButton.current;
      } catch (error) {
        showMessage(`❌ Erreur lors de la suppression: ${failureText(error)}`);
      }
      reloadMatieres();
    });

  // A plain function returning elements, not a component. A component defined here would be a new
  // type at each render, and React would remount the fields and lose the focus at each key. It is
  // called for each card, and the calls share the same field values; isCoursFormOpen tells the
  // card whose form is open.
  const coursForm = (matiere: Matiere) => (
    <div className="matieres-tab-cours-form" role="group" aria-label={`Nouveau cours de ${matiere.name}`}>
      <TextField
        className="matieres-tab-input"
        label="Nom du cours"
        placeholder="Nom du cours..."
        value={newCoursName}
        onChange={(value) => {
          setNewCoursName(value);
          setCoursProblem(null);
        }}
        onKeyDown={(event) => onCoursNameKeyDown(event, matiere)}
        inputRef={focusOnMount}
      />
      <TextField
        type="date"
        className="matieres-tab-input matieres-tab-date"
        label="Date J0"
        placeholder="Date J0..."
        value={newCoursJ0}
        onChange={(value) => {
          setNewCoursJ0(value);
          setCoursProblem(null);
        }}
      />
      <button
        type="button"
        className="matieres-tab-button outline-button matieres-tab-button-primary"
        onClick={() => void saveCours(matiere)}
      >
        Ajouter
      </button>
      <p className="matieres-tab-cours-problem" role="status">
        {coursProblem}
      </p>
    </div>
  );

  // The progress overlay follows importStep: null means closed, and the zeros below merely fill
  // its counts meanwhile.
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
            className="matieres-tab-button outline-button"
            onClick={() => setIsCsvPanelShown((shown) => !shown)}
            aria-expanded={isCsvPanelShown}
            disabled={isImporting}
          >
            📥 Importer CSV
          </button>
          <button
            ref={addMatiereButton}
            type="button"
            className="matieres-tab-button outline-button matieres-tab-button-primary"
            onClick={() => setIsMatiereFormShown(true)}
            aria-expanded={isMatiereFormShown}
          >
            + Ajouter une matière
          </button>
        </div>
      </div>

      {isCsvPanelShown && (
        <CsvImportPanel
          matiereCount={matieres.length}
          isImporting={isImporting}
          onChoose={(mode) => void chooseCsv(mode)}
          onClose={() => setIsCsvPanelShown(false)}
        />
      )}

      {isMatiereFormShown && (
        <div className="matieres-tab-form" role="group" aria-label="Nouvelle matière">
          <TextField
            className="matieres-tab-input"
            label="Nom de la matière"
            value={newMatiereName}
            onChange={setNewMatiereName}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void saveMatiere();
              }
            }}
            inputRef={focusOnMount}
          />
          <div className="matieres-tab-form-buttons">
            <button
              type="button"
              className="matieres-tab-button outline-button"
              onClick={() => setIsMatiereFormShown(false)}
            >
              Annuler
            </button>
            <button
              type="button"
              className="matieres-tab-button outline-button matieres-tab-button-primary"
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
        <ul className="matieres-tab-list plain-list" aria-label="Matières">
          {matieres.map((matiere) => (
            <MatiereEditor
              key={matiere.id}
              matiere={matiere}
              isOpen={isCardOpen(matiere.id)}
              onToggleOpen={() => setCardOpen(matiere.id, !isCardOpen(matiere.id))}
              onPreviewColor={(color) => showColor(matiere.id, color)}
              onCommitColor={(color) => storeColor(matiere.id, color)}
              isCoursFormOpen={coursFormMatiereId === matiere.id}
              onToggleCoursForm={() => toggleCoursForm(matiere.id)}
              coursForm={coursForm(matiere)}
              onRemove={() => void removeMatiere(matiere.id)}
              onRemoveCours={(coursId) => void removeCours(matiere.id, coursId)}
              onExamDateChange={(examDate) => showExamDate(matiere.id, examDate)}
              onPlanChange={(choice) => storePlan(matiere.id, choice)}
              coursButtonRef={(element) => {
                // React passes null when the button goes. Deleting the entry then keeps the map
                // from holding buttons of removed cards. Refs of children are set before the
                // layout effect above runs, so the lookup made there finds the current button.
                if (element) coursButtons.current.set(matiere.id, element);
                else coursButtons.current.delete(matiere.id);
              }}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
