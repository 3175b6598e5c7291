/*
 * Checks the sync key from creation to typing back, and the hash that names its document.
 */
import { createSyncKey, documentNameForKey, formatSyncKey, normalizeSyncKey } from './syncKey';

describe('the sync key', () => {
  // 128 bits fill 25 characters and leave 3 bits, padded on the right with zeros: for 0xff, 111
  // becomes 11100, which is 28, so the last character is w.
  it.each([
    [0x00, '0'.repeat(26)],
    [0xff, `${'z'.repeat(25)}w`],
  ])('writes 128 bits as 26 characters (bytes 0x%s)', (byte, text) => {
    expect(createSyncKey((bytes) => bytes.fill(byte))).toBe(text);
  });

  it('draws a new key each time', () => {
    expect(createSyncKey()).not.toBe(createSyncKey());
  });

  it('is shown in groups of four and read back whatever the case, spaces and dashes', () => {
    const key = '0123456789abcdefghjkmnpqrs';
    expect(formatSyncKey(key)).toBe('0123-4567-89ab-cdef-ghjk-mnpq-rs');
    expect(normalizeSyncKey(' 0123-4567 89AB-cdef-ghjk-mnpq-RS ')).toBe(key);
  });

  it('names its document by SHA-256 in hex', async () => {
    expect(await documentNameForKey('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
