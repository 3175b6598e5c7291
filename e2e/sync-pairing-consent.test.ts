// A pairing link made by someone else: the device shows the server the link names and asks;
// Enter alone chooses nothing, « Annuler » changes nothing and sends nothing, and a device that
// already syncs keeps its own key.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, gotoApp, readStoredDocument, setupBrowser, waitForIdle } from './harness';
import { SyncPage } from './pages/SyncPage';
import { agendaOf, setupSyncServer, waitForStatus } from './syncJourney';

/**
 * Plays two devices against one sync server: a stranger who creates a key, and a student who opens
 * the link carrying it. Each test answers or ignores the dialogs in its own way, then reads the
 * stored agendas and, where it matters, the student's sync settings. The two agendas hold
 * different task ids, 901 and 101, so anything that crossed over would show up in the lists.
 */
const browser = setupBrowser();
const server = setupSyncServer();

/**
 * Expects a stored document: with null there is no task list and the call throws, failing the
 * test.
 */
const ids = (doc: Record<string, unknown> | null) => (doc?.tasks as { id: number }[]).map((t) => t.id).sort();
/**
 * Returns the raw settings text, or null when the device has not stored any.
 */
const syncSettings = (page: Page) => page.evaluate(() => localStorage.getItem('tivla-sync'));

/**
 * Key and server travel in the fragment, which browsers do not send with the page request. The
 * server address is encoded so that its own characters cannot break up the parameters.
 */
function linkFor(key: string): string {
  const link = new URL(baseUrl());
  link.hash = `sync=${key.replace(/-/g, '')}&server=${encodeURIComponent(server.current().url)}`;
  return link.href;
}

/** A stranger's device that made a key on the server, and the link to it. */
async function strangersLink(): Promise<{ stranger: Page; link: string }> {
  // The stranger has a task of their own, so the server holds an agenda that could mix with the
  // student's.
  const stranger = (await browser.open({ document: agendaOf([901, 'Chez l’inconnu']) })).page;
  await gotoApp(stranger);
  const key = await new SyncPage(stranger).activate(server.current().url);
  await waitForStatus(stranger, 'Synchronisé');
  return { stranger, link: linkFor(key) };
}

describe('a pairing link', () => {
  it('names its server, takes no choice from Enter, and « Annuler » sends and keeps nothing', async () => {
    const { stranger, link } = await strangersLink();
    const student = (await browser.open({ document: agendaOf([101, 'Ma révision']) })).page;
    await student.goto(link);
    const ask = student.getByRole('alertdialog', { name: 'Rejoindre la synchronisation ?' });
    await ask.waitFor();
    await expect.poll(() => ask.locator('.sync-link-server').textContent()).toBe(server.current().url);
    await expect.poll(() => ask.textContent()).toContain('seront envoyés à ce serveur');
    // No button holds the focus; two Enter presses choose nothing.
    expect(await student.evaluate(() => document.activeElement?.tagName)).not.toBe('BUTTON');
    await student.keyboard.press('Enter');
    await student.keyboard.press('Enter');
    expect(await ask.isVisible()).toBe(true);
    // Still null after both key presses: the link alone has stored nothing before the student
    // decides.
    expect(await syncSettings(student)).toBeNull();
    await ask.getByRole('button', { name: 'Annuler', exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await syncSettings(student)).toBeNull();
    // Both devices must settle before the lists are read; otherwise a late transfer would go
    // unnoticed.
    await waitForIdle(student);
    await waitForIdle(stranger);
    expect(ids(await readStoredDocument(stranger))).toEqual([901]);
    expect(ids(await readStoredDocument(student))).toEqual([101]);
  });

  it('after « Rejoindre », the question of the two agendas takes no choice from Enter either', async () => {
    const { stranger, link } = await strangersLink();
    const student = (await browser.open({ document: agendaOf([101, 'Ma révision']) })).page;
    await student.goto(link);
    const ask = student.getByRole('alertdialog', { name: 'Rejoindre la synchronisation ?' });
    // The exact name matters, since Playwright otherwise also accepts buttons whose name merely
    // contains the word.
    await ask.getByRole('button', { name: 'Rejoindre', exact: true }).click();
    const choice = new SyncPage(student).choice;
    await choice.waitFor();
    expect(await student.evaluate(() => document.activeElement?.tagName)).not.toBe('BUTTON');
    await student.keyboard.press('Enter');
    expect(await choice.isVisible()).toBe(true);
    // Cancelling at this second question comes after the student agreed to join, and must still
    // leave the stranger's agenda alone.
    await choice.getByRole('button', { name: 'Annuler', exact: true }).click();
    await waitForIdle(stranger);
    expect(ids(await readStoredDocument(stranger))).toEqual([901]);
  });

  it('on a device that already syncs, keeps its key and its server: the link changes nothing', async () => {
    const { stranger, link } = await strangersLink();
    const student = (await browser.open({ document: agendaOf([101, 'Ma révision']) })).page;
    await gotoApp(student);
    await new SyncPage(student).activate(server.current().url);
    await waitForStatus(student, 'Synchronisé');
    // Taken once sync is running, so that it holds the student's own key.
    const before = await syncSettings(student);
    // Opened as a new load, as from a message or a scanned code.
    await student.goto('about:blank');
    // Going straight from the app to an address that differs only in its fragment would not load
    // the page again, hence the blank page in between.
    await student.goto(link);
    const notice = student.getByRole('alertdialog', { name: 'Lien de synchronisation' });
    await expect.poll(() => notice.textContent()).toContain('garde sa clé');
    // Here the name is matched loosely on purpose of the count: zero rules out any button
    // containing the word, so there is no way to switch keys from this notice.
    expect(await notice.getByRole('button', { name: 'Rejoindre' }).count()).toBe(0);
    await notice.getByRole('button', { name: 'Fermer', exact: true }).click();
    await waitForStatus(student, 'Synchronisé');
    // Compares the key alone, so other fields of the settings may change without failing the test.
    expect(JSON.parse((await syncSettings(student))!).key).toBe(JSON.parse(before!).key);
    await waitForIdle(stranger);
    expect(ids(await readStoredDocument(stranger))).toEqual([901]);
  });
});
