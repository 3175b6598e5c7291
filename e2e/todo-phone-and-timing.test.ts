/*
 * Checks the to-do tab in a browser for phone-width layout and for behaviour with a long list. The
 * layout journey seeds oversized content, filters it, then measures overflow and control heights.
 * The timing journey loads 2,000 items and installs a probe on the page's window before the tab is
 * opened, then acts on the list and collects presses and paint times after each action. The probe
 * lives in the page, so the helpers reach it through page.evaluate and would lose it on a
 * navigation. Timings are printed and set no limit; press counts are asserted.
 */
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, waitForIdle, waitForStored } from './harness';
import { TodoPage } from './pages/TodoPage';
import {
  type PerfProbe,
  SEVEN,
  SEVEN_COLORS,
  TAG_PALETTE,
  item,
  setUpTodoJourneys,
  taches,
} from './todoJourney';

const { browser, openTodo } = setUpTodoJourneys();

describe('to-do list', () => {
  it('fits a phone screen without a horizontal scroll, with finger-sized controls', async () => {
    const long = 'une-étiquette-très-longue-sans-aucune-espace-pour-couper-la-ligne';
    const { page, todo } = await openTodo({
      viewport: { width: 390, height: 844 },
      document: emptyDocument({
        labelsConfig: {},
        taches: [...SEVEN, item(8, 'Un texte très long '.repeat(8), [long])],
        tagColors: SEVEN_COLORS,
      }),
    });
    // The clear button is absent while the filter is empty, so text must be typed before it can be
    // measured. The letter o also keeps Optique, whose label is measured below, and the long item
    // on screen.
    await todo.filter.fill('o');
    // Content that fits gives 0; content 420 px wide in a 390 px page would give 30. The main
    // element is measured too, because a container that scrolls by itself does not widen the
    // document.
    const overflow = await page.evaluate(() => {
      const main = document.querySelector('main')!;
      return {
        page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        main: main.scrollWidth - main.clientWidth,
      };
    });
    expect(overflow).toEqual({ page: 0, main: 0 });
    for (const control of [
      todo.addButton,
      todo.clearFilter,
      todo.newText,
      todo.filter,
      todo.row('Optique').locator('label'),
    ]) {
      // A control that is not visible has no box, so reading its height throws and the test still
      // fails.
      const box = (await control.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(40);
    }
  });

  it('with 2,000 items filters as the user types and edits a comment (timings reported)', async () => {
    const words = ['Maths', 'Physique', 'Chimie', 'Anglais', 'Philo', 'Histoire', 'SI', 'Info'];
    // The remainders fix the totals asserted below: index % 8 gives each word 2000 / 8 = 250
    // texts, and index % 25 gives each group 2000 / 25 = 80 items.
    const many = Array.from({ length: 2000 }, (_, index) =>
      item(
        1_700_000_000_000 + index,
        `${words[index % words.length]} exercice ${index + 1}`,
        [words[(index * 3) % words.length]!, `groupe ${index % 25}`],
        index % 10 === 0 ? `commentaire ${index}` : '',
      ),
    );
    const colors = Object.fromEntries(
      [...words, ...Array.from({ length: 25 }, (_, index) => `groupe ${index}`)].map((tag, index) => [
        tag,
        TAG_PALETTE[index % TAG_PALETTE.length]!,
      ]),
    );
    const { page } = await browser.open({
      document: emptyDocument({ labelsConfig: {}, taches: many, tagColors: colors }),
    });
    await gotoApp(page);
    const todo = new TodoPage(page);

    // Measured in the page. Input to next paint comes from the browser's Event Timing entries
    // (reported only from 16 ms up; a press or click without an entry was drawn sooner). The
    // row watch notes when the first frame shows the expected number of rows after the last
    // press or click, that is when the background render of the long list has caught up.
    await page.evaluate(() => {
      const probe = window as unknown as PerfProbe;
      probe.presses = 0;
      probe.slow = [];
      probe.lastStart = 0;
      probe.rowsTarget = null;
      probe.rowsAfter = null;
      probe.note = (entries) => {
        for (const entry of entries) {
          // One key press can yield several entries, such as keydown and input, so the slow list
          // may be longer than the press count. Hover and other pointer events are left out.
          if (['keydown', 'keypress', 'input', 'click', 'pointerup'].includes(entry.name)) {
            probe.slow.push(entry.duration);
          }
        }
      };
      probe.observer = new PerformanceObserver((list) => probe.note(list.getEntries()));
      probe.observer.observe({
        type: 'event',
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
      const press = () => {
        probe.presses++;
        probe.lastStart = performance.now();
      };
      // Listening in the capture phase counts a press even if a handler further down stops the
      // event.
      document.addEventListener('keydown', press, true);
      document.addEventListener('click', press, true);
      const watchRows = () => {
        const rows = document.querySelectorAll('ul[aria-label="Liste des tâches"] > li').length;
        // Clearing the target after the first match freezes the measured delay; later frames with
        // the same row count leave it alone.
        if (probe.rowsTarget !== null && rows === probe.rowsTarget) {
          probe.rowsAfter = performance.now() - probe.lastStart;
          probe.rowsTarget = null;
        }
        requestAnimationFrame(watchRows);
      };
      watchRows();
    });
    // Call this before the action to be timed. Set afterwards, the target could be matched long
    // after the rows were really there, and the delay would come out too large.
    const expectRows = (count: number) =>
      page.evaluate((target) => {
        const probe = window as unknown as PerfProbe;
        probe.rowsTarget = target;
        probe.rowsAfter = null;
      }, count);
    const rowsAfter = async () => {
      await expect.poll(() => page.evaluate(() => (window as unknown as PerfProbe).rowsAfter)).not.toBeNull();
      return Math.round((await page.evaluate(() => (window as unknown as PerfProbe).rowsAfter))!);
    };
    /** Presses since the last call, and the slowest input-to-paint among them. */
    const takeFrames = async () => {
      // An input's timing entry is made once the frame after it is painted: two frames on, every
      // entry of the presses so far is made, and those not yet handed to the observer are taken.
      await waitForIdle(page);
      return page.evaluate(() => {
        const probe = window as unknown as PerfProbe;
        probe.note(probe.observer.takeRecords());
        const taken = { presses: probe.presses, slow: probe.slow.splice(0) };
        probe.presses = 0;
        return taken;
      });
    };
    const summary = ({ presses, slow }: { presses: number; slow: number[] }) =>
      `${presses} press${presses === 1 ? '' : 'es'}, slowest input to paint ` +
      (slow.length ? `${Math.round(Math.max(...slow))} ms` : 'under 16 ms');

    await expectRows(2000);
    await todo.open();
    const openAll = await rowsAfter();
    const opening = await takeFrames();
    expect(await todo.countText()).toBe('2000 tâches');

    await todo.filter.pressSequentially('maths ex', { delay: 60 });
    await expect.poll(() => todo.countText()).toBe('250 tâches sur 2000 au total');
    // The rows follow the count in the background.
    await expect.poll(() => todo.rows.count()).toBe(250);
    const narrowing = await takeFrames();

    await expectRows(2000);
    for (let index = 0; index < 8; index++) await todo.filter.press('Backspace', { delay: 60 });
    const wideningAll = await rowsAfter();
    expect(await todo.countText()).toBe('2000 tâches');
    const widening = await takeFrames();

    // This matches group 7 alone: "groupe 17" does not contain "groupe 7".
    await todo.filter.fill('groupe 7');
    await expect.poll(() => todo.countText()).toBe('80 tâches sur 2000 au total');
    await takeFrames();
    await expectRows(2000);
    await todo.clearFilter.click();
    const clearingAll = await rowsAfter();
    expect(await todo.countText()).toBe('2000 tâches');
    const clearing = await takeFrames();

    const comment = todo.comment('Chimie exercice 3');
    await comment.click();
    // Throws away the focusing click, so that the next call holds the typing alone.
    await takeFrames();
    await comment.pressSequentially('revoir p12', { delay: 60 });
    await waitForStored(page, (stored) => taches(stored)[2]!.comment === 'revoir p12');
    const commenting = await takeFrames();

    console.log(
      [
        '⏱️ to-do list with 2,000 items',
        `  opening the tab: ${summary(opening)}; all 2,000 rows after ${openAll} ms`,
        `  filter keystrokes narrowing to 250: ${summary(narrowing)}`,
        `  filter keystrokes widening back to 2,000: ${summary(widening)}; all rows after ${wideningAll} ms`,
        `  clear button (80 → 2,000 rows): ${summary(clearing)}; all rows after ${clearingAll} ms`,
        `  comment keystrokes (each one writes the document): ${summary(commenting)}`,
      ].join('\n'),
    );
    // One keydown per character: "maths ex" has 8 and "revoir p12" has 10. Any other number means
    // the summaries above mix in presses from another step or miss some.
    expect(narrowing.presses).toBe(8);
    expect(commenting.presses).toBe(10);
  });
});
