// The sync key: 128 random bits that both name a device group's document and open it. The server
// only ever sees the key's hash as the document's name, and checks a connecting key against it.

const ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz'; // no i, l, o, u: nothing to misread

/** A new key: 128 random bits as 26 characters of base 32 (the last one holds 3 bits). */
export function createSyncKey(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/** The key as shown to the student: groups of four, "abcd-efgh-…". */
export function formatSyncKey(key: string): string {
  return key.match(/.{1,4}/g)?.join('-') ?? key;
}

/** The key as typed back: case, spaces and dashes do not matter. */
export function normalizeSyncKey(text: string): string {
  return text.toLowerCase().replace(/[\s-]/g, '');
}

/** The name of the key's document on the server: SHA-256 of the key, in hex. */
export async function documentNameForKey(key: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
