// Where documents are kept: one SQLite file by default, PostgreSQL when several instances share
// them. Both hold a document's whole Yjs state under its name (the hash of its key), and beside it
// the log of the changes taken in since that state was written: a change is in the log before the
// server confirms it to its device, so a server stopped at once afterwards (killed, crashed) still
// has it when it starts again. Writing the whole state empties the log of what it holds.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import * as Y from 'yjs';

export interface DocumentStore {
  /** The document's state with its logged changes, or null when no device ever made it. */
  fetch(name: string): Promise<Uint8Array | null>;
  /** The stored size of a document's state in bytes, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** As `fetch`, with the ids of the logged changes that the state holds. */
  open(name: string): Promise<{ state: Uint8Array | null; logged: number[] }>;
  /** Writes the whole state, which holds the logged changes `logged` (those are dropped). */
  store(name: string, state: Uint8Array, logged?: readonly number[]): Promise<void>;
  /** Keeps one change before it is confirmed; answers its place in the log. */
  append(name: string, update: Uint8Array): Promise<number>;
  /** The same, done at once, where the store can (SQLite): no wait before the change is applied. */
  appendNow?(name: string, update: Uint8Array): number;
  /** Notes that a device made the document, so that every instance lets joining devices open it. */
  register(name: string): Promise<void>;
  close(): Promise<void>;
  /** Said at start: where documents are kept, without any secret. */
  readonly description: string;
}

/** The state with the logged changes after it, as one update; null when there is neither. */
function withLog(state: Uint8Array | null, log: readonly Uint8Array[]): Uint8Array | null {
  if (state === null && log.length === 0) return null;
  if (log.length === 0) return state;
  return Y.mergeUpdates([...(state && state.byteLength ? [state] : []), ...log]);
}

const EMPTY_STATE = Y.encodeStateAsUpdate(new Y.Doc());

export function openSqliteStore(dataDir: string): DocumentStore {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'documents.sqlite');
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // Each write reaches the file before it is confirmed, so a killed server keeps it; only the
  // machine's own crash could lose the last ones, which the devices then send again.
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS documents (name TEXT PRIMARY KEY, state BLOB NOT NULL, updated_at INTEGER NOT NULL);' +
      'CREATE TABLE IF NOT EXISTS document_changes (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, change BLOB NOT NULL);' +
      'CREATE INDEX IF NOT EXISTS document_changes_by_name ON document_changes (name, id);',
  );
  const select = db.prepare<[string], { state: Buffer }>('SELECT state FROM documents WHERE name = ?');
  const measure = db.prepare<[string], { size: number }>(
    'SELECT length(state) AS size FROM documents WHERE name = ?',
  );
  const selectLog = db.prepare<[string], { id: number; change: Buffer }>(
    'SELECT id, change FROM document_changes WHERE name = ? ORDER BY id',
  );
  const upsert = db.prepare<[string, Buffer, number]>(
    'INSERT INTO documents (name, state, updated_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at',
  );
  const insertIfMissing = db.prepare<[string, Buffer, number]>(
    'INSERT INTO documents (name, state, updated_at) VALUES (?, ?, ?) ON CONFLICT(name) DO NOTHING',
  );
  const append = db.prepare<[string, Buffer]>('INSERT INTO document_changes (name, change) VALUES (?, ?)');
  const dropLogged = db.prepare<[number]>('DELETE FROM document_changes WHERE id = ?');
  const storeState = db.transaction((name: string, state: Buffer, logged: readonly number[]) => {
    upsert.run(name, state, Date.now());
    for (const id of logged) dropLogged.run(id);
  });
  const open = (name: string) => {
    const row = select.get(name);
    const log = selectLog.all(name);
    return {
      state: withLog(
        row ? new Uint8Array(row.state) : null,
        log.map((entry) => new Uint8Array(entry.change)),
      ),
      logged: log.map((entry) => entry.id),
    };
  };
  return {
    description: `SQLite ${file}`,
    async fetch(name) {
      return open(name).state;
    },
    async open(name) {
      return open(name);
    },
    async size(name) {
      return measure.get(name)?.size ?? null;
    },
    async store(name, state, logged = []) {
      storeState(name, Buffer.from(state), logged);
    },
    async append(name, update) {
      return Number(append.run(name, Buffer.from(update)).lastInsertRowid);
    },
    appendNow(name, update) {
      return Number(append.run(name, Buffer.from(update)).lastInsertRowid);
    },
    async register(name) {
      insertIfMissing.run(name, Buffer.from(EMPTY_STATE), Date.now());
    },
    async close() {
      db.close();
    },
  };
}

