// What leads the student through « Statistiques »: the short list of the courses to work on again,
// the legend of the progress dots, and the choice of showing the weakest courses first.
import { formatMean, isGoodMark, type WeakCourse } from './statistics';
import { shownName } from '../store/readableRecords';
import './StatsGuide.css';

/** The meaning of each colour of a progress dot, in the order of the rules that choose it. */
export const DOT_LEGEND: readonly { state: string; text: string }[] = [
  { state: 'overdue', text: 'En retard' },
  { state: 'np', text: 'NP (mise de côté)' },
  { state: 'completed', text: 'Faite' },
  { state: 'plain', text: 'À faire, ou pas de révision' },
];

export function DotLegend() {
  return (
    <ul className="stats-guide-legend" aria-label="Couleurs des points de révision">
      {DOT_LEGEND.map(({ state, text }) => (
        <li key={state} className="stats-guide-legend-item">
          <span className={`stats-guide-swatch stats-dot-${state}`} aria-hidden="true" />
          {text}
        </li>
      ))}
    </ul>
  );
}

export function WeakCoursesList({
  courses,
  onOpen,
}: {
  courses: readonly WeakCourse[];
  onOpen: (course: WeakCourse) => void;
}) {
  if (courses.length === 0) return null;
  return (
    <section className="stats-panel stats-guide-weak" aria-labelledby="stats-guide-weak-title">
      <h2 id="stats-guide-weak-title" className="stats-guide-weak-title">
        À revoir
      </h2>
      <ol className="stats-guide-weak-list">
        {courses.map((course) => {
          const name = shownName(course.cours.name);
          const subject = shownName(course.matiere.name);
          const markClass = isGoodMark(course.lastMark) ? 'stats-guide-good' : 'stats-guide-bad';
          return (
            <li key={course.cours.id}>
              <button type="button" className="stats-guide-weak-button" onClick={() => onOpen(course)}>
                <span className="stats-guide-weak-name">{name}</span>{' '}
                <span className="stats-guide-weak-subject">{subject}</span>{' '}
                <span className="stats-guide-weak-marks">
                  {`moyenne ${formatMean(course.mean)}/20 · dernière note `}
                  <span className={markClass}>{`${course.lastMark}/20`}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
