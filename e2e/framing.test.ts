// Another site cannot frame the app: the server of `npm start` (and of the journeys) sends
// frame-ancestors 'none', and the browser then refuses to show the app in a frame.
import { describe, expect, it } from 'vitest';
import { baseUrl, setupBrowser } from './harness';

const browser = setupBrowser();

describe('framing', () => {
  it('is refused: the app never loads inside another page’s frame', async () => {
    const { page } = await browser.open();
    const response = await page.goto(baseUrl());
    expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    await page.goto('about:blank');
    await page.setContent(`<iframe src="${baseUrl()}" width="400" height="300"></iframe>`);
    const frame = page.frames()[1]!;
    // A blocked frame shows the browser's own error page instead of the app.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator('button', { hasText: 'Agenda' }).count()).toBe(0);
  });
});
