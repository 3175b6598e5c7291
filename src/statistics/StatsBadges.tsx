import { formatMean, isGoodMark, markColor, type FlagCounts } from './statistics';
import { TASK_FLAGS } from '../store/taskFlags';
import './StatsBadges.css';

/** The badges of the flag counts above 0, in the order NP, Cours, ANKI, QCM. */
export function FlagBadges({ counts, label }: { counts: FlagCounts | undefined; label: string }) {
  const shown = counts ? TASK_FLAGS.filter(({ field }) => counts[field] > 0) : [];
  if (!counts || shown.length === 0) return null;
  return (
    <ul className="stats-badges" aria-label={label}>
      {shown.map(({ field, label: text, color }) => (
        <li key={field} className={`stats-badge stats-badge-${field}`} style={{ backgroundColor: color }}>
          {`${text}: ${counts[field]}`}
        </li>
      ))}
    </ul>
  );
}

/** A mean as "12.5/20" in green or red, or "-" in grey when there is no mark. */
export function MeanText({ mean }: { mean: number | null }) {
  if (mean === null) {
    return <span className="stats-mean-text stats-mean-none">-</span>;
  }
  return (
    <span
      className={`stats-mean-text ${isGoodMark(mean) ? 'stats-mean-good' : 'stats-mean-bad'}`}
      style={{ color: markColor(mean) }}
    >
      {`${formatMean(mean)}/20`}
    </span>
  );
}

/** A mean as a white "12.5/20" on green or red. */
export function MeanBadge({ mean }: { mean: number }) {
  return (
    <span
      className={`stats-mean-badge ${isGoodMark(mean) ? 'stats-mean-good' : 'stats-mean-bad'}`}
      style={{ backgroundColor: markColor(mean) }}
    >
      {`${formatMean(mean)}/20`}
    </span>
  );
}
