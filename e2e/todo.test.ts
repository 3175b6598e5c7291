/*
 * Runs the to-do tab end to end in a browser: adding, filtering, tag colours, deletion, comments,
 * phone layout and a long list. Most journeys go through openTodo, which seeds a document, fixes
 * the clock and, when asked, the random draws, then loads the app and opens the tab. They act
 * through the page object and check both the drawn result and the stored document, since a change
 * seen on screen may still be on its way to storage. The timing journey does its own setup because
 * its probe must be in place between loading the app and opening the tab. The seeded lists are
 * shared between tests and must not be modified.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  setupBrowser,
  waitForIdle,
  waitForStored,
} from './harness';
import { TodoPage } from './pages/TodoPage';
import type { Tache } from '../src/store/types';

const browser = setupBrowser();

/**
 * Colours drawn for new tags are checked for membership in this list, so a colour that the app can
 * assign but that is absent here makes those tests fail. The 2,000-item journey also cycles
 * through it to seed its tags.
 */
const TAG_PALETTE = [
  '#3498db',
  '#2ecc71',
  '#e74c3c',
  '#f39c12',
  '#9b59b6',
  '#1abc9c',
  '#e91e63',
  '#ff5722',
  '#795548',
  '#607d8b',
  '#00bcd4',
  '#4caf50',
  '#ff9800',
  '#673ab7',
  '#009688',
];

/** What the timing journey keeps on the page's window. */
interface PerfProbe {
  /**
   * Presses and clicks counted since takeFrames last reset the number.
   */
  presses: number;
  /**
   * Durations in milliseconds of reported inputs; empty when none reached the reporting threshold.
   */
  slow: number[];
  /**
   * Reading of performance.now() at the latest press or click, the start point for rowsAfter.
   */
  lastStart: number;
  /**
   * Row count being waited for, or null when nothing is being watched.
   */
  rowsTarget: number | null;
  /**
   * Delay from the latest press to the first matching frame; null until the target is reached.
   */
  rowsAfter: number | null;
  observer: PerformanceObserver;
  /** Keeps the durations of the slow inputs among timing entries. */
  note: (entries: PerformanceEntryList) => void;
}

/**
 * Converts a six-digit hex colour to the form that computed styles use, so the two can be compared
 * as strings. For '#795548' the bytes are 0x79, 0x55 and 0x48, giving 'rgb(121, 85, 72)'. A
 * three-digit form would be misread: '#abc' gives 'rgb(0, 10, 188)'.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * A null document or one without the list gives an empty array, so the length can be tested before
 * anything is stored. The cast checks nothing at run time.
 */
function taches(doc: Record<string, unknown> | null): Tache[] {
  return (doc?.taches ?? []) as Tache[];
}

/**
 * Returns a plain object, so a lookup by a name such as "constructor" can reach an inherited
 * member; the test of unusual tags copies the entries into a Map first.
 */
function tagColors(doc: Record<string, unknown> | null): Record<string, string> {
  return (doc?.tagColors ?? {}) as Record<string, string>;
}

/**
 * Builds a stored item with a fixed creation time. The default tags array is made anew on each
 * call, so untagged items do not share one.
 */
function item(id: number, text: string, tags: string[] = [], comment = ''): Tache {
  return { id, text, tags, comment, createdAt: '2026-03-01T09:00:00.000Z' };
}

/**
 * The positions matter: ids run from 1 to 7 in order, so index 3 is item 4. "math" is found in the
 * tag of item 1 and in the text of item 3, which has no tag. Physique sits on two items and TP on
 * one, which lets deletion show both a tag that stays and one that goes.
 */
const SEVEN = [
  item(1, 'Suites numériques', ['Maths']),
  item(2, 'Mécanique du point', ['Physique']),
  item(3, 'Exercices de mathématiques'),
  item(4, 'Lire Zola', ['Français']),
  item(5, 'Optique', ['Physique', 'TP']),
  item(6, 'Dissertation', ['Philo']),
  item(7, 'Chimie organique', ['Chimie']),
];
/**
 * Gives a colour to each tag used in the seven items, so that expected colours are known in
 * advance.
 */
