// Redis and a private PostgreSQL cluster for the scaled set-up's test, started from the machine's
// own programs (Debian's `redis-server` and `postgresql`) on free loopback ports, and stopped
// after. `findServices` answers why they cannot run when a program is missing.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Listening on port 0 makes the system pick an unused port, which is read back from the probe.
 * Nothing reserves the number once the probe is closed, so the program meant for it should be
 * started soon after.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolving inside the close callback means the probe has let go of the port before the
      // caller tries to bind it.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function onPath(program: string): string | null {
  // Folders are tried in PATH order and the first match wins, as in a shell, though only the
  // file's existence is checked.
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(folder, program);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The folder of PostgreSQL's server programs: PG_BIN, the PATH, or Debian's versioned folders. */
function postgresBin(): string | null {
  // PG_BIN counts only when it really holds `initdb`; otherwise the search goes on as if it were
  // unset.
  if (process.env.PG_BIN && fs.existsSync(path.join(process.env.PG_BIN, 'initdb'))) return process.env.PG_BIN;
  const initdb = onPath('initdb');
  if (initdb) return path.dirname(initdb);
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return null;
  // Version folders without `initdb` are dropped. The rest are sorted as numbers, newest first: 16
  // comes before 9.6, where a text sort would put 9.6 first.
  const versions = fs
    .readdirSync(debian)
    .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(debian, versions[0], 'bin') : null;
}

export interface Services {
  redisServer: string;
  pgBin: string;
}

/** The programs needed, or the reason they are missing. */
export function findServices(): Services | { missing: string } {
  const redisServer = onPath('redis-server');
  if (!redisServer) return { missing: 'redis-server is not installed (Debian package redis-server)' };
  const pgBin = postgresBin();
  if (!pgBin) return { missing: 'PostgreSQL server programs are not installed (Debian package postgresql)' };
  return { redisServer, pgBin };
}

/**
 * The deadline is checked after a failed attempt, so the port is tried at least once, then about
 * every 50 ms with a new socket.
 */
async function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      // A refused connection counts as "not yet" rather than as a failure, which keeps the loop
      // going.
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > until) throw new Error(`Nothing listens on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface RunningServices {
  redisUrl: string;
  databaseUrl: string;
  stop(): Promise<void>;
}

export async function startServices(services: Services): Promise<RunningServices> {
  const redisPort = await freePort();
  const redis: ChildProcess = spawn(
    services.redisServer,
    ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tivla-pg-'));
  const dataDir = path.join(folder, 'data');
  const pgPort = await freePort();
  // PostgreSQL refuses to run as root: then it runs as the postgres user, owner of the folder.
  const asRoot = process.getuid?.() === 0;
  // Runs synchronously and throws when the program exits with an error. Its output is discarded,
  // so the server's own messages are found only in `postgres.log`.
  const run = (program: string, args: string[]) => {
    const command = path.join(services.pgBin, program);
    if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'ignore' });
    else execFileSync(command, args, { stdio: 'ignore' });
  };
  // Set only after `pg_ctl start` has returned, so that a failure in `initdb` does not make `stop`
  // shut down a cluster that never ran.
  let pgStarted = false;
  const stop = async () => {
    if (pgStarted) {
      try {
        run('pg_ctl', ['stop', '-D', dataDir, '-m', 'fast', '-w']);
      } catch {
        // already stopped
      }
    }
    if (redis.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => redis.once('exit', resolve));
      redis.kill('SIGTERM');
      await exited;
    }
    // Removed last, because the cluster's data, log and Unix socket live in this folder.
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    // `mkdtempSync` makes the folder private to its creator, here root; without the change of
    // owner the postgres user could not create its data folder inside.
    if (asRoot) execFileSync('chown', ['postgres', folder]);
    run('initdb', ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '--no-sync']);
    // `-w` holds until PostgreSQL is ready, so only Redis needs polling below. `-k` keeps the Unix
    // socket in the private folder, and `fsync=off` gives up crash durability for speed, which
    // suits data that is thrown away.
    run('pg_ctl', [
      'start',
      '-D',
      dataDir,
      '-w',
      '-l',
      path.join(folder, 'postgres.log'),
      '-o',
      `-p ${pgPort} -c listen_addresses=127.0.0.1 -k ${folder} -c fsync=off`,
    ]);
    pgStarted = true;
    await waitForPort(redisPort, 10_000);
  } catch (error) {
    // The caller gets no `stop` handle when the start fails, so whatever already runs is ended
    // here before the error is passed on.
    await stop();
    throw error;
  }
  return {
    redisUrl: `redis://127.0.0.1:${redisPort}`,
    databaseUrl: `postgresql://postgres@127.0.0.1:${pgPort}/postgres`,
    stop,
  };
}
