// The day's four flags (CC, ET, MINEURE, EB) as ticks, each in its flag's theme colour.
import { useId, type CSSProperties } from 'react';
import { SHORT_WORDS, ShortWordMeaning, type ShortWord } from '../../ui/shortWords';
import type { DayCheckboxes } from '../../domain/types';
import { DAY_FLAGS, type DayFlag } from '../common/dayFlags';

export interface DayFlagsProps {
  flags: DayCheckboxes;
  /**
   * Only the flag's name is passed, not its new state, so the receiver has to work out the flip
   * from the flags it holds.
   */
  onToggle: (field: DayFlag) => void;
}

/**
 * The ticks are controlled: a click changes nothing on screen until the parent passes new flags. A
 * flag that is missing or null is drawn unticked.
 */
export function DayFlags({ flags, onToggle }: DayFlagsProps) {
  // Prefixes the id of each flag's meaning, so that aria-describedby finds the right text even if
  // the group is drawn twice on a page.
  const baseId = useId();
  return (
    <div className="day-view-flags" role="group" aria-label="Indicateurs du jour">
      {DAY_FLAGS.map(({ field, label, textColor, tickColor }) => (
        <label
          key={field}
          title={SHORT_WORDS[label as ShortWord]}
          className={`day-view-flag day-view-flag-${field}`}
          style={
            {
              '--day-flag-color': textColor,
              '--day-flag-tick': tickColor,
            } as CSSProperties
          }
        >
          <input
            type="checkbox"
            checked={Boolean(flags[field])}
            onChange={() => onToggle(field)}
            aria-describedby={`${baseId}-${field}`}
          />
          {label}
          <ShortWordMeaning word={label as ShortWord} id={`${baseId}-${field}`} />
        </label>
      ))}
    </div>
  );
}
