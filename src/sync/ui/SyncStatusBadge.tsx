// The sync's state in the header, shown while sync is on: a button named by the state, whose
// details (the time of the last exchange) show on hover and on a tap or Enter. It also starts sync
// at the app's start, and offers to join when the app was opened from a pairing link.
import { Cloud, CloudOff, Hourglass, KeyRound, RefreshCw, ServerCrash, TriangleAlert } from 'lucide-react';
import { Suspense, useEffect, useId, useState } from 'react';
import { currentKey, joinSync, readPairingLink, startSyncIfEnabled } from '../syncController';
import { lastExchangeText, setSyncView, statusText, type SyncStatus } from '../syncStatus';
import { SyncNoticeDialog } from './SyncNoticeDialog';
import { useJoinQuestion } from './useJoinQuestion';
import { useSyncView } from './useSyncView';
import { preloadable } from '../../ui/preloadable';
import '../../ui/panels.css';
import './SyncStatusBadge.css';

const ICONS: Record<SyncStatus['kind'], typeof Cloud> = {
  off: CloudOff,
  connecting: RefreshCw,
  synced: Cloud,
  offline: CloudOff,
  unreachable: ServerCrash,
  refused: KeyRound,
  busy: Hourglass,
  'too-large': TriangleAlert,
};

// Shown only to a page opened from a pairing link, or during a join: their code comes then.
const pairingLinkDialog = preloadable(async () => (await import('./PairingLinkDialog')).PairingLinkDialog);
const joinChoiceDialog = preloadable(async () => (await import('./JoinChoiceDialog')).JoinChoiceDialog);
// Shown only once changes from another device were refused.
const refusedChangesAlert = preloadable(
  async () => (await import('./RefusedChangesNote')).RefusedChangesAlert,
);

let openedWith: { key: string; server: string } | null | undefined;

/**
 * The pairing link the page was opened with, read once and taken out of the address bar so that
 * the key is not kept in the history.
 */
function takePairingLink(): { key: string; server: string } | null {
  if (openedWith !== undefined) return openedWith;
  openedWith = readPairingLink(window.location.hash);
  if (openedWith) history.replaceState(null, '', window.location.pathname + window.location.search);
  return openedWith;
}

export function SyncStatusBadge() {
  const view = useSyncView();
  const detailsId = useId();
  const [open, setOpen] = useState(false);
  const [link, setLink] = useState(takePairingLink);
  const [joinError, setJoinError] = useState<string | null>(null);
  const question = useJoinQuestion();

  useEffect(() => startSyncIfEnabled(), []);

  const dropLink = () => {
    openedWith = null;
    setLink(null);
  };
  const join = async () => {
    const chosen = link;
    dropLink();
    if (!chosen) return;
    const outcome = await joinSync(chosen.server, chosen.key, question.ask);
    setJoinError(outcome.ok ? null : outcome.message);
  };

  const dialogs = (
    <>
      <Suspense fallback={null}>
        {link && (
          <pairingLinkDialog.Component
            server={link.server}
            currentServer={view.setup?.server ?? null}
            isSameKey={currentKey() === link.key}
            onJoin={() => void join()}
            onCancel={dropLink}
          />
        )}
        {question.isAsking && <joinChoiceDialog.Component onChoose={question.answer} />}
      </Suspense>
      {view.notice && <SyncNoticeDialog text={view.notice} onClose={() => setSyncView({ notice: null })} />}
    </>
  );
  if (!view.setup?.enabled) {
    return (
      <>
        {dialogs}
        {joinError && (
          <p className="sync-badge-details" role="alert">
            ❌ {joinError}
          </p>
        )}
      </>
    );
  }
  const Icon = ICONS[view.status.kind];
  const text = statusText(view.status);
  const details = lastExchangeText(view.lastExchangeAt);
  return (
    <div className="sync-badge">
      <button
        type="button"
        className={`outline-button sync-badge-button sync-badge-${view.status.kind}`}
        title={details}
        aria-label={`Synchronisation\u00a0: ${text}`}
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={() => setOpen(!open)}
      >
        <Icon size={16} aria-hidden="true" />
        <span className="sync-badge-text" aria-hidden="true">
          {text}
        </span>
      </button>
      {/* Read out when the state changes. */}
      <span className="visually-hidden" role="status">
        {text}
      </span>
      <p id={detailsId} className="sync-badge-details" hidden={!open}>
        {details}
      </p>
      {view.refusedChanges && !view.refusedChanges.acknowledged && (
        <Suspense fallback={null}>
          <refusedChangesAlert.Component refused={view.refusedChanges} />
        </Suspense>
      )}
      {dialogs}
    </div>
  );
}
