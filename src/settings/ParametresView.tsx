/*
 * Renders the settings screen: a header with export, import and recalculation buttons, a tab list,
 * and one panel for each tab. A single confirmation dialog and a progress overlay serve the whole
 * screen. Recalculation asks two questions in turn, may export a backup between them, feeds the
 * overlay while it runs, and reports its outcome once the overlay is closed. Each question is a
 * promise that the dialog's buttons resolve, so the flow reads as straight awaited code. State
 * drives what is drawn, while a ref keeps a second flow from starting over the first.
 */
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { recalculateAgenda } from '../store/database';
import type { RecalculationReport, Theme } from '../domain/types';
import { showMessage } from '../platform/dialogs';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { ProgressModal } from './ProgressModal';
import { MatieresTab, type MatieresTabStart } from './MatieresTab';
import { LabelsTab } from './LabelsTab';
import { PausesTab } from './PausesTab';
import { AutresTab } from './AutresTab';
import { DataSafetyPanel } from './DataSafetyPanel';
import { SyncSection } from '../sync/ui/SyncSection';
import { CalendarSection } from '../calendar/CalendarSection';
import { failureText } from '../domain/plainValues';
import { exportBackup, importBackup } from './backupActions';
import { BACKUP_QUESTION, RECALCULATION_QUESTION, recalculationSuccessMessage } from './recalculationMessage';
import { nextPaint } from './settingsFormat';
import { undoable } from '../undo/undoHistory';
import { isShortWord, ShortWordMeaning, shortWordProps } from '../ui/shortWords';
import '../ui/panels.css';
import './ParametresView.css';

/**
 * The keys also go into the element ids that tie a tab to its panel, so both sides must build them
 * from the same key.
 */
type SettingsTab = 'matieres' | 'jx' | 'pause' | 'autres';

/**
 * The order here is both the order on screen and the order the arrow keys follow.
 */
const TABS: { key: SettingsTab; caption: string }[] = [
  { key: 'matieres', caption: 'Matières' },
  { key: 'jx', caption: 'Jx' },
  { key: 'pause', caption: 'Pause' },
  { key: 'autres', caption: 'Autres' },
];

/** The one dialog record of the screen: opening a dialog sets all of it at once. */
const CLOSED_DIALOG: ConfirmDialogProps = {
  isOpen: false,
  title: '',
  message: '',
  onConfirm: () => {},
  onCancel: () => {},
};

/**
 * What a flow hands to ask; labels left out become OUI and NON.
 */
interface Question {
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
}

/**
 * The settings screen. Every tab stays mounted while the screen is shown (only the active one is
 * visible), so each keeps its state across tab changes, and the labels and the schedule are read
 * and saved back as soon as the screen opens.
 */
export interface ParametresViewProps {
  theme: Theme;
  onToggleTheme: () => void;
  /** Opens « Matières » on its subject form or on the CSV import (from the empty agenda). */
  start?: MatieresTabStart;
}

