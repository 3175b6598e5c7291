import { formatLocalDate } from '../store/dateFormats';
import { memo, useId } from 'react';
import type { Colle, Matiere, TaskId } from '../store/types';
import { CoursRow, type DotHandlers } from './CoursRow';
import { FlagBadges, MeanBadge } from './StatsBadges';
import {
  isMarkOutOfRange,
  markColor,
  meanOf,
  type ActiveLabel,
  type SubjectStats,
  shownMarkOf,
  type TaskIndex,
} from './statistics';
import { MARK_OUT_OF_RANGE, MISSING_VALUE, shownName, WARNING_MARK } from '../store/readableRecords';
import '../ui/UnderlineTab.css';
import './StatsPanel.css';
import './MatiereCard.css';
import { NO_COLOR, safeColor } from '../store/schema';

export type MatiereCardTab = 'qcm' | 'colles';

interface MatiereCardProps extends DotHandlers {
  matiere: Matiere;
  stats: SubjectStats | undefined;
  /** The subject's colles, earliest first. */
  colles: readonly Colle[];
  tab: MatiereCardTab;
  isExpanded: boolean;
  /** How many course rows to draw (the first drawing of a long list holds only a few). */
  rowLimit: number;
  onTabChange: (matiereId: number, tab: MatiereCardTab) => void;
  onToggleExpanded: (matiereId: number) => void;
  labels: readonly ActiveLabel[];
  index: TaskIndex;
  today: string;
  highlightedTaskId: TaskId | null;
  highlightedCoursId: number | null;
  registerRow: (coursId: number, element: HTMLElement | null) => void;
}

function ColleMarkRow({ colle }: { colle: Colle }) {
  const mark = shownMarkOf(colle.note);
  const isOutOfRange = mark !== null && isMarkOutOfRange(mark);
  const comment = typeof colle.commentaire === 'string' ? colle.commentaire.trim() : '';
  return (
    <li className="stats-colle" style={{ borderLeftColor: safeColor(colle.matiereColor, NO_COLOR) }}>
      <div className="stats-colle-line">
        {colle.nom && <span className="stats-colle-name">{colle.nom}</span>}
        <span>{formatLocalDate(colle.date)}</span>
        <span>{`${colle.time || MISSING_VALUE} (${colle.duration || MISSING_VALUE} min)`}</span>
        {mark !== null && (
          <span
            className="stats-colle-mark"
            style={{ color: markColor(mark) }}
            title={isOutOfRange ? MARK_OUT_OF_RANGE : undefined}
          >
            {isOutOfRange ? `${mark}/20 ${WARNING_MARK}` : `${mark}/20`}
          </span>
        )}
      </div>
      {comment && <div className="stats-colle-comment">{colle.commentaire}</div>}
    </li>
  );
}

/** One subject: header with badges and expansion, the "QCM" / "COLLES" tabs and their content. */
export const MatiereCard = memo(function MatiereCard({
  matiere,
  stats,
  colles,
  tab,
  isExpanded,
  rowLimit,
  onTabChange,
  onToggleExpanded,
  labels,
  index,
  today,
  highlightedTaskId,
  highlightedCoursId,
  registerRow,
  onDotEnter,
  onDotLeave,
  onDotClick,
}: MatiereCardProps) {
  const panelId = useId();
  const color = safeColor(matiere.color, NO_COLOR);
  const name = shownName(matiere.name);
  const qcmMean = stats ? meanOf(stats.qcmMarks) : null;
  const colleMean = stats ? meanOf(stats.colleMarks) : null;
  const tabs: { key: MatiereCardTab; text: string; mean: number | null }[] = [
    { key: 'qcm', text: 'QCM', mean: qcmMean },
    { key: 'colles', text: 'COLLES', mean: colleMean },
  ];
  return (
    <section className="stats-panel stats-subject-card" aria-label={name}>
      <header className="stats-subject-card-header">
        <div className="stats-subject-card-title">
          <span className="stats-subject-card-disc" style={{ backgroundColor: color }} aria-hidden="true" />
          <h2 className="stats-subject-card-name">{name}</h2>
        </div>
        <div className="stats-subject-card-tools">
          <FlagBadges counts={stats?.counts} label={`Compteurs de ${name}`} />
          <button
            type="button"
            className="stats-subject-card-toggle"
            title={isExpanded ? 'Réduire' : 'Développer'}
            aria-label={isExpanded ? 'Réduire' : 'Développer'}
            aria-expanded={isExpanded}
            aria-controls={panelId}
            onClick={() => onToggleExpanded(matiere.id)}
          >
            {isExpanded ? '▼' : '▶'}
          </button>
        </div>
      </header>
      <div className="stats-subject-card-tabs" role="tablist" aria-label={`Vue de ${name}`}>
        {tabs.map(({ key, text, mean }) => (
          <button
            key={key}
            type="button"
            role="tab"
            className={`ui-tab stats-subject-card-tab${tab === key ? ' active' : ''}`}
            aria-selected={tab === key}
            aria-controls={panelId}
            onClick={() => onTabChange(matiere.id, key)}
          >
            <span>{text}</span>
            {mean !== null && (
              <>
                {' '}
                <MeanBadge mean={mean} />
              </>
            )}
          </button>
        ))}
      </div>
      <div id={panelId} role="tabpanel" className="stats-subject-card-panel" hidden={!isExpanded}>
        {isExpanded &&
          (tab === 'qcm' ? (
            matiere.cours.length > 0 && (
              <ul className="stats-subject-card-courses" aria-label="Cours">
                {(rowLimit < matiere.cours.length ? matiere.cours.slice(0, rowLimit) : matiere.cours).map(
                  (cours) => (
                    <CoursRow
                      key={cours.id}
                      cours={cours}
                      color={color}
                      labels={labels}
                      dotTasks={index.dotTasks.get(cours.id)}
                      counts={index.flagCounts.get(cours.id)}
                      today={today}
                      highlightedTaskId={cours.id === highlightedCoursId ? highlightedTaskId : null}
                      registerRow={registerRow}
                      onDotEnter={onDotEnter}
                      onDotLeave={onDotLeave}
                      onDotClick={onDotClick}
                    />
                  ),
                )}
              </ul>
            )
          ) : colles.length === 0 ? (
            <p className="stats-subject-card-empty">Aucune colle pour le moment</p>
          ) : (
            <ul className="stats-subject-card-colles" aria-label="Colles">
              {colles.map((colle) => (
                <ColleMarkRow key={colle.id} colle={colle} />
              ))}
            </ul>
          ))}
      </div>
    </section>
  );
});
