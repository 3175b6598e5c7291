// The sync session: while sync is on, a Yjs document kept in IndexedDB mirrors the store's records
// and is exchanged with the server. The store's own changes are written into it as the store names
// them; changes from other devices are put back in the store record by record. One session at a
// time, started at the app's start when sync is on, or by « Activer » / « Rejoindre ».
// One cohesive thing past 300 lines: the connection, the two ways of the records and the status
// share one session's state (what is pending, what was taken in, whether the server answered).
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { IndexeddbPersistence } from 'y-indexeddb';
import * as Y from 'yjs';
import {
  applyRecordChanges,
  isSavePending,
  subscribeStore,
  type MajorChange,
  type StoreEvent,
} from '../store/database';
import { currentDocument } from '../store/documentSession';
import type { Database } from '../domain/types';
import { applyChanges, applyDatabase } from './docMapping';
import { gatherNames, isList, isMap, namesOf, recordKey, type Collection } from '../store/collections';
import { holdsRecords } from './docReading';
import { keepLaterWrites } from './laterWins';
import { enterEpoch, rememberEpoch, rememberedEpoch, startEpoch, startsEpoch, watchEpoch } from './epochs';
import { fieldTimes, keepFieldTimes, startNotingFieldTimes } from './fieldTimes';
import { dedupeRevisionTasks, rescueDeletedCopies } from './revisionDedupe';
import { changesFromDoc, noteTouched } from './storeLink';
import type { RefusedRecord } from './remoteRefusals';
import { hasContent, keepSnapshot, settleJoin } from './syncJoin';
import { documentNameForKey } from './syncKey';
import { readSyncSettings, updateSyncSettings, type SyncSettings } from './syncSettings';
import { getSyncView, setSyncView, type JoinChoice } from './syncStatus';
import { takeUnflushed, unflushedRecords, type UnflushedRecords } from './unflushedRecords';

/** A join sends its key after this mark: the server then opens only a document that exists. */
const JOIN_PREFIX = 'join:';
/** Offline for longer than this, a reconnect keeps a snapshot before taking the others' changes. */
export const LONG_OFFLINE_MS = 24 * 60 * 60 * 1000;
const SETTINGS_WRITE_EVERY_MS = 10_000;
const FIRST_EXCHANGE_TIMEOUT_MS = 15_000;

export type SessionOutcome = 'running' | 'refused' | 'busy' | 'unreachable' | 'cancelled';

/** Reasons and close codes of the server's refusals (see server/src/syncServer.ts). */
const BUSY_REASONS = ['server-busy', 'too-many-attempts'];
const BUSY_CLOSE = 4429;
/** A message past the socket's limit closes it with 1009; a document past its limit says so. */
const MESSAGE_TOO_BIG = 1009;
const TOO_LARGE_REASON = 'document-too-large';
/** A device the server found busy tries again after this. */
const BUSY_RETRY_MS = 30_000;

/** The origins of Yjs changes that this session makes itself. */
const FROM_STORE = Symbol('from the store');
const DEDUPE = Symbol('revision dedupe');
const LATER = Symbol('later write kept');
const EPOCH = Symbol('new epoch entered');

/** What the student is told when this device gave up changes for another device's import. */
export const EPOCH_NOTICE_KEPT =
  "Pendant que cet appareil était hors ligne, l'agenda a été remplacé sur un autre appareil (import ou restauration). Les modifications faites ici avant ce remplacement ont été mises de côté dans la copie «\u00a0Avant une synchronisation\u00a0» (Paramètres › Autres › Sécurité des données).";
export const EPOCH_NOTICE_LOST =
  "Pendant que cet appareil était hors ligne, l'agenda a été remplacé sur un autre appareil (import ou restauration). Les modifications faites ici avant ce remplacement ont été remplacées\u00a0; aucune copie n'a pu en être gardée.";

export type Mode =
  /** Sync was on: take up where the device left off. */
  | { kind: 'resume' }
  /** « Activer »: a new key, whose document this device makes. */
  | { kind: 'create' }
  /** « Rejoindre »: `ask` chooses when both the server and the device hold an agenda. */
  | { kind: 'join'; ask: () => Promise<JoinChoice | null> };

export interface SyncSession {
  doc: Y.Doc;
  /** Settles once the session mirrors the store (after the first exchange for a join), or failed. */
  ready: Promise<SessionOutcome>;
  stop(): Promise<void>;
  /** Stops and drops the local sync copy. */
  forget(): Promise<void>;
}

export function localCopyName(documentName: string): string {
  return `tivla-sync-${documentName.slice(0, 24)}`;
}

export interface SessionOptions {
  /** For a runtime without its own WebSocket (Node). */
  WebSocketPolyfill?: unknown;
}

