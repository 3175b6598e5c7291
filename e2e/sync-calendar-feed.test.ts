// The calendar feed that the sync server serves at the address shown in « Synchronisation »: a
// phone's calendar subscribed to it follows each change of the synced agenda.
import { describe, expect, it } from 'vitest';
import { emptyDocument, gotoApp, setupBrowser, waitForStored } from './harness';
import { DayViewPage } from './pages/DayViewPage';
import { ShellPage } from './pages/ShellPage';
import { SyncPage } from './pages/SyncPage';
import { setupSyncServer, todayTask, waitForStatus } from './syncJourney';
import { buildMatiere } from '../src/domain/matiereRecord';

/**
 * Checks the calendar feed from both ends: the page activates sync and shows an address, and plain
 * HTTP requests from the test read what the server gives there. Changes travel from the page to
 * its storage and then to the server, so the test waits for each stage before it relies on the
 * next.
 */
const browser = setupBrowser();
const server = setupSyncServer();

/**
 * Both tasks are open revisions of the same subject, so one can be ticked while the other shows
 * that the feed still works.
 */
const revision = (id: number, text: string) =>
  todayTask(id, text, {
    NP: false,
    commentaire: '',
    revisionEvent: true,
    matiereId: 1,
    matiereColor: '#3498db',
    label: 'J1',
  });

const seeded = emptyDocument({
  tasks: [revision(201, 'Chimie organique J1'), revision(202, 'Chimie minérale J1')],
  matieres: [buildMatiere({ id: 1, name: 'Chimie', color: '#3498db', cours: [] })],
});

/**
 * An HTTP error such as 404 does not make fetch throw, so the status is returned for the caller to
 * check.
 */
async function feed(address: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(address);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('the calendar feed of a synced agenda', () => {
  it('shows its address once sync is on, serves the open revisions there, and follows a tick', async () => {
    const { page } = await browser.open({ document: seeded });
    await gotoApp(page);
    const sync = new SyncPage(page);
    // The key is shown in groups joined by dashes. They are removed so that the check below looks
    // for the bare key.
    const key = (await sync.activate(server.current().url)).replace(/-/g, '');
    await waitForStatus(page, 'Synchronisé');
    const field = sync.section.getByRole('textbox', { name: "Adresse d'abonnement" });
    await expect.poll(() => field.inputValue()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const address = await field.inputValue();
    // The address says nothing of the key.
    expect(address).not.toContain(key);

    // The status may say synced before the feed has its events, so it is fetched again for up to
    // 15 seconds.
    await expect
      .poll(async () => (await feed(address)).text, { timeout: 15_000 })
      .toContain('task-202@tivla');
    const first = await feed(address);
    expect(first.status).toBe(200);
    expect(first.type).toMatch(/^text\/calendar/);
    expect(first.text).toContain('BEGIN:VCALENDAR');
    expect(first.text).toContain('task-201@tivla');

    // A tick on the device reaches the server, and the ticked revision leaves the feed.
    await new ShellPage(page).openTab('Agenda');
    await new DayViewPage(page).completion('Chimie organique J1').click();
    // Separates the two stages: a tick missing here failed on the device, not on its way to the
    // server.
    await waitForStored(page, (doc) =>
      (doc.tasks as { id: number; completed: boolean }[]).some((t) => t.id === 201 && t.completed),
    );
    await expect
      .poll(async () => (await feed(address)).text, { timeout: 15_000 })
      .not.toContain('task-201@tivla');
    // The other revision must remain, or an empty feed would pass the check above.
    expect((await feed(address)).text).toContain('task-202@tivla');

    // Any other address under the server answers nothing.
    const wrong = new URL(address);
    // Only the first run of eight hex digits becomes zeros, so the path keeps its shape and
    // length: ab12cd34ef turns into 00000000ef.
    wrong.pathname = wrong.pathname.replace(/[0-9a-f]{8}/, '00000000');
    expect((await feed(wrong.href)).status).toBe(404);
  });
});
