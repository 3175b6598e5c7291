// Timing a header tab in the page: from the click to the second frame after the screen is drawn.
import type { Page } from 'playwright-core';

/** Clicks a header tab and answers the time to the second frame after the screen is drawn. */
export function timeTab(page: Page, name: string): Promise<number> {
  return page.evaluate(async (name) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.app-tabs button')].find(
      (candidate) => candidate.textContent?.trim() === name,
    );
    if (!button) throw new Error(`No tab ${name}`);
    const t0 = performance.now();
    button.click();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // A screen whose code still loads shows "Chargement..." first.
    do await frame();
    while (document.querySelector('.app-main .app-loading'));
    await frame();
    return performance.now() - t0;
  }, name);
}
