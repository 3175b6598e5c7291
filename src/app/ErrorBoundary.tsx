import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  children: ReactNode;
  onBackToAgenda: () => void;
}

interface ErrorBoundaryState {
  error: Error | null;
}

/** Keeps a screen that cannot draw from blanking the page; the data is not touched. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('❌ App: a screen failed to draw', error, info.componentStack);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <div className="app-screen-error" role="alert">
        <h2>Cet écran n'a pas pu s'afficher.</h2>
        <p>Vos données n'ont pas été modifiées.</p>
        <p className="app-screen-error-detail">{this.state.error.message}</p>
        <button
          type="button"
          onClick={() => {
            this.setState({ error: null });
            this.props.onBackToAgenda();
          }}
        >
          Retour à l'agenda
        </button>
      </div>
    );
  }
}
