// What a stranger may cost the server, counted: the address a request comes from, the sockets
// open per address, what a socket sends before it has opened a document, the wrong keys tried
// on a document (slowed, never blocking the right key), and the new documents per address. Every
// table here is bounded: past its size the oldest entries go first.
import type { IncomingMessage } from 'node:http';

/**
 * The address of the device behind a request: the socket's peer, or with `trustProxy` the last
 * address the reverse proxy added to X-Forwarded-For (the one it saw; earlier ones are the
 * device's own word).
 */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const peer = request.socket.remoteAddress ?? 'unknown';
  if (!trustProxy) return peer;
  const forwarded = request.headers['x-forwarded-for'];
  const text = Array.isArray(forwarded) ? forwarded.join(',') : forwarded;
  const last = text
    ?.split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .pop();
  return last && last.length <= 64 ? last : peer;
}

/** A Map that forgets its oldest entries past `max`. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(private readonly max: number) {
    super();
  }

  override set(key: K, value: V): this {
    if (this.has(key)) this.delete(key);
    super.set(key, value);
    while (this.size > this.max) this.delete(this.keys().next().value as K);
    return this;
  }
}

/** The document name a Hocuspocus message starts with (a length-prefixed UTF-8 text), or null. */
export function messageDocumentName(data: Uint8Array): string | null {
  let length = 0;
  let shift = 0;
  let at = 0;
  for (;;) {
    if (at >= data.length || shift > 28) return null;
    const byte = data[at++]!;
    length |= (byte & 0x7f) << shift;
    shift += 7;
    if (byte < 0x80) break;
  }
  if (length > 256 || at + length > data.length) return null;
  return Buffer.from(data.buffer, data.byteOffset + at, length).toString('utf8');
}

/**
 * Counts the failures (wrong keys) per document name and per address over a sliding window,
 * and answers how long to wait before answering the next wrong try. A right key never waits:
 * the delay is only ever spent on a refusal.
 */
export class FailureTracker {
  private readonly failures = new BoundedMap<string, number[]>(50_000);

  constructor(
    /** Wrong tries answered at once, per document and per address, within the window. */
    private readonly freeTries: number,
    private readonly windowMs: number,
    private readonly maxDelayMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const now = this.now();
    return (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  /** Notes a wrong try and answers the delay before it is answered. */
  fail(documentName: string, address: string): number {
    const now = this.now();
    let worst = 0;
    for (const key of [`d:${documentName}`, `a:${address}`]) {
      const times = this.recent(key);
      times.push(now);
      // Bounded per key: the count past the bound no longer changes the delay.
      this.failures.set(key, times.slice(-(this.freeTries + 32)));
      worst = Math.max(worst, times.length);
    }
    if (worst <= this.freeTries) return 0;
    return Math.min(this.maxDelayMs, 250 * 2 ** Math.min(16, worst - this.freeTries - 1));
  }

  /** Whether wrong tries on this document or from this address are being slowed now. */
  isSlowed(documentName: string, address: string): boolean {
    return (
      this.recent(`d:${documentName}`).length >= this.freeTries ||
      this.recent(`a:${address}`).length >= this.freeTries
    );
  }

  prune(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}
