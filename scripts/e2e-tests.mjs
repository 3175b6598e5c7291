// Runs the browser journeys (the build is made by the journeys' own set-up).
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Paris' },
  },
);
process.exit(result.status ?? 1);
