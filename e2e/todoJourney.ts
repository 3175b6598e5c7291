// The to-do journeys' shared items, tag colours and opening.
import type { Page } from 'playwright-core';
import { emptyDocument, gotoApp, setupBrowser } from './harness';
import { TodoPage } from './pages/TodoPage';
import { buildTache } from '../src/domain/tacheRecord';
import type { Tache } from '../src/domain/types';

export const TAG_PALETTE = [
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
export interface PerfProbe {
  presses: number;
  slow: number[];
  lastStart: number;
  rowsTarget: number | null;
  rowsAfter: number | null;
  observer: PerformanceObserver;
  /** Keeps the durations of the slow inputs among timing entries. */
  note: (entries: PerformanceEntryList) => void;
}

/**
 * Needs the six-digit form '#rrggbb', read as one number whose three bytes are then shifted out:
 * '#3498db' gives 0x34, 0x98 and 0xdb, so 'rgb(52, 152, 219)'.
 */
export function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * A null document or one without the field reads as an empty list, so a polling check can call
 * this before anything is stored. The cast checks nothing at run time.
 */
export function taches(doc: Record<string, unknown> | null): Tache[] {
  return (doc?.taches ?? []) as Tache[];
}

export function tagColors(doc: Record<string, unknown> | null): Record<string, string> {
  return (doc?.tagColors ?? {}) as Record<string, string>;
}

/**
 * The creation time is fixed, so two items built from the same arguments do not differ by the
 * moment they were built.
 */
export function item(id: number, text: string, tags: string[] = [], comment = ''): Tache {
  return buildTache({ id, text, tags, comment, createdAt: '2026-03-01T09:00:00.000Z' });
}

export const SEVEN = [
  item(1, 'Suites numériques', ['Maths']),
  item(2, 'Mécanique du point', ['Physique']),
  item(3, 'Exercices de mathématiques'),
  item(4, 'Lire Zola', ['Français']),
  item(5, 'Optique', ['Physique', 'TP']),
  item(6, 'Dissertation', ['Philo']),
  item(7, 'Chimie organique', ['Chimie']),
];
/**
 * Has a colour for each tag used in SEVEN; a tag added there needs its entry here too.
 */
export const SEVEN_COLORS = {
  Maths: '#e74c3c',
  Physique: '#2ecc71',
  Français: '#9b59b6',
  TP: '#795548',
  Philo: '#ff9800',
  Chimie: '#00bcd4',
};

/** The browser of a to-do journey file, and the app opened on the "Tâches" tab. */
export function setUpTodoJourneys() {
  const browser = setupBrowser();
  /** Opens the app on the "Tâches" tab with a fixed clock; `randomCycle` replaces Math.random. */
  async function openTodo(
    options: {
      document?: unknown;
      randomCycle?: number[];
      viewport?: { width: number; height: number };
    } = {},
  ) {
    const opened = await browser.open({
      document: options.document ?? emptyDocument({ labelsConfig: {} }),
      viewport: options.viewport,
    });
    const { page, context } = opened;
    if (options.randomCycle) {
      // Registered before gotoApp, since an init script only affects later page loads. The values
      // are passed as an argument because the function runs in the page and cannot see this scope.
      // [0.1, 0.6] answers 0.1, 0.6, 0.1 and so on, starting over after a reload.
      await context.addInitScript((cycle) => {
        let next = 0;
        Math.random = () => cycle[next++ % cycle.length]!;
      }, options.randomCycle);
    }
    await page.clock.setFixedTime(new Date('2026-03-02T09:00:00.000Z'));
    const logs: string[] = [];
    // Attached before the app loads, so messages written during its start are collected too.
    page.on('console', (message) => logs.push(message.text()));
    await gotoApp(page);
    const todo = new TodoPage(page);
    await todo.open();
    return { ...opened, todo, logs };
  }
  return { browser, openTodo };
}

/**
 * The reload drops the page's memory but keeps the browser context's storage, so what shows
 * afterwards comes from stored data.
 */
export async function reopen(page: Page, todo: TodoPage): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'Agenda' }).waitFor();
  await todo.open();
}
