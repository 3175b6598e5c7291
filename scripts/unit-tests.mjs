// Runs the unit and component suites: all of them under Europe/Paris, then the date-sensitive
// ones again west of Greenwich and far east, since day rules depend on the time zone.
import { spawnSync } from 'node:child_process';

const ZONES = ['Europe/Paris', 'America/Martinique', 'Pacific/Noumea'];
// Folders whose results depend on the zone: the day rules, the store, the scheduling engine and
// the screens that place or show days.
const DATE_SENSITIVE = [
  'src/domain',
  'src/store',
  'src/scheduling',
  'src/agenda',
  'src/statistics',
  'src/settings',
  'src/calendar',
];

const extra = process.argv.slice(2);
let failed = false;
for (const [index, zone] of ZONES.entries()) {
  const filters = index === 0 ? [] : DATE_SENSITIVE;
  console.log(`\n▶ unit tests, TZ=${zone}${filters.length ? ` (${filters.join(', ')})` : ''}`);
  const result = spawnSync('npx', ['vitest', 'run', ...filters, ...extra], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
