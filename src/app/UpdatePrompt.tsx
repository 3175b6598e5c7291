import { useEffect, useRef } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { startUpdateChecks } from './updateChecks';
import '../ui/panels.css';

/**
 * Says in French when a new version of the app is ready. It reloads only when asked, so that
 * nothing being typed is lost.
 */
export function UpdatePrompt() {
  const stopChecks = useRef<(() => void) | null>(null);
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW(_url: string, registration: ServiceWorkerRegistration | undefined) {
      stopChecks.current?.();
      stopChecks.current = registration ? startUpdateChecks(registration) : null;
    },
    onRegisterError(error: unknown) {
      console.warn('⚠️ App: the offline worker could not be registered', error);
    },
  });

  useEffect(() => () => stopChecks.current?.(), []);

  if (!needRefresh) return null;
  return (
    <div className="app-update outline-buttons" role="status">
      <span>Une nouvelle version de Tivla est disponible.</span>
      <button type="button" onClick={() => void updateServiceWorker(true)}>
        Mettre à jour
      </button>
      <button type="button" onClick={() => setNeedRefresh(false)}>
        Plus tard
      </button>
    </div>
  );
}
