// « Exporter le calendrier (.ics) »: the agenda from today on as a calendar file, through the
// desktop host's save dialog when there is one, else as a download.
import { getColles, getLabelsConfig, getMatieres, getTasks } from '../store/database';
import { toLocalDateText } from '../domain/dayRules';
import { failureText } from '../domain/plainValues';
import { getDesktopBridge } from '../platform/desktopBridge';
import { showMessage } from '../platform/dialogs';
import { downloadTextFile } from '../platform/files';
import type { CalendarRange } from './calendarItems';
import { buildCalendar } from './icsWriter';
import { deviceTimeZone } from './timeZone';

/** "tivla-agenda-" and the local date of `now`: the file holds the agenda from that day on. */
export function calendarFileName(now: Date = new Date()): string {
  return `tivla-agenda-${toLocalDateText(now)}.ics`;
}

function countText(count: number): string {
  return `${count} événement${count > 1 ? 's' : ''}`;
}

/** Writes and saves the calendar file; ends once the outcome has been shown. Never throws. */
export async function exportCalendar(range: CalendarRange, now: Date = new Date()): Promise<void> {
  try {
    const { text, eventCount } = buildCalendar(
      { tasks: getTasks(), colles: getColles(), matieres: getMatieres(), labelsConfig: getLabelsConfig() },
      { zone: deviceTimeZone(), today: toLocalDateText(now), range, now },
    );
    const name = calendarFileName(now);
    const bridge = getDesktopBridge();
    if (bridge) {
      const result = await bridge.saveFile(text, name);
      if (result.canceled) return;
      if (result.success) {
        showMessage(`✅ Calendrier exporté (${countText(eventCount)})\n${result.filePath ?? ''}`);
      } else {
        showMessage(`❌ Erreur lors de l'export du calendrier\u00a0: ${result.error ?? 'Erreur inconnue'}`);
      }
      return;
    }
    downloadTextFile(name, text, 'text/calendar');
    showMessage(`✅ Calendrier exporté (${countText(eventCount)})`);
  } catch (error) {
    showMessage(`❌ Erreur lors de l'export du calendrier\u00a0: ${failureText(error)}`);
  }
}