export function ParametresView({ theme, onToggleTheme, start = null }: ParametresViewProps) {
  const [activeTab, setActiveTab] = useState<SettingsTab>('matieres');
  const [dialog, setDialog] = useState<ConfirmDialogProps>(CLOSED_DIALOG);
  const [isRecalculating, setIsRecalculating] = useState(false);
  const [progress, setProgress] = useState({ current: 0, total: 0 });
  // A ref rather than state, because it must be readable at once, before any new render. The
  // button is disabled only by isRecalculating, which is still false while the two questions are
  // open, so this flag is what blocks a second start then.
  const isFlowRunning = useRef(false);
  // The tab buttons now in the page, by key, so that a key press can move the focus to another
  // tab.
  const tabRefs = useRef(new Map<SettingsTab, HTMLButtonElement>());
  const idPrefix = useId();

  /** Opens the confirmation dialog and answers whether its confirm button was chosen. */
  const ask = (question: Question) =>
    new Promise<boolean>((resolve) => {
      // Closes the dialog before resolving. The awaiting flow resumes only after this function has
      // finished, so when it asks a second question at once, that dialog is set after the reset
      // and stays open.
      const close = (answer: boolean) => {
        setDialog(CLOSED_DIALOG);
        resolve(answer);
      };
      // The promise settles only through one of these two callbacks; until then the flow that
      // awaits it stays suspended.
      setDialog({
        isOpen: true,
        title: question.title,
        message: question.message,
        confirmLabel: question.confirmLabel ?? 'OUI',
        cancelLabel: question.cancelLabel ?? 'NON',
        onConfirm: () => close(true),
        onCancel: () => close(false),
      });
    });

  const recalculate = async () => {
    if (isFlowRunning.current) return;
    isFlowRunning.current = true;
    try {
      // Refusing the backup only skips the export. The second question waits until the export has
      // settled, and its result is not looked at.
      if (await ask(BACKUP_QUESTION)) await exportBackup();
      if (!(await ask(RECALCULATION_QUESTION))) return;

      setIsRecalculating(true);
      // Clears the counts of an earlier run, which the overlay would otherwise show until the
      // first progress call.
      setProgress({ current: 0, total: 0 });
      let report: RecalculationReport;
      try {
        report = await undoable('Révisions recalculées', () =>
          recalculateAgenda((current, total) => setProgress({ current, total })),
        );
      } catch (error) {
        // The overlay is closed and given a paint before the message, so that the message does not
        // appear over a progress display that has already ended. The success path below keeps the
        // same order.
        setIsRecalculating(false);
        await nextPaint();
        showMessage(`❌ Erreur lors du recalcul: ${failureText(error)}`);
        return;
      }
      setIsRecalculating(false);
      await nextPaint();
      // Failure comes in two forms: a thrown error, handled above, and a report whose success is
      // false, handled here. An empty error text also becomes « Erreur inconnue ».
      if (report.success) {
        // No restart: the agenda reads the tasks again when its tab is chosen, and the toast
        // that offers to undo the recalculation stays.
        showMessage(recalculationSuccessMessage(report));
      } else {
        showMessage(`❌ Erreur lors du recalcul: ${report.error || 'Erreur inconnue'}`);
      }
    } finally {
      // Runs on every way out, a refused question or a failure included; otherwise the button
      // would do nothing until the screen is mounted again.
      isFlowRunning.current = false;
    }
  };

  // Arrow keys, Home and End move between the tabs, as in any tab list.
  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // Raw targets: the arrows may give -1 or TABS.length, which the modulo below brings back into
    // range.
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: TABS.length - 1,
    };
    const target = moves[event.key];
    // Compared with undefined and not tested for truth, since Home gives 0. Other keys leave here
    // with their default action untouched.
    if (target === undefined) return;
    event.preventDefault();
    // With four tabs, ArrowLeft on the first gives (-1 + 4) % 4 = 3, the last one, and ArrowRight
    // on the last gives (4 + 4) % 4 = 0. Adding the length first matters because -1 % 4 is -1 in
    // JavaScript.
    const tab = TABS[(target + TABS.length) % TABS.length]!;
    setActiveTab(tab.key);
    // The target button may still have tabIndex -1 here, as the new state is not rendered yet;
    // focus() works on it all the same.
    tabRefs.current.get(tab.key)?.focus();
  };

  const panel = (key: SettingsTab, content: ReactNode) => (
    <div
      key={key}
      id={`${idPrefix}-panel-${key}`}
      role="tabpanel"
      aria-labelledby={`${idPrefix}-tab-${key}`}
      className="parametres-view-panel"
      hidden={activeTab !== key}
    >
      {content}
    </div>
  );

  return (
    <section className="parametres-view" aria-labelledby={`${idPrefix}-title`}>
      <header className="parametres-view-header toolbar-row">
        <h2 id={`${idPrefix}-title`} className="parametres-view-title">
          Paramètres
        </h2>
        <div className="parametres-view-actions">
          <button
            type="button"
            className="parametres-view-action outline-button"
            onClick={() => void exportBackup()}
          >
            📤 Exporter agenda
          </button>
          <button
            type="button"
            className="parametres-view-action outline-button"
            onClick={() => void importBackup()}
          >
            📥 Importer agenda
          </button>
          <button
            type="button"
            className="parametres-view-action outline-button parametres-view-action-recalculate"
            onClick={() => void recalculate()}
            disabled={isRecalculating}
          >
            🔄 Recalculer agenda
          </button>
        </div>
      </header>

      <div className="parametres-view-tabs" role="tablist" aria-label="Sections des paramètres">
        {TABS.map(({ key, caption }, index) => (
          <button
            key={key}
            ref={(element) => {
              // React passes null when the button goes away, and also before it calls a new
              // callback. As this function is new at each render, an entry is removed and set
              // again each time.
              if (element) tabRefs.current.set(key, element);
              else tabRefs.current.delete(key);
            }}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${key}`}
            aria-controls={`${idPrefix}-panel-${key}`}
            aria-selected={activeTab === key}
            tabIndex={activeTab === key ? 0 : -1}
            className={`parametres-view-tab${activeTab === key ? ' active' : ''}`}
            onClick={() => setActiveTab(key)}
            onKeyDown={(event) => onTabKeyDown(event, index)}
            {...(isShortWord(caption) ? shortWordProps(caption, `${idPrefix}-tab-${key}-meaning`) : {})}
          >
            {caption}
          </button>
        ))}
      </div>
      <ShortWordMeaning word="Jx" id={`${idPrefix}-tab-jx-meaning`} />

      {panel('matieres', <MatieresTab start={start} />)}
      {panel('jx', <LabelsTab />)}
      {panel('pause', <PausesTab />)}
      {panel(
        'autres',
        <AutresTab theme={theme} onToggleTheme={onToggleTheme}>
          <DataSafetyPanel />
          <SyncSection />
          <CalendarSection />
        </AutresTab>,
      )}

      <ConfirmDialog {...dialog} />
      <ProgressModal
        isOpen={isRecalculating}
        current={progress.current}
        total={progress.total}
        message="Recalcul de l'agenda en cours..."
      />
    </section>
  );
}
