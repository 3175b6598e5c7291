// The settings screen with a year of courses: the colour picker's writes, the folded subject cards
// and the state of the revision labels, as Chromium draws them in both themes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  STORAGE_KEY,
  gotoApp,
  readFixture,
  readStoredDocument,
  setupBrowser,
  waitForStored,
} from './harness';
import { SettingsPage } from './pages/SettingsPage';

const browser = setupBrowser();

/**
 * The fixture and the stored document are merely cast to this shape. A member renamed there would
 * read as undefined here and raise no type error.
 */
interface StoredMatiere {
  id: number;
  name: string;
  color: string;
  cours: { name: string }[];
}

/**
 * Parses the fixture anew at each call, to give the names and counts expected on a page opened
 * with the same file.
 */
const year = () => JSON.parse(readFixture('year-1.json')) as { matieres: StoredMatiere[] };

async function openSettings(page: Page): Promise<SettingsPage> {
  await gotoApp(page);
  const settings = new SettingsPage(page);
  await settings.open();
  // Opening the screen saves the labels and the schedule: wait for it before counting writes.
  await waitForStored(page, (doc) => doc.scheduleConfig !== null);
  return settings;
}

/** Counts, from now on, the writes of the document to local storage. */
async function countWrites(page: Page): Promise<() => Promise<number>> {
  // The callback runs in the page and cannot see the test's variables, so the key is passed as an
  // argument. The counter and the patch live in that page and are lost if it reloads.
  await page.evaluate((key) => {
    const probe = { writes: 0 };
    // Placed on `window` so that the later call, a separate evaluation, can find the same object.
    (window as unknown as { writeProbe: typeof probe }).writeProbe = probe;
    // The original method is kept and called at the end of the replacement, so the app goes on
    // storing as usual.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      // `sessionStorage` shares this prototype, hence the test on `this`. Writes under other keys
      // are left out as well.
      if (this === localStorage && name === key) probe.writes++;
      setItem.call(this, name, value);
    };
  }, STORAGE_KEY);
  // Each call of the returned function asks the page for the count at that moment.
  return () =>
    page.evaluate(() => (window as unknown as { writeProbe: { writes: number } }).writeProbe.writes);
}

describe('subjects with a year of courses', () => {
  it('draws each step of a colour drag and stores the colour once, when the picker is released', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    const settings = await openSettings(page);
    const first = year().matieres[0]!;
    // Starts after `openSettings` has seen the schedule saved, so that the opening itself is not
    // counted.
    const writes = await countWrites(page);
    const picker = settings.colorPicker(first.name);
    const steps = ['#112233', '#334455', '#556677', '#778899', '#8899aa'];
    // Each step of a drag reaches the page as an `input` event, as the browser's picker sends it.
    for (const color of steps) {
      await picker.evaluate((input: HTMLInputElement, value) => {
        // The prototype's setter, as the browser's own picker sets the value.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
        // Bubbling lets a listener placed on an ancestor of the field receive the event.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, color);
      // The colour must still be in the field once the page has handled the event; only then does
      // the next step start.
      await expect.poll(() => picker.inputValue()).toBe(color);
    }
    // The card has to be unfolded to reach a course row. The `^` leaves out buttons that merely
    // contain the subject's name, such as "+ Cours à …".
    await settings
      .item(first.name)
      .getByRole('button', { name: new RegExp(`^${first.name}`) })
      .click();
    const firstCours = settings.item(first.cours[0]!.name).first();
    // The last step, #8899aa, is 136, 153, 170 in decimal. The course row already shows it
    // although nothing has been stored yet.
    await expect
      .poll(() => firstCours.evaluate((row) => getComputedStyle(row).borderLeftColor))
      .toBe('rgb(136, 153, 170)');
    expect(await writes()).toBe(0);

    // A `change` event stands for the release of the picker, and it alone must lead to a save.
    await picker.evaluate((input: HTMLInputElement) =>
      input.dispatchEvent(new Event('change', { bubbles: true })),
    );
    await waitForStored(page, (doc) => (doc.matieres as StoredMatiere[])[0]!.color === '#8899aa');
    // The count covers the whole drag: five `input` events and one `change` give a single write.
    expect(await writes()).toBe(1);
  });

  it('shows the cards folded, opens one on demand and keeps it open while a course is added', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    const settings = await openSettings(page);
    const [first, second] = year().matieres;
    // Matches a caption such as "Maths 12 cours" from end to end, which sets this button apart
    // from the card's others.
    const foldButton = (name: string) =>
      settings.item(name).getByRole('button', { name: new RegExp(`^${name} \\d+ cours$`) });
    for (const { name } of year().matieres) {
      await expect.poll(() => foldButton(name).getAttribute('aria-expanded')).toBe('false');
    }
    // With every card folded, no course list may be exposed to assistive technology.
    await expect.poll(() => page.getByRole('list', { name: /^Cours de / }).count()).toBe(0);

    await foldButton(first!.name).click();
    await expect
      .poll(() =>
        page
          .getByRole('list', { name: `Cours de ${first!.name}` })
          .getByRole('listitem')
          .count(),
      )
      .toBe(first!.cours.length);

    // The test never unfolds this second card itself, yet it must be open once the course has been
    // added.
    await settings.addCours(second!.name, 'Un cours de plus', '2026-09-07');
    // Storage is read once, without polling, so the course must be stored by the time `addCours`
    // resolves.
    const doc = await readStoredDocument(page);
    expect((doc!.matieres as StoredMatiere[])[1]!.cours.at(-1)!.name).toBe('Un cours de plus');
    expect(await foldButton(second!.name).getAttribute('aria-expanded')).toBe('true');
    // The focus is back on the control that opened the course form.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(`+ Cours à ${second!.name}`);
  });
});

