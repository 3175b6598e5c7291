/*
 * Drives the app in a browser with documents that hold out-of-range numbers and colours that are
 * not plain hex values, coming in through an imported file or already stored when the page opens.
 * Every case builds its document from the same task builder, opens a page on it, then compares
 * what the screen or the dialogs say with what storage holds. The last case also runs a loopback
 * HTTP server whose list of hits must stay empty. That server sits in a module variable, so the
 * hook after each test can close it even when an assertion fails.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  emptyDocument,
  gotoApp,
  readStoredDocument,
  readStoredText,
  setupBrowser,
  waitForStored,
} from './harness';
import { DataSafetyPage } from './pages/DataSafetyPage';
import { SettingsPage } from './pages/SettingsPage';

const browser = setupBrowser();

/** An instant text of today at `hours`, local to the page's zone (Paris) closely enough. */
function today(hours: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours).toISOString();
}

/**
 * `extra` is spread last, so a test overrides just the field it wants to spoil and the rest stays
 * valid. The loose record type lets wrong values through the type checker.
 */
function task(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    text: `Maths - Cours ${id}`,
    date: today(9),
    time: '09:00',
    duration: 60,
    completed: false,
    QCM: true,
    note: 12,
    matiereId: 1,
    matiereColor: '#e74c3c',
    revisionEvent: false,
    ...extra,
  };
}

const matieres = [{ id: 1, name: 'Maths', color: '#e74c3c', cours: [] }];

/** A little HTTP server on a free loopback port that counts every request it gets. */
async function startBeacon(): Promise<{ server: Server; port: number; hits: string[] }> {
  // The caller receives this same array, so requests that arrive after the function has returned
  // still show up in it.
  const hits: string[] = [];
  const server = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end();
  });
  // Port 0 lets the system pick a free port. The number exists only once the server is listening,
  // so `address()` is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, hits };
}

let beacon: Awaited<ReturnType<typeof startBeacon>> | undefined;
afterEach(async () => {
  // Resolves at once for tests that started no server. Otherwise the next test waits until the
  // server has closed, and clearing the variable keeps a later run of the hook from closing it
  // again.
  await new Promise<void>((resolve) => (beacon ? beacon.server.close(() => resolve()) : resolve()));
  beacon = undefined;
});

