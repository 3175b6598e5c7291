// The root screen: loads the document, then shows the header above the active tab's screen. It
// keeps what the screens share (the selected day, the theme) and what carries the user between
// them; the screens read the store's records themselves.
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type MouseEvent,
} from 'react';
import type { AgendaStart } from '../agenda/AgendaWelcome';
import { formatMegabytes } from '../platform/persistence';
import { AgendaScreen, DAY_LIST_ID } from '../agenda/AgendaScreen';
import { partsOf, useAgendaLayout } from '../agenda/agendaLayout';
import { findTask, useAgendaTasks } from '../agenda/useAgendaTasks';
import { getStoreState } from '../store/storeState';
import { ErrorBoundary } from './ErrorBoundary';
import { Header } from './Header';
import type { TabKey } from './tabKey';
import {
  CorruptDataScreen,
  ParametresView,
  StatistiquesView,
  TachesView,
  prefetchWhenIdle,
  SCREEN_LOADERS,
  statisticsWarmUp,
} from './lazyScreens';
import { LoadingFrame } from './LoadingFrame';
import { PendingEditsNotice } from './PendingEditsNotice';
import { RepairNotice } from './RepairNotice';
import { SaveWarning } from './SaveWarning';
import { UpdatePrompt } from './UpdatePrompt';
import { useNavigation } from './useNavigation';
import { useQuoteRotation } from './useQuoteRotation';
import { useReminders } from '../calendar/useReminders';
import { useStoreSession } from './useStoreSession';
import { useTheme } from './useTheme';
import { UndoToast } from '../undo/UndoToast';
import './App.css';

/** Moves the focus to the day list without adding the target to the address. */
function skipToDayList(event: MouseEvent<HTMLAnchorElement>): void {
  const target = document.getElementById(DAY_LIST_ID);
  if (!target) return;
  event.preventDefault();
  target.focus();
  target.scrollIntoView?.({ block: 'start' });
}

/** The statistics over the store's tasks, read here so that the shell does not follow them. */
function StatisticsScreen(props: Omit<ComponentProps<typeof StatistiquesView>, 'tasks'>) {
  const { tasks } = useAgendaTasks();
  return <StatistiquesView tasks={tasks} {...props} />;
}

export function App() {
  const { theme, onToggleTheme, showStoredTheme } = useTheme();
  const quote = useQuoteRotation();
  const navigation = useNavigation(findTask);
  const { activeTab, setActiveTab } = navigation;
  const [layout, setLayout] = useAgendaLayout();
  const mainRef = useRef<HTMLElement>(null);
  // What the settings open on when the empty agenda sent the student there; read as they open.
  const [settingsStart, setSettingsStart] = useState<AgendaStart | null>(null);

  const session = useStoreSession(showStoredTheme);
  useReminders(session.isLoaded, navigation.onNavigateToTask);

  // Once the agenda is there, the other screens are fetched in idle moments, and the statistics'
  // figures worked out for the tasks of then.
  useEffect(
    () =>
      session.isLoaded
        ? prefetchWhenIdle([...SCREEN_LOADERS, statisticsWarmUp(() => getStoreState().tasks)])
        : undefined,
    [session.isLoaded],
  );

  // A screen that comes opens at its top, wherever the one before was scrolled to.
  useLayoutEffect(() => {
    if (mainRef.current) mainRef.current.scrollTop = 0;
    if (window.scrollY !== 0) window.scrollTo(0, 0);
  }, [activeTab]);

  const onTabChange = useCallback(
    (tab: TabKey) => {
      setSettingsStart(null);
      setActiveTab(tab);
    },
    [setActiveTab],
  );

  if (session.corrupt) {
    return (
      <LoadingFrame>
        <Suspense fallback={<main className="app-loading">Chargement...</main>}>
          <CorruptDataScreen
            storedText={session.corrupt.storedText}
            reason={session.corrupt.message}
            isUnreachable={session.corrupt.kind === 'unreachable'}
            onRecovered={session.showLoaded}
          />
        </Suspense>
      </LoadingFrame>
    );
  }

  if (!session.isLoaded) {
    return (
      <LoadingFrame>
        <main className="app-loading">Chargement...</main>
      </LoadingFrame>
    );
  }

  const screen = () => {
    switch (activeTab) {
      case 'agenda':
        return (
          <AgendaScreen
            navigation={navigation}
            layout={layout}
            onLayoutChange={setLayout}
            onStart={(start) => {
              setSettingsStart(start);
              setActiveTab('parametres');
            }}
          />
        );
      case 'statistiques':
        return (
          <StatisticsScreen
            onNavigateToTask={navigation.onNavigateToTask}
            initialMatiereId={navigation.statsFocus.matiereId}
            initialCoursId={navigation.statsFocus.coursId}
            initialTaskId={navigation.statsFocus.taskId}
          />
        );
      case 'parametres':
        return <ParametresView theme={theme} onToggleTheme={onToggleTheme} start={settingsStart} />;
      case 'taches':
        return <TachesView />;
    }
  };

  return (
    <div className="app">
      {activeTab === 'agenda' && partsOf(layout).day && (
        <a className="app-skip-link" href={`#${DAY_LIST_ID}`} onClick={skipToDayList}>
          Aller à la liste du jour
        </a>
      )}
      <Header
        {...quote}
        theme={theme}
        onToggleTheme={onToggleTheme}
        activeTab={activeTab}
        onTabChange={onTabChange}
        tools={{ navigation }}
      />
      {session.hasSaveFailed && (
        <SaveWarning>
          Vos modifications ne sont plus enregistrées sur cet appareil (stockage plein ou désactivé). Elles
          restent affichées tant que la page est ouverte : exportez une sauvegarde pour ne rien perdre.
        </SaveWarning>
      )}
      {session.quotaWarning !== null && (
        <SaveWarning onClose={session.dismissQuotaWarning}>
          Vos données occupent {formatMegabytes(session.quotaWarning)}, plus de 80 % de l'espace que le
          navigateur leur accorde (environ 5 Mo). Exportez une sauvegarde pour ne rien perdre.
        </SaveWarning>
      )}
      <RepairNotice onOpenSettings={() => onTabChange('parametres')} />
      <PendingEditsNotice
        navigation={navigation}
        onShowAgenda={() => {
          if (activeTab !== 'agenda') onTabChange('agenda');
        }}
      />
      <UpdatePrompt />
      <main ref={mainRef} className={`app-main app-main-${activeTab}`}>
        <ErrorBoundary key={activeTab} onBackToAgenda={() => setActiveTab('agenda')}>
          <Suspense fallback={<div className="app-loading">Chargement...</div>}>{screen()}</Suspense>
        </ErrorBoundary>
      </main>
      <UndoToast />
    </div>
  );
}
