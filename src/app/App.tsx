import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  CorruptDocumentError,
  addTask,
  deleteTask,
  getAllCheckboxes,
  getTasks,
  getTheme,
  hasStoredTheme,
  initDB,
  isSavePending,
  newTaskId,
  retryPendingWrite,
  saveTheme,
  subscribeStore,
  updateTask,
} from '../store/database';
import { createDict } from '../store/defaults';
import { dateFromText } from '../store/dayRules';
import type { DayCheckboxes, Dict, NewTask, Task, TaskId, Theme } from '../store/types';
import { exportBackup } from '../settings/backupActions';
import { formatMegabytes } from '../platform/persistence';
import { watchPendingWrite } from '../platform/pendingWrite';
import { startDataSafety } from './dataSafety';
import { UpdatePrompt } from './UpdatePrompt';
import { Header, type TabKey } from './Header';
import { QUOTES, type Quote } from './quotes';
import { ErrorBoundary } from './ErrorBoundary';
import { CorruptDataScreen } from './CorruptDataScreen';
import { RepairNotice } from './RepairNotice';
import type { InitialListTab } from '../agenda/day/DayView';
import { MonthView } from '../agenda/month/MonthView';
import { WeekView } from '../agenda/week/WeekView';
import { DayView } from '../agenda/day/DayView';
import { ParametresView, StatistiquesView, TachesView, prefetchWhenIdle } from './lazyScreens';
import { takeStartScreen } from './startScreen';
import { applyThemeColor, systemTheme, watchSystemTheme } from './themeColor';
import './App.css';

export const QUOTE_INTERVAL_MS = 3_600_000;
const QUOTE_FADE_MS = 500;
const INITIAL_TAB_CLEAR_MS = 100;
const STATS_FOCUS_CLEAR_MS = 500;

interface StatsFocus {
  matiereId: number | null;
  coursId: number | null;
  taskId: TaskId | null;
}

const NO_FOCUS: StatsFocus = { matiereId: null, coursId: null, taskId: null };

function drawQuote(): Quote {
  return QUOTES[Math.floor(Math.random() * QUOTES.length)] ?? QUOTES[0]!;
}

/** Sets the page class of a theme at once ("dark-theme" for dark, none for light), and the status bar. */
function applyThemeClass(theme: Theme): void {
  for (const element of [document.documentElement, document.body]) {
    element.classList.toggle('dark-theme', theme === 'dark');
  }
  applyThemeColor(theme);
}

/** The theme shown: the saved one, or the system's while the user never chose one. */
function shownTheme(): Theme {
  return hasStoredTheme() ? getTheme() : systemTheme();
}

function copyTasks(): Task[] {
  return getTasks().map((task) => ({ ...task }));
}