/** How the label's row and caption are drawn, and the contrast of its unselected buttons. */
function labelLook(settings: SettingsPage, label: string) {
  // The colour helpers are declared inside the callback because it is sent to the page, where
  // functions of the test file do not exist.
  return settings.labelRow(label).evaluate((row) => {
    // Turns an sRGB channel into linear light: 0 gives 0, 128 about 0.216 and 255 gives 1.
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (color: string) => {
      // Takes the numbers out of a computed colour such as "rgb(136, 153, 170)"; a fourth one, the
      // opacity, is ignored.
      const [r, g, b] = color.match(/\d+(\.\d+)?/g)!.map(Number);
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    };
    const ratio = (a: string, b: string) => {
      // The lighter colour goes first, so the order of the arguments does not matter. The result
      // runs from 1 for equal colours to 21 for black and white: 1.05 / 0.05.
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    };
    const caption = row.querySelector('label span')!;
    const unselected = [...row.querySelectorAll('button[aria-pressed="false"]')].map((button) => {
      const style = getComputedStyle(button);
      return ratio(style.color, style.backgroundColor);
    });
    return {
      struck: getComputedStyle(caption).textDecorationLine.includes('line-through'),
      frame: getComputedStyle(row).borderTopStyle,
      lowestContrast: Math.min(...unselected),
    };
  });
}

describe('the revision labels', () => {
  it('draws an unchecked label as off beyond its box, and dark buttons in the dark theme', async () => {
    const { page } = await browser.open({ document: readFixture('year-1.json') });
    const settings = await openSettings(page);
    await settings.openTab('Jx');
    // J0 is checked and J2 is not in the first-run labels.
    expect(await settings.labelBox('J0').isChecked()).toBe(true);
    expect(await settings.labelBox('J2').isChecked()).toBe(false);
    // `toMatchObject` looks only at the two members given here and leaves the contrast aside.
    await expect.poll(() => labelLook(settings, 'J0')).toMatchObject({ struck: false, frame: 'solid' });
    await expect.poll(() => labelLook(settings, 'J2')).toMatchObject({ struck: true, frame: 'dashed' });

    await settings.labelBox('J2').click();
    await expect.poll(() => labelLook(settings, 'J2')).toMatchObject({ struck: false, frame: 'solid' });

    await settings.openTab('Autres');
    await settings.darkModeBox.click();
    // The theme must be applied before colours are measured, or the light ones would be read.
    await page.locator('.dark-theme').first().waitFor();
    await settings.openTab('Jx');
    for (const label of ['J0', 'J4']) {
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect((await labelLook(settings, label)).lowestContrast).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the recalculation questions', () => {
  it('give the focus back to « 🔄 Recalculer agenda » when they close', async () => {
    const { page } = await browser.open();
    const settings = await openSettings(page);
    await settings.recalculateButton.click();
    await settings.answer('💾 Sauvegarde recommandée', 'NON');
    await settings.answer("🔄 Recalcul de l'agenda", 'Annuler');
    await settings.dialog("🔄 Recalcul de l'agenda").waitFor({ state: 'detached' });
    // Polled, because the focus may move slightly after the question has left the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('🔄 Recalculer agenda');
  });
});
