import { useRegisterSW } from 'virtual:pwa-register/react';

/**
 * Says in French when a new version of the app is ready. It reloads only when asked, so that
 * nothing being typed is lost.
 */
export function UpdatePrompt() {
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisterError(error: unknown) {
      console.warn('⚠️ App: the offline worker could not be registered', error);
    },
  });

  if (!needRefresh) return null;
  return (
    <div className="app-update" role="status">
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
