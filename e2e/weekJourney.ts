// The seeds and the opening of the week journeys: tasks and colles of the week of Monday 2 March
// 2026, and the app opened on it with the week's page model.
import { gotoApp, type OpenOptions, type setupBrowser } from './harness';
import { AgendaPage } from './pages/AgendaPage';
import { WeekViewPage } from './pages/WeekViewPage';
import { makeColle, makeTask } from '../src/store/records.testkit';
import type { Colle, Task } from '../src/domain/types';

/** Wednesday 4 March 2026, 10:00 in Paris: the week shown runs from Monday 2 to Sunday 8. */
export const NOW = new Date('2026-03-04T10:00:00+01:00');
export const MONDAY = '2026-03-02';

export function task(id: number | string, text: string, date: string, time: string, duration: number): Task {
  return makeTask({ id, text, date, time, duration, matiereColor: '#9b59b6' });
}

/** A one-hour physics colle named "Oral <id>". */
export function colle(id: number, date: string, time: string, extra: Partial<Colle> = {}): Colle {
  return makeColle({ id, nom: `Oral ${id}`, date, time, ...extra });
}

export type WeekOpenOptions = Pick<OpenOptions, 'viewport' | 'hasTouch' | 'isMobile'>;

/** The app opened at `now` over `document`, once the week is shown, with the week's page model. */
export async function openWeek(
  browser: ReturnType<typeof setupBrowser>,
  document: unknown,
  now: Date,
  options: WeekOpenOptions = {},
) {
  const opened = await browser.open({
    document,
    viewport: options.viewport ?? { width: 1280, height: 800 },
    ...options,
  });
  await opened.page.clock.setFixedTime(now);
  await gotoApp(opened.page);
  // A phone opens the agenda on the day list alone: the week is one choice away.
  if ((options.viewport?.width ?? 1280) < 800) await new AgendaPage(opened.page).chooseLayout('Semaine');
  const week = new WeekViewPage(opened.page);
  await week.root.waitFor();
  return { ...opened, week };
}
