// Shared helpers for the browser journeys: one browser per file, a fresh context per test,
// the stored document seeded before the page loads, and the page's alert/confirm boxes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchBrowser } from './browser';
import { firstStartDocument } from '../src/store/documentAdoption';
import { replayJournal } from '../src/store/documentJournal';

export const STORAGE_KEY = 'tivla-db';
export const JOURNAL_KEY = 'tivla-db-journal';
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Reads a file of the repository's test data folder, `fixtures/`. */
export function readFixture(name: string): string {
  return readFileSync(fixturePath(name), 'utf8');
}

export function fixturePath(name: string): string {
  return path.resolve(repoRoot, 'fixtures', name);
}

export interface DialogLog {
  /** Every message of an alert, confirm or prompt box, in order. */
  messages: string[];
  /** The answers the next confirm boxes get (true = OK); when empty, confirm boxes are accepted. */
  confirmAnswers: boolean[];
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  dialogs: DialogLog;
}

export interface OpenOptions {
  /** A document (object or text) stored under "tivla-db" before the first load. */
  document?: unknown;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  isMobile?: boolean;
  timezoneId?: string;
  colorScheme?: 'light' | 'dark';
  /** "block" keeps the app's service worker from registering. */
  serviceWorkers?: 'allow' | 'block';
}

/** Sets up one browser for the file and a fresh context per test; answers the per-test handle. */
export function setupBrowser(): {
  current: () => TestPage;
  open: (options?: OpenOptions) => Promise<TestPage>;
} {
  let browser: Browser | undefined;
  let active: TestPage | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => {
    active = undefined;
  });
  afterEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
  });

  const open = async (options: OpenOptions = {}): Promise<TestPage> => {
    if (!browser) throw new Error('The browser is not started');
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 1280, height: 860 },
      hasTouch: options.hasTouch,
      isMobile: options.isMobile,
      timezoneId: options.timezoneId ?? 'Europe/Paris',
      locale: 'fr-FR',
      colorScheme: options.colorScheme,
      serviceWorkers: options.serviceWorkers,
      acceptDownloads: true,
    });
    contexts.push(context);
    if (options.document !== undefined) {
      const text = typeof options.document === 'string' ? options.document : JSON.stringify(options.document);
      // Seeds only the first load of this context, so that reloads see what the app stored.
      await context.addInitScript(
        ([key, value]) => {
          if (!sessionStorage.getItem('tivla-e2e-seeded')) {
            localStorage.setItem(key, value);
            sessionStorage.setItem('tivla-e2e-seeded', '1');
          }
        },
        [STORAGE_KEY, text] as const,
      );
    }
    const page = await context.newPage();
    const dialogs: DialogLog = { messages: [], confirmAnswers: [] };
    attachDialogs(page, dialogs);
    active = { page, context, dialogs };
    return active;
  };

  return {
    current: () => {
      if (!active) throw new Error('No page is open in this test');
      return active;
    },
    open,
  };
}

