// What an agenda without any subject or task says: how it fills, with the ways to start.
import { useId } from 'react';
import './AgendaWelcome.css';

/** Where the settings open when the student starts from the empty agenda. */
export type AgendaStart = 'add-matiere' | 'import-csv';

export function AgendaWelcome({ onStart }: { onStart: (start: AgendaStart) => void }) {
  const titleId = useId();
  return (
    <section className="agenda-welcome" aria-labelledby={titleId}>
      <h2 id={titleId} className="agenda-welcome-title">
        Votre agenda est vide
      </h2>
      <p className="agenda-welcome-text">
        Ajoutez une matière, puis ses cours avec leur date J0 (le jour où vous voyez le cours) : Tivla
        planifie aussitôt leurs révisions. Vous pouvez aussi importer matières et cours d'un fichier CSV.
      </p>
      <div className="agenda-welcome-actions">
        <button
          type="button"
          className="agenda-welcome-button agenda-welcome-button-primary"
          onClick={() => onStart('add-matiere')}
        >
          Ajouter une matière et ses cours
        </button>
        <button type="button" className="agenda-welcome-button" onClick={() => onStart('import-csv')}>
          Importer un fichier CSV
        </button>
      </div>
    </section>
  );
}
