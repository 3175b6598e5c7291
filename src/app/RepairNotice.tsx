/*
 * Counts the invalid values in the store when it mounts and, if there are some, shows a banner
 * that leads to the settings. Closing it lasts as long as the component stays mounted.
 */
import { useState } from 'react';
import { getValueProblems } from '../store/database';

interface RepairNoticeProps {
  onOpenSettings: () => void;
}

/** Shown at start when the stored document holds values that « Réparer » can mend. */
export function RepairNotice({ onOpenSettings }: RepairNoticeProps) {
  // The initialiser runs only on mount, so the number stays fixed afterwards, even if the stored
  // values change. The store must therefore be loaded before this component is rendered; `App`
  // draws it only once the session is loaded.
  const [count] = useState(() => getValueProblems().length);
  const [isClosed, setIsClosed] = useState(false);
  if (count === 0 || isClosed) return null;
  return (
    <div className="app-save-warning" role="alert">
      <span>
        ⚠️ {count} valeur{count > 1 ? 's' : ''} invalide{count > 1 ? 's' : ''} dans les données enregistrées
        (un ancien import). « Réparer » dans Paramètres › Autres › Sécurité des données les corrige, après une
        copie.
      </span>
      <button type="button" onClick={onOpenSettings}>
        Ouvrir les paramètres
      </button>
      <button type="button" onClick={() => setIsClosed(true)}>
        Fermer
      </button>
    </div>
  );
}