export function openSession(settings: SyncSettings, mode: Mode, options: SessionOptions = {}): SyncSession {
  startNotingFieldTimes();
  const doc = new Y.Doc();
  let persistence: IndexeddbPersistence | null = null;
  let socket: HocuspocusProviderWebsocket | null = null;
  let provider: HocuspocusProvider | null = null;
  const stops: (() => void)[] = [];
  let stopped = false;
  let mirroring = false;
  let refused = false;
  /** The server is busy (or slows this address down): sync tries again later. */
  let busy = false;
  let busyRetry: ReturnType<typeof setTimeout> | null = null;
  /** The server refused a change as too large: whatever is pending has not reached it. */
  let tooLarge = false;
  let synced = false;
  let connected = false;
  /** A connection closed or failed since the last one that opened. */
  let connectionLost = false;
  const pending = new Set<string>();
  let lastExchangeAt = settings.lastExchangeAt;
  let lastWrittenAt = 0;
  // The last exchange before the current connection: a reconnect after a long time keeps a copy.
  let exchangeBeforeConnection = settings.lastExchangeAt;
  let copyKept = false;

  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;
  const showStatus = () => {
    if (stopped) return;
    const status = refused
      ? ({ kind: 'refused' } as const)
      : tooLarge
        ? ({ kind: 'too-large', pending: pending.size } as const)
        : busy
          ? ({ kind: 'busy' } as const)
          : !online()
            ? ({ kind: 'offline', pending: pending.size } as const)
            : connected && synced
              ? ({ kind: 'synced' } as const)
              : connectionLost
                ? ({ kind: 'unreachable', pending: pending.size } as const)
                : ({ kind: 'connecting' } as const);
    setSyncView({ status, lastExchangeAt });
  };
  const noteExchange = () => {
    lastExchangeAt = new Date().toISOString();
    // Kept, and shown, at most every few seconds: messages come with every change.
    if (Date.now() - lastWrittenAt > SETTINGS_WRITE_EVERY_MS || getSyncView().lastExchangeAt === null) {
      lastWrittenAt = Date.now();
      updateSyncSettings({ lastExchangeAt });
      showStatus();
    }
  };

  /** The name of the agenda's document on the server, once known. */
  let docName = '';

  // ---- the store into Yjs
  /** The large change announced last, until its records arrive. */
  let announced: MajorChange | null = null;
  const onStoreEvent = (event: StoreEvent) => {
    if (event.type === 'before-change') announced = event.reason;
    if (!mirroring || event.type !== 'records-changed' || event.origin === 'sync') return;
    const db = currentDocument();
    if (!db) return;
    const reason = event.replaced ? announced : null;
    if (event.replaced) announced = null;
    if (reason === 'import' || reason === 'restore') {
      // An import or a restore replaces the agenda on every device (the student was told so),
      // and what any device changed before it does not come back.
      const epoch = startEpoch(doc, db, FROM_STORE);
      fieldTimes().forgetBefore(epoch.at);
      rememberEpoch(docName, doc);
    } else if (event.replaced) {
      applyDatabase(doc, db, FROM_STORE);
    } else {
      applyChanges(doc, db, namesOf(event.changes, event.orders), FROM_STORE);
    }
    for (const change of event.changes) pending.add(`${change.collection}/${change.key}`);
    if (!synced || provider?.hasUnsyncedChanges) showStatus();
  };

  // ---- Yjs into the store
  /** The records other devices' changes touched since the last flush. */
  const touched = gatherNames();
  let unflushed: UnflushedRecords | null = null;
  let remoteSinceFlush = false;
  /** Another device's import was entered and this device gave up changes of its own for it. */
  let gaveUpForEpoch = false;
  let flushing: Promise<void> | null = null;
  const flush = async () => {
    if (gaveUpForEpoch) {
      gaveUpForEpoch = false;
      // The store still holds this device's changes: they are kept in a copy first.
      const kept = await keepSnapshot();
      copyKept = true;
      setSyncView({ notice: kept ? EPOCH_NOTICE_KEPT : EPOCH_NOTICE_LOST });
    }
    if (remoteSinceFlush && !copyKept && exchangeBeforeConnection !== null) {
      const away = Date.now() - Date.parse(exchangeBeforeConnection);
      if (away > LONG_OFFLINE_MS) {
        copyKept = true;
        await keepSnapshot();
      }
    }
    remoteSinceFlush = false;
    const db = currentDocument();
    if (!db || stopped) return;
    // What is taken is forgotten first: a record that fails cannot bring the flush back.
    const taken = touched.take();
    const { changes, orders, refused } = changesFromDoc(doc, db, taken);
    if (refused.length) putBackRefused(db, refused);
    if (changes.length || Object.keys(orders).length) {
      await applyRecordChanges(changes, { origin: 'sync', force: true, orders });
    }
    if (!isSavePending()) unflushed?.remove(taken);
  };
  /**
   * Writes this device's last good record over one that another device sent broken, so that
   * every device comes back to a sound record. A broken record that this device never held is
   * left where it is (readers keep it out): removing it would undo another device's change.
   */
  const putBackRefused = (db: Database, refused: readonly RefusedRecord[]) => {
    const raw = db as unknown as Record<string, unknown>;
    const held = gatherNames();
    for (const { collection, key } of refused) {
      const holds = isList(collection)
        ? ((raw[collection] ?? []) as { id: number | string }[]).some((r) => recordKey(r.id) === key)
        : isMap(collection)
          ? Object.prototype.hasOwnProperty.call(raw[collection] ?? {}, key)
          : true;
      if (holds) held.add(collection as Collection, key);
    }
    try {
      applyChanges(doc, db, held.take(), FROM_STORE);
    } catch (error) {
      console.warn('⚠️ Sync: a refused record could not be put back', error);
    }
  };
  let flushFailed = false;
  const scheduleFlush = () => {
    // After a failure the flush waits for the next change: it never runs again on its own.
    flushing ??= Promise.resolve()
      .then(flush)
      .then(
        () => false,
        (error: unknown) => {
          if (!flushFailed) console.warn('⚠️ Sync: a change from another device was not taken in', error);
          flushFailed = true;
          return true;
        },
      )
      .then((failed) => {
        flushing = null;
        if (!failed && !touched.isEmpty()) scheduleFlush();
      });
  };
  const onTransaction = (transaction: Y.Transaction) => {
    if (!mirroring || transaction.origin === FROM_STORE) return;
    const before = touched.count('tasks');
    noteTouched(transaction, touched);
    unflushed?.add(touched.peek());
    if (transaction.origin === provider) {
      remoteSinceFlush = true;
      if (startsEpoch(transaction)) {
        if (enterEpoch(transaction, fieldTimes(), EPOCH)) gaveUpForEpoch = true;
        rememberEpoch(docName, doc);
      }
      rescueDeletedCopies(transaction, DEDUPE);
    }
    // Two devices that recalculated apart: their revision tasks of one key are made one.
    if (transaction.origin !== DEDUPE && touched.count('tasks') > before) {
      try {
        dedupeRevisionTasks(doc, DEDUPE);
      } catch (error) {
        console.warn('⚠️ Sync: revision tasks could not be made one', error);
      }
    }
    if (!touched.isEmpty()) scheduleFlush();
  };

  let token = settings.key;
  const connect = (name: string) => {
    socket = new HocuspocusProviderWebsocket({
      url: settings.server,
      ...(options.WebSocketPolyfill ? { WebSocketPolyfill: options.WebSocketPolyfill } : {}),
      delay: 500,
      minDelay: 500,
      maxDelay: 10_000,
    } as ConstructorParameters<typeof HocuspocusProviderWebsocket>[0]);
    type First = 'synced' | 'refused' | 'busy' | 'unreachable';
    let settleFirst: (outcome: First) => void = () => {};
    const first = new Promise<First>((resolve) => (settleFirst = resolve));
    const beBusy = () => {
      busy = true;
      settleFirst('busy');
      // The server dropped this document: the socket is opened afresh later to ask again.
      socket?.disconnect();
      if (busyRetry) clearTimeout(busyRetry);
      busyRetry = setTimeout(() => {
        busyRetry = null;
        if (!stopped) void socket?.connect();
      }, BUSY_RETRY_MS);
      stops.push(() => busyRetry && clearTimeout(busyRetry));
    };
    // A server that never answers (or an address the page may not reach) ends a first join.
    const giveUp = setTimeout(() => settleFirst('unreachable'), FIRST_EXCHANGE_TIMEOUT_MS);
    void first.then(() => clearTimeout(giveUp));
    provider = new HocuspocusProvider({
      websocketProvider: socket,
      name,
      document: doc,
      // Read at each connection: a join's mark is dropped once the device has joined.
      token: () => token,
      onStatus: ({ status }) => {
        const wasConnected = connected;
        connected = status === 'connected';
        if (connected && !wasConnected) {
          exchangeBeforeConnection = lastExchangeAt;
          copyKept = false;
        }
        if (!connected) synced = false;
        if (connected) connectionLost = false;
        else if (status === 'disconnected') {
          connectionLost = true;
          settleFirst('unreachable');
        }
        showStatus();
      },
      onClose: ({ event }) => {
        const { code = 0, reason = '' } = (event ?? {}) as { code?: number; reason?: string };
        const why = String(reason);
        if (code === BUSY_CLOSE || BUSY_REASONS.some((busyReason) => why.startsWith(busyReason))) beBusy();
        // A change past the server's limits reaches nothing: say so until one gets through.
        if (code === MESSAGE_TOO_BIG || why.startsWith(TOO_LARGE_REASON)) tooLarge = true;
        showStatus();
      },
      onSynced: () => {
        busy = false;
        synced = true;
        noteExchange();
        lastWrittenAt = Date.now();
        updateSyncSettings({ lastExchangeAt });
        settleFirst('synced');
        showStatus();
      },
      onMessage: noteExchange,
      onUnsyncedChanges: ({ number }) => {
        if (number === 0 && synced) {
          pending.clear();
          // Every change made until now is on the server: their times are kept there.
          if (mirroring) fieldTimes().forgetBefore(Date.now());
          tooLarge = false;
        }
        showStatus();
      },
      onAuthenticationFailed: ({ reason }) => {
        socket?.disconnect();
        // A busy server or a slowed address is no verdict on the key: the key is kept.
        if (BUSY_REASONS.some((busyReason) => String(reason).startsWith(busyReason))) beBusy();
        else {
          refused = true;
          settleFirst('refused');
        }
        showStatus();
      },
    });
    return { first, provider };
  };

  const start = async (): Promise<SessionOutcome> => {
    keepFieldTimes();
    const name = await documentNameForKey(settings.key);
    docName = name;
    unflushed = unflushedRecords(name);
    persistence = new IndexeddbPersistence(localCopyName(name), doc);
    await persistence.whenSynced;
    if (stopped) return 'cancelled';
    // Every root is defined before the first change from elsewhere, so that the change names it.
    watchEpoch(doc);
    stops.push(keepLaterWrites(doc, (origin) => origin === FROM_STORE, LATER));
    doc.on('afterTransaction', onTransaction);
    stops.push(() => doc.off('afterTransaction', onTransaction));
    stops.push(subscribeStore(onStoreEvent));
    const db = currentDocument();
    if (!db) return 'cancelled';

    if (mode.kind === 'join' && settings.joined !== true) token = JOIN_PREFIX + settings.key;
    const { first, provider: made } = connect(name);
    if (mode.kind === 'resume') {
      // Other devices' changes that the page was closed on before the store had stored them.
      await takeUnflushed(doc, db, unflushed);
      // What changed on this device while sync was off or the page closed, at the times it did.
      applyDatabase(doc, currentDocument() ?? db, FROM_STORE, { timeOf: fieldTimes().timeOf });
      rememberEpoch(name, doc);
      mirroring = true;
      made.attach();
      showStatus();
      return 'running';
    }
    made.attach();
    showStatus();
    const outcome = await first;
    if (outcome !== 'synced') return outcome;
    const serverHas = holdsRecords(doc);
    const deviceHas = hasContent(currentDocument() ?? db);
    const choice: JoinChoice | null =
      mode.kind === 'create' || !serverHas ? 'device' : !deviceHas ? 'server' : await mode.ask();
    if (stopped || choice === null) return 'cancelled';
    await settleJoin(
      doc,
      currentDocument() ?? db,
      choice,
      { fromStore: FROM_STORE, dedupe: DEDUPE },
      rememberedEpoch(name),
    );
    rememberEpoch(name, doc);
    updateSyncSettings({ joined: true });
    token = settings.key;
    mirroring = true;
    showStatus();
    return 'running';
  };

  const onNetwork = () => {
    // The browser knows first: a dead connection is not waited out.
    if (online()) void socket?.connect();
    else socket?.disconnect();
    showStatus();
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('online', onNetwork);
    window.addEventListener('offline', onNetwork);
    stops.push(() => {
      window.removeEventListener('online', onNetwork);
      window.removeEventListener('offline', onNetwork);
    });
  }

  const ready = start().catch((error: unknown) => {
    console.warn('⚠️ Sync: the session could not start', error);
    return 'cancelled' as const;
  });

  const stop = async (dropCopy = false) => {
    if (stopped) return;
    stopped = true;
    mirroring = false;
    await flushing;
    if (lastExchangeAt) updateSyncSettings({ lastExchangeAt });
    for (const undo of stops.splice(0)) undo();
    provider?.destroy();
    socket?.destroy();
    // Dropping the copy also closes it, and what was noted of it.
    if (dropCopy) unflushed?.remove(unflushed.noted());
    await (dropCopy ? persistence?.clearData() : persistence?.destroy());
    setSyncView({ status: { kind: 'off' } });
  };
  return { doc, ready, stop: () => stop(), forget: () => stop(true) };
}

/** The settings that sync runs with now, when it is on. */
export function enabledSettings(): SyncSettings | null {
  const settings = readSyncSettings();
  return settings?.enabled ? settings : null;
}
