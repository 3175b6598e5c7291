// The shell's side of the store: loading the document once, the unreadable document, another
// tab's changes, and the two warnings that the stored data is at risk (a refused write, a document
// near the quota).
import { useCallback, useEffect, useState } from 'react';
import {
  CorruptDocumentError,
  initDB,
  isSavePending,
  retryPendingWrite,
  subscribeStore,
} from '../store/database';
import { refreshStoreState } from '../store/storeState';
import { watchPendingWrite } from '../platform/pendingWrite';
import { startDataSafety } from './dataSafety';

export interface StoreSession {
  isLoaded: boolean;
  /** The failure of a document that cannot be read, until the user recovers it. */
  corrupt: CorruptDocumentError | null;
  /** Shows the document once it can be read (at start, and after a recovery). */
  showLoaded: () => void;
  hasSaveFailed: boolean;
  /** The document's size in characters when it passed the quota's warning share, else null. */
  quotaWarning: number | null;
  dismissQuotaWarning: () => void;
}

/**
 * `readStore` takes what the shell keeps of the store (the theme shown) once the document is
 * loaded; the screens read the store through its selector from then on.
 */
export function useStoreSession(readStore: () => void): StoreSession {
  const [isLoaded, setIsLoaded] = useState(false);
  const [corrupt, setCorrupt] = useState<CorruptDocumentError | null>(null);
  const [hasSaveFailed, setHasSaveFailed] = useState(false);
  const [quotaWarning, setQuotaWarning] = useState<number | null>(null);

  const showLoaded = useCallback(() => {
    setCorrupt(null);
    refreshStoreState();
    readStore();
    setHasSaveFailed(isSavePending());
    setIsLoaded(true);
  }, [readStore]);

  const load = useCallback(async () => {
    try {
      await initDB();
    } catch (error) {
      if (error instanceof CorruptDocumentError) {
        console.error('❌ App: the stored document could not be read', error.message);
        setCorrupt(error);
        return;
      }
      throw error;
    }
    showLoaded();
  }, [showLoaded]);

  useEffect(() => {
    // Loading is the one start-up step: its state changes come after the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  useEffect(
    () =>
      subscribeStore((event) => {
        if (event.type === 'save-failed') setHasSaveFailed(true);
        else if (event.type === 'saved') setHasSaveFailed(false);
      }),
    [],
  );

  useEffect(
    () =>
      watchPendingWrite({
        isPending: isSavePending,
        retry: retryPendingWrite,
        subscribe: (onChange) =>
          subscribeStore((event) => {
            if (event.type === 'save-failed') onChange(true);
            else if (event.type === 'saved') onChange(false);
          }),
      }),
    [],
  );

  useEffect(() => startDataSafety({ onQuotaWarning: setQuotaWarning }), []);

  const dismissQuotaWarning = useCallback(() => setQuotaWarning(null), []);

  return { isLoaded, corrupt, showLoaded, hasSaveFailed, quotaWarning, dismissQuotaWarning };
}
