import type { ReactNode } from 'react';
import { exportBackupOnDemand } from './exportOnDemand';

interface SaveWarningProps {
  children: ReactNode;
  /** Given, the banner has a « Fermer » button that calls it. */
  onClose?: () => void;
}

/** A banner under the header that asks for a backup while the stored data is at risk. */
export function SaveWarning({ children, onClose }: SaveWarningProps) {
  return (
    <div className="app-save-warning" role="alert">
      <span>⚠️ {children}</span>
      <button type="button" onClick={() => void exportBackupOnDemand()}>
        Exporter une sauvegarde
      </button>
      {onClose && (
        <button type="button" onClick={onClose}>
          Fermer
        </button>
      )}
    </div>
  );
}
