// Sync server benchmark, on loopback only: the real server in its own process (SQLite), 200
// devices on 20 documents each making 100 edits, then a new device receiving the three-year
// agenda, and the size of one tick's update. Every loop is bounded in count and in time.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as Y from 'yjs';
import WebSocket from 'ws';
import { documentNameForKey } from '../server/src/access';
import { connectDevice, flushed, waitFor } from '../server/src/testClients';
import { calendarFeedUrl } from '../src/calendar/feedAddress';
import type { Device } from '../server/src/testClients';
import { applyChanges, applyDatabase } from '../src/sync/docMapping';
import { readDatabase } from '../src/sync/docReading';
import { recordKey } from '../src/store/collections';
import { createSyncKey } from '../src/sync/syncKey';
import type { Database } from '../src/domain/types';

/**
 * Measures the sync server under three loads, and runs them in a fixed order against one server
 * process and one temporary data directory. The load phase comes first: simulated devices in this
 * process write timestamps into shared Yjs maps, and the others subtract them on arrival. A full
 * agenda is then uploaded by one device and fetched by a second with the same key. The size of a
 * single change is measured last on an in-memory document, without the server. Every figure feeds
 * one pass or fail answer, and the server and its directory are removed even when a phase throws.
 */
const DOCUMENTS = 20;
/**
 * Devices are dealt to the documents in turn, so this must stay a multiple of DOCUMENTS: 200 / 20
 * gives 10 devices on each, the group size the expected delivery count relies on.
 */
const CLIENTS = 200;
const EDITS = 100;
/** Pause between two edits of one device: 200 devices then make 2,000 edits a second. */
const EDIT_INTERVAL_MS = 100;
/** The whole load phase stops by itself after this, finished or not. */
const LOAD_DEADLINE_MS = 90_000;

/**
 * Strict upper bounds: a figure equal to its goal misses it.
 */
const GOALS = { p95ArrivalMs: 500, newDeviceMs: 3000, tickBytes: 1024 };

/**
 * Needs `sorted` in ascending order. With 200 values, p = 95 reads index 190; the cap keeps p =
 * 100 on the last element. An empty list gives NaN, which fails any `<` comparison, so a run
 * without arrivals cannot meet its goal.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Resident memory as the kernel reports it in kB, so this needs Linux's /proc and a process that
 * is still running: the read throws once the pid is gone.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

interface ServerProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

async function startServerProcess(repoRoot: string, dataDir: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, [path.join(repoRoot, 'server/dist/main.js')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TIVLA_SYNC_DATA: dataDir,
      // Every bench device comes from 127.0.0.1; the hostile phase asks the feed 3,000 times.
      TIVLA_SYNC_ATTEMPTS: String(4000),
      TIVLA_SYNC_CONNECTIONS_PER_ADDRESS: String(CLIENTS * 2),
      TIVLA_SYNC_NEW_DOCUMENTS_PER_HOUR: String(DOCUMENTS * 4),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('The sync server did not start')), 15_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`The sync server stopped (${code})`)));
  });
  child.stdout!.resume();
  return {
    url,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sender and receivers share this process and therefore one `performance.now()` clock, which is
 * what makes the value written by one device comparable with the arrival time read by another.
 */
