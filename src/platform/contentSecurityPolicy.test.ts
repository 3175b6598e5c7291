/*
 * Checks how a sync server setting becomes the page's policy, and how the same setting is judged
 * at build time. The two readings differ on bad entries: `contentSecurityPolicy` drops them and
 * carries on, while `checkSyncServerSetting` throws and names them.
 */
import { describe, expect, it } from 'vitest';
import { checkSyncServerSetting, contentSecurityPolicy } from './contentSecurityPolicy';

describe('contentSecurityPolicy', () => {
  it('lets the page reach only its own origin while sync is not configured', () => {
    // An explicit null does not trigger the parameter's default, so the result does not depend on
    // `SYNC_SERVER_ORIGIN`.
    const policy = contentSecurityPolicy(null);
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "img-src 'self'",
        "connect-src 'self'",
        "object-src 'none'",
      ]),
    );
    // Searches the whole text, so it also covers directives the list above does not name.
    expect(policy).not.toMatch(/unsafe|https?:|data:|\*/);
  });

  it('adds the sync server to connect-src only', () => {
    const policy = contentSecurityPolicy('https://sync.example.org');
    // Filters all directives, so a server that also appeared in a second one would fail.
    expect(policy.split('; ').filter((d) => d.includes('sync.example.org'))).toEqual([
      "connect-src 'self' https://sync.example.org",
    ]);
  });

  it.each([
    {
      setting: 'wss://sync.example.org ws://127.0.0.1:*',
      sources: "'self' wss://sync.example.org ws://127.0.0.1:*",
    },
    {
      setting: '  wss://a.example.org   https://b.example.org ',
      sources: "'self' wss://a.example.org https://b.example.org",
    },
    { setting: "wss://a.example.org; script-src 'unsafe-inline'", sources: "'self'" },
    { setting: 'data: javascript:alert(1) *', sources: "'self'" },
    { setting: '', sources: "'self'" },
  ])('reads the build setting "$setting" as connect-src $sources', ({ setting, sources }) => {
    const policy = contentSecurityPolicy(setting);
    expect(policy.split('; ').find((d) => d.startsWith('connect-src'))).toBe(`connect-src ${sources}`);
    expect(policy).not.toContain('unsafe');
  });
});

describe('the build setting of the sync servers', () => {
  it.each([
    ['wss://sync.example.org', ['wss://sync.example.org']],
    ['ws://127.0.0.1:* wss://a.example.org:8443', ['ws://127.0.0.1:*', 'wss://a.example.org:8443']],
    ['', []],
  ])('takes %j', (setting, origins) => {
    expect(checkSyncServerSetting(setting)).toEqual(origins);
  });

  it.each([
    'wss://*',
    'wss://*.example.org',
    'https://*:443',
    'wss://a.example.org javascript:alert(1)',
    '*',
  ])('refuses %j, naming it', (setting) => {
    expect(() => checkSyncServerSetting(setting)).toThrow(
      /TIVLA_SYNC_SERVERS: ".+" is not a sync server origin/,
    );
  });
});