const SEVEN_COLORS = {
  Maths: '#e74c3c',
  Physique: '#2ecc71',
  Français: '#9b59b6',
  TP: '#795548',
  Philo: '#ff9800',
  Chimie: '#00bcd4',
};

/** Opens the app on the "Tâches" tab with a fixed clock; `randomCycle` replaces Math.random. */
async function openTodo(
  options: { document?: unknown; randomCycle?: number[]; viewport?: { width: number; height: number } } = {},
) {
  const opened = await browser.open({
    document: options.document ?? emptyDocument({ labelsConfig: {} }),
    viewport: options.viewport,
  });
  const { page, context } = opened;
  // The init script runs in the page before the app's own scripts, so it has to be registered
  // before navigation. It is serialized, which is why the cycle is passed as an argument. It runs
  // again on each load, so a reload restarts at the first draw; [0.1, 0.2] yields 0.1, 0.2, 0.1
  // and so on.
  if (options.randomCycle) {
    await context.addInitScript((cycle) => {
      let next = 0;
      Math.random = () => cycle[next++ % cycle.length]!;
    }, options.randomCycle);
  }
  // Set before the app loads, so creation times written by the app are predictable. It fixes the
  // date but lets timers run.
  await page.clock.setFixedTime(new Date('2026-03-02T09:00:00.000Z'));
  const logs: string[] = [];
  // Attached before navigation so that messages logged during startup are kept. The array returned
  // to the caller keeps growing as the page logs more.
  page.on('console', (message) => logs.push(message.text()));
  await gotoApp(page);
  const todo = new TodoPage(page);
  await todo.open();
  return { ...opened, todo, logs };
}

/**
 * Reloads in the same page, so the same page object stays usable. The end of a reload does not
 * mean the app is drawn, hence the wait for a button before the tab is opened again.
 */
async function reopen(page: Page, todo: TodoPage): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'Agenda' }).waitFor();
  await todo.open();
}

