import { formatMean, markColour, NO_MARK_COLOUR, type FlagCounts } from './statistics';
import './StatsBadges.css';

const FLAG_BADGES: { key: keyof FlagCounts; text: string; colour: string }[] = [
  { key: 'NP', text: 'NP', colour: '#f39c12' },
  { key: 'cours', text: 'Cours', colour: '#3498db' },
  { key: 'ANKI', text: 'ANKI', colour: '#9b59b6' },
  { key: 'QCM', text: 'QCM', colour: '#27ae60' },
];

/** The badges of the flag counts above 0, in the order NP, Cours, ANKI, QCM. */
export function FlagBadges({ counts, label }: { counts: FlagCounts | undefined; label: string }) {
  const shown = counts ? FLAG_BADGES.filter(({ key }) => counts[key] > 0) : [];
  if (!counts || shown.length === 0) return null;
  return (
    <ul className="stats-badges" aria-label={label}>
      {shown.map(({ key, text, colour }) => (
        <li key={key} className="stats-badge" style={{ backgroundColor: colour }}>
          {`${text}: ${counts[key]}`}
        </li>
      ))}
    </ul>
  );
}

/** A mean as "12.5/20" in green or red, or "-" in grey when there is no mark. */
export function MeanText({ mean }: { mean: number | null }) {
  if (mean === null) {
    return (
      <span className="stats-mean-text" style={{ color: NO_MARK_COLOUR }}>
        -
      </span>
    );
  }
  return (
    <span className="stats-mean-text" style={{ color: markColour(mean) }}>
      {`${formatMean(mean)}/20`}
    </span>
  );
}

/** A mean as a white "12.5/20" on green or red. */
export function MeanBadge({ mean }: { mean: number }) {
  return (
    <span className="stats-mean-badge" style={{ backgroundColor: markColour(mean) }}>
      {`${formatMean(mean)}/20`}
    </span>
  );
}
