// One subject's card in the tab "Matières": its colour, its name, its course form and its courses.
// The card folds to its header; the tab decides which cards are open.
import { useEffect, useRef, type ReactNode } from 'react';
import type { MatierePlanChoice } from '../store/database';
import { DEFAULT_TARGET_RETENTION, TARGET_RETENTION_MAX, TARGET_RETENTION_MIN } from '../domain/defaults';
import type { Matiere } from '../domain/types';
import { formatJ0, matiereColor } from './settingsFormat';

export interface MatiereEditorProps {
  matiere: Matiere;
  isOpen: boolean;
  onToggleOpen: () => void;
  /** A colour the picker shows while the user is still choosing: drawn, not stored. */
  onPreviewColor: (color: string) => void;
  /** The colour chosen when the picker is released or left: stored. */
  onCommitColor: (color: string) => void;
  isCoursFormOpen: boolean;
  onToggleCoursForm: () => void;
  /** The course form, drawn under the header while it is open for this subject. */
  coursForm: ReactNode;
  onRemove: () => void;
  onRemoveCours: (coursId: number) => void;
  /** The exam day typed in the field: a local date text, or empty once the field is cleared. */
  onExamDateChange: (examDate: string) => void;
  /** « Plan adaptatif » ticked or unticked, or « Rétention visée » set to a possible value. */
  onPlanChange: (choice: MatierePlanChoice) => void;
  /** Set to the "+ Cours" button, so the tab can give it the focus back after adding a course. */
  coursButtonRef?: (element: HTMLButtonElement | null) => void;
}

function coursCountText(count: number): string {
  return `${count} cours`;
}

/** Stores the colour shown but not yet stored, if there is one. */
function commitPending(pending: { current: string | null }, commit: (color: string) => void): void {
  if (pending.current === null) return;
  const color = pending.current;
  pending.current = null;
  commit(color);
}

/**
 * The circular colour picker. The browser reports every step of a drag as an `input` event and
 * the chosen colour once as a `change` event (when the picker closes); only that one is stored,
 * so dragging does not rewrite the document at each step. Leaving the field stores a colour that
 * was shown but not yet stored.
 */
function MatiereColorPicker({
  matiere,
  onPreview,
  onCommit,
}: {
  matiere: Matiere;
  onPreview: (color: string) => void;
  onCommit: (color: string) => void;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const pending = useRef<string | null>(null);

  useEffect(() => {
    const input = ref.current;
    if (!input) return undefined;
    // React's onChange follows `input`; the native `change` is the moment the choice is made.
    const onChange = () => {
      pending.current = input.value;
      commitPending(pending, onCommit);
    };
    input.addEventListener('change', onChange);
    return () => input.removeEventListener('change', onChange);
  }, [onCommit]);

  return (
    <input
      ref={ref}
      type="color"
      className="matieres-tab-colour"
      value={matiereColor(matiere.color)}
      title="Changer la couleur"
      aria-label={`Couleur de ${matiere.name}`}
      onChange={(event) => {
        pending.current = event.target.value;
        onPreview(event.target.value);
      }}
      onBlur={() => commitPending(pending, onCommit)}
    />
  );
}

export function MatiereEditor({
  matiere,
  isOpen,
  onToggleOpen,
  onPreviewColor,
  onCommitColor,
  isCoursFormOpen,
  onToggleCoursForm,
  coursForm,
  onRemove,
  onRemoveCours,
  onExamDateChange,
  onPlanChange,
  coursButtonRef,
}: MatiereEditorProps) {
  const color = matiereColor(matiere.color);
  return (
    <li className="matieres-tab-card panel-card" aria-label={matiere.name}>
      <div className="matieres-tab-card-header">
        <MatiereColorPicker matiere={matiere} onPreview={onPreviewColor} onCommit={onCommitColor} />
        <button
          type="button"
          className="matieres-tab-card-fold"
          aria-expanded={isOpen}
          onClick={onToggleOpen}
        >
          <span className="matieres-tab-card-fold-mark" aria-hidden="true">
            {isOpen ? '▾' : '▸'}
          </span>
          <span className="matieres-tab-card-title">
            <span className="matieres-tab-card-name">{matiere.name}</span>{' '}
            <span className="matieres-tab-card-count">{coursCountText(matiere.cours.length)}</span>
          </span>
        </button>
        <span className="matieres-tab-card-actions">
          <button
            ref={coursButtonRef}
            type="button"
            className="matieres-tab-button outline-button matieres-tab-button-small"
            onClick={onToggleCoursForm}
            aria-expanded={isCoursFormOpen}
            aria-label={`+ Cours à ${matiere.name}`}
          >
            + Cours
          </button>
          <button
            type="button"
            className="matieres-tab-delete remove-button"
            onClick={onRemove}
            aria-label={`Supprimer la matière ${matiere.name}`}
            title="Supprimer la matière"
          >
            ✕
          </button>
        </span>
      </div>

      {isCoursFormOpen && coursForm}

      {isOpen && (
        <label className="matieres-tab-exam">
          <span className="matieres-tab-exam-label">Date d'examen</span>
          <input
            type="date"
            className="matieres-tab-input matieres-tab-date"
            value={matiere.examDate ?? ''}
            onChange={(event) => onExamDateChange(event.target.value)}
          />
        </label>
      )}

      {isOpen && (
        <div className="matieres-tab-plan">
          <label className="matieres-tab-plan-toggle">
            <input
              type="checkbox"
              checked={matiere.adaptivePlan === true}
              onChange={(event) =>
                onPlanChange({
                  adaptivePlan: event.target.checked,
                  targetRetention: matiere.targetRetention ?? null,
                })
              }
            />
            <span>Plan adaptatif</span>
          </label>
          {matiere.adaptivePlan === true && (
            <label className="matieres-tab-plan-target">
              <span>Rétention visée</span>
              <input
                type="number"
                className="matieres-tab-input matieres-tab-plan-input"
                min={TARGET_RETENTION_MIN}
                max={TARGET_RETENTION_MAX}
                step={1}
                defaultValue={matiere.targetRetention ?? DEFAULT_TARGET_RETENTION}
                onChange={(event) => {
                  const value = Number(event.target.value);
                  if (
                    Number.isInteger(value) &&
                    value >= TARGET_RETENTION_MIN &&
                    value <= TARGET_RETENTION_MAX
                  ) {
                    onPlanChange({ adaptivePlan: true, targetRetention: value });
                  }
                }}
              />
              <span>%</span>
            </label>
          )}
          {matiere.adaptivePlan === true && (
            <p className="matieres-tab-plan-help">
              Les révisions ouvertes sont placées d'après vos notes QCM ; « Recalculer agenda » les replace
              toutes.
            </p>
          )}
        </div>
      )}

      {isOpen && matiere.cours.length > 0 && (
        <ul className="matieres-tab-cours-list plain-list" aria-label={`Cours de ${matiere.name}`}>
          {matiere.cours.map((cours) => (
            <li
              key={cours.id}
              className="matieres-tab-cours"
              style={{ borderLeftColor: color }}
              aria-label={cours.name}
            >
              <div className="matieres-tab-cours-text">
                <span className="matieres-tab-cours-name">{cours.name}</span>
                {cours.j0 && <span className="matieres-tab-cours-j0">{`J0: ${formatJ0(cours.j0)}`}</span>}
              </div>
              <button
                type="button"
                className="matieres-tab-delete remove-button"
                onClick={() => onRemoveCours(cours.id)}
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
}
