// The sync server: a Hocuspocus server that keeps each device group's Yjs document under the hash
// of its sync key, lets in only the key itself, and bounds what one address or one client may ask.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Server } from '@hocuspocus/server';
import type { Document, Extension, Hocuspocus } from '@hocuspocus/server';
import { Redis } from '@hocuspocus/extension-redis';
import * as Y from 'yjs';
import type WebSocket from 'ws';
import { AttemptLimiter, keyOpensDocument, readToken } from './access.js';
import { FailureTracker, clientAddress, messageDocumentName } from './bounds.js';
import { calendarFeedOf } from './calendarFeed.js';
import { keptDocuments } from './keptDocuments.js';
import { openPostgresStore, openSqliteStore } from './storage.js';
import type { DocumentStore } from './storage.js';

export interface SyncServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the SQLite file, used unless `redisUrl` and `databaseUrl` are both given. */
  dataDir: string;
  redisUrl?: string;
  databaseUrl?: string;
  /** Calendar feed requests allowed per address in the window. */
  attemptLimit: number;
  attemptWindowMs: number;
  /** Wrong keys answered at once per document and per address in the window; later ones wait. */
  freeWrongKeys: number;
  /** The longest wait before a wrong key is answered. */
  maxWrongKeyDelayMs: number;
  /** Sockets open at once from one address. */
  maxConnectionsPerAddress: number;
  /** What one socket may send before it has opened a document: bytes, then messages. */
  maxPreAuthBytes: number;
  maxPreAuthMessages: number;
  /** New documents one address may make in `newDocumentWindowMs`. */
  newDocumentsPerAddress: number;
  newDocumentWindowMs: number;
  /** Bytes of Yjs state that the loaded documents may hold together; past it more are refused. */
  maxLoadedBytes: number;
  /** A document with no message for this long has its connections closed, and is unloaded. */
  idleUnloadMs: number;
  /** Use the address that the reverse proxy gives in X-Forwarded-For. */
  trustProxy: boolean;
  /** Largest message accepted from a client, in bytes. */
  maxMessageBytes: number;
  /** Largest document kept, in bytes of its Yjs state. */
  maxDocumentBytes: number;
  /** Delay before a changed document is written to storage. */
  storeDebounceMs: number;
  log: (line: string) => void;
}

export const DEFAULT_PORT = 4455;

export const DEFAULTS = {
  host: '127.0.0.1',
  port: DEFAULT_PORT,
  dataDir: 'sync-data',
  attemptLimit: 30,
  attemptWindowMs: 60_000,
  freeWrongKeys: 10,
  maxWrongKeyDelayMs: 10_000,
  maxConnectionsPerAddress: 500,
  maxPreAuthBytes: 1024 * 1024,
  maxPreAuthMessages: 64,
  newDocumentsPerAddress: 60,
  newDocumentWindowMs: 60 * 60_000,
  maxLoadedBytes: 512 * 1024 * 1024,
  idleUnloadMs: 30 * 60_000,
  trustProxy: false,
  maxMessageBytes: 32 * 1024 * 1024,
  maxDocumentBytes: 64 * 1024 * 1024,
  storeDebounceMs: 1000,
} satisfies Partial<SyncServerOptions>;

/** Reasons sent to a refused client, for it to show its own text. */
export const REFUSALS = {
  wrongKey: 'invalid-key',
  tooManyAttempts: 'too-many-attempts',
  documentTooLarge: 'document-too-large',
  /** The server is at one of its bounds (sockets of an address, new documents, memory). */
  busy: 'server-busy',
} as const;

/** Close codes of the server's own refusals. */
export const CLOSE_CODES = {
  documentTooLarge: 4413,
  busy: 4429,
  preAuthFlood: 4400,
} as const;

function busy(detail: string): Error {
  return Object.assign(new Error(REFUSALS.busy), {
    reason: `${REFUSALS.busy}: ${detail}`,
    code: CLOSE_CODES.busy,
  });
}

export interface RunningSyncServer {
  /** ws://host:port */
  url: string;
  port: number;
  /** The address it listens on, as the system says it (127.0.0.1, ::1, 0.0.0.0, …). */
  listening: string;
  storage: string;
  /** Bytes of Yjs state that the loaded documents hold now. */
  loadedBytes(): number;
  stop(): Promise<void>;
}

/**
 * Keeps each loaded document's size, counted at load and grown by each change, and their total:
 * a change past a document's limit is refused, and so is one past the total of loaded documents.
 * A document that has heard nothing for `idleUnloadMs` has its connections closed, which unloads it.
 */
class LoadedDocuments {
  readonly sizes = new Map<string, number>();
  private readonly lastHeard = new Map<string, number>();
  total = 0;

  constructor(private readonly options: SyncServerOptions) {}

