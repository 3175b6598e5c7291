// Above the late tasks: « Replanifier » moves the chosen ones, or all of them, to the next free
// places from now on; while some are chosen, the choice can be undone in one click.
import { useId } from 'react';
import { rescheduleButtonText } from './overdueReschedule';
import './OverdueBar.css';

export interface OverdueBarProps {
  chosen: number;
  all: number;
  isBusy: boolean;
  onReschedule: () => void;
  onClearChoice: () => void;
}

export function OverdueBar({ chosen, all, isBusy, onReschedule, onClearChoice }: OverdueBarProps) {
  const hintId = useId();
  return (
    <div className="overdue-bar outline-buttons" role="group" aria-label="Tâches en retard">
      <button type="button" onClick={onReschedule} disabled={isBusy} aria-describedby={hintId}>
        {rescheduleButtonText(chosen, all)}
      </button>
      {chosen > 0 && (
        <button type="button" onClick={onClearChoice} disabled={isBusy}>
          Tout désélectionner
        </button>
      )}
      <p id={hintId} className="overdue-bar-hint">
        Vers les prochaines places libres à partir de maintenant, les plus anciennes d'abord.
      </p>
    </div>
  );
}
