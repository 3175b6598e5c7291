// A device that already holds an agenda joins: the student chooses what becomes of the two, after a
// snapshot; later, a backup import on one device replaces the agenda on both.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, gotoApp, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { SettingsPage } from './pages/SettingsPage';
import { SyncPage } from './pages/SyncPage';
import { agendaOf, setupSyncServer, waitForEqual, waitForStatus } from './syncJourney';

const browser = setupBrowser();
const server = setupSyncServer();

/**
 * The ids are sorted as text, which matches number order while all have three digits, as here. A
 * null document throws instead of passing for an empty agenda.
 */
const ids = (doc: Record<string, unknown> | null) => (doc?.tasks as { id: number }[]).map((t) => t.id).sort();

/**
 * Opens a laptop holding task 101 and turns sync on. The dialog messages are handed out along with
 * the key because the import test reads the confirmation text later.
 */
async function laptopWithKey(): Promise<{ laptop: Page; key: string; messages: string[] }> {
  const { page: laptop, dialogs } = await browser.open({ document: agendaOf([101, 'Du portable']) });
  await gotoApp(laptop);
  const key = await new SyncPage(laptop).activate(server.current().url);
  await waitForStatus(laptop, 'Synchronisé');
  return { laptop, key, messages: dialogs.messages };
}

describe('joining with an agenda of its own', () => {
  // Task 101 is the laptop's and 201 the phone's, so a merge keeps both and the other choices keep
  // one side. changesPhone is false only where the phone's own agenda wins.
  it.each([
    { choice: 'Fusionner', kept: [101, 201], changesPhone: true },
    { choice: 'Garder celui du serveur', kept: [101], changesPhone: true },
    { choice: 'Garder celui de cet appareil', kept: [201], changesPhone: false },
  ])('« $choice » leaves both devices with $kept', async ({ choice, kept, changesPhone }) => {
    const { laptop, key } = await laptopWithKey();
    const phone = (await browser.open({ document: agendaOf([201, 'Du téléphone']) })).page;
    await gotoApp(phone);
    const sync = new SyncPage(phone);
    // With an agenda on each side, joining stops at a question, so the wait for « Synchronisé »
    // comes after the choice is clicked.
    await sync.join(server.current().url, key);
    await sync.choice.getByRole('button', { name: choice, exact: true }).click();
    await waitForStatus(phone, 'Synchronisé');
    // Both devices are compared, since a choice made on the phone can also change the laptop:
    // keeping the phone's agenda removes task 101 there.
    const both = await waitForEqual(laptop, phone);
    expect(ids(both)).toEqual(kept);
    // A choice that changes the phone's agenda keeps a copy of it first.
    if (changesPhone) {
      // The snapshot list is polled because it may fill after the status changes. Exactly one copy
      // is expected, so a second snapshot for the same join would fail.
      const safety = new DataSafetyPage(phone);
      await expect.poll(() => safety.snapshot('Avant une synchronisation').count()).toBe(1);
    }
  });
});

describe('the pairing link', () => {
  it('joins a device opened from it, and leaves no key in the address bar', async () => {
    const { laptop, key } = await laptopWithKey();
    const phone = (await browser.open()).page;
    const link = new URL(baseUrl());
    // The key goes in without its dashes, and the server address is encoded so that its colons and
    // slashes become %3A and %2F. Being in the fragment, neither is sent with the page request.
    link.hash = `sync=${key.replace(/-/g, '')}&server=${encodeURIComponent(server.current().url)}`;
    await phone.goto(link.href);
    // Opening the link does not join by itself: the device asks first, and the test has to accept.
    const ask = phone.getByRole('alertdialog', { name: 'Rejoindre la synchronisation ?' });
    await ask.getByRole('button', { name: 'Rejoindre', exact: true }).click();
    await waitForStatus(phone, 'Synchronisé');
    expect(ids(await waitForEqual(laptop, phone))).toEqual([101]);
    // Checked after the sync has finished, when the page no longer needs the fragment.
    expect(phone.url()).not.toContain('sync=');
  });
});

describe('a backup import while sync is on', () => {
  it('says that it replaces the agenda on every device, and does', async () => {
    const { laptop, key, messages } = await laptopWithKey();
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    await new SyncPage(phone).join(server.current().url, key);
    // The phone must hold the old agenda first, so that finding 301 later proves a replacement and
    // not a first download.
    await waitForStored(phone, (doc) => ids(doc).join() === '101');

    const settings = new SettingsPage(laptop);
    await settings.open();
    // The wait for the page load is set up before the file is chosen. Set up afterwards, it could
    // miss a quick reload and run into its timeout.
    const loaded = laptop.waitForEvent('load', { timeout: 60_000 });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(agendaOf([301, 'Sauvegarde']))),
    });
    await loaded;
    // The first dialog of the laptop must carry both sentences. The escape is a no-break space
    // before the colon, so a plain space would not match.
    expect(messages[0]).toBe(
      "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?\n🔄 La synchronisation est active\u00a0: l'agenda sera aussi remplacé sur tous vos appareils synchronisés.",
    );
    // The joined ids must be 301 alone; a merge would give 101,301 and keep this waiting.
    await waitForStored(phone, (doc) => ids(doc).join() === '301');
    expect(ids(await readStoredDocument(laptop))).toEqual([301]);
  });
});

describe('turning sync off', () => {
  it('« Désactiver » keeps the agenda and holds changes until « Reprendre »; « Oublier ce serveur » drops the key and the copy', async () => {
    const { laptop, key } = await laptopWithKey();
    const phone = (await browser.open()).page;
    await gotoApp(phone);
    const sync = new SyncPage(phone);
    await sync.join(server.current().url, key);
    await waitForStored(phone, (doc) => ids(doc).join() === '101');

    await sync.button('Désactiver').click();
    // The « Reprendre » button marks the pause as done; only then are the missing badge and the
    // kept agenda checked.
    await sync.button('Reprendre').waitFor();
    expect(await sync.badge.count()).toBe(0);
    expect(ids(await readStoredDocument(phone))).toEqual([101]);
    // A change made while sync is off reaches the laptop once sync is taken up again.
    const settings = new SettingsPage(phone);
    await settings.open();
    await settings.openTab('Matières');
    await settings.addMatiere('Histoire');
    // Adding the subject left the sync section, so it is opened again before « Reprendre » can be
    // clicked.
    await sync.open();
    await sync.button('Reprendre').click();
    await waitForStatus(phone, 'Synchronisé');
    await waitForStored(laptop, (doc) =>
      (doc.matieres as { name: string }[]).some((m) => m.name === 'Histoire'),
    );

    await sync.button('Oublier ce serveur').click();
    await sync.button('Activer').waitFor();
    // Runs inside the page, where the browser storage can be read. A missing settings entry reads
    // as null, and the databases are filtered by prefix so that others do not count.
    const left = await phone.evaluate(async () => ({
      settings: localStorage.getItem('tivla-sync'),
      copies: (await indexedDB.databases()).map((d) => d.name).filter((n) => n?.startsWith('tivla-sync-')),
    }));
    expect(left).toEqual({ settings: null, copies: [] });
    // Forgetting the server removes the sync settings and the sync copy, but the student's own
    // agenda stays.
    expect(ids(await readStoredDocument(phone))).toEqual([101]);
  });
});