  private set(name: string, size: number): void {
    this.total += size - (this.sizes.get(name) ?? 0);
    this.sizes.set(name, size);
  }

  measure(document: Document): number {
    const size = Y.encodeStateAsUpdate(document).byteLength;
    this.set(document.name, size);
    return size;
  }

  heard(name: string): void {
    this.lastHeard.set(name, Date.now());
  }

  /** Closes the connections of documents idle for long; answers how many it closed. */
  unloadIdle(instance: Hocuspocus, idleMs = this.options.idleUnloadMs): number {
    let closed = 0;
    const now = Date.now();
    for (const [name] of instance.documents) {
      if (now - (this.lastHeard.get(name) ?? 0) < idleMs) continue;
      instance.closeConnections(name);
      closed += 1;
    }
    return closed;
  }

  extension(): Extension {
    const { maxDocumentBytes, maxLoadedBytes, log } = this.options;
    return {
      afterLoadDocument: async ({ document, documentName }) => {
        this.measure(document);
        this.heard(documentName);
      },
      beforeHandleMessage: async ({ document, update, documentName }) => {
        this.heard(documentName);
        const size = this.sizes.get(documentName) ?? this.measure(document);
        if (this.total + update.byteLength > maxLoadedBytes) {
          log(`⛔ refused a change: the loaded documents would pass ${maxLoadedBytes} bytes`);
          throw Object.assign(busy('server-full'), { code: CLOSE_CODES.busy });
        }
        if (size + update.byteLength <= maxDocumentBytes) return;
        // The estimate only grows: measure again before refusing.
        if (this.measure(document) + update.byteLength <= maxDocumentBytes) return;
        log(`⛔ refused a change that would make a document larger than ${maxDocumentBytes} bytes`);
        throw Object.assign(new Error(REFUSALS.documentTooLarge), {
          code: CLOSE_CODES.documentTooLarge,
          reason: `${REFUSALS.documentTooLarge}: over ${maxDocumentBytes} bytes`,
        });
      },
      onChange: async ({ update, documentName }) => {
        this.set(documentName, (this.sizes.get(documentName) ?? 0) + update.byteLength);
      },
      afterStoreDocument: async ({ document }) => {
        if (this.sizes.has(document.name)) this.measure(document);
      },
      afterUnloadDocument: async ({ documentName }) => {
        this.set(documentName, 0);
        this.sizes.delete(documentName);
        this.lastHeard.delete(documentName);
      },
    };
  }
}

/**
 * What each socket sent before it opened a document, and the sockets open per address. A socket
 * past its bound before authentication is closed: Hocuspocus would keep every such message.
 */
class SocketGate {
  private readonly openPerAddress = new Map<string, number>();
  /** The document names each request has opened with a right key. */
  private readonly opened = new WeakMap<IncomingMessage, Set<string>>();
  readonly sockets = new WeakMap<IncomingMessage, WebSocket>();

  constructor(private readonly options: SyncServerOptions) {}

  address(request: IncomingMessage): string {
    return clientAddress(request, this.options.trustProxy);
  }

  open(request: IncomingMessage, name: string): void {
    let names = this.opened.get(request);
    if (!names) this.opened.set(request, (names = new Set()));
    names.add(name);
  }

