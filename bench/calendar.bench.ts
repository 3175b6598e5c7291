// The calendar file of the three-year document: every open revision task and colle from the
// document's first day, and the same with nothing ticked off (every task becomes an event).
// Goal: under 300 ms. Run by `npm run bench`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildCalendar } from '../src/calendar/icsWriter';
import { dayOfDateText } from '../src/domain/dayRules';
import type { Database } from '../src/domain/types';
import { median } from './timing';

const GOAL_MS = 300;

export function runCalendarBench(repoRoot: string): boolean {
  const doc = JSON.parse(
    readFileSync(path.resolve(repoRoot, 'fixtures/heavy-3years.json'), 'utf8'),
  ) as Database;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const first = doc.tasks.map((t) => dayOfDateText(t.date)).reduce((a, b) => (b < a ? b : a));
  const cases = [
    ['three-year document, from its first day', doc],
    [
      'the same with nothing ticked off',
      { ...doc, tasks: doc.tasks.map((t) => ({ ...t, completed: false })) },
    ],
  ] as const;
  console.log(`Calendar file (TZ=${zone}, goal < ${GOAL_MS} ms)\n`);
  console.log('case                                         events      bytes   median (ms)  max (ms)');
  let met = true;
  for (const [name, records] of cases) {
    const options = { zone, today: first, range: 'all' as const, now: new Date() };
    // Warm-up, so that the first timing is not the compiler's.
    for (let i = 0; i < 3; i++) buildCalendar(records, options);
    const times: number[] = [];
    let result = buildCalendar(records, options);
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      result = buildCalendar(records, options);
      times.push(performance.now() - t0);
    }
    const ms = median(times);
    met &&= ms < GOAL_MS;
    console.log(
      `${name.padEnd(43)}  ${String(result.eventCount).padStart(6)}  ${String(result.text.length).padStart(9)}  ` +
        `${ms.toFixed(1).padStart(12)}  ${Math.max(...times)
          .toFixed(1)
          .padStart(8)}`,
    );
  }
  console.log(met ? `\nGoal met: under ${GOAL_MS} ms.` : `\nGoal missed: ${GOAL_MS} ms or more.`);
  return met;
}
