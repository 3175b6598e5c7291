// The "COLLES" tab of a subject card: its colles, each with its mark and the revisions done in the
// 14 days before it, then the scatter of those marks against that share.
import { memo, useMemo } from 'react';
import { formatLocalDate } from '../store/dateFormats';
import { MARK_OUT_OF_RANGE, MISSING_VALUE, WARNING_MARK } from '../store/readableRecords';
import { NO_COLOR, safeColor } from '../store/schema';
import type { Colle } from '../domain/types';
import { ColleScatter } from './ColleScatter';
import {
  revisionsBefore,
  revisionsBeforeText,
  scatterPoints,
  type RevisionsBefore,
  type SubjectRevisions,
} from './colleRevisions';
import { isGoodMark, isMarkOutOfRange, shownMarkOf } from './statistics';
import './CoursRow.css';

/**
 * `before` is null when there is no share of revisions to show, and the row then leaves that text
 * out. Name, mark and comment are likewise drawn only when present, while a missing time or
 * duration is replaced by `MISSING_VALUE`.
 */
function ColleMarkRow({ colle, before }: { colle: Colle; before: RevisionsBefore | null }) {
  const mark = shownMarkOf(colle.note);
  // An out-of-range mark is not hidden: it is shown as recorded, with a warning sign and an
  // explanation as its title.
  const isOutOfRange = mark !== null && isMarkOutOfRange(mark);
  // The type is checked first because `trim` would throw on a value that is not a string. The
  // trimmed text only decides whether there is a comment, so one made of spaces draws nothing; the
  // text shown keeps its own spacing.
  const comment = typeof colle.commentaire === 'string' ? colle.commentaire.trim() : '';
  return (
    <li className="stats-colle" style={{ borderLeftColor: safeColor(colle.matiereColor, NO_COLOR) }}>
      <div className="stats-colle-line">
        {colle.nom && <span className="stats-colle-name">{colle.nom}</span>}
        <span>{formatLocalDate(colle.date)}</span>
        <span>{`${colle.time || MISSING_VALUE} (${colle.duration || MISSING_VALUE} min)`}</span>
        {mark !== null && (
          <span
            className={`stats-colle-mark ${isGoodMark(mark) ? 'stats-mark-good' : 'stats-colle-mark-bad'}`}
            title={isOutOfRange ? MARK_OUT_OF_RANGE : undefined}
          >
            {isOutOfRange ? `${mark}/20 ${WARNING_MARK}` : `${mark}/20`}
          </span>
        )}
        {before && <span className="stats-colle-revisions">{revisionsBeforeText(before)}</span>}
      </div>
      {comment && <div className="stats-colle-comment">{colle.commentaire}</div>}
    </li>
  );
}

/**
 * `memo` compares the props by reference, so a changed list must come as a new array: a colle
 * pushed into the same one would not be drawn.
 */
export const ColleList = memo(function ColleList({
  colles,
  revisions,
  subject,
}: {
  /** The subject's colles, earliest first. */
  colles: readonly Colle[];
  /** The subject's revision tasks by day. */
  revisions: SubjectRevisions | undefined;
  subject: string;
}) {
  // Stays above the early return, since React needs the same hooks on each drawing, even when a
  // list that was empty receives its first colle.
  const points = useMemo(() => scatterPoints(colles, revisions), [colles, revisions]);
  if (colles.length === 0) return <p className="stats-subject-card-empty">Aucune colle pour le moment</p>;
  return (
    <>
      <ul className="stats-subject-card-colles" aria-label="Colles">
        {colles.map((colle) => (
          <ColleMarkRow key={colle.id} colle={colle} before={revisionsBefore(revisions, colle.date)} />
        ))}
      </ul>
      <ColleScatter points={points} subject={subject} />
    </>
  );
});
