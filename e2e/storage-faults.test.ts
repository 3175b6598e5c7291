// The agenda when the browser's storage refuses, when the document outgrows the local storage,
// and with two tabs open on it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  attachDialogs,
  emptyDocument,
  gotoApp,
  readIndexedDbText,
  readStoredText,
  setupBrowser,
  type DialogLog,
} from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { DayViewPage } from './pages/DayViewPage';
import { SettingsPage } from './pages/SettingsPage';
import { buildLabelSetting } from '../src/domain/labelRecord';
import { buildMatiere } from '../src/domain/matiereRecord';
import { buildTask } from '../src/domain/taskRecord';
import { buildTache } from '../src/domain/tacheRecord';

/**
 * Drives the built agenda in a real browser through the ways its storage can fail: refused writes,
 * a full local storage, a document too large for it, two tabs writing at once, and an IndexedDB
 * that stops answering. Each test opens the page on the same seeded document, breaks or fills a
 * storage, acts through the page objects, then compares the raw stored text with what the screen
 * shows. Where IndexedDB is taken away, the script doing so is registered before the navigation it
 * must affect. Storage writes finish on their own time, so checks that depend on them poll or wait
 * for a visible sign first.
 */
const browser = setupBrowser();

/**
 * The date is built from today's local calendar day, so the task belongs to the day the agenda
 * opens on. With hours = 9 the time becomes "09:00"; the padding keeps two digits.
 */
const task = (id: string, text: string, hours: number) => {
  const now = new Date();
  return buildTask({
    id,
    text,
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours).toISOString(),
    time: `${String(hours).padStart(2, '0')}:00`,
    duration: 30,
  });
};

/**
 * Shared by all the tests here, which find tasks by these exact titles and by the ids a, b and c.
 * Changing either breaks the lookups further down.
 */
const seeded = emptyDocument({
  labelsConfig: { J0: buildLabelSetting({ checked: true, delay: 60, period: 'apres-midi' }) },
  matieres: [buildMatiere({ id: 1, name: 'Histoire', color: '#9b59b6', cours: [] })],
  tasks: [
    task('a', 'Lire le chapitre 1', 9),
    task('b', 'Lire le chapitre 2', 10),
    task('c', 'Fiche de synthèse', 11),
  ],
});

/** Fills the page's local storage with a filler key until fewer than `room` characters are left. */
async function fillLocalStorage(page: Page, room: number): Promise<void> {
  // The callback runs inside the page and cannot see Node variables, so the limit is passed in as
  // an argument.
  await page.evaluate((left) => {
    // Starts at 8,388,608 characters and halves after each refusal. With left = 2000 the last size
    // tried is 2048; its refusal gives 1024, which ends the loop. With 200 the last size is 256.
    let size = 8 * 1024 * 1024;
    let filler = '';
    while (size >= left) {
      try {
        localStorage.setItem('filler', filler + 'f'.repeat(size));
        // Runs only when the write above succeeded. A refused setItem throws and leaves the old
        // value in place, so this variable keeps matching what is stored.
        filler += 'f'.repeat(size);
      } catch {
        // The size shrinks only on a refusal; after a success the same size is tried again, until
        // the quota itself says no.
        size = Math.floor(size / 2);
      }
    }
  }, room);
}

/**
 * Polls the dialog log for up to 400 × 50 ms, about 20 seconds, and returns the first message with
 * this start, even one logged before the call.
 */
