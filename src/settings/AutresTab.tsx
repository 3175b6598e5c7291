import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { getAutoRefresh, saveAutoRefresh } from '../store/database';
import type { Theme } from '../store/types';
import { showMessage } from '../platform/dialogs';
import { failureText } from '../store/plainValues';
import '../ui/forms.css';
import './AutresTab.css';

interface AutresTabProps {
  theme: Theme;
  onToggleTheme: () => void;
  /** Further sections of options, shown below these two. */
  children?: ReactNode;
}

function save(value: boolean): void {
  saveAutoRefresh(value).catch((error: unknown) =>
    showMessage(`❌ Erreur lors de l'enregistrement: ${failureText(error)}`),
  );
}

/**
 * The tab "Autres": the dark theme, which shows and switches the shell's theme (so it stays in
 * step with the header's button), and the automatic refresh of the week.
 */
export function AutresTab({ theme, onToggleTheme, children }: AutresTabProps) {
  const [autoRefresh, setAutoRefresh] = useState(() => getAutoRefresh());
  const latest = useRef(autoRefresh);
  const darkDescriptionId = useId();
  const refreshDescriptionId = useId();

  useEffect(() => {
    save(latest.current);
  }, []);

  const changeAutoRefresh = (value: boolean) => {
    latest.current = value;
    setAutoRefresh(value);
    save(value);
  };

  const isDark = theme === 'dark';
  return (
    <div className="autres-tab">
      <h3>Autres paramètres</h3>
      <p className="autres-tab-intro">Paramètres supplémentaires</p>
      <section className="autres-tab-section" aria-label="Options">
        <div className="ui-card autres-tab-option">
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
        <div className="ui-card autres-tab-option">
          <label className="autres-tab-option-label">
            <input
              type="checkbox"
              checked={autoRefresh}
              onChange={(event) => changeAutoRefresh(event.target.checked)}
              aria-describedby={refreshDescriptionId}
            />
            <span>MAJ automatique</span>
          </label>
          <p id={refreshDescriptionId} className="autres-tab-option-description">
            Recalcule automatiquement les horaires de toutes les tâches de la semaine lors du changement de
            semaine dans l'agenda
          </p>
        </div>
      </section>
      {children}
    </div>
  );
}
