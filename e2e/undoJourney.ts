// The undo journeys' shared waits: the stored document compared, record by record, with the one
// kept before a change.
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { readStoredDocument, waitForIdle, waitForStored } from './harness';

/** The stored document once the page has settled after loading (the first start may write). */
export async function settledDocument(page: Page): Promise<Record<string, unknown>> {
  await waitForIdle(page);
  return (await readStoredDocument(page))!;
}

/** Waits until the stored document equals `expected` again (same records, same order). */
export function waitForStoredEqual(
  page: Page,
  expected: Record<string, unknown>,
  timeoutMs?: number,
): Promise<Record<string, unknown>> {
  return waitForStored(page, (doc) => isDeepStrictEqual(doc, expected), timeoutMs);
}

/** Waits until the stored document differs from `previous`, and answers it. */
export function waitForStoredChange(
  page: Page,
  previous: Record<string, unknown>,
  timeoutMs?: number,
): Promise<Record<string, unknown>> {
  return waitForStored(page, (doc) => !isDeepStrictEqual(doc, previous), timeoutMs);
}
