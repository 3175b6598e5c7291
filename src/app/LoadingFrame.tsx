import type { ReactNode } from 'react';

export const LONG_TITLE = "Tivla - Agenda d'apprentissage étudiant";

/** The page before the document is shown: the long title alone in the header, above `children`. */
export function LoadingFrame({ children }: { children: ReactNode }) {
  return (
    <div className="app">
      <header className="app-header app-header-loading">
        <h1 className="app-header-title">{LONG_TITLE}</h1>
      </header>
      {children}
    </div>
  );
}
