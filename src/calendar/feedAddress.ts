// The calendar feed's secret address. Its name is an HMAC of a fixed text under the sync key: one
// way, and distinct from the document's name (the key's SHA-256), so that the address gives away
// neither the key nor the document. The server derives the same name when a device connects.

/** What the key signs to name the feed; changing it gives every student a new address. */
export const FEED_CONTEXT = 'tivla calendar feed v1';

/** The path of the feed of a feed name. */
export function feedPath(feedName: string): string {
  return `/calendar/${feedName}.ics`;
}

/** The feed's name for a sync key: HMAC-SHA-256 of `FEED_CONTEXT` under the key, in hex. */
export async function feedNameForKey(key: string): Promise<string> {
  const encoder = new TextEncoder();
  const secret = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign('HMAC', secret, encoder.encode(FEED_CONTEXT));
  return [...new Uint8Array(signature)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The address a calendar subscribes to, on the sync server's own host: ws becomes http and wss
 * becomes https. The zone says in which local time the server writes the agenda.
 */
export async function calendarFeedUrl(serverAddress: string, key: string, zone: string): Promise<string> {
  const url = new URL(serverAddress.trim());
  url.protocol = url.protocol === 'wss:' || url.protocol === 'https:' ? 'https:' : 'http:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}${feedPath(await feedNameForKey(key))}`;
  url.search = new URLSearchParams({ tz: zone }).toString();
  url.hash = '';
  return url.toString();
}
