// The settings screen's database actions on a large agenda: about 8,000 revision tasks.
import { describe, expect, it } from 'vitest';
import { gotoApp, readFixture, readStoredDocument, setupBrowser, waitForStored } from './harness';
import { SettingsPage } from './pages/SettingsPage';

const browser = setupBrowser();

type StoredTask = Record<string, unknown>;

describe('a large agenda', () => {
  it('exports and, imported back, gives the same document', async () => {
    const heavy = readFixture('heavy-3years.json');
    const { page, dialogs } = await browser.open({ document: heavy });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await waitForStored(page, (doc) => doc.scheduleConfig !== null, 15_000);

    const downloadPromise = page.waitForEvent('download');
    await settings.exportButton.click();
    const download = await downloadPromise;
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(Buffer.from(chunk as Buffer));
    const exported = Buffer.concat(chunks).toString('utf8');
    const exportedDoc = JSON.parse(exported) as { tasks: StoredTask[] };
    expect(exportedDoc).toEqual(await readStoredDocument(page));
    expect(exportedDoc.tasks.length).toBeGreaterThan(8000);

    const loaded = page.waitForEvent('load');
    await settings.chooseFile(settings.importButton, {
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(exported),
    });
    await loaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(dialogs.messages).toEqual([
      '✅ Base de données exportée avec succès!',
      "⚠️ ATTENTION: L'import remplacera toutes les données actuelles. Continuer ?",
    ]);
    // The import gives every task without an "NP" flag the flag false; nothing else changes.
    const withFlags = {
      ...exportedDoc,
      tasks: exportedDoc.tasks.map((task) => ('NP' in task ? task : { ...task, NP: false })),
    };
    expect(await readStoredDocument(page)).toEqual(withFlags);
  });

  it('shows the recalculation advancing, paints while it runs, then reports and restarts', async () => {
    const { page, dialogs } = await browser.open({ document: readFixture('heavy-3years.json') });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    await settings.answer('💾 Sauvegarde recommandée', 'NON');

    // Every painted frame notes the counts shown by the overlay, in the session storage, which
    // outlives the restart that follows the recalculation.
    await page.evaluate(() => {
      const samples: string[] = [];
      const sample = () => {
        const counts = document.querySelector('.progress-modal-counts');
        const text = counts?.textContent ?? '';
        if (text && samples.at(-1) !== text) {
          samples.push(text);
          sessionStorage.setItem('progressSamples', JSON.stringify(samples));
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const loaded = page.waitForEvent('load', { timeout: 120_000 });
    await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
    await settings.progress.waitFor();
    await expect(settings.recalculateButton.isDisabled()).resolves.toBe(true);
    await loaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    const samples = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('progressSamples'))) ?? '[]',
    ) as string[];

    // Several distinct counts were painted, each further on than the one before.
    expect(samples.length).toBeGreaterThanOrEqual(3);
    const done = samples.map((text) => Number(/^(\d+) \/ (\d+) tâches/.exec(text)![1]));
    expect(done).toEqual([...done].sort((a, b) => a - b));
    const totals = new Set(samples.map((text) => /\/ (\d+) tâches/.exec(text)![1]));
    expect(totals.size).toBeLessThanOrEqual(2);

    const report = dialogs.messages.at(-1)!;
    expect(report).toMatch(/^✅ Recalcul terminé!\n\nTotal de tâches attendues: \d+\nMises à jour: \d+\n/);
    const total = Number(/Total de tâches attendues: (\d+)/.exec(report)![1]);
    expect(samples.at(-1)).toMatch(new RegExp(`^\\d+ / ${total} tâches`));
    const doc = (await readStoredDocument(page))!;
    const revisions = (doc.tasks as StoredTask[]).filter((task) => task.revisionEvent === true);
    const skipped = Number(/Ignorées: (\d+)/.exec(report)?.[1] ?? 0);
    expect(revisions).toHaveLength(total - skipped);
  });
});
