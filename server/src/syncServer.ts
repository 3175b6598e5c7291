// The sync server: a Hocuspocus server that keeps each device group's Yjs document under the hash
// of its sync key, lets in only the key itself, and bounds what one address or one client may ask.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { Server } from '@hocuspocus/server';
import type { Document, Extension } from '@hocuspocus/server';
import { Redis } from '@hocuspocus/extension-redis';
import * as Y from 'yjs';
import { AttemptLimiter, keyOpensDocument, readToken } from './access.js';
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
  /** Connection attempts (sockets and document openings) allowed per address in the window. */
  attemptLimit: number;
  attemptWindowMs: number;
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
  maxMessageBytes: 16 * 1024 * 1024,
  maxDocumentBytes: 32 * 1024 * 1024,
  storeDebounceMs: 1000,
} satisfies Partial<SyncServerOptions>;

/** Reasons sent to a refused client, for it to show its own text. */
export const REFUSALS = {
  wrongKey: 'invalid-key',
  tooManyAttempts: 'too-many-attempts',
  documentTooLarge: 'document-too-large',
} as const;

export interface RunningSyncServer {
  /** ws://host:port */
  url: string;
  port: number;
  storage: string;
  stop(): Promise<void>;
}

function addressOf(request: IncomingMessage): string {
  return request.socket.remoteAddress ?? 'unknown';
}

/** Keeps each loaded document's size, counted at load and grown by each change. */
function sizeGuard(maxDocumentBytes: number, log: (line: string) => void): Extension {
  const sizes = new WeakMap<Document, number>();
  const measure = (document: Document) => {
    const size = Y.encodeStateAsUpdate(document).byteLength;
    sizes.set(document, size);
    return size;
  };
  return {
    async afterLoadDocument({ document }) {
      measure(document);
    },
    async beforeHandleMessage({ document, update }) {
      const size = sizes.get(document) ?? measure(document);
      if (size + update.byteLength <= maxDocumentBytes) return;
      // The estimate only grows: measure again before refusing.
      if (measure(document) + update.byteLength <= maxDocumentBytes) return;
      log(`⛔ refused a change that would make a document larger than ${maxDocumentBytes} bytes`);
      throw Object.assign(new Error(REFUSALS.documentTooLarge), {
        code: 4413,
        reason: `${REFUSALS.documentTooLarge}: over ${maxDocumentBytes} bytes`,
      });
    },
    async onChange({ document, update }) {
      sizes.set(document, (sizes.get(document) ?? 0) + update.byteLength);
    },
    async afterStoreDocument({ document }) {
      measure(document);
    },
  };
}

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const { log } = options;
  const shared = Boolean(options.redisUrl && options.databaseUrl);
  const store: DocumentStore = shared
    ? await openPostgresStore(options.databaseUrl!)
    : openSqliteStore(options.dataDir);

  const limiter = new AttemptLimiter(options.attemptLimit, options.attemptWindowMs);
  const pruning = setInterval(() => limiter.prune(), options.attemptWindowMs);
  pruning.unref();

  const extensions: Extension[] = [sizeGuard(options.maxDocumentBytes, log), keptDocuments(store)];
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
      address: options.host,
      port: options.port,
      quiet: true,
      stopOnSignals: false,
      debounce: options.storeDebounceMs,
      maxDebounce: options.storeDebounceMs * 5,
      extensions,
      async onUpgrade({ request, socket }: { request: IncomingMessage; socket: Socket }) {
        if (limiter.allow(addressOf(request))) return;
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        // An empty rejection stops the upgrade without an error.
        throw null;
      },
      async onConnect({ request }) {
        if (!limiter.allow(addressOf(request))) {
          throw Object.assign(new Error(REFUSALS.tooManyAttempts), { reason: REFUSALS.tooManyAttempts });
        }
      },
      async onAuthenticate({ token, documentName, instance }) {
        // Never log the token: it is the key.
        const { key, joining } = readToken(token ?? '');
        if (!keyOpensDocument(key, documentName)) {
          throw Object.assign(new Error(REFUSALS.wrongKey), { reason: REFUSALS.wrongKey });
        }
        // A device joining with a mistyped key would open an empty agenda of its own: a join
        // opens only a document that some device already made.
        if (instance.documents.has(documentName)) return;
        if (joining) {
          if ((await store.fetch(documentName)) === null) {
            throw Object.assign(new Error(REFUSALS.wrongKey), { reason: REFUSALS.wrongKey });
          }
          return;
        }
        // The device that makes the document: it is known to every instance from now on, before
        // its first change is even kept, so a device joining at once through another one is let in.
        await store.register(documentName);
      },
    },
    { maxPayload: options.maxMessageBytes },
  );
  await server.listen();
  const { port } = server.address;
  const url = `ws://${options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;
  return {
    url,
    port,
    storage: store.description + (shared ? ', shared through Redis' : ''),
    async stop() {
      clearInterval(pruning);
      // Stores every loaded document before closing.
      await server.destroy();
      // Hocuspocus only leaves the documents: the sockets would stay open to a stopped server, and
      // their devices would never reconnect to the next one.
      for (const client of server.webSocketServer.clients) client.terminate();
      await store.close();
    },
  };
}
