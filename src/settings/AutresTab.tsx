/*
 * Shows the general options as checkboxes, then the keyboard shortcuts, then whatever sections the
 * caller passes as children. The three settings live in three places: the theme in the parent, the
 * automatic refresh in the stored document, and the contrast in a setting of the device. Each box
 * therefore displays the value of its owner and sends changes back to it, and none keeps a value
 * of its own that could drift.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { highContrast } from '../ui/contrastSetting';
import { getAutoRefresh, saveAutoRefresh } from '../store/database';
import type { Theme } from '../domain/types';
import { SHORTCUTS_NOTE, ShortcutList } from '../ui/ShortcutList';
import { useSavedSetting } from './useSavedSetting';
import '../ui/panels.css';
import './AutresTab.css';

interface AutresTabProps {
  /**
   * The box is ticked when this is 'dark'; nothing here changes it until the parent passes another
   * value.
   */
  theme: Theme;
  /**
   * Receives no new value: the parent works out the other theme from the one it holds.
   */
  onToggleTheme: () => void;
  /** Further sections of options, shown below these two. */
  children?: ReactNode;
}

/**
 * The tab "Autres": the dark theme, which shows and switches the shell's theme (so it stays in
 * step with the header's button), the automatic refresh of the week, and the list of the keyboard
 * shortcuts.
 */
export function AutresTab({ theme, onToggleTheme, children }: AutresTabProps) {
  // The hook reads with the first function, saves with the second and has the message for a save
  // that fails. The change function takes a function giving the new value, which is why the
  // checkbox passes `() => event.target.checked` and not the boolean itself.
  const [autoRefresh, changeAutoRefresh] = useSavedSetting(
    getAutoRefresh,
    saveAutoRefresh,
    "❌ Erreur lors de l'enregistrement",
  );
  // `highContrast.get` is passed uncalled, so React calls it once, for the first render.
  const [isHighContrast, setIsHighContrast] = useState(highContrast.get);
  // The checkbox only calls `highContrast.set`; this subscription is what moves the box, so a
  // change made elsewhere shows here as well. The arrow returns what `subscribe` answers, which
  // React runs as the cleanup on unmount: braces without a `return` would leave the listener
  // behind.
  useEffect(() => highContrast.subscribe(() => setIsHighContrast(highContrast.get())), []);
  // The ids link each checkbox to the paragraph that explains it, and the shortcuts section to its
  // heading. `useId` keeps them distinct even if the tab is rendered twice on a page.
  const contrastDescriptionId = useId();
  const darkDescriptionId = useId();
  const refreshDescriptionId = useId();
  const shortcutsTitleId = useId();

  // Decides both the tick and the sun or moon in the label, so the accessible name of the box
  // changes with the theme.
  const isDark = theme === 'dark';
  return (
    <div className="autres-tab">
      <h3>Autres paramètres</h3>
      <p className="autres-tab-intro">Paramètres supplémentaires</p>
      <section className="autres-tab-section" aria-label="Options">
        <div className="autres-tab-option panel-card">
          <label className="autres-tab-option-label">
            <input
              type="checkbox"
              checked={isDark}
              onChange={onToggleTheme}
              aria-describedby={darkDescriptionId}
            />
            <span>{`Mode sombre ${isDark ? '🌙' : '☀️'}`}</span>
          </label>
          <p id={darkDescriptionId} className="autres-tab-option-description">
            Activer le thème sombre pour un confort visuel en conditions de faible luminosité
          </p>
        </div>
        <div className="autres-tab-option panel-card">
          <label className="autres-tab-option-label">
            <input
              type="checkbox"
              checked={autoRefresh}
              onChange={(event) => changeAutoRefresh(() => event.target.checked)}
              aria-describedby={refreshDescriptionId}
            />
            <span>MAJ automatique</span>
          </label>
          <p id={refreshDescriptionId} className="autres-tab-option-description">
            Recalcule automatiquement les horaires de toutes les tâches de la semaine lors du changement de
            semaine dans l'agenda
          </p>
        </div>
        <div className="autres-tab-option panel-card">
          <label className="autres-tab-option-label">
            <input
              type="checkbox"
              checked={isHighContrast}
              onChange={(event) => highContrast.set(event.target.checked)}
              aria-describedby={contrastDescriptionId}
            />
            <span>Contraste renforcé</span>
          </label>
          <p id={contrastDescriptionId} className="autres-tab-option-description">
            Sur cet appareil, les textes blancs sur couleur, les boutons, les pastilles, les étiquettes et les
            cartes de la semaine prennent des couleurs plus lisibles
          </p>
        </div>
      </section>
      <section
        className="autres-tab-section autres-tab-shortcuts panel-card"
        aria-labelledby={shortcutsTitleId}
      >
        <h4 id={shortcutsTitleId}>Raccourcis clavier</h4>
        <ShortcutList />
        <p className="autres-tab-option-description">{SHORTCUTS_NOTE}</p>
      </section>
      {children}
    </div>
  );
}
