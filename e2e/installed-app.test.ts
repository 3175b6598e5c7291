// The installed app's finish: robots.txt, the manifest's identity, screenshots and shortcuts, the
// status-bar colour, and the printed agenda and statistics.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, gotoApp, readFixture, setupBrowser } from './harness';
import { ShellPage } from './pages/ShellPage';

const browser = setupBrowser();

interface Manifest {
  id: string;
  start_url: string;
  screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
  shortcuts: { name: string; url: string }[];
}

/**
 * Returns the manifest's own address with its content, because the URLs inside a manifest are
 * relative to the manifest and not to the page that links it.
 */
async function readManifest(page: Page): Promise<{ manifest: Manifest; url: string }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href!, page.url()).toString();
  return { manifest: (await (await page.request.get(url)).json()) as Manifest, url };
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  // Bytes 1 to 3 of a PNG spell its name. The header chunk comes first, with the width at byte 16
  // and the height at byte 20, both big-endian. The result has the form of the manifest's `sizes`,
  // for example `1280x720`, so the two compare as plain strings.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The pages of a PDF made by Chromium, each as its width and height in points. */
function pdfPages(pdf: Buffer): { width: number; height: number }[] {
  // Latin-1 turns each byte into exactly one character, so an offset found in the text is also the
  // byte offset used to cut the buffer below. UTF-8 would shift them.
  const text = pdf.toString('latin1');
  // Page objects may sit in compressed object streams: look inside those as well.
  const bodies = [text];
  for (const match of text.matchAll(/\/Filter\s*\/FlateDecode[^>]*>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    try {
      bodies.push(inflateSync(pdf.subarray(start, end)).toString('latin1'));
    } catch {
      // not a complete zlib stream (a content stream with trailing bytes): skip it
    }
  }
  const pages: { width: number; height: number }[] = [];
  for (const body of bodies) {
    // The negative lookahead keeps the page tree's `/Pages` nodes from counting as pages. The
    // capture stops at `endobj` or at the next page type, since objects inside a decompressed
    // stream carry no `endobj`. That stop is a lookahead too, so the next page can still start its
    // own match.
    for (const match of body.matchAll(/\/Type\s*\/Page(?![s\w])([\s\S]*?)(?=endobj|\/Type\s*\/Page)/g)) {
      const box = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(match[1] ?? '');
      // The box holds two opposite corners, so the size is a difference: `[0 0 595 842]` gives 595
      // by 842.
      if (box)
        pages.push({ width: Number(box[3]) - Number(box[1]), height: Number(box[4]) - Number(box[2]) });
    }
  }
  return pages;
}

// A4 in PDF points (1/72 in).
const A4_SHORT = 595;
const A4_LONG = 842;
/**
 * Two points of slack absorb rounding in the generated PDF: for 595, any value from 593 to 597
 * passes.
 */
const near = (value: number, expected: number) => Math.abs(value - expected) <= 2;

describe('the installed app', () => {
  it('serves a real robots.txt, from the server and once the offline worker controls the page', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    // Waits for an active worker. The braces return nothing, so the registration object is not
    // sent back from the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker was active is not necessarily controlled by it. The reload
    // gives the worker a page to control, which the next line confirms.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // This is a navigation, the kind of request an offline worker may answer with the app's own
    // HTML. The plain-text type and the absence of the app's name show that the real file came
    // back.
    const response = await page.goto(new URL('robots.txt', baseUrl()).toString());
    expect(response!.headers()['content-type']).toContain('text/plain');
    const body = await page.locator('body').innerText();
    expect(body).toContain('User-agent: *');
    expect(body).not.toContain('Tivla');
  });

  it('the manifest has an id, a wide and a narrow screenshot of their stated sizes, and two shortcuts', async () => {
    const { page } = await browser.open();
    await gotoApp(page);
    const { manifest, url } = await readManifest(page);
    // Both are resolved to absolute URLs first, so a relative and an absolute spelling of the same
    // address count as equal.
    expect(new URL(manifest.id, url).toString()).toBe(new URL(manifest.start_url, url).toString());
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
    for (const shot of manifest.screenshots) {
      const response = await page.request.get(new URL(shot.src, url).toString());
      expect(response.ok()).toBe(true);
      expect(pngSize(await response.body())).toBe(shot.sizes);
    }
    // The order is part of the check: the next test takes the two shortcuts by position.
    expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual(['Agenda du jour', 'Statistiques']);
  });

  it('each shortcut opens its screen', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    await gotoApp(page);
    const { manifest, url } = await readManifest(page);
    const shell = new ShellPage(page);
    const [agenda, statistiques] = manifest.shortcuts;

    await page.goto(new URL(statistiques!.url, url).toString());
    await expect.poll(() => shell.tab('Statistiques').getAttribute('aria-current')).toBe('page');
    await page.getByRole('img', { name: 'Évolution des moyennes par semaine' }).waitFor();

    await page.goto(new URL(agenda!.url, url).toString());
    await expect.poll(() => shell.tab('Agenda').getAttribute('aria-current')).toBe('page');
    await page.locator('.week-view-grid').waitFor();
  });

  it('the status bar follows the theme, and a first start follows the system', async () => {
    const color = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    // No document is given, so no theme choice is stored yet and the system's dark preference
    // decides.
    const { page } = await browser.open({ colorScheme: 'dark' });
    await gotoApp(page);
    const shell = new ShellPage(page);
    expect(await shell.hasDarkTheme()).toBe(true);
    expect(await color(page)).toBe('#1e1e1e');
    await shell.themeButton.click();
    expect(await shell.hasDarkTheme()).toBe(false);
    expect(await color(page)).toBe('#ffffff');
    // The choice is kept over the system's preference.
    await page.reload();
    await shell.tab('Agenda').waitFor();
    expect(await shell.hasDarkTheme()).toBe(false);
    expect(await color(page)).toBe('#ffffff');

    // The light half needs a start of its own, as the first page now holds a choice that overrides
    // the system.
    const light = await browser.open({ colorScheme: 'light' });
    await gotoApp(light.page);
    expect(await new ShellPage(light.page).hasDarkTheme()).toBe(false);
    expect(await color(light.page)).toBe('#ffffff');
  });

  it('prints the agenda as one A4 landscape page holding the week, in light colours', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json'), colorScheme: 'dark' });
    // The clock is installed before the app loads, so its first reading of the date already falls
    // in the week of Wednesday 25 November 2026.
    await page.clock.install({ time: new Date('2026-11-25T08:00:00+01:00') });
    await gotoApp(page);
    await page.locator('.week-view-grid').waitFor();
    // `preferCSSPageSize` takes the paper format from the stylesheet's page rule. Without it the
    // PDF would use the format of the call's defaults, and the A4 check would say nothing about
    // the app.
    const pages = pdfPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    expect(pages).toHaveLength(1);
    expect(near(pages[0]!.width, A4_LONG) && near(pages[0]!.height, A4_SHORT)).toBe(true);

    // Laid out on the page's content box (A4 landscape less 8 mm margins), the week fills it.
    await page.setViewportSize({ width: 1062, height: 733 });
    // The viewport is in CSS pixels at 96 to the inch: 297 - 16 = 281 mm gives 1062, and 210 - 16
    // = 194 mm gives 733. Print media is emulated because positions are measured in the live page,
    // not in the PDF.
    await page.emulateMedia({ media: 'print' });
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() ?? null;
      return {
        week: box('.week-view-grid'),
        month: box('.agenda-screen-month'),
        day: box('.agenda-screen-day'),
        isDark: document.body.classList.contains('dark-theme'),
        background: getComputedStyle(document.querySelector('.week-view')!).backgroundColor,
      };
    });
    // The dark theme on screen (the system's, on this first start) prints on white.
    expect(layout.isDark).toBe(true);
    expect(layout.background).toBe('rgb(255, 255, 255)');
    // The month and the day views may be absent or merely hidden: a missing box and a box of zero
    // height both count as not printed.
    expect(layout.month?.height ?? 0).toBe(0);
    expect(layout.day?.height ?? 0).toBe(0);
    // The three bounds work together: the week must use nearly all of the 1062 pixels and most of
    // the height, yet end within 733, beyond which it would spill onto a second sheet.
    expect(layout.week!.width).toBeGreaterThan(1000);
    expect(layout.week!.bottom).toBeLessThanOrEqual(733);
    expect(layout.week!.height).toBeGreaterThan(600);
  });

  it('prints the statistics over several A4 pages, the graph on the first', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    await gotoApp(page);
    await new ShellPage(page).openTab('Statistiques');
    const graph = page.getByRole('img', { name: 'Évolution des moyennes par semaine' });
    await graph.waitFor();
    const pages = pdfPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    expect(pages.length).toBeGreaterThan(1);
    for (const sheet of pages) expect(near(sheet.width, A4_SHORT) && near(sheet.height, A4_LONG)).toBe(true);

    // Laid out on the first page's content box (A4 portrait less 12 mm margins), the graph ends on it.
    await page.setViewportSize({ width: 703, height: 1032 });
    // Same conversion for portrait: 210 - 24 = 186 mm gives 703 pixels, and 297 - 24 = 273 mm
    // gives 1032.
    await page.emulateMedia({ media: 'print' });
    // The rectangle is relative to the viewport, so the scroll offset is added to get the distance
    // from the top of the document.
    const bottom = await graph.evaluate((svg) => svg.getBoundingClientRect().bottom + window.scrollY);
    // A graph that is not displayed has an all-zero rectangle and would pass the upper bound
    // alone.
    expect(bottom).toBeGreaterThan(0);
    expect(bottom).toBeLessThanOrEqual(1032);
  });
});
