// The Content-Security-Policy of the built page: everything comes from the page's own origin,
// nothing is fetched elsewhere. The build writes it into index.html (see vite.config.ts).

/**
 * The one place for the sync server's address: when sync is configured, its origin (such as
 * "https://sync.example.org") goes here and is the only other address the page may reach.
 */
export const SYNC_SERVER_ORIGIN: string | null = null;

/** The policy text for a page that may also reach `syncServer`, when one is given. */
export function contentSecurityPolicy(syncServer: string | null = SYNC_SERVER_ORIGIN): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // React writes style attributes through the CSS object model, which the policy allows.
    ['style-src', ["'self'"]],
    ['img-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...(syncServer ? [syncServer] : [])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
