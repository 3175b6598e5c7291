/*
 * Draws one subject's card and keeps no state of its own: the open tab, the expansion and the
 * highlight come in as props, and clicks only call back with the subject's id. The predicted
 * recalls are worked out first, because both the calibration note and the default order of the
 * courses depend on them. Each course row then gets its dots, counts, mean and recall by looking
 * its course id up in shared maps. While the card is collapsed its panel stays in place but empty,
 * so no row or colle list is mounted.
 */
import { memo, useId, useMemo } from 'react';
import { formatLocalDate } from '../store/dateFormats';
import type { Colle, Matiere, TaskId } from '../domain/types';
import { ColleList } from './ColleList';
import type { SubjectRevisions } from './colleRevisions';
import { CoursRow } from './CoursRow';
import { examCountdownText, examDayOf, type ExamCycle } from './examDays';
import { FlagBadges, MeanBadge } from './StatsBadges';
import {
  byPredictedRecall,
  calibrationText,
  colleCalibration,
  coursRecalls,
  PREDICTION_NOTE,
} from './predictedRecall';
import { meanOf, type ActiveLabel, type SubjectStats, type TaskIndex } from './statistics';
import { shownName } from '../store/readableRecords';
import '../ui/UnderlineTab.css';
import './StatsPanel.css';
import './MatiereCard.css';
import { NO_COLOR, safeColor } from '../store/schema';

/**
 * A course with no entry in the index gives null, which its row shows as « Pas de note » instead
 * of a mean of 0.
 */
function qcmMeanOf(index: TaskIndex, coursId: number): number | null {
  const marks = index.qcmMarks.get(coursId);
  return marks ? meanOf(marks) : null;
}

export type MatiereCardTab = 'qcm' | 'colles';

/**
 * The card is memoised on a shallow comparison of these props: a callback, list or map rebuilt at
 * each render of the parent would redraw the whole card every time.
 */
interface MatiereCardProps {
  matiere: Matiere;
  /**
   * When undefined, both tabs lose their mean badge and the flag badges receive no counts.
   */
  stats: SubjectStats | undefined;
  /** The subject's colles, earliest first. */
  colles: readonly Colle[];
  tab: MatiereCardTab;
  isExpanded: boolean;
  /** How many course rows to draw (the first drawing of a long list holds only a few). */
  rowLimit: number;
  /**
   * Both callbacks take the subject's id, so the same function can serve several cards and keep a
   * stable identity.
   */
  onTabChange: (matiereId: number, tab: MatiereCardTab) => void;
  onToggleExpanded: (matiereId: number) => void;
  labels: readonly ActiveLabel[];
  index: TaskIndex;
  today: string;
  highlightedTaskId: TaskId | null;
  /**
   * The course that holds the highlighted task. The two must agree: the task id is handed only to
   * the row of this course, so a mismatch highlights nothing.
   */
  highlightedCoursId: number | null;
  /**
   * Each row calls it from a ref, with its element when mounted and null when removed. A new
   * function identity makes every row drawn unregister and register again.
   */
  registerRow: (coursId: number, element: HTMLElement | null) => void;
  /** The subject's revision tasks by day, for the revisions done before each colle. */
  revisions: SubjectRevisions | undefined;
  /** Course id → its cycle against the subject's exam (only when the subject has one). */
  examCycles: ReadonlyMap<number, ExamCycle>;
  /** The courses in the order drawn (weakest first when the student asked so); the subject's own order by default. */
  coursOrder?: Matiere['cours'];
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
  revisions,
  examCycles,
  coursOrder = matiere.cours,
}: MatiereCardProps) {
  const examDay = examDayOf(matiere);
  // Shared by the toggle and both tabs through aria-controls; the panel carrying it is rendered
  // even when collapsed, so the reference holds.
  const panelId = useId();
  // A falsy result switches off everything about prediction below: the two notes, the recall on
  // the rows and the order by recall. The memo depends on the identity of `matiere` and `index`,
  // so changed data must arrive as new objects, not as edits in place.
  const recalls = useMemo(
    () => coursRecalls(matiere, (coursId) => index.dotTasks.get(coursId)?.values(), today),
    [matiere, index, today],
  );
  // Skipped when there are no recalls. Unlike them it also reads the colles, hence the extra
  // dependency.
  const calibration = useMemo(
    () =>
      recalls ? colleCalibration(matiere, (coursId) => index.dotTasks.get(coursId)?.values(), colles) : null,
    [recalls, matiere, index, colles],
  );
  // The student's choice is recognised by array identity, not by content: a copy of matiere.cours
  // in the same order would count as a choice and turn the order by recall off. Leaving the prop
  // out gives the very same array, so the recall order applies.
  const courses = useMemo(
    // The student's own choice of order comes first; an adaptive subject otherwise shows its
    // courses by predicted recall.
    () => (recalls && coursOrder === matiere.cours ? byPredictedRecall(matiere.cours, recalls) : coursOrder),
    [matiere.cours, coursOrder, recalls],
  );
  const color = safeColor(matiere.color, NO_COLOR);
  const name = shownName(matiere.name);
  // These means come from the subject's own stats and not from the rows, so a low `rowLimit` does
  // not change them.
  const qcmMean = stats ? meanOf(stats.qcmMarks) : null;
  const colleMean = stats ? meanOf(stats.colleMarks) : null;
  const tabs: { key: MatiereCardTab; text: string; mean: number | null }[] = [
    { key: 'qcm', text: 'QCM', mean: qcmMean },
    { key: 'colles', text: 'COLLES', mean: colleMean },
  ];
  // Rows are cut after ordering: with 25 courses and a `rowLimit` of 10, the first 10 of the
  // chosen order are drawn, and a limit of 25 or more draws them all. A subject without courses
  // leaves the QCM panel blank, notes included. Rows other than the highlighted course's get null
  // as their highlighted task, so moving the highlight changes that prop only for the rows it
  // leaves and reaches.
  return (
    <section className="stats-panel stats-subject-card" aria-label={name}>
      <header className="stats-subject-card-header">
        <div className="stats-subject-card-title">
          <span className="stats-subject-card-disc" style={{ backgroundColor: color }} aria-hidden="true" />
          <h2 className="stats-subject-card-name">{name}</h2>
          {examDay && (
            <p className="stats-subject-card-exam" title={`Examen le ${formatLocalDate(examDay)}`}>
              {examCountdownText(examDay, today)}
            </p>
          )}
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
              <>
                {recalls && <p className="stats-subject-card-prediction-note">{PREDICTION_NOTE}</p>}
                {calibration && (
                  <p className="stats-subject-card-prediction-note">{calibrationText(calibration)}</p>
                )}
                <ul className="stats-subject-card-courses" aria-label="Cours">
                  {(rowLimit < courses.length ? courses.slice(0, rowLimit) : courses).map((cours) => (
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
                      examCycle={examCycles.get(cours.id)}
                      recall={recalls?.get(cours.id)}
                      mean={qcmMeanOf(index, cours.id)}
                    />
                  ))}
                </ul>
              </>
            )
          ) : (
            <ColleList colles={colles} revisions={revisions} subject={name} />
          ))}
      </div>
    </section>
  );
});
