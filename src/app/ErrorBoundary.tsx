/*
 * Draws its children until one of them throws while rendering, then replaces them with a French
 * fallback. React hands the error to getDerivedStateFromError, whose state makes render switch,
 * and to componentDidCatch, which logs it. The fallback stays until the error is cleared by the
 * button that leads back to the agenda; the export and the picker work without leaving it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { exportBackupOnDemand } from './exportOnDemand';
import { getValueProblems } from '../store/database';
import { SnapshotPicker } from './SnapshotPicker';
import { describeScreenError } from './screenError';

interface ErrorBoundaryProps {
  children: ReactNode;
  onBackToAgenda: () => void;
}

interface ErrorBoundaryState {
  /**
   * Null means that the children are drawn.
   */
  error: Error | null;
  isPickingCopy: boolean;
}

/**
 * Longer lists are cut: eight problems show five lines, then « … et 3 autres ».
 */
const PROBLEMS_SHOWN = 5;

/**
 * Keeps a screen that cannot draw from blanking the page; the data is not touched. It says in
 * French what failed and lets the user save the data or put a copy back from here.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, isPickingCopy: false };

  /**
   * React calls this during rendering, so it must stay free of side effects. The partial state
   * leaves isPickingCopy as it was.
   */
  static getDerivedStateFromError(error: Error): Partial<ErrorBoundaryState> {
    return { error };
  }

  /**
   * Runs once the fallback is committed, which is where logging belongs; the component stack tells
   * which component threw.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('❌ App: a screen failed to draw', error, info.componentStack);
  }

  render() {
    const { error, isPickingCopy } = this.state;
    if (!error) return this.props.children;
    // Read only when there is an error, and again at each drawing of the fallback, so toggling the
    // picker also refreshes the list.
    const problems = getValueProblems();
    return (
      <div className="app-screen-error" role="alert">
        <h2>Cet écran n'a pas pu s'afficher.</h2>
        <p>Vos données n'ont pas été modifiées.</p>
        <p className="app-screen-error-reason">{describeScreenError(error)}</p>
        {problems.length > 0 && (
          <div className="app-screen-error-problems">
            <p>
              Valeurs invalides dans les données enregistrées (à corriger avec « Réparer » dans Paramètres ›
              Autres › Sécurité des données) :
            </p>
            <ul>
              {problems.slice(0, PROBLEMS_SHOWN).map((problem, index) => (
                <li key={index}>{problem}</li>
              ))}
              {problems.length > PROBLEMS_SHOWN && <li>… et {problems.length - PROBLEMS_SHOWN} autres</li>}
            </ul>
          </div>
        )}
        <p className="app-screen-error-detail">Détail technique : {error.message}</p>
        <div className="app-screen-error-actions">
          <button type="button" onClick={() => void exportBackupOnDemand()}>
            Exporter la sauvegarde
          </button>
          <button type="button" onClick={() => this.setState({ isPickingCopy: !isPickingCopy })}>
            Restaurer une copie
          </button>
          <button
            type="button"
            onClick={() => {
              // Clearing the error makes the children draw again, so the move to the agenda is
              // asked in the same click, where React groups the updates. Otherwise the failing
              // screen could be drawn once more; if the children still throw, the fallback simply
              // returns.
              this.setState({ error: null, isPickingCopy: false });
              this.props.onBackToAgenda();
            }}
          >
            Retour à l'agenda
          </button>
        </div>
        {isPickingCopy && <SnapshotPicker />}
      </div>
    );
  }
}
