// The day's four flags (CC, ET, MINEURE, EB) as ticks, each in its flag's theme colour.
import type { CSSProperties } from 'react';
import type { DayCheckboxes } from '../../store/types';
import { DAY_FLAGS, type DayFlag } from '../shared/dayFlags';

// Theme colours, so that the dark theme gives each flag its own shade; EB's tick is the
// highlight yellow, its text the darker warning orange that reads on a light card.
const FLAG_COLORS: Record<DayFlag, { text: string; tick: string }> = {
  cc: { text: 'var(--bad-text)', tick: 'var(--bad)' },
  et: { text: 'var(--accent-text)', tick: 'var(--accent)' },
  mineure: { text: 'var(--good-text)', tick: 'var(--good)' },
  eb: { text: 'var(--warning-text)', tick: 'var(--highlight)' },
};

export interface DayFlagsProps {
  flags: DayCheckboxes;
  onToggle: (field: DayFlag) => void;
}

export function DayFlags({ flags, onToggle }: DayFlagsProps) {
  return (
    <div className="day-view-flags" role="group" aria-label="Indicateurs du jour">
      {DAY_FLAGS.map(({ field, label }) => (
        <label
          key={field}
          className={`day-view-flag day-view-flag-${field}`}
          style={
            {
              '--day-flag-color': FLAG_COLORS[field].text,
              '--day-flag-tick': FLAG_COLORS[field].tick,
            } as CSSProperties
          }
        >
          <input type="checkbox" checked={Boolean(flags[field])} onChange={() => onToggle(field)} />
          {label}
        </label>
      ))}
    </div>
  );
}