/** The lock that instances take while they make the tables, so that two never make one at once. */
const TABLES_LOCK = 0x7469766c; // "tivl"

/**
 * Runs a CREATE … IF NOT EXISTS under a lock held for the session: two instances that start
 * together on an empty database would otherwise both create the table, and one would fail on the
 * catalogue's unique index.
 */
export async function createTable(pool: pg.Pool, statement: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [TABLES_LOCK]);
    try {
      await client.query(statement);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [TABLES_LOCK]);
    }
  } finally {
    client.release();
  }
}

export async function openPostgresStore(url: string): Promise<DocumentStore> {
  const pool = new pg.Pool({ connectionString: url, max: 5 });
  // An idle connection that the database drops (a restart) is replaced by the pool at the next
  // query; without a listener its error would stop the server.
  pool.on('error', (error) => console.error(`⚠️ PostgreSQL connection lost: ${error.message}`));
  await createTable(
    pool,
    'CREATE TABLE IF NOT EXISTS tivla_documents (name TEXT PRIMARY KEY, state BYTEA NOT NULL, updated_at TIMESTAMPTZ NOT NULL)',
  );
  await createTable(
    pool,
    'CREATE TABLE IF NOT EXISTS tivla_document_changes (id BIGSERIAL PRIMARY KEY, name TEXT NOT NULL, change BYTEA NOT NULL)',
  );
  await createTable(
    pool,
    'CREATE INDEX IF NOT EXISTS tivla_document_changes_by_name ON tivla_document_changes (name, id)',
  );
  const where = new URL(url);
  const open = async (name: string) => {
    const [state, log] = await Promise.all([
      pool.query<{ state: Buffer }>('SELECT state FROM tivla_documents WHERE name = $1', [name]),
      pool.query<{ id: string; change: Buffer }>(
        'SELECT id, change FROM tivla_document_changes WHERE name = $1 ORDER BY id',
        [name],
      ),
    ]);
    const row = state.rows[0];
    return {
      state: withLog(
        row ? new Uint8Array(row.state) : null,
        log.rows.map((entry) => new Uint8Array(entry.change)),
      ),
      logged: log.rows.map((entry) => Number(entry.id)),
    };
  };
  return {
    description: `PostgreSQL ${where.hostname}:${where.port || '5432'}${where.pathname}`,
    async fetch(name) {
      return (await open(name)).state;
    },
    open,
    async size(name) {
      const result = await pool.query<{ size: number }>(
        'SELECT octet_length(state) AS size FROM tivla_documents WHERE name = $1',
        [name],
      );
      return result.rows[0]?.size ?? null;
    },
    async store(name, state, logged = []) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Another instance may have written a state holding changes this one has not seen yet:
        // the two are merged, so that a write never takes back what another kept.
        const kept = await client.query<{ state: Buffer }>(
          'SELECT state FROM tivla_documents WHERE name = $1 FOR UPDATE',
          [name],
        );
        const before = kept.rows[0]?.state;
        const merged = before && before.byteLength ? Y.mergeUpdates([new Uint8Array(before), state]) : state;
        await client.query(
          'INSERT INTO tivla_documents (name, state, updated_at) VALUES ($1, $2, now()) ' +
            'ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at',
          [name, Buffer.from(merged)],
        );
        if (logged.length)
          await client.query('DELETE FROM tivla_document_changes WHERE id = ANY($1::bigint[])', [
            logged.map(String),
          ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async append(name, update) {
      const result = await pool.query<{ id: string }>(
        'INSERT INTO tivla_document_changes (name, change) VALUES ($1, $2) RETURNING id',
        [name, Buffer.from(update)],
      );
      return Number(result.rows[0]!.id);
    },
    async register(name) {
      await pool.query(
        'INSERT INTO tivla_documents (name, state, updated_at) VALUES ($1, $2, now()) ON CONFLICT (name) DO NOTHING',
        [name, Buffer.from(EMPTY_STATE)],
      );
    },
    async close() {
      await pool.end();
    },
  };
}
