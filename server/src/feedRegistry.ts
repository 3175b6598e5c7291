// Which document each calendar feed shows. The server cannot derive a document from a feed's name
// (both come one way from the key), so it notes the pair when a device opens its document with
// the key, and keeps it beside the documents: in SQLite, or in PostgreSQL when instances share.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { BoundedMap } from './bounds.js';
import { createTable } from './storage.js';

export interface FeedRegistry {
  /** The document of a feed, or null when no device has opened one with its key. */
  documentOf(feedName: string): Promise<string | null>;
  remember(feedName: string, documentName: string): Promise<void>;
  close(): Promise<void>;
}

/** Feeds whose document is remembered in memory; past it the least recently used are read again. */
export const FEEDS_CACHED = 10_000;

/** Answers from memory once a pair is known, so that each connection does not write. */
function cached(registry: FeedRegistry): FeedRegistry {
  const known = new BoundedMap<string, string>(FEEDS_CACHED);
  return {
    async documentOf(feedName) {
      const hit = known.get(feedName);
      if (hit) return hit;
      const found = await registry.documentOf(feedName);
      if (found) known.set(feedName, found);
      return found;
    },
    async remember(feedName, documentName) {
      if (known.get(feedName) === documentName) return;
      await registry.remember(feedName, documentName);
      known.set(feedName, documentName);
    },
    close: () => registry.close(),
  };
}

export function openSqliteFeeds(dataDir: string): FeedRegistry {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'calendar-feeds.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS calendar_feeds (feed TEXT PRIMARY KEY, document TEXT NOT NULL)');
  const select = db.prepare<[string], { document: string }>(
    'SELECT document FROM calendar_feeds WHERE feed = ?',
  );
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO calendar_feeds (feed, document) VALUES (?, ?) ON CONFLICT(feed) DO UPDATE SET document = excluded.document',
  );
  return cached({
    async documentOf(feedName) {
      return select.get(feedName)?.document ?? null;
    },
    async remember(feedName, documentName) {
      upsert.run(feedName, documentName);
    },
    async close() {
      db.close();
    },
  });
}

export async function openPostgresFeeds(url: string): Promise<FeedRegistry> {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  pool.on('error', (error) => console.error(`⚠️ PostgreSQL connection lost: ${error.message}`));
  await createTable(
    pool,
    'CREATE TABLE IF NOT EXISTS tivla_calendar_feeds (feed TEXT PRIMARY KEY, document TEXT NOT NULL)',
  );
  return cached({
    async documentOf(feedName) {
      const result = await pool.query<{ document: string }>(
        'SELECT document FROM tivla_calendar_feeds WHERE feed = $1',
        [feedName],
      );
      return result.rows[0]?.document ?? null;
    },
    async remember(feedName, documentName) {
      await pool.query(
        'INSERT INTO tivla_calendar_feeds (feed, document) VALUES ($1, $2) ' +
          'ON CONFLICT (feed) DO UPDATE SET document = excluded.document',
        [feedName, documentName],
      );
    },
    async close() {
      await pool.end();
    },
  });
}
