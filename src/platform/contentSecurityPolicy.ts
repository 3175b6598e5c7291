// The Content-Security-Policy of the built page: everything comes from the page's own origin,
// nothing is fetched elsewhere. The build writes it into index.html (see vite.config.ts).

/**
 * The sync servers the page may reach besides its own origin, set when the app is built: the
 * build reads `TIVLA_SYNC_SERVERS` (origins separated by spaces, such as
 * "wss://sync.example.org"). A policy in the page cannot change once loaded, so a server typed in
 * « Paramètres » is reached only when it is listed here, or when it is served from the app's own
 * origin (a reverse proxy on the same host), which 'self' already allows for WebSockets.
 */
export const SYNC_SERVER_ORIGIN: string | null = null;

/** The origins of a `TIVLA_SYNC_SERVERS` setting; anything that is not a ws(s) or http(s) origin is left out. */
export function syncServerOrigins(setting: string | null | undefined): string[] {
  return (setting ?? '')
    .split(/\s+/)
    .filter((origin) => /^(wss?|https?):\/\/[a-z0-9.[\]:*-]+$/i.test(origin));
}

/**
 * The build setting checked whole: answers its origins, or throws naming each entry that is not a
 * ws(s) or http(s) origin, or whose host holds a wildcard (`wss://*` would let the page reach any
 * server). A port may be a wildcard on a named host (`ws://127.0.0.1:*`, for the journeys).
 */
export function checkSyncServerSetting(setting: string | null | undefined): string[] {
  const entries = (setting ?? '').split(/\s+/).filter(Boolean);
  const bad = entries.filter((entry) => {
    const match = /^(wss?|https?):\/\/([a-z0-9.[\]:*-]+)$/i.exec(entry);
    if (!match) return true;
    const host = match[2]!.replace(/:(\d+|\*)$/, '');
    return host.includes('*') || host === '';
  });
  if (bad.length > 0) {
    throw new Error(
      `TIVLA_SYNC_SERVERS: ${bad.map((entry) => `"${entry}"`).join(', ')} is not a sync server origin ` +
        '(wss://host or wss://host:port, no wildcard in the host)',
    );
  }
  return entries;
}

/** The policy text for a page that may also reach the servers of `syncServer` (origins separated by spaces). */
export function contentSecurityPolicy(syncServer: string | null = SYNC_SERVER_ORIGIN): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // React writes style attributes through the CSS object model, which the policy allows.
    ['style-src', ["'self'"]],
    ['img-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...syncServerOrigins(syncServer)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
