/*
 * Measures the drawn week in a real browser: where cards, tooltip and hour rows land, and how
 * large the type is. Tests open a seeded or stored document at a fixed time, then read boxes and
 * computed styles from the page. The overlap tests pass the output of `cardBoxes` to
 * `coveringPairs`, which returns the names of colliding cards, so a failure says which ones. The
 * others look at the early rows, the tooltip's place in the window, the type at two widths and the
 * three-day phone layout.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyDocument, HEAVY_JOURNEY, readFixture, setupBrowser } from './harness';
import { colle, MONDAY, NOW, openWeek, task, type WeekOpenOptions } from './weekJourney';

const browser = setupBrowser();
const open = (document: unknown, now: Date, options?: WeekOpenOptions) =>
  openWeek(browser, document, now, options);

/**
 * Edges are in CSS pixels from the window's top left corner, so boxes compare with one another
 * only when read at the same scroll position; `cardBoxes` reads them in one pass.
 */
interface CardBox {
  name: string;
  day: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  columnLeft: number;
  columnRight: number;
}

/** Every card of the grid with its box and the box of its day column, read in the page. */
function cardBoxes(page: Page): Promise<CardBox[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.week-view .task-card')].map((card) => {
      // Each card must sit inside a cell marked `data-week-cell`: the cell gives both the day and
      // the column's edges, and the read throws without one.
      const cell = card.closest<HTMLElement>('[data-week-cell]')!;
      const box = card.getBoundingClientRect();
      const column = cell.getBoundingClientRect();
      // The column inside the cell's left border.
      const inner = column.left + cell.clientLeft;
      return {
        name: card.getAttribute('aria-label') ?? '',
        day: cell.dataset.day ?? '',
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
        columnLeft: inner,
        columnRight: column.right,
      };
    }),
  );
}

/** The pairs of cards of one column whose boxes cover one another. */
function coveringPairs(boxes: CardBox[]): string[] {
  const pairs: string[] = [];
  // Comparing each card with those after it takes each pair once and no card with itself.
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      if (a.day !== b.day) return;
      // Width shared by the two boxes, negative when there is a gap: 10 to 60 and 40 to 90 give 60
      // - 40 = 20, while 10 to 40 and 50 to 90 give -10.
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // Both directions must overlap by more than half a pixel, so cards that share an edge or
      // differ by rounding are not reported.
      if (across > 0.5 && down > 0.5) pairs.push(`${a.name} / ${b.name}`);
    }),
  );
  return pairs;
}

describe('overlapping cards', () => {
  it('lays cards that overlap side by side, inside their column, and leaves the others full width', async () => {
    // Long runs 10:00 to 11:30, Court 10:00 to 10:30 and the colle 10:30 to 11:30. Long meets
    // both, but those two only touch at 10:30, so two lanes are enough. Seule, at 15:00, meets
    // nothing and gives the full width to compare with.
    const { page } = await open(
      emptyDocument({
        labelsConfig: {},
        tasks: [
          task('a', 'Long', '2026-03-02T08:00:00.000Z', '10:00', 90),
          task('b', 'Court', '2026-03-02T08:00:00.000Z', '10:00', 30),
          task('c', 'Seule', '2026-03-02T08:00:00.000Z', '15:00', 30),
        ],
        colles: [colle(1, MONDAY, '10:30')],
      }),
      NOW,
    );
    const boxes = await cardBoxes(page);
    // Three tasks and one colle. The count also keeps the next check from passing on an empty
    // grid.
    expect(boxes).toHaveLength(4);
    expect(coveringPairs(boxes)).toEqual([]);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(box.columnLeft);
      expect(box.right).toBeLessThanOrEqual(box.columnRight + 0.5);
    }
    const alone = boxes.find((box) => box.name.startsWith('Seule'))!;
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5, so the margin on either side
    // may be between 0.5 and 1.5 px.
    expect(alone.left - alone.columnLeft).toBeCloseTo(1, 0);
    expect(alone.columnRight - alone.right).toBeCloseTo(1, 0);
    const long = boxes.find((box) => box.name.startsWith('Long'))!;
    // Dividing by 1.9 rather than 2 leaves room for margins: against a lone card of 150 px the
    // limit is about 78.9, and an exact half, 75, passes.
    expect(long.right - long.left).toBeLessThan((alone.right - alone.left) / 1.9);
  });
});

describe('overlapping cards of the stored documents', HEAVY_JOURNEY, () => {
  it.each([
    ['the one-year document', 'year-1.json', new Date('2026-05-06T10:00:00+02:00')],
    ['the three-year document', 'heavy-3years.json', new Date('2025-05-07T10:00:00+02:00')],
  ])('leave no card covering another with %s', async (_, file, now) => {
    const { page } = await open(readFixture(file), now);
    const boxes = await cardBoxes(page);
    // A nearly empty week would have no overlaps to find, so the chosen dates must show a busy
    // one.
    expect(boxes.length).toBeGreaterThan(20);
    expect(coveringPairs(boxes)).toEqual([]);
  });
});

