// Where documents are kept: one SQLite file by default, PostgreSQL when several instances share
// them. Both hold a document's whole Yjs state under its name (the hash of its key).
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

export interface DocumentStore {
  fetch(name: string): Promise<Uint8Array | null>;
  /** The stored size of a document's state in bytes, or null when there is none. */
  size(name: string): Promise<number | null>;
  store(name: string, state: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Said at start: where documents are kept, without any secret. */
  readonly description: string;
}

export function openSqliteStore(dataDir: string): DocumentStore {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'documents.sqlite');
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS documents (name TEXT PRIMARY KEY, state BLOB NOT NULL, updated_at INTEGER NOT NULL)',
  );
  const select = db.prepare<[string], { state: Buffer }>('SELECT state FROM documents WHERE name = ?');
  const measure = db.prepare<[string], { size: number }>(
    'SELECT length(state) AS size FROM documents WHERE name = ?',
  );
  const upsert = db.prepare<[string, Buffer, number]>(
    'INSERT INTO documents (name, state, updated_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at',
  );
  return {
    description: `SQLite ${file}`,
    async fetch(name) {
      const row = select.get(name);
      return row ? new Uint8Array(row.state) : null;
    },
    async size(name) {
      return measure.get(name)?.size ?? null;
    },
    async store(name, state) {
      upsert.run(name, Buffer.from(state), Date.now());
    },
    async close() {
      db.close();
    },
  };
}

/** The lock that instances take while they make the tables, so that two never make one at once. */
const TABLES_LOCK = 0x7469766c; // "tivl"

/**
 * Runs a CREATE TABLE IF NOT EXISTS under a lock held for the session: two instances that start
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
  const where = new URL(url);
  return {
    description: `PostgreSQL ${where.hostname}:${where.port || '5432'}${where.pathname}`,
    async fetch(name) {
      const result = await pool.query<{ state: Buffer }>(
        'SELECT state FROM tivla_documents WHERE name = $1',
        [name],
      );
      const row = result.rows[0];
      return row ? new Uint8Array(row.state) : null;
    },
    async size(name) {
      const result = await pool.query<{ size: number }>(
        'SELECT octet_length(state) AS size FROM tivla_documents WHERE name = $1',
        [name],
      );
      return result.rows[0]?.size ?? null;
    },
    async store(name, state) {
      await pool.query(
        'INSERT INTO tivla_documents (name, state, updated_at) VALUES ($1, $2, now()) ' +
          'ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at',
        [name, Buffer.from(state)],
      );
    },
    async close() {
      await pool.end();
    },
  };
}
