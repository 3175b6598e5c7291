// Who may open which document. A document's name is the SHA-256 of its sync key; a connection
// sends the key itself, and opens the document only when the key's hash is that name. The server
// thus never holds a key in clear, and one key never opens another key's document.
import { createHash, timingSafeEqual } from 'node:crypto';
import { BoundedMap } from './bounds.js';

/** The document name for a sync key: SHA-256 of the key, in hex (the client computes the same). */
export function documentNameForKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

const DOCUMENT_NAME = /^[0-9a-f]{64}$/;

/** Whether `key` opens `documentName`, compared in constant time. */
export function keyOpensDocument(key: string, documentName: string): boolean {
  if (!DOCUMENT_NAME.test(documentName) || key.length === 0) return false;
  const expected = Buffer.from(documentName, 'hex');
  const actual = createHash('sha256').update(key, 'utf8').digest();
  return timingSafeEqual(actual, expected);
}

/** A device joining sends its key after this mark: it may open an existing document only. */
export const JOIN_PREFIX = 'join:';

/** The key a connection sends, and whether it only joins (see JOIN_PREFIX). */
export function readToken(token: string): { key: string; joining: boolean } {
  return token.startsWith(JOIN_PREFIX)
    ? { key: token.slice(JOIN_PREFIX.length), joining: true }
    : { key: token, joining: false };
}

/**
 * Counts attempts per address over a sliding window. `allow` answers false, and counts nothing,
 * once an address has made `limit` attempts within the last `windowMs`.
 */
export class AttemptLimiter {
  // Bounded: a flood of addresses (IPv6 gives many) forgets the oldest first.
  private readonly attempts = new BoundedMap<string, number[]>(50_000);

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  allow(address: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(address) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(address, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(address, recent);
    return true;
  }

  /** Drops addresses with no attempt left in the window, so the table does not grow forever. */
  prune(): void {
    const now = this.now();
    for (const [address, times] of this.attempts) {
      if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(address);
    }
  }
}
