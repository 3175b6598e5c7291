// The sync server's own entry point in a process of its own, for the tests that kill it: the app's
// sources run through Vite's module runner, with the server's default settings but a free port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerProcess {
  url: string;
  /** Kills the process at once (SIGKILL): nothing is written on the way out. */
  kill(): Promise<void>;
}

/** Starts the server with its documents in `dataDir`; answers once it listens. */
export async function startServerProcess(dataDir: string): Promise<ServerProcess> {
  const script =
    `const { runnerImport } = await import('vite');` +
    `await runnerImport(${JSON.stringify(path.join(repoRoot, 'server/src/main.ts'))},` +
    ` { root: ${JSON.stringify(repoRoot)}, configFile: false, logLevel: 'error' });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TIVLA_SYNC_DATA: dataDir,
      // Journeys pair and reconnect many devices from one address.
      TIVLA_SYNC_ATTEMPTS: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start: ${text}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', () => reject(new Error(`The server stopped: ${text}`)));
  });
  return {
    url,
    kill: async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
