// The agenda: a switch of layouts above the month calendar, the week grid and the day list, which
// share the store's task list, the shell's selected day and highlighted item. The screen reads
// the list itself, so that a tick redraws the agenda and not the shell around it.
import { useId, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import type { TaskId } from '../domain/types';
import { MonthView } from './month/MonthView';
import { WeekView, type WeekViewProps } from './week/WeekView';
import { DayView, type DayViewProps, type InitialListTab } from './day/DayView';
import { AGENDA_LAYOUTS, partsOf, type AgendaLayout } from './agendaLayout';
import { useIsPhone } from './common/useIsPhone';
import { AgendaWelcome, type AgendaStart } from './AgendaWelcome';
import { useStore } from '../store/useStore';
import type { StoreState } from '../store/storeState';
import { useAgendaTasks } from './useAgendaTasks';
import './AgendaScreen.css';

/** The id of the day list's region: the page's skip link leads there. */
export const DAY_LIST_ID = 'liste-du-jour';

/** What the shell keeps for the agenda beside its task list: the day shown and what to highlight. */
export interface AgendaNavigation {
  selectedDate: Date;
  onDateChange: (date: Date) => void;
  highlightedTaskId: TaskId | null;
  onTaskClick: WeekViewProps['onTaskClick'];
  initialTab: InitialListTab;
  onNavigateToStatistiques: DayViewProps['onNavigateToStatistiques'];
}

export interface AgendaScreenProps {
  navigation: AgendaNavigation;
  layout: AgendaLayout;
  onLayoutChange: (layout: AgendaLayout) => void;
  /** Opens the settings to fill an empty agenda (a subject by hand, or a CSV file). */
  onStart?: (start: AgendaStart) => void;
}

const selectHasMatieres = (state: StoreState) => state.matieres.length > 0;

export function AgendaScreen({ navigation, layout, onLayoutChange, onStart }: AgendaScreenProps) {
  const agenda = useAgendaTasks();
  const hasMatieres = useStore(selectHasMatieres);
  const { selectedDate, onDateChange } = navigation;
  const parts = partsOf(layout);
  const isPhone = useIsPhone();
  // On a phone the month folds away under its button, except where it is the layout's own part.
  const canFoldMonth = isPhone && layout === 'tout';
  const [isMonthOpen, setIsMonthOpen] = useState(false);
  const monthId = useId();
  // What the three views are all given: the store's list and the shell's selected day.
  const shown = { tasks: agenda.tasks, selectedDate, onDateChange };
  // A first start: nothing is planned until a subject has courses, which the agenda says.
  const welcome =
    onStart && agenda.tasks.length === 0 && !hasMatieres ? <AgendaWelcome onStart={onStart} /> : null;

  return (
    <div className={`agenda-screen agenda-screen-${layout}`}>
      {/* The switch heads the side column, so that the day list keeps the page's whole height. */}
      <div className="agenda-screen-side">
        {!parts.day && welcome}
        <div className="agenda-screen-bar">
          <div className="agenda-screen-switch" role="group" aria-label="Affichage de l'agenda">
            {AGENDA_LAYOUTS.map(({ layout: choice, label }) => (
              <button
                key={choice}
                type="button"
                className="agenda-screen-switch-button"
                aria-pressed={layout === choice}
                onClick={() => onLayoutChange(choice)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        {parts.month && (
          <div className="agenda-screen-month">
            {canFoldMonth && (
              <button
                type="button"
                className="agenda-screen-month-toggle"
                aria-expanded={isMonthOpen}
                aria-controls={monthId}
                onClick={() => setIsMonthOpen((open) => !open)}
              >
                <ChevronDown size={18} aria-hidden="true" className="agenda-screen-month-chevron" />
                {isMonthOpen ? 'Masquer le calendrier du mois' : 'Afficher le calendrier du mois'}
              </button>
            )}
            {(!canFoldMonth || isMonthOpen) && (
              <div id={monthId}>
                <MonthView {...shown} checkboxesData={agenda.dayFlags} />
              </div>
            )}
          </div>
        )}
        {parts.week && (
          <div className="agenda-screen-week">
            <WeekView {...shown} checkboxesData={agenda.dayFlags} onTaskClick={navigation.onTaskClick} />
          </div>
        )}
      </div>
      {parts.day && (
        <section id={DAY_LIST_ID} className="agenda-screen-day" tabIndex={-1} aria-label="Liste du jour">
          {welcome}
          <DayView
            key={selectedDate.getTime()}
            {...shown}
            {...agenda.handlers}
            highlightedTaskId={navigation.highlightedTaskId}
            initialTab={navigation.initialTab}
            onNavigateToStatistiques={navigation.onNavigateToStatistiques}
          />
        </section>
      )}
    </div>
  );
}
