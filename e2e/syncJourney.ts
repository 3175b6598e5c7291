// The set-up shared by the sync journeys: the real sync server on a free loopback port, with its
// data in a folder of its own, and devices (browser contexts) that pair through the settings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { DEFAULTS, startSyncServer, type RunningSyncServer } from '../server/src/syncServer';
import { STORED_TIMEOUT_MS, emptyDocument, readStoredDocument, waitForStored } from './harness';
import { SyncPage } from './pages/SyncPage';
import { buildTask } from '../src/domain/taskRecord';
import type { Task } from '../src/domain/types';

export interface TestServer {
  current: () => RunningSyncServer;
  /** Stops the server and starts it again on the same port and data. */
  restart: () => Promise<void>;
}

export function setupSyncServer(): TestServer {
  let dataDir = '';
  let running: RunningSyncServer | null = null;
  const start = (port: number) =>
    startSyncServer({
      ...DEFAULTS,
      host: '127.0.0.1',
      port,
      dataDir,
      // Journeys pair and reconnect many devices from one address.
      attemptLimit: 10_000,
      storeDebounceMs: 50,
      log: () => undefined,
    });
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tivla-sync-e2e-'));
    running = await start(0);
  });
  afterAll(async () => {
    await running?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    current: () => {
      if (!running) throw new Error('The sync server is not started');
      return running;
    },
    restart: async () => {
      const port = running!.port;
      await running!.stop();
      running = await start(port);
    },
  };
}

/** Today as a local date text in the journeys' time zone. */
export function todayText(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());
}

/** A one-hour task of today at 9:00, not done, as a seeded document holds it, with the members given. */
export function todayTask(id: number, text: string, members: Partial<Task> = {}): Task {
  return buildTask({
    id,
    text,
    date: `${todayText()}T08:00:00.000Z`,
    time: '09:00',
    duration: 60,
    completed: false,
    ...members,
  });
}

/** A document holding only today's tasks `[id, text]`. */
export function agendaOf(...tasks: [number, string][]): Record<string, unknown> {
  return emptyDocument({ tasks: tasks.map(([id, text]) => todayTask(id, text)) });
}

/** Waits until the header says `text` (a text or a pattern). */
export async function waitForStatus(page: Page, text: string | RegExp): Promise<void> {
  await expect
    .poll(async () => (await new SyncPage(page).status().textContent()) ?? '', { timeout: STORED_TIMEOUT_MS })
    .toMatch(text);
}

/** The synced part of a stored document: everything but the theme. */
export function syncedPart(doc: Record<string, unknown> | null): Record<string, unknown> {
  const { theme: _theme, ...rest } = doc ?? {};
  return rest;
}

/** Waits until both devices store the same agenda; answers it. */
export async function waitForEqual(a: Page, b: Page): Promise<Record<string, unknown>> {
  let last = '';
  await expect
    .poll(
      async () => {
        const [left, right] = [
          syncedPart(await readStoredDocument(a)),
          syncedPart(await readStoredDocument(b)),
        ];
        last = JSON.stringify(left);
        return last === JSON.stringify(right);
      },
      { timeout: STORED_TIMEOUT_MS },
    )
    .toBe(true);
  return JSON.parse(last) as Record<string, unknown>;
}

export { waitForStored };
