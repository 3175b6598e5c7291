// « Repartir de zéro » on the recovery screen while sync is on, in the browser: the question names
// the server, no button holds the focus first (Enter alone chooses nothing), and « Quitter la
// synchronisation d'abord » starts afresh on this device only, its key forgotten.
import { describe, expect, it } from 'vitest';
import { baseUrl, readStoredDocument, setupBrowser } from './harness';

const browser = setupBrowser();
const SETTINGS = {
  server: 'wss://sync.exemple.fr',
  key: '0123456789abcdefghjkmnpqrs',
  enabled: true,
  joined: true,
  lastExchangeAt: null,
};

describe('« Repartir de zéro » while sync is on', () => {
  it('asks which, takes no choice from Enter, and leaving sync first empties this device only', async () => {
    const { page } = await browser.open({ document: '{"tasks": [' });
    await page.goto(baseUrl());
    await page.evaluate((settings) => localStorage.setItem('tivla-sync', settings), JSON.stringify(SETTINGS));
    await page.reload();
    await page.getByRole('button', { name: 'Repartir de zéro' }).click();
    const ask = page.getByRole('alertdialog', { name: /^Repartir de zéro pendant la synchronisation/ });
    await expect.poll(() => ask.textContent()).toContain('wss://sync.exemple.fr');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BUTTON');
    await page.keyboard.press('Enter');
    expect(await ask.isVisible()).toBe(true);
    await ask.getByRole('button', { name: 'Annuler', exact: true }).click();
    expect(await page.evaluate(() => localStorage.getItem('tivla-db'))).toBe('{"tasks": [');

    await page.getByRole('button', { name: 'Repartir de zéro' }).click();
    await ask.getByRole('button', { name: "Quitter la synchronisation d'abord", exact: true }).click();
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect((await readStoredDocument(page))?.tasks).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('tivla-sync'))).toBeNull();
  });
});