describe('to-do list', () => {
  it('adds a trimmed item with two coloured tags, kept on reload', async () => {
    // Draws that never repeat one palette entry twice in a row.
    const { page, todo, logs } = await openTodo({ randomCycle: [0.05, 0.25, 0.45, 0.65, 0.85] });
    // The text has blanks on both sides and the tags field has an empty entry between its commas;
    // the text must be trimmed and the empty entry dropped.
    await todo.add('  Lire le chapitre 3  ', 'Maths, , Physique');
    await todo.row('Lire le chapitre 3').waitFor();

    const doc = await waitForStored(page, (stored) => taches(stored).length === 1);
    // The id is left out of the comparison because the app chooses it. The creation time is that
    // of the fixed clock.
    expect(taches(doc)[0]).toMatchObject({
      text: 'Lire le chapitre 3',
      tags: ['Maths', 'Physique'],
      comment: '',
      createdAt: '2026-03-02T09:00:00.000Z',
    });
    const colors = tagColors(doc);
    expect(Object.keys(colors)).toEqual(['Maths', 'Physique']);
    expect(TAG_PALETTE).toContain(colors.Maths);
    expect(TAG_PALETTE).toContain(colors.Physique);
    // This relies on the controlled draws: with real random numbers two tags could get the same
    // colour by chance.
    expect(colors.Maths).not.toBe(colors.Physique);
    const chips = [
      { tag: 'Maths', color: rgb(colors.Maths!) },
      { tag: 'Physique', color: rgb(colors.Physique!) },
    ];
    expect(await todo.chips('Lire le chapitre 3')).toEqual(chips);
    expect(await todo.newText.inputValue()).toBe('');
    expect(await todo.newTags.inputValue()).toBe('');
    // Only the start of the message is compared, so whatever the app logs after the text does not
    // matter.
    expect(logs.some((line) => line.startsWith('➕ Adding tache: Lire le chapitre 3'))).toBe(true);

    await reopen(page, todo);
    expect(await todo.shownTexts()).toEqual(['Lire le chapitre 3']);
    expect(await todo.chips('Lire le chapitre 3')).toEqual(chips);
  });

  it('adds with Enter and shows no chip for an empty tags field; a blank text adds nothing', async () => {
    const { page, todo, logs } = await openTodo();
    await todo.add('Réviser les intégrales', '', 'enter');
    await todo.row('Réviser les intégrales').waitFor();
    // With no tags the list element itself is absent, not merely empty.
    expect(await todo.row('Réviser les intégrales').getByRole('list', { name: 'Tags' }).count()).toBe(0);
    const doc = await waitForStored(page, (stored) => taches(stored).length === 1);
    expect(taches(doc)[0]!.tags).toEqual([]);
    expect(tagColors(doc)).toEqual({});
    expect(await todo.cloud.count()).toBe(0);

    await todo.add('   ', 'Maths');
    // Console messages reach the test asynchronously, so the log is polled. Once the refusal is
    // logged, the fields can be checked for their untouched input; a successful add empties them
    // instead.
    await expect.poll(() => logs.includes('❌ Empty tache, not adding')).toBe(true);
    expect(await todo.newText.inputValue()).toBe('   ');
    expect(await todo.newTags.inputValue()).toBe('Maths');
    // There is no change to wait for here, so storage is read once and must still hold just the
    // first item.
    expect(taches(await readStoredDocument(page))).toHaveLength(1);
    expect(await todo.countText()).toBe('1 tâche');
  });

  it('keeps the colour of a tag that already has one', async () => {
    const { page, todo } = await openTodo({
      document: emptyDocument({
        labelsConfig: {},
        taches: [item(1, 'Suites', ['Maths'])],
        tagColors: { Maths: '#795548' },
      }),
      randomCycle: [0.99],
    });
    await todo.add('Intégrales', 'Maths');
    await todo.row('Intégrales').waitFor();
    expect(await todo.chips('Intégrales')).toEqual([{ tag: 'Maths', color: 'rgb(121, 85, 72)' }]);
    expect(await todo.chips('Suites')).toEqual([{ tag: 'Maths', color: 'rgb(121, 85, 72)' }]);
    const doc = await waitForStored(page, (stored) => taches(stored).length === 2);
    // The whole map is compared, so neither a changed colour nor an extra entry passes.
    expect(tagColors(doc)).toEqual({ Maths: '#795548' });
  });

  it('counts "0 tâches", "1 tâche" and "2 tâches sur 7 au total"', async () => {
    const { todo } = await openTodo();
    expect(await todo.emptyMessage('Aucune tâche pour le moment').isVisible()).toBe(true);
    // Zero takes the plural form here, one the singular.
    expect(await todo.countText()).toBe('0 tâches');
    await todo.add('Une seule', '');
    await todo.row('Une seule').waitFor();
    expect(await todo.countText()).toBe('1 tâche');

    const seven = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    expect(await seven.todo.countText()).toBe('7 tâches');
    // The total appears in the count once the filter holds text.
    await seven.todo.filter.fill('math');
    expect(await seven.todo.shownTexts()).toEqual(['Suites numériques', 'Exercices de mathématiques']);
    expect(await seven.todo.countText()).toBe('2 tâches sur 7 au total');
  });

  it('filters MATH in any case, shows all for one space, and clears the filter', async () => {
    const { todo } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    // A count of 0 means the button is not in the page at all, rather than hidden.
    expect(await todo.clearFilter.count()).toBe(0);
    await todo.filter.pressSequentially('MATH');
    expect(await todo.shownTexts()).toEqual(['Suites numériques', 'Exercices de mathématiques']);
    expect(await todo.countText()).toBe('2 tâches sur 7 au total');

    // A single space shows the whole list but still counts as text in the field, so the button and
    // the "sur 7" wording stay.
    await todo.filter.fill(' ');
    expect(await todo.shownTexts()).toEqual(SEVEN.map((entry) => entry.text));
    expect(await todo.countText()).toBe('7 tâches sur 7 au total');
    expect(await todo.clearFilter.isVisible()).toBe(true);

    await todo.filter.fill('zzz');
    expect(await todo.emptyMessage('Aucune tâche trouvée').isVisible()).toBe(true);
    expect(await todo.countText()).toBe('0 tâches sur 7 au total');

    await todo.clearFilter.click();
    expect(await todo.filter.inputValue()).toBe('');
    expect(await todo.clearFilter.count()).toBe(0);
    expect(await todo.countText()).toBe('7 tâches');
  });

  it('marks the clicked tag Physique active, and none when physique is typed', async () => {
    const { todo } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    expect(await todo.cloudTags()).toEqual(['Chimie', 'Français', 'Maths', 'Philo', 'Physique', 'TP']);
    const physique = todo.cloudTag('Physique');
    // Computed styles report colours in rgb form, so the seeded hex value is converted to 'rgb(46,
    // 204, 113)'.
    expect(await physique.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      rgb('#2ecc71'),
    );

    await physique.click();
    expect(await todo.filter.inputValue()).toBe('Physique');
    expect(await todo.pressedTags()).toEqual(['Physique']);
    expect(await todo.shownTexts()).toEqual(['Mécanique du point', 'Optique']);
    // Drawn 10 % larger once its transition has ended.
    await expect
      .poll(() =>
        physique.evaluate((button: HTMLElement) => button.getBoundingClientRect().width / button.offsetWidth),
      )
      .toBeCloseTo(1.1, 2);
    // A second click on the active tag leaves the filter as it is; it does not switch it off.
    await physique.click();
    expect(await todo.filter.inputValue()).toBe('Physique');

    await todo.filter.fill('physique');
    expect(await todo.shownTexts()).toEqual(['Mécanique du point', 'Optique']);
    // The typed text differs from the tag name by its capital, so the search matches but no tag is
    // marked.
    expect(await todo.pressedTags()).toEqual([]);
  });

  it('removes a ticked item at once, also from the count; its tag stays while another item has it', async () => {
    const { page, todo, logs } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    await todo.deleteBox('Optique').click();
    await todo.row('Optique').waitFor({ state: 'detached' });
    expect(await todo.countText()).toBe('6 tâches');
    expect(await todo.cloudTags()).toEqual(['Chimie', 'Français', 'Maths', 'Philo', 'Physique']);
    expect(logs).toContain('🗑️ Deleting tache: 5');
    // Deletion must reach storage as well as the screen. The ids are then compared to show that
    // item 5 went and the order of the rest held.
    const doc = await waitForStored(page, (stored) => taches(stored).length === 6);
    expect(taches(doc).map((entry) => entry.id)).toEqual([1, 2, 3, 4, 6, 7]);

    // Removes the last item tagged Physique, so this time the tag leaves the cloud too.
    await todo.deleteBox('Mécanique du point').click();
    await todo.row('Mécanique du point').waitFor({ state: 'detached' });
    expect(await todo.cloudTags()).toEqual(['Chimie', 'Français', 'Maths', 'Philo']);
    expect(await todo.countText()).toBe('5 tâches');
  });

  it('saves the comment at each keystroke and shows it after a reload', async () => {
    const { page, todo } = await openTodo({
      document: emptyDocument({ labelsConfig: {}, taches: SEVEN, tagColors: SEVEN_COLORS }),
    });
    const comment = todo.comment('Lire Zola');
    expect(await comment.getAttribute('placeholder')).toBe('Commentaire...');
    for (const [index, key] of [...'p. 12'].entries()) {
      await comment.press(key === ' ' ? 'Space' : key);
      // At index 2 the expected value is "p. ", so the trailing space must be stored as typed.
      // Waiting here before the next key ensures that no intermediate value is skipped.
      const typed = 'p. 12'.slice(0, index + 1);
      await waitForStored(page, (stored) => taches(stored)[3]!.comment === typed);
    }
    await reopen(page, todo);
    expect(await todo.comment('Lire Zola').inputValue()).toBe('p. 12');
  });

  it('treats constructor, __proto__, toString and markup as ordinary tags shown as text', async () => {
    const hostile = ['constructor', '__proto__', 'toString', '<img src=x onerror=alert(1)>'];
    // The key is inserted into the serialized text because an object literal would treat __proto__
    // as a prototype and not as an entry. When parsed as JSON, it becomes an ordinary own key.
    const seededText = JSON.stringify(
      emptyDocument({
        labelsConfig: {},
        taches: [item(1, 'Ancienne', ['__proto__', 'Maths'])],
        tagColors: { Maths: '#e74c3c' },
      }),
    ).replace('"tagColors":{', '"tagColors":{"__proto__":"#795548",');
    const { page, todo, dialogs } = await openTodo({
      document: seededText,
      randomCycle: [0.05, 0.25, 0.45, 0.65, 0.85],
    });
    expect(await todo.chips('Ancienne')).toEqual([
      { tag: '__proto__', color: rgb('#795548') },
      { tag: 'Maths', color: rgb('#e74c3c') },
    ]);

    // None of these names contains a comma, so the joined field splits back into exactly four
    // tags.
    await todo.add('<b>gras</b>', hostile.join(', '));
    await todo.row('<b>gras</b>').waitFor();
    const doc = await waitForStored(page, (stored) => taches(stored).length === 2);
    const text = JSON.stringify(doc.tagColors);
    // JSON.stringify writes own keys only, so this shows that __proto__ was kept as a real entry.
    // Seeded colours come first, new ones after them.
    expect(text.startsWith('{"__proto__":"#795548","Maths":"#e74c3c","constructor":')).toBe(true);
    const own = new Map(Object.entries(tagColors(doc)));
    for (const tag of hostile) expect(TAG_PALETTE).toContain(own.get(tag));
    expect(own.get('__proto__')).toBe('#795548');

    const chips = await todo.chips('<b>gras</b>');
    // Chips keep the order in which the tags were typed, unlike the cloud, which is sorted.
    expect(chips).toEqual(hostile.map((tag) => ({ tag, color: rgb(own.get(tag)!) })));
    expect(await todo.cloudTags()).toEqual([
      '<img src=x onerror=alert(1)>',
      'Maths',
      '__proto__',
      'constructor',
      'toString',
    ]);
    // Text drawn as markup would have created an img or b element in the view.
    expect(await page.locator('.tachesview img, .tachesview b').count()).toBe(0);

    await todo.cloudTag('__proto__').click();
    expect(await todo.shownTexts()).toEqual(['Ancienne', '<b>gras</b>']);
    expect(await todo.pressedTags()).toEqual(['__proto__']);
    await todo.cloudTag('<img src=x onerror=alert(1)>').click();
    expect(await todo.shownTexts()).toEqual(['<b>gras</b>']);

    await reopen(page, todo);
    expect(await todo.chips('<b>gras</b>')).toEqual(chips);
    expect(dialogs.messages).toEqual([]);
  });

  it('fits a phone screen without a horizontal scroll, with finger-sized controls', async () => {
    // A tag of more than 60 characters without a space and a text repeated eight times are the
    // pieces most likely to push the page wider than 390 px.
    const long = 'une-étiquette-très-longue-sans-aucune-espace-pour-couper-la-ligne';
    const { page, todo } = await openTodo({
      viewport: { width: 390, height: 844 },
      document: emptyDocument({
        labelsConfig: {},
        taches: [...SEVEN, item(8, 'Un texte très long '.repeat(8), [long])],
        tagColors: SEVEN_COLORS,
      }),
    });
    // The filter needs text for the clear button to exist, and this letter leaves Optique and the
    // long item in the list.
    await todo.filter.fill('o');
    const overflow = await page.evaluate(() => {
      const main = document.querySelector('main')!;
      return {
        page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        main: main.scrollWidth - main.clientWidth,
      };
    });
    // Both differences must be 0: any positive number is the count of pixels by which the content
    // sticks out sideways.
    expect(overflow).toEqual({ page: 0, main: 0 });
    for (const control of [
      todo.addButton,
      todo.clearFilter,
      todo.newText,
      todo.filter,
      todo.row('Optique').locator('label'),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(40);
    }
  });

  it('with 2,000 items filters as the user types and edits a comment (timings reported)', async () => {
    const words = ['Maths', 'Physique', 'Chimie', 'Anglais', 'Philo', 'Histoire', 'SI', 'Info'];
    // Items differ by text, tags and comment in a regular way. Index 2, for example, is "Chimie
    // exercice 3" with the tags SI (2 × 3 = 6) and groupe 2, and no comment.
    const many = Array.from({ length: 2000 }, (_, index) =>
      item(
        1_700_000_000_000 + index,
        `${words[index % words.length]} exercice ${index + 1}`,
        [words[(index * 3) % words.length]!, `groupe ${index % 25}`],
        index % 10 === 0 ? `commentaire ${index}` : '',
      ),
    );
    // Eight words and 25 groups make 33 tags for 15 colours, so the colours repeat: the tag at
    // index 15 gets the first one again.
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
      // Shared by the observer's callback and by takeFrames, so entries are filtered alike
      // whichever way they arrive.
      probe.note = (entries) => {
        for (const entry of entries) {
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
      // Runs once per keydown or click, so a filled field, which sends no keydown, does not add to
      // the count.
      const press = () => {
        probe.presses++;
        probe.lastStart = performance.now();
      };
      document.addEventListener('keydown', press, true);
      document.addEventListener('click', press, true);
      const watchRows = () => {
        const rows = document.querySelectorAll('ul[aria-label="Liste des tâches"] > li').length;
        if (probe.rowsTarget !== null && rows === probe.rowsTarget) {
          probe.rowsAfter = performance.now() - probe.lastStart;
          probe.rowsTarget = null;
        }
        // Schedules itself again on each frame, so the watch runs as long as the page does, even
        // while no target is set.
        requestAnimationFrame(watchRows);
      };
      watchRows();
    });
    // Arms the row watch. The old delay is reset together with the target, or rowsAfter would
    // return the result of the previous action at once.
    const expectRows = (count: number) =>
      page.evaluate((target) => {
        const probe = window as unknown as PerfProbe;
        probe.rowsTarget = target;
        probe.rowsAfter = null;
      }, count);
    // Polls until the watch has stored a delay, then reads it again, since the poll itself gives
    // back no value. The delay is kept once found, so reading it late does not change it.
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
        // splice(0) returns the collected durations and empties the shared array in one step, so
        // the next call starts from nothing.
        const taken = { presses: probe.presses, slow: probe.slow.splice(0) };
        probe.presses = 0;
        return taken;
      });
    };
    // With 8 presses and durations of 24 and 40 it gives "8 presses, slowest input to paint 40
    // ms". The empty case is handled apart because Math.max without arguments is -Infinity.
    const summary = ({ presses, slow }: { presses: number; slow: number[] }) =>
      `${presses} press${presses === 1 ? '' : 'es'}, slowest input to paint ` +
      (slow.length ? `${Math.round(Math.max(...slow))} ms` : 'under 16 ms');

    await expectRows(2000);
    await todo.open();
    const openAll = await rowsAfter();
    const opening = await takeFrames();
    expect(await todo.countText()).toBe('2000 tâches');

    // Matches the 250 texts that begin with "Maths ex"; the tag Maths alone does not contain the
    // typed text.
    await todo.filter.pressSequentially('maths ex', { delay: 60 });
    await expect.poll(() => todo.countText()).toBe('250 tâches sur 2000 au total');
    // The rows follow the count in the background.
    await expect.poll(() => todo.rows.count()).toBe(250);
    const narrowing = await takeFrames();

    await expectRows(2000);
    // Eight presses undo the eight characters typed above. The full list returns once the field is
    // empty, so the delay is taken from the last of them.
    for (let index = 0; index < 8; index++) await todo.filter.press('Backspace', { delay: 60 });
    const wideningAll = await rowsAfter();
    expect(await todo.countText()).toBe('2000 tâches');
    const widening = await takeFrames();

    await todo.filter.fill('groupe 7');
    await expect.poll(() => todo.countText()).toBe('80 tâches sur 2000 au total');
    // Empties the probe after the fill, so that the clear button's figures contain nothing from
    // it.
    await takeFrames();
    await expectRows(2000);
    await todo.clearFilter.click();
    const clearingAll = await rowsAfter();
    expect(await todo.countText()).toBe('2000 tâches');
    const clearing = await takeFrames();

    const comment = todo.comment('Chimie exercice 3');
    await comment.click();
    await takeFrames();
    await comment.pressSequentially('revoir p12', { delay: 60 });
    // Index 2 is the item edited here. Waiting for the full text in storage keeps the writes
    // caused by typing inside the measured step.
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
    // Confirms that the steps were counted separately: 8 characters for the narrowing filter and
    // 10 for the comment, with the click that focused the comment already taken out. The durations
    // have no limit, so a slower machine does not fail here.
    expect(narrowing.presses).toBe(8);
    expect(commenting.presses).toBe(10);
  });
});
