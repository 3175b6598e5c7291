// The settings screen's database actions on a large agenda: about 8,000 revision tasks.
import { describe, expect, it } from 'vitest';
import {
  HEAVY_STORED_TIMEOUT_MS,
  HEAVY_TEST_TIMEOUT_MS,
  gotoApp,
  readFixture,
  readStoredDocument,
  setupBrowser,
  waitForStored,
} from './harness';
import { SettingsPage } from './pages/SettingsPage';
import { UndoToastPage } from './pages/UndoToastPage';

const browser = setupBrowser();

type StoredTask = Record<string, unknown>;

/** What one painted frame showed while the progress overlay was up. */
interface ProgressSample {
  /** The overlay's counts, as "120 / 8000 tâches". */
  counts: string;
  /** Whether "🔄 Recalculer agenda" was disabled in that frame. */
  buttonDisabled: boolean;
}

describe('a large agenda', { timeout: HEAVY_TEST_TIMEOUT_MS }, () => {
  it('exports and, imported back, gives the same document', async () => {
    const heavy = JSON.parse(readFixture('heavy-3years.json')) as { tasks: StoredTask[] };
    const { page, dialogs } = await browser.open({ document: heavy });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await waitForStored(page, (doc) => doc.scheduleConfig !== null, HEAVY_STORED_TIMEOUT_MS);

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

  it('shows the recalculation advancing, paints while it runs, then reports and offers to undo it', async () => {
    // Every revision open, so that all 8,000 are re-planned: done ones stay where they are and
    // would leave the recalculation little to do.
    const heavy = JSON.parse(readFixture('heavy-3years.json')) as { tasks: StoredTask[] };
    const open = {
      ...heavy,
      tasks: heavy.tasks.map((task) => ({ ...task, completed: false })),
    };
    const { page, dialogs } = await browser.open({ document: open });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.recalculateButton.click();
    await settings.answer('💾 Sauvegarde recommandée', 'NON');

    // Every painted frame in which the progress overlay is up notes its counts and whether the
    // recalculation button is disabled, in the session storage. The overlay may come and go between two looks from outside on a
    // busy machine (or on a fast one), so it is only ever observed from inside the page.
    await page.evaluate(() => {
      const samples: { counts: string; buttonDisabled: boolean }[] = [];
      const sample = () => {
        const counts = document.querySelector('[role="dialog"] .progress-modal-counts');
        const text = counts?.textContent ?? '';
        if (text) {
          const button = [...document.querySelectorAll('button')].find(
            (candidate) => candidate.textContent?.trim() === '🔄 Recalculer agenda',
          );
          const buttonDisabled = button?.disabled ?? false;
          const last = samples.at(-1);
          if (!last || last.counts !== text || last.buttonDisabled !== buttonDisabled) {
            samples.push({ counts: text, buttonDisabled });
            sessionStorage.setItem('progressSamples', JSON.stringify(samples));
          }
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // On a phone's slower processor (a laptop replans the three years in a few frames), so that
    // the counts have frames to show in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await settings.answer("🔄 Recalcul de l'agenda", 'Recalculer');
    // No restart follows: the toast offers to undo the recalculation.
    await new UndoToastPage(page).undoButton.waitFor({ timeout: HEAVY_TEST_TIMEOUT_MS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => dialogs.messages.at(-1), { timeout: HEAVY_STORED_TIMEOUT_MS }).toMatch(/^✅/);
    const progress = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('progressSamples'))) ?? '[]',
    ) as ProgressSample[];

    // While the overlay was shown, the button stayed disabled in every frame.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.filter((frame) => !frame.buttonDisabled)).toEqual([]);
    const samples = progress.map((frame) => frame.counts).filter((text, i, all) => all[i - 1] !== text);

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