  /** Watches a new socket; answers false when its address already has too many open. */
  watch(socket: WebSocket, request: IncomingMessage): boolean {
    const address = this.address(request);
    const count = (this.openPerAddress.get(address) ?? 0) + 1;
    this.openPerAddress.set(address, count);
    this.sockets.set(request, socket);
    socket.once('close', () => {
      const left = (this.openPerAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.openPerAddress.delete(address);
      else this.openPerAddress.set(address, left);
    });
    if (count > this.options.maxConnectionsPerAddress) {
      socket.close(CLOSE_CODES.busy, `${REFUSALS.busy}: too-many-connections`);
      return false;
    }
    let bytes = 0;
    let messages = 0;
    socket.on('message', (data: Buffer) => {
      const name = messageDocumentName(data);
      if (name !== null && this.opened.get(request)?.has(name)) return;
      bytes += data.byteLength;
      messages += 1;
      if (bytes <= this.options.maxPreAuthBytes && messages <= this.options.maxPreAuthMessages) return;
      this.options.log('⛔ closed a socket that sent too much before opening a document');
      socket.close(CLOSE_CODES.preAuthFlood, 'too-much-before-authentication');
      // A peer that does not answer the close is dropped.
      setTimeout(() => socket.terminate(), 1000).unref();
    });
    return true;
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const { log } = options;
  const shared = Boolean(options.redisUrl && options.databaseUrl);
  const store: DocumentStore = shared
    ? await openPostgresStore(options.databaseUrl!)
    : openSqliteStore(options.dataDir);

  const failures = new FailureTracker(
    options.freeWrongKeys,
    options.attemptWindowMs,
    options.maxWrongKeyDelayMs,
  );
  const newDocuments = new AttemptLimiter(options.newDocumentsPerAddress, options.newDocumentWindowMs);
  const loaded = new LoadedDocuments(options);
  const gate = new SocketGate(options);
  let instance: Hocuspocus | null = null;
  const pruning = setInterval(() => {
    failures.prune();
    newDocuments.prune();
  }, options.attemptWindowMs);
  pruning.unref();
  const idleSweep = setInterval(
    () => instance && loaded.unloadIdle(instance),
    Math.max(1000, options.idleUnloadMs / 4),
  );
  idleSweep.unref();

  /** Refuses a wrong key, after a wait once wrong keys come often for this document or address. */
  const refuseKey = async (request: IncomingMessage, documentName: string): Promise<never> => {
    const delay = failures.fail(documentName, gate.address(request));
    if (delay > 0) await wait(delay);
    throw Object.assign(new Error(REFUSALS.wrongKey), { reason: REFUSALS.wrongKey });
  };

  // The size guard refuses a change before it is logged.
  const extensions: Extension[] = [loaded.extension(), keptDocuments(store)];
  extensions.push(await calendarFeedOf(options, shared, store, log));
  if (shared) {
    const redis = new URL(options.redisUrl!);
    extensions.push(
      new Redis({
        host: redis.hostname,
        port: Number(redis.port || 6379),
        options: {
          password: redis.password ? decodeURIComponent(redis.password) : undefined,
          username: redis.username ? decodeURIComponent(redis.username) : undefined,
          db: redis.pathname.length > 1 ? Number(redis.pathname.slice(1)) : undefined,
          // The subscriber connection may subscribe before it is ready; the ready check's INFO then
          // meets a connection in subscriber mode, fails, and its subscriptions never come back.
          enableReadyCheck: false,
        },
      }),
    );
  }

  const server = new Server(
    {
      name: 'tivla-sync',
      port: options.port,
      quiet: true,
      stopOnSignals: false,
      debounce: options.storeDebounceMs,
      maxDebounce: options.storeDebounceMs * 5,
      extensions,
      async onAuthenticate({ token, documentName, instance: hocuspocus, request }) {
        // Never log the token: it is the key.
        const { key, joining } = readToken(token ?? '');
        // A right key is answered at once, however many wrong ones were tried before it.
        if (!keyOpensDocument(key, documentName)) return refuseKey(request, documentName);
        if (!hocuspocus.documents.has(documentName)) {
          const stored = await store.size(documentName);
          if (stored === null) {
            // A device joining with a mistyped key would open an empty agenda of its own: a
            // join opens only a document that some device already made.
            if (joining) return refuseKey(request, documentName);
            if (!newDocuments.allow(gate.address(request))) throw busy('too-many-new-documents');
          }
          if (loaded.total + (stored ?? 0) > options.maxLoadedBytes) {
            // Room is made first from documents nobody has used for a while.
            loaded.unloadIdle(hocuspocus, options.idleUnloadMs / 4);
            throw busy('server-full');
          }
          // The device that makes the document: it is known to every instance from now on, before
          // its first change is even kept, so a device joining at once through another one is let in.
          if (stored === null) await store.register(documentName);
        }
        gate.open(request, documentName);
      },
    },
    { maxPayload: options.maxMessageBytes },
  );
  instance = server.hocuspocus;
  server.webSocketServer.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    gate.watch(socket, request);
  });
  // Every answer of the server, the calendar feed's and the upgrade's, says it may not be framed.
  server.httpServer.prependListener('request', (_request, response: ServerResponse) => {
    response.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  });
  // Listens only where `host` says (Hocuspocus's own listen passes an option that Node does not read).
  await new Promise<void>((resolve, reject) => {
    server.httpServer.once('error', reject);
    server.httpServer.listen({ port: options.port, host: options.host }, () => {
      server.httpServer.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address;
  await server.hocuspocus.hooks('onListen', {
    instance: server.hocuspocus,
    configuration: server.configuration,
    port,
  });
  const url = `ws://${options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;
  return {
    url,
    port,
    listening: server.address.address,
    loadedBytes: () => loaded.total,
    storage: store.description + (shared ? ', shared through Redis' : ''),
    async stop() {
      clearInterval(pruning);
      clearInterval(idleSweep);
      // Stores every loaded document before closing.
      await server.destroy();
      // Hocuspocus only leaves the documents: the sockets would stay open to a stopped server, and
      // their devices would never reconnect to the next one.
      for (const client of server.webSocketServer.clients) client.terminate();
      await store.close();
    },
  };
}
