import { useMemo, useState } from 'react';
import { exportDatabase, getStoredText, getValueProblems, repairDocument } from '../store/database';
import { planRepair, type RepairPlan } from '../store/schema';
import { askConfirmation, showMessage } from '../platform/dialogs';
import { reloadApp } from '../platform/reload';
import { areSnapshotsAvailable, saveSnapshot, trackSnapshotWork } from '../platform/snapshots';

/**
 * Parsing the exported text gives planRepair an object of its own, detached from the store. With
 * no document the result is null, which leaves the panel on its first screen.
 */
function currentPlan(): RepairPlan | null {
  const text = exportDatabase();
  if (text === null) return null;
  return planRepair(JSON.parse(text) as Record<string, unknown>);
}

/**
 * « Réparer »: the values of the stored document that would break a screen (an older import may
 * hold some), each with what it becomes; a copy of the document is kept before the mended one
 * is written. The list shown is a preview: the repair itself mends the document as it is when it
 * runs.
 */
export function RepairPanel() {
  const [plan, setPlan] = useState<RepairPlan | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const problemCount = useMemo(() => getValueProblems().length, []);

  const repair = async () => {
    if (!plan) return;
    setIsBusy(true);
    try {
      const before = getStoredText() ?? exportDatabase() ?? '';
      let isCopyKept = false;
      if (areSnapshotsAvailable()) {
        try {
          const taskCount = (JSON.parse(before) as { tasks?: unknown[] }).tasks?.length ?? 0;
          await trackSnapshotWork(saveSnapshot('repair', before, taskCount));
          isCopyKept = true;
        } catch (error) {
          console.warn('⚠️ Repair: could not keep a copy first', error);
        }
      }
      if (
        !isCopyKept &&
        !askConfirmation(
          "La copie de sécurité n'a pas pu être enregistrée. Réparer quand même, sans copie ? Pensez à exporter une sauvegarde d'abord.",
        )
      )
        return;
      // Worked out again over the document as it is now: the list shown may be older.
      const mended = (await repairDocument()).length;
      showMessage(
        `✅ ${mended} valeur${mended > 1 ? 's' : ''} réparée${mended > 1 ? 's' : ''}. Tivla va redémarrer.`,
      );
      reloadApp();
    } catch (error) {
      showMessage(`❌ Erreur lors de la réparation: ${(error as Error).message}`);
    } finally {
      setIsBusy(false);
    }
  };

  return (
    <div className="repair-panel">
      <h4>Réparer</h4>
      {plan === null ? (
        <>
          <p className="data-safety-note">
            {problemCount === 0
              ? 'Aucune valeur invalide dans les données enregistrées.'
              : `${problemCount} valeur${problemCount > 1 ? 's' : ''} invalide${problemCount > 1 ? 's' : ''} dans les données enregistrées (un ancien import) : elles peuvent être corrigées.`}
          </p>
          <button type="button" onClick={() => setPlan(currentPlan())} disabled={isBusy}>
            Réparer
          </button>
        </>
      ) : plan.changes.length === 0 ? (
        <p className="data-safety-note">Rien à réparer : toutes les valeurs sont correctes.</p>
      ) : (
        <>
          <p className="data-safety-note">
            Chaque valeur et ce qu'elle deviendra. Une copie du document actuel est gardée avant la
            réparation.
          </p>
          <ul className="repair-panel-list" aria-label="Valeurs à réparer">
            {plan.changes.map((change, index) => (
              <li key={index}>
                {change.problem} → {change.becomes}
              </li>
            ))}
          </ul>
          <button type="button" onClick={() => void repair()} disabled={isBusy}>
            Réparer ces valeurs
          </button>
          <button type="button" onClick={() => setPlan(null)} disabled={isBusy}>
            Annuler
          </button>
        </>
      )}
    </div>
  );
}
