// `npm run sync-server`: starts the sync server with settings from the environment.
//   HOST (127.0.0.1), PORT (4455; 0 picks a free one), TIVLA_SYNC_DATA (folder of the SQLite file),
//   REDIS_URL and DATABASE_URL (both set: shared documents in PostgreSQL, instances linked by Redis),
//   TIVLA_SYNC_ATTEMPTS (calendar feed requests per address and minute), TIVLA_SYNC_TRUST_PROXY,
//   TIVLA_SYNC_MAX_MESSAGE and TIVLA_SYNC_MAX_DOCUMENT (bytes), and the bounds on what one address
//   may cost (see the README).
import { DEFAULTS, startSyncServer } from './syncServer.js';

function numberFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

const running = await startSyncServer({
  ...DEFAULTS,
  host: process.env.HOST || DEFAULTS.host,
  port: numberFrom('PORT', DEFAULTS.port),
  dataDir: process.env.TIVLA_SYNC_DATA || DEFAULTS.dataDir,
  redisUrl: process.env.REDIS_URL || undefined,
  databaseUrl: process.env.DATABASE_URL || undefined,
  attemptLimit: numberFrom('TIVLA_SYNC_ATTEMPTS', DEFAULTS.attemptLimit),
  maxMessageBytes: numberFrom('TIVLA_SYNC_MAX_MESSAGE', DEFAULTS.maxMessageBytes),
  maxDocumentBytes: numberFrom('TIVLA_SYNC_MAX_DOCUMENT', DEFAULTS.maxDocumentBytes),
  maxConnectionsPerAddress: numberFrom(
    'TIVLA_SYNC_CONNECTIONS_PER_ADDRESS',
    DEFAULTS.maxConnectionsPerAddress,
  ),
  newDocumentsPerAddress: numberFrom('TIVLA_SYNC_NEW_DOCUMENTS_PER_HOUR', DEFAULTS.newDocumentsPerAddress),
  maxLoadedBytes: numberFrom('TIVLA_SYNC_MAX_LOADED', DEFAULTS.maxLoadedBytes),
  idleUnloadMs: numberFrom('TIVLA_SYNC_IDLE_MINUTES', DEFAULTS.idleUnloadMs / 60_000) * 60_000,
  freeWrongKeys: numberFrom('TIVLA_SYNC_FREE_WRONG_KEYS', DEFAULTS.freeWrongKeys),
  trustProxy: process.env.TIVLA_SYNC_TRUST_PROXY === '1',
  log: (line) => console.log(line),
});
console.log(`🔄 Tivla sync server listening on ${running.url} (${running.storage})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void running.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('❌ stopping failed:', error);
        process.exit(1);
      },
    );
  });
}