async function waitForMessage(dialogs: DialogLog, start: string): Promise<string> {
  for (let i = 0; i < 400; i++) {
    const found = dialogs.messages.find((message) => message.startsWith(start));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Lists the messages that did arrive, so that a failure shows what the app said instead.
  throw new Error(`No message starting with ${start}: ${dialogs.messages.join(' | ')}`);
}

/** The document text kept in IndexedDB, or null. */
describe('a storage that refuses', () => {
  it('reports a refused import, does not restart, and the agenda starts again on the same document', async () => {
    const { page, context, dialogs } = await browser.open({ document: seeded });
    // Without IndexedDB the document has nowhere else to go.
    await context.addInitScript(() => {
      // An init script runs again on each navigation, so IndexedDB is still missing after the
      // reload at the end of this test.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await fillLocalStorage(page, 2000);
    // Read after the filling and just before the import, as the exact text that the refusal must
    // leave untouched.
    const before = await readStoredText(page);
    // A mark on the window object lives only as long as this page load. Finding it after the
    // import proves that the app did not restart.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    // Two hundred tasks in place of three need thousands of characters more, while a write of 2048
    // was just refused.
    const backup = emptyDocument({
      tasks: Array.from({ length: 200 }, (_, i) => task(`n${i}`, `Nouvelle tâche ${i}`, 8)),
    });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup, null, 2)),
    });
    const message = await waitForMessage(dialogs, '❌');
    expect(message).toMatch(/^❌ Erreur lors de l'import: L'espace de stockage de cet appareil est plein : /);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(await readStoredText(page)).toBe(before);
    // Histoire belongs to the seeded document, and the backup is given tasks only, so seeing it
    // means the screen still shows the old agenda.
    await expect(settings.subjectNames()).resolves.toEqual(['Histoire']);

    // The restart shows the document that was kept.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.reload();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(await readStoredText(page)).toBe(before);
    const day = new DayViewPage(page);
    await day.item('Lire le chapitre 1').waitFor();
  });
});

describe('a full storage', () => {
  it('stores the pending change by itself once room is freed, and asks before the tab closes meanwhile', async () => {
    const { page, context } = await browser.open({ document: seeded });
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await gotoApp(page);
    await fillLocalStorage(page, 200);
    const day = new DayViewPage(page);
    // The 400 characters cannot fit: the filling ended once a write of 256 more was refused.
    await day.comment('Lire le chapitre 1').fill('x'.repeat(400));
    await day.save('Lire le chapitre 1').click();
    await page.getByText(/Vos modifications ne sont plus enregistrées/).waitFor();

    // Closing the tab now asks first.
    let asked = '';
    // The listener already on the page would answer the dialog too. It is removed so that the
    // handler below alone records the type and answers.
    page.removeAllListeners('dialog');
    page.once('dialog', (dialog) => {
      asked = dialog.type();
      // Dismissing a beforeunload dialog means staying on the page, which the rest of the test
      // still needs.
      void dialog.dismiss();
    });
    // With runBeforeUnload the call does not wait for the page to close, so the loop below waits
    // up to 5 seconds for the dialog.
    await page.close({ runBeforeUnload: true });
    for (let i = 0; i < 100 && !asked; i++) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toBe('beforeunload');
    expect(page.isClosed()).toBe(false);

    // Room is freed: the pending change is stored without any new action.
    await page.evaluate(() => localStorage.removeItem('filler'));
    // The warning going away is the sign that the pending change was written; reading the storage
    // sooner could find the old text.
    await page.getByText(/Vos modifications ne sont plus enregistrées/).waitFor({ state: 'detached' });
    const stored = JSON.parse((await readStoredText(page))!) as {
      tasks: { id: string; commentaire?: string }[];
    };
    expect(stored.tasks.find((t) => t.id === 'a')!.commentaire).toBe('x'.repeat(400));
  });
});