async function loadTest(server: ServerProcess) {
  const keys = Array.from({ length: DOCUMENTS }, () => createSyncKey());
  const devices: Device[] = Array.from({ length: CLIENTS }, (_, i) =>
    connectDevice(server.url, keys[i % DOCUMENTS]!),
  );
  const arrivals: number[] = [];
  let delivered = 0;
  devices.forEach((device, index) => {
    device.doc.getMap<number>('ticks').observe((event) => {
      if (event.transaction.local) return;
      const now = performance.now();
      for (const key of event.keysChanged) {
        // Skips this device's own edits should they come from elsewhere than a local transaction.
        // The colon matters: without it, device 1 would also skip the keys of device 10, such as
        // `10:5`.
        if (key.startsWith(`${index}:`)) continue;
        const sentAt = device.doc.getMap<number>('ticks').get(key);
        if (sentAt !== undefined) arrivals.push(now - sentAt);
        delivered += 1;
      }
    });
  });
  const readyStart = performance.now();
  await Promise.all(devices.map((d) => d.ready));
  const connectMs = performance.now() - readyStart;

  // One deadline covers both the sending loops and the wait for the last arrivals.
  const deadline = performance.now() + LOAD_DEADLINE_MS;
  // Each edit should reach the other devices of its document: 200 × 100 × (10 − 1) = 180,000
  // deliveries.
  const expected = CLIENTS * EDITS * (CLIENTS / DOCUMENTS - 1);
  let peakRss = rssMb(server.pid);
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(server.pid))), 200);
  const started = performance.now();
  await Promise.all(
    devices.map(async (device, index) => {
      // Devices start spread over one interval, as people would.
      await new Promise((resolve) => setTimeout(resolve, (index * EDIT_INTERVAL_MS) / CLIENTS));
      for (let edit = 0; edit < EDITS && performance.now() < deadline; edit += 1) {
        // Each edit has its own key, so no device overwrites another's timestamp before it is
        // read.
        device.doc.getMap<number>('ticks').set(`${index}:${edit}`, performance.now());
        await new Promise((resolve) => setTimeout(resolve, EDIT_INTERVAL_MS));
      }
    }),
  );
  const sentMs = performance.now() - started;
  // The deadline also ends this wait, so missing deliveries show up as a count below `expected`.
  await waitFor(
    () => delivered >= expected || performance.now() > deadline,
    'every edit to arrive',
    LOAD_DEADLINE_MS,
  );
  const allMs = performance.now() - started;
  clearInterval(sampler);
  // A last sample catches growth since the sampler's latest 200 ms tick.
  peakRss = Math.max(peakRss, rssMb(server.pid));
  for (const device of devices) device.leave();
  // Numeric order is what `percentile` requires; the default sort would compare the numbers as
  // text.
  arrivals.sort((a, b) => a - b);
  return { connectMs, sentMs, allMs, delivered, expected, arrivals, peakRss };
}

async function newDevice(server: ServerProcess, heavy: Database) {
  const key = createSyncKey();
  const laptop = connectDevice(server.url, key);
  await laptop.ready;
  applyDatabase(laptop.doc, heavy);
  const stateBytes = Y.encodeStateAsUpdate(laptop.doc).byteLength;
  // The upload has to be over before the laptop leaves, since the phone then has only the server
  // to get the agenda from.
  await flushed(laptop);
  laptop.leave();

  // The time covers connecting, receiving and reading the agenda back out of the Yjs document, not
  // the laptop's upload.
  const started = performance.now();
  const phone = connectDevice(server.url, key);
  await phone.ready;
  const agenda = readDatabase(phone.doc);
  const ms = performance.now() - started;
  phone.leave();
  return { ms, stateBytes, complete: agenda.tasks.length === heavy.tasks.length };
}

/** A message as a device frames it: the document's name, then the message type and its bytes. */
function frame(documentName: string, payload: Uint8Array): Uint8Array {
  const name = Buffer.from(documentName, 'utf8');
  return Buffer.concat([Buffer.from([name.length]), name, Buffer.from([0]), payload]);
}

/**
 * The red team's stranger, without a key: 48 sockets that each try to queue 4 MiB before
 * authenticating, and 3,000 spellings of one time zone asked of a calendar feed. Answers the
 * server's memory before and after, and how many sockets it closed.
 */
async function hostileCorpus(server: ServerProcess) {
  const before = rssMb(server.pid);
  const key = createSyncKey();
  const owner = connectDevice(server.url, key);
  await owner.ready;
  const name = documentNameForKey(createSyncKey());
  const chunk = new Uint8Array(1024 * 1024);
  const sockets = await Promise.all(
    Array.from({ length: 48 }, () => {
      const socket = new WebSocket(server.url);
      return new Promise<WebSocket>((resolve) => socket.once('open', () => resolve(socket)));
    }),
  );
  const closed = await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 10_000);
          socket.once('close', () => {
            clearTimeout(timer);
            resolve(true);
          });
          for (let i = 0; i < 4; i += 1) socket.send(frame(name, chunk));
        }),
    ),
  );
  const flooded = rssMb(server.pid);
  const feed = new URL(await calendarFeedUrl(server.url, key, 'Europe/Paris'));
  const zone = 'europe/paris';
  for (let i = 0; i < 3000; i += 1) {
    feed.searchParams.set('tz', [...zone].map((c, at) => ((i >> at) & 1 ? c.toUpperCase() : c)).join(''));
    await (await fetch(feed)).arrayBuffer();
  }
  for (const socket of sockets) socket.terminate();
  owner.leave();
  return { before, flooded, after: rssMb(server.pid), closed: closed.filter(Boolean).length };
}

