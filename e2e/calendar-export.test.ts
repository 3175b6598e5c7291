// « Exporter le calendrier (.ics) »: the file that a phone's calendar imports, read back by ical.js.
import { describe, expect, it } from 'vitest';
import { parseCalendar } from '../src/calendar/icsParse.testkit';
import { agendaDocument, colleRecord, parisDay, parisInstant, revisionTask } from './calendarJourney';
import { CalendarSectionPage } from './pages/CalendarSectionPage';
import { gotoApp, setupBrowser } from './harness';

/**
 * Exports the agenda from the calendar section and parses the text that comes out, once as a
 * browser download and once through a stubbed desktop host. Both tests build their document from
 * days counted from today, and the expected names and instants come from the same helpers as the
 * input. The messages shown afterwards are checked too, since they carry the number of events.
 */
const browser = setupBrowser();

/**
 * The completed revision and the colle two days past must stay out of the file. The revision at
 * day 50 lies beyond four weeks (28 days) but within three months.
 */
const document = () =>
  agendaDocument(
    [
      revisionTask('11-J1-1', parisDay(2), '09:00'),
      revisionTask('11-J3-1', parisDay(3), '14:00', { completed: true }),
      revisionTask('11-J3-2', parisDay(50), '15:30'),
    ],
    [colleRecord(21, parisDay(5), '17:00'), colleRecord(22, parisDay(-2), '17:00')],
  );

describe('the calendar file', () => {
  it('downloads the chosen range as tivla-agenda-<day>.ics, with the open items and their alarms', async () => {
    const { page, dialogs } = await browser.open({ document: document() });
    await gotoApp(page);
    const calendar = new CalendarSectionPage(page);
    await calendar.open();
    expect(await calendar.range('Les 4 prochaines semaines').isChecked()).toBe(true);

    const read = async () => {
      // Listening starts before the click, so a download that begins at once is not missed.
      const downloading = page.waitForEvent('download');
      await calendar.exportButton.click();
      const download = await downloading;
      const chunks: Buffer[] = [];
      // The bytes are joined before decoding, so an accented letter split between two chunks stays
      // whole.
      for await (const chunk of await download.createReadStream()) chunks.push(Buffer.from(chunk as Buffer));
      return {
        name: download.suggestedFilename(),
        events: parseCalendar(Buffer.concat(chunks).toString('utf8')).events,
      };
    };

    const fourWeeks = await read();
    expect(fourWeeks.name).toBe(`tivla-agenda-${parisDay(0)}.ics`);
    // Alarms are in seconds: J1's matches its label's delay in the document, 90 minutes or 5400,
    // not the revision's length of 60; the colle has an hour though it lasts 30 minutes.
    expect(fourWeeks.events.map((e) => [e.uid, e.summary, e.start, e.alarmBefore])).toEqual([
      ['task-11-J1-1@tivla', 'J1 - Maths - Suites', parisInstant(parisDay(2), '09:00'), 90 * 60],
      ['colle-21@tivla', 'Maths - Oral', parisInstant(parisDay(5), '17:00'), 60 * 60],
    ]);

    await calendar.range('Les 3 prochains mois').check();
    const threeMonths = await read();
    // Ordered by start, not as in the document: the colle at day 5 comes before the revision at
    // day 50.
    expect(threeMonths.events.map((e) => e.uid)).toEqual([
      'task-11-J1-1@tivla',
      'colle-21@tivla',
      'task-11-J3-2@tivla',
    ]);
    expect(dialogs.messages).toEqual([
      '✅ Calendrier exporté (2 événements)',
      '✅ Calendrier exporté (3 événements)',
    ]);
  });

  it("goes through the desktop host's save dialog when there is one", async () => {
    const { page, context, dialogs } = await browser.open({ document: document() });
    // Added before the app loads, so that its scripts find the host from the start.
    await context.addInitScript(() => {
      const saved: { text: string; name: string }[] = [];
      Object.assign(window, {
        tivlaSaved: saved,
        tivlaDesktop: {
          saveFile: async (text: string, name: string) => {
            saved.push({ text, name });
            return { success: true, filePath: `C:\\Users\\eleve\\${name}` };
          },
        },
      });
    });
    await gotoApp(page);
    const calendar = new CalendarSectionPage(page);
    await calendar.open();
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await calendar.exportButton.click();
    // The message marks the end of the export; the saved text and the download count are read only
    // after it.
    await expect.poll(() => dialogs.messages).toHaveLength(1);
    const [saved] = await page.evaluate(
      () => (window as unknown as { tivlaSaved: { text: string; name: string }[] }).tivlaSaved,
    );
    expect(saved!.name).toBe(`tivla-agenda-${parisDay(0)}.ics`);
    expect(parseCalendar(saved!.text).events.map((e) => e.uid)).toEqual([
      'task-11-J1-1@tivla',
      'colle-21@tivla',
    ]);
    expect(dialogs.messages).toEqual([
      `✅ Calendrier exporté (2 événements)\nC:\\Users\\eleve\\${saved!.name}`,
    ]);
    expect(downloads).toBe(0);
  });
});
