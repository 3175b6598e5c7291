// The day view's header: "<", the day's title, ">", then « Aujourd'hui », "MAJ" and the add control.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import '../../ui/panels.css';

// The shell makes the day view again for the new day, so the step button that was used is a new
// element: the step is noted here and the new header gives the focus back to its button.
let stepToFocus: -1 | 1 | null = null;

function StepButton({ step, onStep }: { step: -1 | 1; onStep: (step: -1 | 1) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // Before the new header is painted, so that no frame shows with the focus on the page.
  useLayoutEffect(() => {
    if (stepToFocus !== step) return;
    stepToFocus = null;
    ref.current?.focus();
  }, [step]);
  const name = step < 0 ? 'Jour précédent' : 'Jour suivant';
  const naming = { title: name, 'aria-label': name };
  return (
    <button
      ref={ref}
      type="button"
      className="day-view-step"
      {...naming}
      onClick={() => {
        stepToFocus = step;
        onStep(step);
      }}
    >
      {step < 0 ? '<' : '>'}
    </button>
  );
}

export interface DayViewHeaderProps {
  title: string;
  onStep: (days: -1 | 1) => void;
  /** Selects today. */
  onToday: () => void;
  onCompact: () => void;
  /** The add control ("+ Ajouter" and its menu). */
  addControl: ReactNode;
}

export function DayViewHeader({ title, onStep, onToday, onCompact, addControl }: DayViewHeaderProps) {
  return (
    <header className="toolbar-row day-view-header">
      <div className="day-view-nav">
        <StepButton step={-1} onStep={onStep} />
        <h2 className="day-view-title">{title}</h2>
        <StepButton step={1} onStep={onStep} />
      </div>
      <div className="day-view-actions">
        <button type="button" className="day-view-today" onClick={onToday}>
          Aujourd'hui
        </button>
        <button
          type="button"
          className="day-view-refresh"
          title="Compacter les tâches à partir de 8h"
          aria-label="MAJ : compacter les tâches à partir de 8h"
          onClick={onCompact}
        >
          MAJ
        </button>
        {addControl}
      </div>
    </header>
  );
}
