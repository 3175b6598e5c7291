// What the calendar journeys share: an agenda around today, in Paris, and the « Calendrier »
// section of « Paramètres » › « Autres ».
import type { Locator, Page } from 'playwright-core';
import { SettingsPage } from './pages/SettingsPage';

export const ZONE = 'Europe/Paris';

/** The local date text, in Paris, `days` days from `from`. */
export function parisDay(days: number, from = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(from + days * 86_400_000);
}

/** The instant of a wall time in Paris (the journeys' browser zone). */
export function parisInstant(day: string, time: string): number {
  const guess = Date.parse(`${day}T${time}:00Z`);
  const wall = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(guess);
  const part = (type: string) => Number(wall.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return guess - (asUtc - guess);
}

export function revisionTask(id: string, day: string, time: string, extra: Record<string, unknown> = {}) {
  const label = id.split('-')[1]!;
  return {
    id,
    text: `${label} - Maths - Suites`,
    // As the planner writes it: an instant on that local day.
    date: new Date(parisInstant(day, '00:00')).toISOString(),
    time,
    duration: 60,
    completed: false,
    QCM: false,
    note: 0,
    ANKI: false,
    cours: false,
    source: '',
    commentaire: '',
    revisionEvent: true,
    coursId: 11,
    matiereId: 1,
    matiereColor: '#e74c3c',
    label,
    NP: false,
    ...extra,
  };
}

export function colleRecord(id: number, day: string, time: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    nom: 'Oral',
    matiereId: 1,
    matiereName: 'Maths',
    matiereColor: '#e74c3c',
    date: day,
    time,
    duration: 30,
    note: 0,
    commentaire: '',
    completed: false,
    ...extra,
  };
}

export function agendaDocument(tasks: unknown[], colles: unknown[]) {
  return {
    tasks,
    dayCheckboxes: {},
    matieres: [
      { id: 1, name: 'Maths', color: '#e74c3c', cours: [{ id: 11, name: 'Suites', j0: parisDay(0) }] },
    ],
    labelsConfig: {
      J1: { checked: true, delay: 90, period: 'matin' },
      J3: { checked: true, delay: 30, period: 'apres-midi' },
    },
    scheduleConfig: null,
    autoRefresh: false,
    colles,
    taches: [],
    tagColors: {},
  };
}

/** The « Calendrier » section, reached from the header. */
export class CalendarSectionPage {
  readonly section: Locator;
  readonly exportButton: Locator;
  readonly remindersButton: Locator;
  readonly remindersStatus: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole('region', { name: 'Calendrier' });
    this.exportButton = this.section.getByRole('button', { name: 'Exporter le calendrier (.ics)' });
    this.remindersButton = this.section.getByRole('button', { name: 'Activer les rappels' });
    this.remindersStatus = this.section.getByRole('status').first();
  }

  async open(): Promise<void> {
    const settings = new SettingsPage(this.page);
    await settings.open();
    await settings.openTab('Autres');
    await this.section.waitFor();
  }

  range(label: 'Les 4 prochaines semaines' | 'Les 3 prochains mois' | 'Tout'): Locator {
    return this.section.getByRole('radio', { name: label });
  }
}
