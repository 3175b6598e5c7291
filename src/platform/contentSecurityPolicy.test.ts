import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

describe('contentSecurityPolicy', () => {
  it('lets the page reach only its own origin while sync is not configured', () => {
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
    expect(policy).not.toMatch(/unsafe|https?:|data:|\*/);
  });

  it('adds the sync server to connect-src only', () => {
    const policy = contentSecurityPolicy('https://sync.example.org');
    expect(policy.split('; ').filter((d) => d.includes('sync.example.org'))).toEqual([
      "connect-src 'self' https://sync.example.org",
    ]);
  });
});
