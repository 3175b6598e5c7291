// The calendar feed: the agenda of one device group as an iCalendar file, at a secret address
// derived from the sync key (see src/calendar/feedAddress.ts), for a phone's calendar to subscribe
// to. Read-only, GET only, limited per address like connections; anything else is 404.
import { createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Extension, Hocuspocus } from '@hocuspocus/server';
import * as Y from 'yjs';
import { FEED_CONTEXT } from '../../src/calendar/feedAddress.js';
import { CalendarTimeoutError, writeCalendar } from '../../src/calendar/icsWriter.js';
import { canonicalTimeZone, dayInZone } from '../../src/calendar/timeZone.js';
import { soundRecordsOf } from '../../src/store/schema.js';
import { readDatabase } from '../../src/sync/docReading.js';
import { AttemptLimiter, keyOpensDocument } from './access.js';
import { openPostgresFeeds, openSqliteFeeds, type FeedRegistry } from './feedRegistry.js';
import type { DocumentStore } from './storage.js';

/** The zone of a feed address that names none: the planner's students are mostly in France. */
export const DEFAULT_FEED_ZONE = 'Europe/Paris';

/** The longest a feed may take to write; past it the request is answered 503. */
export const FEED_TIME_LIMIT_MS = 2000;

const FEED_PATH = /^\/calendar\/([0-9a-f]{64})\.ics$/;

/** The feed's name for a sync key, as the device derives it. */
export function feedNameForKey(key: string): string {
  return createHmac('sha256', key).update(FEED_CONTEXT, 'utf8').digest('hex');
}

export interface CalendarFeedOptions {
  registry: FeedRegistry;
  /** The stored state of a document that no connection holds open. */
  fetchState(documentName: string): Promise<Uint8Array | null>;
  attemptLimit: number;
  attemptWindowMs: number;
  log: (line: string) => void;
  now?: () => Date;
}

function answer(response: ServerResponse, status: number, headers: Record<string, string> = {}, body = '') {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...headers,
  });
  response.end(body);
}

async function documentFor(
  instance: Hocuspocus,
  options: CalendarFeedOptions,
  name: string,
): Promise<Y.Doc | null> {
  const open = instance.documents.get(name);
  if (open) return open;
  const state = await options.fetchState(name);
  if (!state) return null;
  const doc = new Y.Doc();
  Y.applyUpdate(doc, state);
  return doc;
}

async function serve(
  request: IncomingMessage,
  response: ServerResponse,
  instance: Hocuspocus,
  options: CalendarFeedOptions,
  limiter: AttemptLimiter,
): Promise<void> {
  if (!limiter.allow(request.socket.remoteAddress ?? 'unknown')) {
    answer(response, 429, { 'Retry-After': String(Math.ceil(options.attemptWindowMs / 1000)) });
    return;
  }
  const url = new URL(request.url ?? '/', 'http://feed.invalid');
  const feed = FEED_PATH.exec(url.pathname)?.[1];
  // Each zone is read under its one canonical name: 3,000 spellings of a zone are one zone.
  const zone = canonicalTimeZone(url.searchParams.get('tz') ?? DEFAULT_FEED_ZONE);
  if (!feed || zone === null) {
    answer(response, 404);
    return;
  }
  if (request.method !== 'GET') {
    answer(response, 405, { Allow: 'GET' });
    return;
  }
  const documentName = await options.registry.documentOf(feed);
  const doc = documentName ? await documentFor(instance, options, documentName) : null;
  if (!doc) {
    answer(response, 404);
    return;
  }
  const now = options.now?.() ?? new Date();
  let text: string;
  try {
    // Only records that pass the document's rules are written: no date outside 1970–2100 (whose
    // zone rules would be worked out year by year), no entry that is not a record.
    text = writeCalendar(soundRecordsOf(readDatabase(doc)), {
      zone,
      today: dayInZone(zone, now.getTime()),
      range: 'all',
      now,
      deadline: Date.now() + FEED_TIME_LIMIT_MS,
    });
  } catch (error) {
    if (!(error instanceof CalendarTimeoutError)) throw error;
    options.log(`⚠️ a calendar feed took more than ${FEED_TIME_LIMIT_MS} ms and was not answered`);
    answer(response, 503, { 'Retry-After': '3600' });
    return;
  }
  answer(
    response,
    200,
    { 'Content-Type': 'text/calendar; charset=utf-8', 'Content-Disposition': 'inline; filename="tivla.ics"' },
    text,
  );
}

/** The feed as a server extension: it notes each feed when a device opens its document with the key. */
export function calendarFeed(options: CalendarFeedOptions): Extension {
  const limiter = new AttemptLimiter(options.attemptLimit, options.attemptWindowMs);
  const pruning = setInterval(() => limiter.prune(), options.attemptWindowMs);
  pruning.unref();
  return {
    async onAuthenticate({ token, documentName }) {
      // The server's own check refuses a wrong key; only a key that opens the document is noted.
      if (!token || !keyOpensDocument(token, documentName)) return;
      try {
        await options.registry.remember(feedNameForKey(token), documentName);
      } catch (error) {
        options.log(`⚠️ calendar feed not noted: ${(error as Error).message}`);
      }
    },
    async onRequest({ request, response, instance }) {
      try {
        await serve(request, response, instance, options, limiter);
      } catch (error) {
        options.log(`❌ calendar feed failed: ${(error as Error).message}`);
        if (!response.headersSent) answer(response, 500);
      }
      // An empty rejection keeps the server's default answer from being written.
      throw null;
    },
    async onDestroy() {
      clearInterval(pruning);
      await options.registry.close();
    },
  };
}

/** The feed of a server, its registry kept with the documents. */
export async function calendarFeedOf(
  settings: { dataDir: string; databaseUrl?: string; attemptLimit: number; attemptWindowMs: number },
  shared: boolean,
  store: DocumentStore,
  log: (line: string) => void,
): Promise<Extension> {
  const registry = shared
    ? await openPostgresFeeds(settings.databaseUrl!)
    : openSqliteFeeds(settings.dataDir);
  return calendarFeed({
    registry,
    fetchState: (name) => store.fetch(name),
    attemptLimit: settings.attemptLimit,
    attemptWindowMs: settings.attemptWindowMs,
    log,
  });
}
