// The states that scripts/lighthouse.mjs audits beyond the four screens as they load: the agenda's
// other layouts, its dialogs and forms, the settings' other tabs and the confirmation. Each opens a
// screen through the address, then acts as a user would; the page is audited once it shows.

/**
 * Clicks the first element of `selector` whose name (its label, or else its text) is `name`, once
 * there is one (a screen loaded on demand draws it a moment later).
 */
async function clickNamed(page, selector, name) {
  await page
    .waitForFunction(
      (selector, name) =>
        [...globalThis.document.querySelectorAll(selector)].some(
          (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name,
        ),
      { timeout: 15_000 },
      selector,
      name,
    )
    .catch(() => undefined);
  const clicked = await page.evaluate(
    (selector, name) => {
      const named = [...globalThis.document.querySelectorAll(selector)].find(
        (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name,
      );
      named?.click();
      return named !== undefined;
    },
    selector,
    name,
  );
  if (!clicked) throw new Error(`Nothing named « ${name} » matches ${selector}`);
}

async function clickFirst(page, selector) {
  await page.waitForSelector(selector, { visible: true });
  await page.click(selector);
}

const chooseLayout = (layout, shown) => async (page) => {
  await clickNamed(page, '.agenda-screen-switch button', layout);
  await page.waitForSelector(shown, { visible: true });
};

const openAddForm = (kind) => async (page) => {
  await clickFirst(page, '.day-add-button');
  await page.waitForSelector('[role="group"][aria-label="Ajouter au jour"]', { visible: true });
  await clickNamed(page, '[role="group"][aria-label="Ajouter au jour"] button', kind);
  await page.waitForSelector('.day-view form', { visible: true });
};

const openSettingsTab = (tab) => async (page) => {
  await clickNamed(page, '[role="tab"]', tab);
  await page.waitForSelector('[role="tabpanel"]:not([hidden])', { visible: true });
};

/** Each state: its name, the screen it starts from, and what brings it on screen. */
export const SNAPSHOT_STATES = [
  { key: 'mois', label: 'Agenda › Mois', screen: 'agenda', show: chooseLayout('Mois', '.month-view') },
  {
    key: 'semaine',
    label: 'Agenda › Semaine',
    screen: 'agenda',
    show: chooseLayout('Semaine', '.week-view'),
  },
  { key: 'jour', label: 'Agenda › Jour', screen: 'agenda', show: chooseLayout('Jour', '.day-view') },
  {
    key: 'chrono',
    label: 'compte à rebours',
    screen: 'agenda',
    show: async (page) => {
      await clickFirst(page, '.day-task-go');
      await page.waitForSelector('dialog[open] .chrono-container', { visible: true });
    },
  },
  {
    key: 'suppression',
    label: 'suppression',
    screen: 'agenda',
    show: async (page) => {
      // On a phone the delete button sits behind the first item's « Annoter ».
      const isShown = await page.$eval('button[aria-label^="Supprimer la tâche"]', (button) =>
        button.checkVisibility(),
      );
      if (!isShown) await clickNamed(page, '.day-task-item button', 'Annoter');
      await clickFirst(page, 'button[aria-label^="Supprimer la tâche"]');
      await page.waitForSelector('dialog[open]', { visible: true });
    },
  },
  {
    key: 'menu',
    label: "menu d'ajout",
    screen: 'agenda',
    show: async (page) => {
      await clickFirst(page, '.day-add-button');
      await page.waitForSelector('[role="group"][aria-label="Ajouter au jour"]', { visible: true });
    },
  },
  { key: 'cours', label: 'formulaire Cours', screen: 'agenda', show: openAddForm('Cours') },
  { key: 'colle', label: 'formulaire Colle', screen: 'agenda', show: openAddForm('Colle') },
  { key: 'jx', label: 'Paramètres › Jx', screen: 'parametres', show: openSettingsTab('Jx') },
  { key: 'pause', label: 'Paramètres › Pause', screen: 'parametres', show: openSettingsTab('Pause') },
  { key: 'autres', label: 'Paramètres › Autres', screen: 'parametres', show: openSettingsTab('Autres') },
  {
    key: 'confirmation',
    label: 'confirmation',
    screen: 'parametres',
    show: async (page) => {
      await clickNamed(page, 'button', '🔄 Recalculer agenda');
      await page.waitForSelector('dialog[open]', { visible: true });
    },
  },
];
