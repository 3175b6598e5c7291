// Keeping documents: a document is read from the store when an instance opens it, and written
// whole a moment after its changes (debounced). Each change a device sends is added to the
// store's log before it is confirmed to the device: a server killed right after a confirmation
// finds the change in the log when it starts again. A store that writes at once (SQLite) logs
// the change as the document takes it in, which the confirmation follows in the same turn; a
// store over the network (PostgreSQL) logs it first and the change is applied after. Writing
// the whole state drops from the log the changes it holds.
import type { Extension } from '@hocuspocus/server';
import * as decoding from 'lib0/decoding';
import * as Y from 'yjs';
import type { DocumentStore } from './storage.js';

/** The origin of the changes that the Redis extension brings from the other instances. */
const REDIS_ORIGIN = '__hocuspocus__redis__origin__';
const MESSAGE_SYNC = 0;
const MESSAGE_SYNC_REPLY = 4;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

/** The Yjs update that a device's message carries, or null (a state request, awareness, auth). */
export function changeInMessage(message: Uint8Array): Uint8Array | null {
  try {
    const decoder = decoding.createDecoder(message);
    decoding.readVarString(decoder);
    const type = decoding.readVarUint(decoder);
    if (type !== MESSAGE_SYNC && type !== MESSAGE_SYNC_REPLY) return null;
    const step = decoding.readVarUint(decoder);
    if (step !== SYNC_STEP_2 && step !== SYNC_UPDATE) return null;
    const update = decoding.readVarUint8Array(decoder);
    // An exchange that brings nothing (a device already up to date) is not logged.
    return update.byteLength > 2 ? update : null;
  } catch {
    return null;
  }
}

interface Logged {
  /** Logged changes, by id, and whether the document has taken them in yet. */
  entries: Map<number, boolean>;
}

export function keptDocuments(store: DocumentStore): Extension {
  const logs = new Map<string, Logged>();
  const logOf = (name: string) => {
    let log = logs.get(name);
    if (!log) logs.set(name, (log = { entries: new Map() }));
    return log;
  };
  return {
    // After every other hook of a message: the change is applied as soon as this one is done.
    priority: 1,
    async onLoadDocument({ document, documentName }) {
      const { state, logged } = await store.open(documentName);
      if (state) Y.applyUpdate(document, state);
      // Changes logged before (by a server stopped early, or by another instance) are held now.
      const log = logOf(documentName);
      for (const id of logged) log.entries.set(id, true);
    },
    async afterLoadDocument({ document, documentName }) {
      const appendNow = store.appendNow?.bind(store);
      if (!appendNow) return;
      const log = logOf(documentName);
      // Fired inside the change's own transaction, before the device is answered. Changes that
      // come from the other instances are logged by the instance their device talks to.
      document.on('update', (update: Uint8Array, origin: unknown) => {
        if (origin === REDIS_ORIGIN) return;
        log.entries.set(appendNow(documentName, update), true);
      });
    },
    async beforeHandleMessage({ documentName, update }) {
      if (store.appendNow) return;
      const change = changeInMessage(update);
      if (!change) return;
      const id = await store.append(documentName, change);
      const log = logOf(documentName);
      log.entries.set(id, false);
      // The message is applied in the turns right after this hook; by the next one it is.
      setImmediate(() => {
        if (log.entries.has(id)) log.entries.set(id, true);
      });
    },
    async onStoreDocument({ document, documentName }) {
      const log = logs.get(documentName);
      const held = log ? [...log.entries].filter(([, applied]) => applied).map(([id]) => id) : [];
      await store.store(documentName, Y.encodeStateAsUpdate(document), held);
      for (const id of held) log?.entries.delete(id);
    },
    async afterUnloadDocument({ documentName }) {
      // Whatever is left in the log is read again with the state at the next opening.
      logs.delete(documentName);
    },
  };
}