describe('early items', () => {
  it('add greyed rows above the day’s start and are drawn there', async () => {
    const { week } = await open(
      emptyDocument({ labelsConfig: {}, tasks: [], colles: [colle(1, '2026-03-03', '07:00')] }),
      NOW,
    );
    // The 07:00 row is there because of the colle; the row at 8 is the first one not greyed, as
    // the class checks below show.
    expect((await week.hourLabels()).slice(0, 2)).toEqual(['07:00', '08:00']);
    await week
      .cell('2026-03-03', 7)
      .getByRole('button', { name: /^Physique - Oral 1, \d+', 07:00 - 08:00/ })
      .waitFor();
    expect(await week.cell('2026-03-03', 7).getAttribute('class')).toContain('unavailable');
    expect(await week.cell('2026-03-03', 8).getAttribute('class')).not.toContain('unavailable');
  });
});

describe('the tooltip', () => {
  it('stays inside the window for a card at its bottom edge and shows a colle’s mark', async () => {
    const { page, week } = await open(
      emptyDocument({ labelsConfig: {}, tasks: [], colles: [colle(1, '2026-03-03', '19:00', { note: 16 })] }),
      NOW,
    );
    const card = week.card('Physique - Oral 1');
    // Brings the card to the bottom of the visible area, where a tooltip opened below it would run
    // out of the window.
    await card.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await card.hover();
    await week.tooltip.waitFor();
    const box = (await week.tooltip.boundingBox())!;
    const view = page.viewportSize()!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height);
    expect(box.x + box.width).toBeLessThanOrEqual(view.width);
    expect(await week.tooltip.locator('.tooltip-note').textContent()).toBe(' Note: 16/20');
  });
});

describe('room to read', () => {
  it('keeps the small type in the agenda column and gives a full-width week readable type', async () => {
    const { week } = await open(
      emptyDocument({
        labelsConfig: {},
        tasks: [task('a', 'Suites numériques', '2026-03-02T08:00:00.000Z', '10:00', 60)],
      }),
      NOW,
    );
    // Parsing drops the unit, so "12.6px" becomes 12.6. The hour label is looked up in the whole
    // document because it lies outside the card.
    const typeOf = () =>
      week.card('Suites').evaluate((card) => ({
        text: parseFloat(getComputedStyle(card.querySelector('.task-card-text')!).fontSize),
        length: parseFloat(getComputedStyle(card.querySelector('.task-card-duration')!).fontSize),
        hour: parseFloat(getComputedStyle(document.querySelector('.week-view-hour-label')!).fontSize),
      }));
    expect(await typeOf()).toEqual({ text: 7, length: 6, hour: 8 });
    // The agenda's own layout decides the room; here the week's box is simply made as wide as the page.
    await week.root.evaluate((root) => {
      // A fixed position with no inset takes the box out of its column and stretches it over the
      // window.
      root.style.position = 'fixed';
      root.style.inset = '0';
      root.style.zIndex = '50';
    });
    // All three sizes grow by the same factor of 1.8: 7 to 12.6, 6 to 10.8 and 8 to 14.4. They are
    // polled because the type may follow the new width a moment later.
    await expect.poll(typeOf).toEqual({ text: 12.6, length: 10.8, hour: 14.4 });
  });
});

describe('the phone week', () => {
  it('shows three days with type of 12 px or more, cards of 24 px or more and large targets', async () => {
    const { page, week } = await open(
      emptyDocument({
        labelsConfig: {},
        tasks: [
          task('a', 'Brève', '2026-03-05T08:00:00.000Z', '09:00', 15),
          task('b', 'Longue', '2026-03-03T08:00:00.000Z', '15:00', 60),
        ],
      }),
      NOW,
      { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    );
    // The first three days surround the current one, Wednesday 4 March.
    expect(await week.dayHeaderLabels()).toEqual(['mardi 3 mars', 'mercredi 4 mars', 'jeudi 5 mars']);
    const sizes = await week.root.evaluate((root) => {
      // Keeps the elements that have text and no child element, so a container is not measured for
      // text its children draw.
      const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
        (element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '',
      );
      const heights = (selector: string) =>
        [...root.querySelectorAll<HTMLElement>(selector)].map(
          (element) => element.getBoundingClientRect().height,
        );
      return {
        smallestText: Math.min(...texts.map((element) => parseFloat(getComputedStyle(element).fontSize))),
        cards: heights('.task-card'),
        targets: heights('.day-header, .week-view-phone-step'),
        width: root.scrollWidth - root.clientWidth,
      };
    });
    expect(sizes.smallestText).toBeGreaterThanOrEqual(12);
    // Brève lasts 15 minutes, a quarter of Longue's hour, so it is the card that puts the minimum
    // height to the test.
    expect(Math.min(...sizes.cards)).toBeGreaterThanOrEqual(24);
    expect(Math.min(...sizes.targets)).toBeGreaterThanOrEqual(40);
    expect(sizes.width).toBeLessThanOrEqual(0);

    // One step moves on by three days, from Tuesday to Thursday to Friday to Sunday, without
    // repeating a day.
    await page.getByRole('button', { name: 'Jours suivants' }).tap();
    await expect
      .poll(() => week.dayHeaderLabels())
      .toEqual(['vendredi 6 mars', 'samedi 7 mars', 'dimanche 8 mars']);
  });
});
