import type { Locator, Page } from 'playwright-core';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface Point {
  x: number;
  y: number;
}

/** The week time grid under the month calendar, with its drag and drop. */
export class WeekViewPage {
  readonly root: Locator;
  readonly tooltip: Locator;
  readonly dropIndicator: Locator;
  readonly today: Locator;
  /** The grid while a card is picked up. */
  readonly pickedUp: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: /^Semaine du / });
    this.tooltip = page.getByRole('tooltip');
    this.dropIndicator = this.root.locator('.drop-zone-indicator');
    this.today = this.root.getByRole('button', { name: "Aujourd'hui" });
    this.pickedUp = page.locator('.week-view.is-dragging');
  }

  /** A day header by its French long day, as "lundi 2 mars". */
  dayHeader(label: string): Locator {
    // A header is named by what it shows, then the long day: "LUN. 2 – lundi 2 mars".
    return this.root.getByRole('button', { name: new RegExp(` – ${escapeRegExp(label)}(,|$)`) });
  }

  /** The long day that each header names, as "lundi 2 mars". */
  async dayHeaderLabels(): Promise<string[]> {
    return this.root
      .locator('.day-header')
      .evaluateAll((headers) =>
        headers.map((h) => (h.getAttribute('aria-label') ?? '').replace(/^.*? – /, '')),
      );
  }

  async hourLabels(): Promise<string[]> {
    return this.root.locator('.week-view-hour-label').allTextContents();
  }

  /** The hour cell of a day (its local date text) and an hour. */
  cell(day: string, hour: number): Locator {
    return this.root.locator(`[data-week-cell][data-day="${day}"][data-hour="${hour}"]`);
  }

  /** A card by the start of its text. */
  card(text: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${escapeRegExp(text)}`) });
  }

  /** Where a box lies inside another, in pixels. */
  async offsetIn(
    inner: Locator,
    outer: Locator,
  ): Promise<{ top: number; height: number; outerHeight: number }> {
    const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
    if (!a || !b) throw new Error('A box is not shown');
    return { top: a.y - b.y, height: a.height, outerHeight: b.height };
  }

  /**
   * The element's box once it has stopped moving: a scroll into view may still be under way, and
   * a point read from a box that then moves would make a held finger slide.
   */
  private async settledBox(
    locator: Locator,
  ): Promise<NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>> {
    let box = await locator.boundingBox();
    for (let reads = 0; reads < 20; reads += 1) {
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const again = await locator.boundingBox();
      if (box && again && again.x === box.x && again.y === box.y) return box;
      box = again;
    }
    if (!box) throw new Error('The element is not shown');
    return box;
  }

  private async centreOf(locator: Locator): Promise<Point> {
    await locator.scrollIntoViewIfNeeded();
    const box = await this.settledBox(locator);
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 6) };
  }

  private async pointIn(cell: Locator, fractionDown: number): Promise<Point> {
    const box = await this.settledBox(cell);
    return { x: box.x + box.width / 2, y: box.y + box.height * fractionDown };
  }

  /**
   * Drags a card with the mouse to a point of a cell (0 = its top, 1 = its bottom). With
   * `release` false the button stays down, so that the drag can be looked at.
   */
  async mouseDrag(card: Locator, target: Locator, fractionDown: number, release = true): Promise<void> {
    const from = await this.centreOf(card);
    const to = await this.pointIn(target, fractionDown);
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + 6, from.y + 6, { steps: 2 });
    await this.page.mouse.move(to.x, to.y, { steps: 8 });
    if (release) await this.page.mouse.up();
  }

  /**
   * Drags a card with a finger. With `hold` the press is held still until the card is picked up
   * (however late the page's hold timer runs), then it moves and lets go. Without it the finger
   * moves at once: all the touches are handed to the browser in one go, so that a busy page cannot
   * make a quick swipe look like a press held long enough.
   */
  async touchDrag(card: Locator, target: Locator, fractionDown: number, hold = true): Promise<void> {
    const from = await this.centreOf(card);
    const to = await this.pointIn(target, fractionDown);
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point ? [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
      });
    const steps = 10;
    const path = Array.from({ length: steps }, (_, i) => ({
      x: from.x + ((to.x - from.x) * (i + 1)) / steps,
      y: from.y + ((to.y - from.y) * (i + 1)) / steps,
    }));
    if (hold) {
      await touch('touchStart', from);
      await this.pickedUp.waitFor();
      for (const point of path) await touch('touchMove', point);
      await touch('touchEnd');
    } else {
      await Promise.all([
        touch('touchStart', from),
        ...path.map((point) => touch('touchMove', point)),
        touch('touchEnd'),
      ]);
    }
    await cdp.detach();
  }
}
