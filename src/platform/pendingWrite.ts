// Keeps a write that the storage refused from being forgotten: it is tried again every few
// seconds and when the page is hidden, and closing the tab asks first while it is pending.

export const RETRY_INTERVAL_MS = 3000;

export interface PendingWriteSource {
  isPending(): boolean;
  retry(): Promise<unknown>;
  /** Calls back at each refused write (`true`) and each stored one (`false`). */
  subscribe(onChange: (isPending: boolean) => void): () => void;
}

/** Starts watching; answers the function that stops it. */
export function watchPendingWrite(source: PendingWriteSource): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const retry = () => {
    if (source.isPending()) void source.retry();
    else stopTimer();
  };
  const onChange = (isPending: boolean) => {
    if (!isPending) stopTimer();
    else timer ??= setInterval(retry, RETRY_INTERVAL_MS);
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') retry();
  };
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!source.isPending()) return;
    retry();
    event.preventDefault();
    // Older browsers ask only when a text is set.
    event.returnValue = '';
  };
  const unsubscribe = source.subscribe(onChange);
  if (source.isPending()) onChange(true);
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', retry);
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    unsubscribe();
    stopTimer();
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', retry);
    window.removeEventListener('beforeunload', onBeforeUnload);
  };
}