describe('a document larger than the local storage', () => {
  it('imports a 6 M-character backup into IndexedDB, saves edits there and shows them after a restart', async () => {
    const { page, dialogs } = await browser.open({ document: seeded });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // The local copy must keep this exact text through the import, the edit and the restart, since
    // the new document lives in IndexedDB.
    const localBefore = await readStoredText(page);

    const big = {
      ...seeded,
      // Six thousand to-do items of a thousand characters each: ordinary records, a large whole.
      taches: Array.from({ length: 6000 }, (_, i) =>
        buildTache({
          id: 7 + i,
          text: 'Relire les notes',
          tags: ['long'],
          comment: 'x'.repeat(1000),
          createdAt: '2026-01-05T08:00:00.000Z',
        }),
      ),
    };
    // Armed before the file is chosen, because the app reloads itself after a successful import
    // and a later listener could miss that load.
    const loaded = page.waitForEvent('load', { timeout: 60_000 });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(big)),
    });
    await loaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(dialogs.messages.filter((m) => m.startsWith('❌'))).toEqual([]);
    expect(await readStoredText(page)).toBe(localBefore);
    // The comments alone make 6000 × 1000 = 6,000,000 characters; ids, keys and dates push the
    // text above that.
    expect((await readIndexedDbText(page))!.length).toBeGreaterThan(6_000_000);

    const safety = new DataSafetyPage(page);
    await safety.open();
    await safety.section.getByText('Stockage : IndexedDB (agenda volumineux)').waitFor();

    // An edit is stored in IndexedDB, and a restart shows it.
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    // The reload must not come before the edit is stored. The loop gives it about 10 seconds and
    // does not fail by itself; the theme check after the reload decides.
    for (let i = 0; i < 200; i++) {
      const text = await readIndexedDbText(page);
      if (text && (JSON.parse(text) as { theme?: string }).theme === 'dark') break;
      await page.waitForTimeout(50);
    }
    await page.reload();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(await page.evaluate(() => document.body.classList.contains('dark-theme'))).toBe(true);
    expect(await readStoredText(page)).toBe(localBefore);
    await safety.open();
    await safety.section.getByText('Stockage : IndexedDB (agenda volumineux)').waitFor();
  });
});

describe('two tabs', () => {
  it('keep what is being typed in one when the other ticks, and keep both of two ticks made together', async () => {
    const { page, context } = await browser.open({ document: seeded });
    await gotoApp(page);
    // A second page of the same context shares its storage, as two tabs of one browser do.
    const other = await context.newPage();
    // This tab is not opened through the browser helper, so it gets a dialog log of its own.
    const otherDialogs: DialogLog = { messages: [], confirmAnswers: [] };
    attachDialogs(other, otherDialogs);
    await gotoApp(other);
    const dayA = new DayViewPage(page);
    const dayB = new DayViewPage(other);
    await dayA.item('Lire le chapitre 1').waitFor();
    await dayB.item('Lire le chapitre 2').waitFor();

    // Typed but not saved: the text exists only in this tab's field, where a careless refresh from
    // the other tab would wipe it.
    await dayA.comment('Lire le chapitre 1').fill('en cours de rédaction');
    await dayB.completion('Lire le chapitre 2').click();
    // Tab A hears of the tick (the task leaves "A faire") and keeps the comment being typed.
    await dayA.item('Lire le chapitre 2').waitFor({ state: 'detached' });
    expect(await dayA.comment('Lire le chapitre 1').inputValue()).toBe('en cours de rédaction');

    // Two ticks at the same moment, one in each tab.
    await Promise.all([
      page.evaluate(() =>
        (document.querySelector('[aria-label="Terminé : Lire le chapitre 1"]') as HTMLElement).click(),
      ),
      other.evaluate(() =>
        (document.querySelector('[aria-label="Terminé : Fiche de synthèse"]') as HTMLElement).click(),
      ),
    ]);
    // Reads the ids of the completed tasks from the storage, sorted so that the order of the ticks
    // does not matter.
    const done = async (p: Page) => {
      const text = await readStoredText(p);
      return (JSON.parse(text!) as { tasks: { id: string; completed: boolean }[] }).tasks
        .filter((t) => t.completed)
        .map((t) => t.id)
        .sort();
    };
    // Task b was ticked earlier, so three ids mean that both simultaneous ticks survived. If one
    // tab overwrote the other, the count would stay at two.
    for (let i = 0; i < 100 && (await done(page)).length < 3; i++) await page.waitForTimeout(50);
    expect(await done(page)).toEqual(['a', 'b', 'c']);
    await dayA.item('Fiche de synthèse').waitFor({ state: 'detached' });
    await dayB.item('Lire le chapitre 1').waitFor({ state: 'detached' });
  });
});

