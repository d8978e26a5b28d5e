import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicyMeta } from '../scripts/cspPlugin';
import { readSettings } from '../src/shell/settings';

const PRODUCTION = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_DATABASE_URL: 'https://p-default-rtdb.europe-west1.firebasedatabase.app/',
  VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
  VITE_STORAGE_HOST: 'https://firebasestorage.googleapis.com',
  VITE_ASSISTANT_PAGE_URL: 'https://school.example/product/login/sitemap',
  VITE_SITE_HOME_URL: 'https://www.school.example/',
  VITE_CHECK_HOST: 'https://www.gstatic.com/generate_204',
  VITE_FIRST_RUN_MARK: 'Tez31982',
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the content security policy of a build', () => {
  it('lets the network reach exactly the hosts the app is configured for', () => {
    const policy = directives(contentSecurityPolicy(PRODUCTION));
    const s = readSettings(PRODUCTION);
    const hosts = [s.firebase.databaseURL, s.storageHost, s.checkHost].map(
      (u) => new URL(u).origin,
    );
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', ...hosts]);
    expect(policy.get('frame-src')).toEqual(
      [s.assistantPageUrl, s.siteHomeUrl].map((u) => new URL(u).origin),
    );
  });

  it('runs only its own scripts, and nothing from a string', () => {
    const policy = directives(contentSecurityPolicy(PRODUCTION));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Only styles may be inline: MUI injects them.
    const inline = [...policy].filter(([, v]) => v.includes("'unsafe-inline'")).map(([k]) => k);
    expect(inline).toEqual(['style-src']);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    // Directives a <meta> policy cannot carry would only print warnings.
    for (const d of ['frame-ancestors', 'report-uri', 'sandbox']) expect(policy.has(d)).toBe(false);
  });

  it.each([
    [
      'a missing host',
      { VITE_CHECK_HOST: '' },
      [
        "'self'",
        'blob:',
        'https://p-default-rtdb.europe-west1.firebasedatabase.app',
        'https://firebasestorage.googleapis.com',
      ],
    ],
    [
      'a host that is no web address',
      { VITE_STORAGE_HOST: 'javascript:alert(1)' },
      [
        "'self'",
        'blob:',
        'https://p-default-rtdb.europe-west1.firebasedatabase.app',
        'https://www.gstatic.com',
      ],
    ],
    [
      'one origin named twice',
      { VITE_STORAGE_HOST: 'https://www.gstatic.com/x' },
      [
        "'self'",
        'blob:',
        'https://p-default-rtdb.europe-west1.firebasedatabase.app',
        'https://www.gstatic.com',
      ],
    ],
  ])('with %s still builds, naming only real origins', (_name, change, connect) => {
    const policy = directives(contentSecurityPolicy({ ...PRODUCTION, ...change }));
    expect(policy.get('connect-src')).toEqual(connect);
  });

  it('frames nothing when no site is configured', () => {
    const env = { ...PRODUCTION, VITE_ASSISTANT_PAGE_URL: '', VITE_SITE_HOME_URL: undefined };
    expect(directives(contentSecurityPolicy(env)).get('frame-src')).toEqual(["'none'"]);
  });

  it('goes into the page ahead of every script and style', () => {
    const html =
      '<!doctype html><html><head><meta charset="UTF-8" /><script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css"></head></html>';
    const out = withPolicyMeta(html, "default-src 'self'");
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain(`content="default-src 'self'"`);
  });
});