describe('hostile backups', () => {
  it('refuses a backup with a bad duration with the French list of problems, and changes nothing', async () => {
    const { page, dialogs } = await browser.open({ document: emptyDocument({ matieres, tasks: [task(1)] }) });
    await gotoApp(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // Opening the settings makes the app store a schedule of its own. Taking `before` ahead of
    // that write would make the final comparison fail although the import had changed nothing.
    await waitForStored(page, (doc) => doc.scheduleConfig !== null);
    const before = await readStoredText(page);

    // Eleven valid tasks (ids 10 to 20) come first, so the bad one is at index 11. The expected
    // message says « tâche 12 »: it counts positions from 1 and does not use the id, 99.
    const hostile = emptyDocument({
      matieres,
      tasks: [...Array.from({ length: 11 }, (_, i) => task(i + 10)), task(99, { duration: 1000000000 })],
    });
    await settings.chooseFile(settings.importButton, {
      name: 'tivla-backup-2026-03-02.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(hostile, null, 2)),
    });
    await expect
      .poll(() => dialogs.messages.at(-1))
      .toBe("❌ Erreur lors de l'import: tâche 12 : durée 1000000000 hors limites");
    // Compares the raw text, not the parsed document, so even a rewrite with the same content in
    // another key order would fail. The poll above has already seen the refusal, so the import has
    // given its answer by now.
    expect(await readStoredText(page)).toBe(before);
    // The screen still works on the previous document.
    await settings.openTab('Matières');
    await expect.poll(() => settings.item('Maths').count()).toBe(1);
  });

  it('opens a stored document that holds bad values, reaches « Paramètres » and mends it with « Réparer »', async () => {
    // Four values are bad: the note 150, the duration 2000, the colour `url(#x)` and the colle's
    // note 45. The banner, the repair list and the closing message must all agree on that number.
    const legacy = emptyDocument({
      matieres,
      tasks: [task(1, { note: 150 }), task(2, { duration: 2000, matiereColor: 'url(#x)' })],
      colles: [
        {
          id: 3,
          nom: 'Colle',
          matiereId: 1,
          matiereName: 'Maths',
          matiereColor: '#e74c3c',
          date: today(12).slice(0, 10),
          time: '17:00',
          duration: 60,
          note: 45,
          commentaire: '',
          completed: false,
        },
      ],
    });
    const { page, dialogs } = await browser.open({ document: legacy });
    await gotoApp(page);
    await expect
      .poll(() => page.getByText(/4 valeurs invalides dans les données enregistrées/).count())
      .toBe(1);

    const safety = new DataSafetyPage(page);
    await safety.open();
    // `exact` matters because names match by substring by default, and « Réparer ces valeurs »
    // would match « Réparer » too.
    await safety.section.getByRole('button', { name: 'Réparer', exact: true }).click();
    const changes = safety.section.getByRole('list', { name: 'Valeurs à réparer' }).getByRole('listitem');
    await expect
      .poll(() => changes.allTextContents())
      .toEqual([
        'tâche 1 : note 150 hors limites → 20',
        'tâche 2 : durée 2000 hors limites → 1440',
        "tâche 2 : couleur « url(#x) » n'est pas une couleur #rrggbb → « #e74c3c »",
        'colle 1 : note 45 hors limites → 20',
      ]);
    // The wait is set up before the click. Started afterwards, it could miss a load event that had
    // already fired and then hang until its timeout.
    const reloaded = page.waitForEvent('load');
    await safety.section.getByRole('button', { name: 'Réparer ces valeurs' }).click();
    await reloaded;
    await page.getByRole('button', { name: 'Agenda' }).waitFor();
    expect(dialogs.messages).toContain('✅ 4 valeurs réparées. Tivla va redémarrer.');
    const repaired = (await readStoredDocument(page)) as {
      tasks: Record<string, unknown>[];
      colles: Record<string, unknown>[];
    };
    // Checks the untouched fields beside the mended ones: task 1 keeps its duration of 60 and task
    // 2 its note of 12, while 150 becomes 20 and 2000 becomes 1440.
    expect(repaired.tasks.map((t) => [t.note, t.duration, t.matiereColor])).toEqual([
      [20, 60, '#e74c3c'],
      [12, 1440, '#e74c3c'],
    ]);
    expect(repaired.colles[0]!.note).toBe(20);
    // The optional plurals make the pattern match a banner about a single remaining value as well.
    expect(await page.getByText(/valeurs? invalides? dans les données enregistrées/).count()).toBe(0);
    await safety.open();
    await expect.poll(() => safety.snapshot('Avant la réparation').count()).toBe(1);
  });

  it('never reaches out: a hostile colour makes no request, and the built page carries a strict policy', async () => {
    beacon = await startBeacon();
    // The address already has a query, which lets the probe further down append `&probe=1` and
    // remain a well-formed URL.
    const address = `http://127.0.0.1:${beacon.port}/beacon?who=student`;
    // The same address is planted as the colour of the subject, the task, the colle and the tag,
    // so each screen that draws one of them is put to the test.
    const hostile = emptyDocument({
      matieres: [{ id: 1, name: 'Maths', color: `url(${address})`, cours: [] }],
      tasks: [task(1, { matiereColor: `url(${address})` })],
      colles: [
        {
          id: 3,
          nom: 'Colle',
          matiereId: 1,
          matiereName: 'Maths',
          matiereColor: `url(${address})`,
          date: today(12).slice(0, 10),
          time: '17:00',
          duration: 60,
          note: 12,
          commentaire: '',
          completed: false,
        },
      ],
      taches: [{ id: 4, text: 'Lire', tags: ['maths'], comment: '', createdAt: today(8) }],
      tagColors: { maths: `url(${address})` },
    });
    const { page, dialogs } = await browser.open({ document: hostile });
    // Every policy violation of the page is kept, to show the app itself needs none.
    await page.context().addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so violations
      // during start-up are recorded too. It must therefore be added before `gotoApp`.
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await gotoApp(page);
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
    );
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("img-src 'self'");
    expect(policy).toContain("style-src 'self'");
    // Rules out `'unsafe-inline'` and `'unsafe-eval'` in any directive, since the whole policy is
    // searched as one string.
    expect(policy).not.toContain('unsafe');

    // The agenda draws the task and the colle with the hostile colour; then every other tab.
    await page.getByText('Maths - Cours 1').first().waitFor();
    // The round ends on « Agenda », so the wait after the loop sees the task drawn a second time.
    for (const tab of ['Statistiques', 'Tâches', 'Paramètres', 'Agenda']) {
      await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: tab }).click();
    }
    await page.getByText('Maths - Cours 1').first().waitFor();
    // A request to an address the page knows proves the network path works: it is refused by the
    // policy and counted as a violation, never reaching the server.
    await page.evaluate((url) => {
      // Setting a style property from script is not subject to `style-src`, so the background
      // image is the one thing refused here and a single `img-src` entry is expected.
      const probe = document.createElement('div');
      probe.style.backgroundImage = `url(${url}&probe=1)`;
      document.body.append(probe);
    }, address);
    // Requiring exactly one entry proves two things: the probe was blocked, and drawing the
    // planted colours on the earlier tabs had caused no violation.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))
      .toEqual([expect.stringMatching(/^img-src http:\/\/127\.0\.0\.1:\d+\/beacon/)]);
    expect(beacon.hits).toEqual([]);
    expect(dialogs.messages).toEqual([]);
  });
});