/** Records every box of `page` and answers confirm boxes from `log.confirmAnswers`. */
export function attachDialogs(page: Page, log: DialogLog): void {
  page.on('dialog', (dialog: Dialog) => {
    log.messages.push(dialog.message());
    if (dialog.type() === 'confirm') {
      const answer = log.confirmAnswers.length ? log.confirmAnswers.shift()! : true;
      void (answer ? dialog.accept() : dialog.dismiss());
    } else {
      void dialog.accept();
    }
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * Opens the app and waits until loading has ended (the tab bar is shown) and the day list, when
 * it shows tasks to do, has its dragging code (it is drawn again when that code arrives).
 */
export async function gotoApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Agenda' }).waitFor();
  await page.locator('.day-list[aria-busy="true"]').waitFor({ state: 'detached' });
}

/** The stored document, parsed, or null when nothing is stored. */
export async function readStoredDocument(page: Page): Promise<Record<string, unknown> | null> {
  const text = await readStoredText(page);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The stored document's text as the app reads it: the text under "tivla-db" with the journal
 * beside it put in place (the journal is folded into that text at quiet moments and at start).
 */
export async function readStoredText(page: Page): Promise<string | null> {
  await writesAfterPaint(page);
  const { text, journal } = await page.evaluate(
    ([key, journalKey]) => ({ text: localStorage.getItem(key), journal: localStorage.getItem(journalKey) }),
    [STORAGE_KEY, JOURNAL_KEY] as const,
  );
  return withJournal(text, journal);
}

/**
 * Gives the page the moment in which it writes what it has just drawn (a change is written once
 * the frame that shows it is painted): a frame and the task after it, or half a second of the
 * runner's time for a page whose clock the journey holds.
 */
async function writesAfterPaint(page: Page): Promise<void> {
  const frame = page
    .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    .catch(() => undefined);
  await Promise.race([frame, new Promise((resolve) => setTimeout(resolve, 500))]);
}

function withJournal(text: string | null, journal: string | null): string | null {
  if (text === null || !journal) return text;
  const doc: unknown = JSON.parse(text);
  replayJournal(doc, journal);
  return JSON.stringify(doc);
}

/**
 * How long a journey waits for a stored outcome by default: one write of a small document takes
 * milliseconds, but a loaded machine may delay the page for seconds; a write that never comes still
 * fails well inside the journey's own time limit.
 */
export const STORED_TIMEOUT_MS = 20_000;

/** The same for the three-year document, whose every write and read is several megabytes. */
export const HEAVY_STORED_TIMEOUT_MS = 60_000;

/** The time limit of a journey on the three-year document. */
export const HEAVY_TEST_TIMEOUT_MS = 240_000;

/** The options of a journey on the three-year document. */
export const HEAVY_JOURNEY = { timeout: HEAVY_TEST_TIMEOUT_MS };

/** Waits until `predicate` holds for the stored document. */
export async function waitForStored(
  page: Page,
  predicate: (doc: Record<string, unknown>) => boolean,
  timeoutMs = STORED_TIMEOUT_MS,
): Promise<Record<string, unknown>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const doc = await readStoredDocument(page);
    if (doc && predicate(doc)) return doc;
    if (Date.now() > deadline) {
      const last = doc === null ? 'nothing' : JSON.stringify(doc).slice(0, 600);
      throw new Error(`The stored document never reached the expected state; last stored: ${last}`);
    }
    // The pause between two looks (a page whose clock is installed by the journey draws no frames
    // of its own, so the pause is the runner's).
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the page has caught up with what it was given: two frames painted, each followed by
 * the work queued after it (a write the app leaves for after the paint, an effect's timer of 0 ms),
 * then a moment with nothing left to do. Checks that something did NOT happen come after this.
 * Not for a page whose clock the journey has installed: its frames only come when the clock is run.
 */
export async function waitForIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frameThenTask = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await frameThenTask();
    await frameThenTask();
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 10_000 });
      else setTimeout(resolve, 0);
    });
  });
}

/** A minimal valid document to build seeds from: the first-start one, without revision labels. */
export function emptyDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...firstStartDocument(), ...overrides };
}

/**
 * The document text the app keeps in IndexedDB once it outgrew the local storage, with the journal
 * kept beside it there put in place, or null.
 */
export async function readIndexedDbText(page: Page): Promise<string | null> {
  await writesAfterPaint(page);
  const { text, journal } = await page.evaluate(
    () =>
      new Promise<{ text: string | null; journal: string | null }>((resolve, reject) => {
        const request = indexedDB.open('tivla-document', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction('document').objectStore('document');
          const get = store.get('tivla-db');
          const getJournal = store.get('tivla-db-journal');
          getJournal.onsuccess = () =>
            resolve({
              text: typeof get.result === 'string' ? get.result : null,
              journal: typeof getJournal.result === 'string' ? getJournal.result : null,
            });
          getJournal.onerror = () => reject(getJournal.error);
        };
      }),
  );
  return withJournal(text, journal);
}
