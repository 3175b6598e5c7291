// What the CSV import expects, shown before any file is chosen: the columns with an example, a
// sample file to download, and the choice of adding to the subjects or replacing them all.
import { useId } from 'react';
import { downloadTextFile } from '../platform/files';
import { focusOnMount } from '../ui/focusOnMount';

/**
 * What to do with the subjects already there: 'add' keeps them and completes those of the same
 * name, 'replace' erases subjects, courses and tasks first. When there is no subject yet, the
 * panel offers one button, which sends 'add'.
 */
export type CsvImportMode = 'add' | 'replace';

/**
 * The name proposed for the downloaded sample.
 */
export const CSV_SAMPLE_FILE_NAME = 'tivla-exemple-matieres.csv';

/**
 * Subject, course, then J0 as day/month/year without leading zeros. The same rows fill the table
 * on screen and the sample file, so the two cannot disagree. A subject with two courses takes two
 * rows, as the first two show. The cells are joined as they are, without quoting, so none may
 * contain « ; »; the rows must also differ from one another, since the joined row is the React key
 * in the table.
 */
const SAMPLE_ROWS: readonly (readonly [string, string, string])[] = [
  ['Mathématiques', 'Suites numériques', '2/9/2026'],
  ['Mathématiques', 'Intégrales', '15/9/2026'],
  ['Physique-Chimie', 'Mécanique du point', '3/9/2026'],
];

/**
 * The sample file: the header, then one course a line. A byte-order mark leads it, so that a
 * spreadsheet opening it reads the accents as UTF-8.
 */
export function csvSampleText(): string {
  // The header has the same three columns, in the same order, as the table of the panel. The first
  // row becomes « Mathématiques;Suites numériques;2/9/2026 ».
  const lines = ['Matière;Cours;J0', ...SAMPLE_ROWS.map((row) => row.join(';'))];
  // Lines end in CR LF, the last one included: the header and three rows give four line ends.
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/**
 * The panel holds no state: the caller decides when it is shown, runs the import and tells it when
 * one is under way.
 */
export interface CsvImportPanelProps {
  /** Subjects already there: the panel then offers to add to them or to replace them all. */
  matiereCount: number;
  /**
   * Disables the buttons that start an import, so that a second one cannot be asked for meanwhile;
   * the download and « Fermer » stay usable.
   */
  isImporting: boolean;
  /**
   * Hands over the mode alone; picking and reading the file is left to the caller.
   */
  onChoose: (mode: CsvImportMode) => void;
  /**
   * Called by « Fermer »; the panel stays in place until the caller stops rendering it.
   */
  onClose: () => void;
}

/**
 * The focus goes to the download button when the panel appears, through `focusOnMount`, so a
 * keyboard user lands inside it.
 */
export function CsvImportPanel({ matiereCount, isImporting, onChoose, onClose }: CsvImportPanelProps) {
  // Also the stem of a second id, `${titleId}-replace`, which ties « Tout remplacer » to the
  // paragraph warning of what it erases. The button and the paragraph are both shown under
  // `hasMatieres`, so the reference has a target whenever it is used.
  const titleId = useId();
  // Switches between the two layouts: with 0 subjects a single « Choisir le fichier CSV », from 1
  // on the two modes and the note that explains them.
  const hasMatieres = matiereCount > 0;
  return (
    <section className="csv-import-panel panel-card" aria-labelledby={titleId}>
      <h4 id={titleId} className="csv-import-panel-title">
        Importer des matières et leurs cours (CSV)
      </h4>
      <p className="csv-import-panel-text">
        Un fichier au séparateur « ; », avec une ligne d'en-tête puis une ligne par cours, en trois colonnes :
      </p>
      <table className="csv-import-panel-columns">
        <caption className="visually-hidden">Colonnes attendues, avec un exemple</caption>
        <thead>
          <tr>
            <th scope="col">Matière</th>
            <th scope="col">Cours</th>
            <th scope="col">J0 (J/M/AAAA)</th>
          </tr>
        </thead>
        <tbody>
          {SAMPLE_ROWS.map((row) => (
            <tr key={row.join(';')}>
              {row.map((cell, index) => (
                <td key={index}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="csv-import-panel-text csv-import-panel-note">
        J0 est le jour où le cours est vu pour la première fois (2/9/2026 : le 2 septembre 2026) ; les
        révisions partent de lui. Les colonnes suivantes sont ignorées. Un champ entre guillemets peut
        contenir « ; ».
      </p>
      <div className="csv-import-panel-actions">
        <button
          type="button"
          className="matieres-tab-button outline-button"
          onClick={() => downloadTextFile(CSV_SAMPLE_FILE_NAME, csvSampleText(), 'text/csv;charset=utf-8')}
          ref={focusOnMount}
        >
          ⬇️ Télécharger un exemple
        </button>
        {hasMatieres ? (
          <>
            <button
              type="button"
              className="matieres-tab-button outline-button matieres-tab-button-primary"
              disabled={isImporting}
              onClick={() => onChoose('add')}
            >
              Ajouter aux matières
            </button>
            <button
              type="button"
              className="matieres-tab-button outline-button"
              disabled={isImporting}
              onClick={() => onChoose('replace')}
              aria-describedby={`${titleId}-replace`}
            >
              Tout remplacer
            </button>
          </>
        ) : (
          <button
            type="button"
            className="matieres-tab-button outline-button matieres-tab-button-primary"
            disabled={isImporting}
            onClick={() => onChoose('add')}
          >
            Choisir le fichier CSV
          </button>
        )}
        <button type="button" className="matieres-tab-button outline-button" onClick={onClose}>
          Fermer
        </button>
      </div>
      {hasMatieres && (
        <p id={`${titleId}-replace`} className="csv-import-panel-text csv-import-panel-note">
          « Ajouter aux matières » garde vos {matiereCount} matières et leurs tâches : une matière du fichier
          qui porte le nom d'une des vôtres reçoit ses nouveaux cours. « Tout remplacer » efface d'abord
          toutes les matières, cours et tâches.
        </p>
      )}
    </section>
  );
}