function tickBytes(heavy: Database): number {
  const doc = new Y.Doc();
  applyDatabase(doc, heavy);
  const target = heavy.tasks[Math.floor(heavy.tasks.length / 2)]!;
  const ticked = {
    ...heavy,
    tasks: heavy.tasks.map((t) => (t === target ? { ...t, completed: !t.completed } : t)),
  };
  let bytes = 0;
  doc.on('update', (update: Uint8Array) => (bytes += update.byteLength));
  applyChanges(doc, ticked, { tasks: [recordKey(target.id)] });
  return bytes;
}

/** Prints the figures; answers whether every goal was met. */
export async function runSyncBench(repoRoot: string): Promise<boolean> {
  console.log('🔄 Sync server (loopback, SQLite, server in its own process)');
  // The server is checked and bundled here, as `npm run sync-server` does: a fresh clone has no build.
  execFileSync(process.execPath, [path.join(repoRoot, 'node_modules/typescript/bin/tsc'), '-p', 'server'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  // The server runs from its bundle: made afresh, so that the figures are the source's.
  execFileSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '-c', 'server/vite.config.ts'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  const heavy = JSON.parse(
    fs.readFileSync(path.join(repoRoot, 'fixtures/heavy-3years.json'), 'utf8'),
  ) as Database;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivla-sync-bench-'));
  const server = await startServerProcess(repoRoot, dataDir);
  try {
    const idleRss = rssMb(server.pid);
    const load = await loadTest(server);
    const median = percentile(load.arrivals, 50);
    const p95 = percentile(load.arrivals, 95);
    const edits = CLIENTS * EDITS;
    console.log(
      `  ${CLIENTS} devices on ${DOCUMENTS} documents connected in ${load.connectMs.toFixed(0)} ms`,
    );
    console.log(
      `  ${edits} edits sent in ${(load.sentMs / 1000).toFixed(1)} s: ${(edits / (load.sentMs / 1000)).toFixed(0)} updates/s in, ` +
        `${(load.delivered / (load.allMs / 1000)).toFixed(0)} updates/s delivered (${load.delivered}/${load.expected})`,
    );
    console.log(
      `  edit to arrival on the other devices: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal < ${GOALS.p95ArrivalMs} ms)`,
    );
    console.log(
      `  server memory: ${idleRss.toFixed(0)} MB idle, ${load.peakRss.toFixed(0)} MB at the peak of the load`,
    );

    const fresh = await newDevice(server, heavy);
    console.log(
      `  new device receiving the three-year agenda (${heavy.tasks.length} tasks, ${(fresh.stateBytes / 1024 / 1024).toFixed(2)} MB of Yjs state): ` +
        `${fresh.ms.toFixed(0)} ms (goal < ${GOALS.newDeviceMs} ms)${fresh.complete ? '' : ' ❌ incomplete'}`,
    );
    const tick = tickBytes(heavy);
    console.log(`  one tick's update: ${tick} bytes (goal < ${GOALS.tickBytes} bytes)`);
    console.log(`  server memory after: ${rssMb(server.pid).toFixed(0)} MB`);
    const hostile = await hostileCorpus(server);
    console.log(
      `  hostile corpus (48 sockets × 4 MiB before authentication, 3,000 zone spellings): ` +
        `${hostile.closed}/48 sockets closed; server memory ${hostile.before.toFixed(0)} MB before, ` +
        `${hostile.flooded.toFixed(0)} MB with the sockets open, ${hostile.after.toFixed(0)} MB after`,
    );
    const met =
      load.delivered >= load.expected &&
      p95 < GOALS.p95ArrivalMs &&
      fresh.complete &&
      fresh.ms < GOALS.newDeviceMs &&
      tick < GOALS.tickBytes &&
      hostile.closed === 48;
    console.log(met ? '  ✅ every goal met' : '  ⚠️ a goal was missed');
    return met;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