describe('a full local storage with IndexedDB working', () => {
  it('moves the document to IndexedDB without room for its note, and the change is there after a reload', async () => {
    const { page } = await browser.open({ document: seeded });
    await gotoApp(page);
    // Less room is left than the small note of the move takes.
    await fillLocalStorage(page, 20);
    const day = new DayViewPage(page);
    await day.comment('Lire le chapitre 1').fill('y'.repeat(400));
    await day.save('Lire le chapitre 1').click();
    // (IndexedDB is read once the app has made its database, which a read would make empty.)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tivla-db-location'))).toBe('indexeddb');
    // The whole comment must be in IndexedDB by the time the location note names it.
    expect((await readIndexedDbText(page))!).toContain('y'.repeat(400));
    expect(await page.getByText(/Vos modifications ne sont plus enregistrées/).count()).toBe(0);

    await page.reload();
    await day.item('Lire le chapitre 1').waitFor();
    expect(await day.comment('Lire le chapitre 1').inputValue()).toBe('y'.repeat(400));
  });
});

describe('IndexedDB out of reach at start, after the move', () => {
  /** Stores `latest` in IndexedDB as the moved document, with an older copy left in the local storage. */
  async function moved(page: Page, latest: unknown): Promise<void> {
    // The promise lets evaluate wait until the database and the note are both written.
    await page.evaluate(
      (text) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('tivla-document', 1);
          // Fires only if the database does not exist yet at version 1; otherwise the existing
          // object store is used.
          request.onupgradeneeded = () => request.result.createObjectStore('document');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const transaction = request.result.transaction('document', 'readwrite');
            transaction.objectStore('document').put(text, 'tivla-db');
            // The note is set only after the transaction commits, so it does not point to a
            // document that is not there yet.
            transaction.oncomplete = () => {
              request.result.close();
              localStorage.setItem('tivla-db-location', 'indexeddb');
              resolve();
            };
          };
        }),
      JSON.stringify(latest),
    );
  }

  // Differs from the seeded document only by task d, which exists in IndexedDB and not in the
  // older local copy.
  const latest = {
    ...seeded,
    tasks: [...(seeded.tasks as object[]), task('d', 'Tâche la plus récente', 12)],
  };

  // Each row gives the words for %s and a function that is sent to the page as an init script, so
  // it must not use outside variables.
  it.each([
    [
      'hangs',
      () => {
        // The returned object is no real request: neither its success nor its error handler is
        // ever called, so waiting on it alone would last forever.
        IDBFactory.prototype.open = function () {
          return {} as IDBOpenDBRequest;
        };
      },
    ],
    [
      'is missing',
      () => {
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    ],
  ])(
    'when it %s, says the storage is not answering, opens no older copy, and offers the latest text in reach',
    async (_case, breakIndexedDb) => {
      const { page, context } = await browser.open({ document: seeded });
      await gotoApp(page);
      const older = await readStoredText(page);
      // Must run while IndexedDB still works. The init script registered next takes effect only at
      // the reload.
      await moved(page, latest);
      await context.addInitScript(breakIndexedDb);
      await page.reload();

      await page.getByRole('heading', { name: 'Le stockage de cet appareil ne répond pas.' }).waitFor();
      expect(await page.getByText(/endommagé/).count()).toBe(0);
      // Without the Agenda button the older copy has not been opened, so nothing can be edited on
      // top of it.
      expect(await page.getByRole('button', { name: 'Agenda' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Réessayer' }).count()).toBe(1);
      const downloadPromise = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Télécharger la dernière copie lisible' }).click();
      const download = await downloadPromise;
      expect(download.suggestedFilename()).toMatch(/^tivla-derniere-copie-\d{4}-\d{2}-\d{2}\.json$/);
      const { readFile } = await import('node:fs/promises');
      // The newest text is in IndexedDB, out of reach, so the download is the local copy,
      // character for character.
      expect(await readFile((await download.path())!, 'utf8')).toBe(older);
    },
  );
});