export function App() {
  const [tasks, setTaskState] = useState<Task[]>([]);
  // The latest list, for handlers that run before the next redraw (a second tick in a row).
  const tasksRef = useRef<Task[]>([]);
  const setTasks = useCallback((next: Task[] | ((list: Task[]) => Task[])) => {
    tasksRef.current = typeof next === 'function' ? next(tasksRef.current) : next;
    setTaskState(tasksRef.current);
  }, []);
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const [isLoaded, setIsLoaded] = useState(false);
  const [dayFlags, setDayFlags] = useState<Dict<DayCheckboxes>>(() => createDict());
  const [activeTab, setActiveTab] = useState<TabKey>(takeStartScreen);
  const [highlightedTaskId, setHighlightedTaskId] = useState<TaskId | null>(null);
  const [initialTab, setInitialTab] = useState<InitialListTab>(null);
  const [quote, setQuote] = useState<Quote | null>(() => drawQuote());
  const [isQuoteFading, setIsQuoteFading] = useState(false);
  const [theme, setTheme] = useState<Theme>('light');
  const [statsFocus, setStatsFocus] = useState<StatsFocus>(NO_FOCUS);
  const [corrupt, setCorrupt] = useState<CorruptDocumentError | null>(null);
  const [hasSaveFailed, setHasSaveFailed] = useState(false);
  const [quotaWarning, setQuotaWarning] = useState<number | null>(null);
  const themeRef = useRef<Theme>('light');

  const readStore = useCallback(() => {
    const storedTheme = shownTheme();
    setTasks(copyTasks());
    setDayFlags(createDict(getAllCheckboxes()));
    setTheme(storedTheme);
    themeRef.current = storedTheme;
    applyThemeClass(storedTheme);
  }, [setTasks]);

  const showLoaded = useCallback(() => {
    setCorrupt(null);
    readStore();
    setHasSaveFailed(isSavePending());
    setIsLoaded(true);
  }, [readStore]);

  const load = useCallback(async () => {
    try {
      await initDB();
    } catch (error) {
      if (error instanceof CorruptDocumentError) {
        console.error('❌ App: the stored document could not be read', error.message);
        setCorrupt(error);
        return;
      }
      throw error;
    }
    showLoaded();
  }, [showLoaded]);

  useEffect(() => {
    // Loading is the one start-up step: its state changes come after the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  useEffect(
    () =>
      subscribeStore((event) => {
        if (event.type === 'save-failed') setHasSaveFailed(true);
        else if (event.type === 'saved') setHasSaveFailed(false);
        // Another tab's change reaches the shell's copies; the screens stay as they are, so
        // that what is being typed and the open forms are kept.
        else if (event.type === 'external-change') readStore();
      }),
    [readStore],
  );

  useEffect(
    () =>
      watchPendingWrite({
        isPending: isSavePending,
        retry: retryPendingWrite,
        subscribe: (onChange) =>
          subscribeStore((event) => {
            if (event.type === 'save-failed') onChange(true);
            else if (event.type === 'saved') onChange(false);
          }),
      }),
    [],
  );

  useEffect(() => startDataSafety({ onQuotaWarning: setQuotaWarning }), []);

  // Until a theme is chosen, the app follows the system's changes too.
  useEffect(
    () =>
      watchSystemTheme((next) => {
        if (hasStoredTheme()) return;
        themeRef.current = next;
        setTheme(next);
        applyThemeClass(next);
      }),
    [],
  );

  // Once the agenda is there, the other screens are fetched in idle moments.
  useEffect(() => (isLoaded ? prefetchWhenIdle() : undefined), [isLoaded]);

  // The hourly quote: fade out, put the new one in while invisible, fade in.
  useEffect(() => {
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    const interval = setInterval(() => {
      setIsQuoteFading(true);
      fadeTimer = setTimeout(() => {
        setQuote(drawQuote());
        setIsQuoteFading(false);
      }, QUOTE_FADE_MS);
    }, QUOTE_INTERVAL_MS);
    return () => {
      clearInterval(interval);
      if (fadeTimer) clearTimeout(fadeTimer);
    };
  }, []);

  useEffect(() => {
    if (initialTab === null) return undefined;
    const timer = setTimeout(() => setInitialTab(null), INITIAL_TAB_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [initialTab]);

  useEffect(() => {
    if (statsFocus.matiereId === null) return undefined;
    const timer = setTimeout(() => setStatsFocus(NO_FOCUS), STATS_FOCUS_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [statsFocus]);

  const onToggleTheme = useCallback(() => {
    const next: Theme = themeRef.current === 'light' ? 'dark' : 'light';
    themeRef.current = next;
    setTheme(next);
    applyThemeClass(next);
    void saveTheme(next);
  }, []);

  const onDateChange = useCallback((date: Date) => setSelectedDate(date), []);

  const onAddTask = useCallback(
    async (members: NewTask) => {
      const task: Task = { id: newTaskId(), ...members };
      await addTask(task);
      setTasks((list) => [...list, task]);
      return task;
    },
    [setTasks],
  );

  const replaceTask = useCallback(
    (stored: Task | null) => {
      if (!stored) return;
      setTasks((list) => list.map((task) => (task.id === stored.id ? stored : task)));
    },
    [setTasks],
  );

  const onToggleTask = useCallback(
    async (id: TaskId) => {
      const task = tasksRef.current.find((candidate) => candidate.id === id);
      if (!task) return;
      replaceTask(await updateTask(id, { completed: !task.completed }));
    },
    [replaceTask],
  );

  const onUpdateTask = useCallback(
    async (id: TaskId, changes: Partial<Task>) => {
      replaceTask(await updateTask(id, changes));
    },
    [replaceTask],
  );

  const onDeleteTask = useCallback(
    async (id: TaskId) => {
      await deleteTask(id);
      setTasks((list) => list.filter((task) => task.id !== id));
    },
    [setTasks],
  );

  const onTasksChange = useCallback(async () => {
    setTasks(copyTasks());
  }, [setTasks]);

  const onCheckboxChange = useCallback(() => {
    setDayFlags(createDict(getAllCheckboxes()));
  }, []);

  // A click on an item of the week highlights it in the day list, on the tab that holds it.
  const onTaskClick = useCallback((id: TaskId | null, tab?: InitialListTab) => {
    setHighlightedTaskId(id);
    if (tab) setInitialTab(tab);
  }, []);

  const onNavigateToStatistiques = useCallback(
    (matiereId: number | null, coursId: number | null, taskId: TaskId | null) => {
      setActiveTab('statistiques');
      setStatsFocus({ matiereId, coursId, taskId });
    },
    [],
  );

  const onNavigateToTask = useCallback((taskId: TaskId, dateText: string) => {
    const task = tasksRef.current.find((candidate) => candidate.id === taskId);
    setActiveTab('agenda');
    setSelectedDate(dateFromText(dateText));
    setHighlightedTaskId(taskId);
    setInitialTab(task?.completed ? 'completed' : 'today');
  }, []);

  // The settings and the to-do list change the store directly: the agenda and the statistics read
  // the tasks and day flags again when they are chosen, so that those changes show at once.
  const onTabChange = useCallback(
    (tab: TabKey) => {
      if (tab === 'agenda' || tab === 'statistiques') {
        setTasks(copyTasks());
        setDayFlags(createDict(getAllCheckboxes()));
      }
      setActiveTab(tab);
    },
    [setTasks],
  );

  const exportNow = () => void exportBackup();

  if (corrupt) {
    return (
      <div className="app">
        <header className="app-header app-header-loading">
          <h1 className="app-header-title">Tivla - Agenda d'apprentissage étudiant</h1>
        </header>
        <CorruptDataScreen
          storedText={corrupt.storedText}
          reason={corrupt.message}
          onRecovered={showLoaded}
        />
      </div>
    );
  }

  if (!isLoaded) {
    return (
      <div className="app">
        <header className="app-header app-header-loading">
          <h1 className="app-header-title">Tivla - Agenda d'apprentissage étudiant</h1>
        </header>
        <main className="app-loading">Chargement...</main>
      </div>
    );
  }

  const screen = () => {
    switch (activeTab) {
      case 'agenda':
        return (
          <div className="app-agenda">
            <div className="app-agenda-left">
              <div className="app-agenda-month">
                <MonthView
                  tasks={tasks}
                  selectedDate={selectedDate}
                  onDateChange={onDateChange}
                  checkboxesData={dayFlags}
                />
              </div>
              <div className="app-agenda-week">
                <WeekView
                  tasks={tasks}
                  selectedDate={selectedDate}
                  onDateChange={onDateChange}
                  checkboxesData={dayFlags}
                  onTaskClick={onTaskClick}
                  onTasksChange={onTasksChange}
                />
              </div>
            </div>
            <div className="app-agenda-right">
              <DayView
                key={selectedDate.getTime()}
                tasks={tasks}
                selectedDate={selectedDate}
                onDateChange={onDateChange}
                onAddTask={onAddTask}
                onToggleTask={onToggleTask}
                onUpdateTask={onUpdateTask}
                onDeleteTask={onDeleteTask}
                onCheckboxChange={onCheckboxChange}
                onTasksChange={onTasksChange}
                highlightedTaskId={highlightedTaskId}
                initialTab={initialTab}
                onNavigateToStatistiques={onNavigateToStatistiques}
              />
            </div>
          </div>
        );
      case 'statistiques':
        return (
          <StatistiquesView
            tasks={tasks}
            onNavigateToTask={onNavigateToTask}
            initialMatiereId={statsFocus.matiereId}
            initialCoursId={statsFocus.coursId}
            initialTaskId={statsFocus.taskId}
          />
        );
      case 'parametres':
        return <ParametresView theme={theme} onToggleTheme={onToggleTheme} />;
      case 'taches':
        return <TachesView />;
    }
  };

  return (
    <div className="app">
      <Header
        quote={quote}
        isQuoteFading={isQuoteFading}
        theme={theme}
        onToggleTheme={onToggleTheme}
        activeTab={activeTab}
        onTabChange={onTabChange}
      />
      {hasSaveFailed && (
        <div className="app-save-warning" role="alert">
          <span>
            ⚠️ Vos modifications ne sont plus enregistrées sur cet appareil (stockage plein ou désactivé).
            Elles restent affichées tant que la page est ouverte : exportez une sauvegarde pour ne rien
            perdre.
          </span>
          <button type="button" onClick={exportNow}>
            Exporter une sauvegarde
          </button>
        </div>
      )}
      {quotaWarning !== null && (
        <div className="app-save-warning" role="alert">
          <span>
            ⚠️ Vos données occupent {formatMegabytes(quotaWarning)}, plus de 80 % de l'espace que le
            navigateur leur accorde (environ 5 Mo). Exportez une sauvegarde pour ne rien perdre.
          </span>
          <button type="button" onClick={exportNow}>
            Exporter une sauvegarde
          </button>
          <button type="button" onClick={() => setQuotaWarning(null)}>
            Fermer
          </button>
        </div>
      )}
      <RepairNotice onOpenSettings={() => onTabChange('parametres')} />
      <UpdatePrompt />
      <main className={`app-main app-main-${activeTab}`}>
        <ErrorBoundary key={activeTab} onBackToAgenda={() => setActiveTab('agenda')}>
          <Suspense fallback={<div className="app-loading">Chargement...</div>}>{screen()}</Suspense>
        </ErrorBoundary>
      </main>
    </div>
  );
}
