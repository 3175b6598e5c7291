/*
 * Draws the form in which each revision label gets a checkbox, a period and a delay, followed by a
 * read-only table of grades. The whole configuration is one value held by `useSavedSetting`, and
 * the rows are drawn from it. Every control goes through `change`, which derives a new
 * configuration from the current one and hands it back to the hook for display and saving. The
 * rows follow `revisionLabels`, so an entry stored under another label gets no row.
 */
import { getLabelsConfig, saveLabelsConfig } from '../store/database';
import { createDict } from '../domain/defaults';
import type { LabelSetting, LabelsConfig } from '../domain/types';
import { revisionLabels } from '../domain/defaults';
import { GRADE_TABLE } from '../scheduling/memory/gradeTable';
import { mergeLabelsConfig } from './labelsSettings';
import { useSavedSetting } from './useSavedSetting';
import './LabelsTab.css';

/**
 * `as const` keeps the literal values, so a period taken from this list can be passed to `change`
 * as a setting without a cast.
 */
const PERIODS = [
  { period: 'matin', caption: 'Matin' },
  { period: 'apres-midi', caption: 'Après-midi' },
] as const;

/**
 * The order here is the order of the buttons. The colour is applied to the selected button alone.
 */
const DELAYS = [
  { delay: 30, caption: "30'", color: '#27ae60' },
  { delay: 60, caption: "60'", color: '#3498db' },
  { delay: 90, caption: "90'", color: '#e74c3c' },
] as const;

/**
 * The tab "Jx": one row per revision label. The labels are read and merged over the screen's
 * defaults when the screen opens, saved back at once, and saved again after every change, in
 * the order of the changes.
 */
export function LabelsTab() {
  // The first function supplies the starting value and the second stores a value; the text is the
  // message for a save that fails.
  const [config, changeConfig] = useSavedSetting<LabelsConfig>(
    () => mergeLabelsConfig(getLabelsConfig()),
    saveLabelsConfig,
    "❌ Erreur lors de l'enregistrement des labels",
  );

  // `changes` is a function of the current setting rather than a ready value, so that clicks made
  // in quick succession add up. The checkbox needs this: it inverts the latest `checked`, not the
  // one drawn when the handler was created.
  const change = (label: string, changes: (setting: LabelSetting) => Partial<LabelSetting>) =>
    changeConfig((current) => {
      // The edit is made on a new dictionary, leaving the current configuration and its other
      // entries as they were.
      const next = createDict<LabelSetting>(current);
      // The changed fields are spread last, so they win and the others are kept: `{ checked:
      // false, delay: 60, period: 'apres-midi' }` with `{ delay: 30 }` gives `{ checked: false,
      // delay: 30, period: 'apres-midi' }`.
      next[label] = { ...next[label]!, ...changes(next[label]!) };
      return next;
    });

  return (
    <div className="labels-tab">
      <h3>Configuration des labels de révision</h3>
      <p className="labels-tab-intro" id="labels-tab-intro">
        Choisissez les jours de révision et le délai de notification pour chaque label
      </p>
      <p className="labels-tab-intro labels-tab-delay-meaning" id="labels-tab-delay-meaning">
        Le délai de notification (30', 60' ou 90') est la durée de la révision, le temps qui lui est réservé
        dans l'agenda. Le rappel qui la précède se règle à part, dans « Autres » (« Rappel avant »).
      </p>
      <div className="labels-tab-list">
        {revisionLabels.map((label) => {
          // The `!` relies on `mergeLabelsConfig` giving an entry for every label of
          // `revisionLabels`; a label without one would throw on `setting.checked` and break the
          // whole tab.
          const setting = config[label]!;
          return (
            // A row is a group named after its label (a list item may not be a group).
            <div
              key={label}
              className={`labels-tab-row${setting.checked === true ? '' : ' labels-tab-row-off'}`}
              role="group"
              aria-label={`Révision ${label}`}
            >
              <label className="labels-tab-check">
                <input
                  type="checkbox"
                  checked={setting.checked === true}
                  onChange={() => change(label, (current) => ({ checked: !current.checked }))}
                />
                <span>{label}</span>
              </label>
              <div className="labels-tab-periods">
                {PERIODS.map(({ period, caption }) => (
                  <button
                    key={period}
                    type="button"
                    className={`labels-tab-period${setting.period === period ? ' active' : ''}`}
                    aria-pressed={setting.period === period}
                    onClick={() => change(label, () => ({ period }))}
                  >
                    {caption}
                  </button>
                ))}
              </div>
              <div className="labels-tab-delays">
                {DELAYS.map(({ delay, caption, color }) => {
                  // A stored delay outside the list, such as 45, selects no button. It stays in
                  // the configuration until one of the three is clicked.
                  const isSelected = setting.delay === delay;
                  return (
                    <button
                      key={delay}
                      type="button"
                      className={`labels-tab-delay${isSelected ? ' active' : ''}`}
                      style={isSelected ? { backgroundColor: color, color: '#ffffff' } : undefined}
                      aria-pressed={isSelected}
                      title={`Révision de ${delay} minutes`}
                      aria-describedby="labels-tab-delay-meaning"
                      onClick={() => change(label, () => ({ delay }))}
                    >
                      {caption}
                    </button>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
      <section className="labels-tab-grades" aria-labelledby="labels-tab-grades-title">
        <h4 id="labels-tab-grades-title">Notes QCM et plan adaptatif</h4>
        <p className="labels-tab-intro">
          Pour une matière en « Plan adaptatif », chaque révision faite compte ainsi ; une révision faite sans
          note compte « Bien », une révision NP ne compte pas.
        </p>
        <table className="labels-tab-grade-table">
          <thead>
            <tr>
              <th scope="col">Note /20</th>
              <th scope="col">Compte comme</th>
            </tr>
          </thead>
          <tbody>
            {GRADE_TABLE.map((row) => (
              <tr key={row.grade}>
                <td>{row.marks}</td>
                <td>{row.name}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}
