// The backup import and the automatic copies when IndexedDB does not answer or refuses, and the
// copy kept before a reset downloaded as it was.
import { describe, expect, it } from 'vitest';
import { baseUrl, readStoredDocument, setupBrowser } from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { openOnYear, type Doc } from './importJourney';
import { buildMatiere } from '../src/domain/matiereRecord';

const browser = setupBrowser();

describe('the backup import', () => {
  it('goes on without the copy when IndexedDB never answers, and still restarts', async () => {
    const { page, context, dialogs } = await browser.open();
    // An init script runs before the page's own scripts at each load, so IndexedDB stays silent
    // after the import's restart too.
    await context.addInitScript(() => {
      IDBFactory.prototype.open = function open() {
        // A bare object fires neither success nor error, so the app has to stop waiting by itself.
        return {} as IDBOpenDBRequest;
      };
    });
    const { settings } = await openOnYear(page);
    const backup = {
      tasks: [],
      matieres: [buildMatiere({ id: 7, name: 'Sauvegardée', color: '#27ae60', cours: [] })],
    };
    // Awaited from before the file is chosen, so that the restart's load cannot be missed. The
    // long timeout leaves room for the app to give up on the copy.
    const loaded = page.waitForEvent('load', { timeout: 60_000 });
    await settings.chooseFile(settings.importButton, {
      name: 'b.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await loaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    // The order counts: first the warning about replacing the data, then the question about going
    // on without a copy.
    expect(dialogs.messages).toEqual([
      "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?",
      "⚠️ La copie de sécurité n'a pas pu être enregistrée (le stockage des copies ne répond pas).\nContinuer sans copie ? (OK : continuer sans copie, Annuler : ne rien changer)",
    ]);
    // The year's own subjects are gone, so the import replaced the document and did not merge into
    // it.
    expect(((await readStoredDocument(page)) as Doc).matieres.map((m) => m.name)).toEqual(['Sauvegardée']);
  });
});

describe('the automatic copies', () => {
  it('says that copies are failing when IndexedDB refuses to write them', async () => {
    const { page, context } = await browser.open();
    await context.addInitScript(() => {
      // Only writing with put fails here: opening the database is left as it is, unlike in the
      // test above.
      IDBObjectStore.prototype.put = function put() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openOnYear(page);
    const safety = new DataSafetyPage(page);
    await safety.open();
    await safety.section.getByText(/^⚠️ Les copies automatiques échouent/).waitFor();
    // The warning must not stand beside the sentence saying that there is no copy yet.
    await expect(safety.section.textContent()).resolves.not.toContain('Aucune copie pour le moment.');
  });

  it('downloads the copy « Avant la remise à zéro » of an unreadable text as it was', async () => {
    // The doubled comma and the missing end make JSON.parse fail, so the download can match only
    // if the raw text was kept.
    const unreadable = '{"tasks": [{"id": 1, "text": "Relire"},, coupé';
    const { page } = await browser.open({ document: unreadable });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Repartir de zéro' }).click();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    const safety = new DataSafetyPage(page);
    await safety.open();
    const copy = safety.snapshot('Avant la remise à zéro');
    await copy.waitFor();
    // Listened for before the click, otherwise a quick download could be missed.
    const downloadPromise = page.waitForEvent('download');
    await copy.getByRole('button', { name: /^Télécharger/ }).click();
    const download = await downloadPromise;
    const chunks: Buffer[] = [];
    // The chunks are joined as bytes before decoding, because the two bytes of "é" could fall in
    // different chunks.
    for await (const chunk of await download.createReadStream()) chunks.push(Buffer.from(chunk as Buffer));
    expect(Buffer.concat(chunks).toString('utf8')).toBe(unreadable);
  });
});
