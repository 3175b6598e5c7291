// Runs a countdown on the page's installed clock.
import type { Page } from 'playwright-core';

/** One second at a time: each step of the countdown arms the next once the page has drawn it. */
export async function elapseCountdown(page: Page, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    const before = await page.locator('.chrono-led').textContent();
    await page.clock.runFor(1000);
    await page.waitForFunction(
      (text) => window.document.querySelector('.chrono-led')?.textContent !== text,
      before,
    );
  }
}
