/*
 * Checks the content security policy in its three forms: the `<meta>` tag written into the built
 * page, the header made from the same settings, and the fixed header in the hosting config.
 * `directives` turns a policy string into a map, so the tests compare source lists and not text.
 * The last group ties the forms together: the header must equal the page's policy plus its framing
 * rule, and the hosting policy must admit whatever the page's policy admits, because a browser
 * enforces both at once.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { minimatch } from 'minimatch';
import {
  contentSecurityPolicy,
  headerPolicy,
  hostingPolicy,
  securityHeaders,
  withPolicyMeta,
} from '../scripts/cspPlugin';
import { readSettings } from '../src/platform/settings';

/**
 * A complete set of settings, which single tests override by spreading it first. Several addresses
 * carry a path or a closing slash, so the expected lists show that only the origin gets into a
 * policy.
 */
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
      // The first word of each part is the directive's name and the rest are its sources. The
      // default for `name` satisfies the type checker, as `split` gives at least one element.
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
    // The site's own redirects and off-site links may load in the frame; its sandbox guards us.
    expect(policy.get('frame-src')).toEqual([
      'https:',
      ...[s.assistantPageUrl, s.siteHomeUrl].map((u) => new URL(u).origin),
    ]);
  });

  it('lets a site served over plain http follow its http links too', () => {
    const env = {
      ...PRODUCTION,
      VITE_ASSISTANT_PAGE_URL: 'http://localhost:9000/site/product/login/sitemap',
      VITE_SITE_HOME_URL: 'http://localhost:9000/site/',
    };
    // Both addresses have the same origin, which is listed once. The bare 'http:' is there only
    // because the site itself uses http; the production settings give 'https:' alone.
    expect(directives(contentSecurityPolicy(env)).get('frame-src')).toEqual([
      'https:',
      'http:',
      'http://localhost:9000',
    ]);
  });

  it('runs only its own scripts, and nothing from a string', () => {
    const policy = directives(contentSecurityPolicy(PRODUCTION));
    // 'wasm-unsafe-eval' permits compiling WebAssembly but not `eval` of JavaScript text.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Only styles may be inline: MUI injects them.
    const inline = [...policy].filter(([, v]) => v.includes("'unsafe-inline'")).map(([k]) => k);
    // All directives are searched, so inline code allowed anywhere else would add a name to this
    // list.
    expect(inline).toEqual(['style-src']);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    // Directives a <meta> policy cannot carry would only print warnings.
    for (const d of ['frame-ancestors', 'report-uri', 'sandbox']) expect(policy.has(d)).toBe(false);
  });

  // The setting in each row replaces the production value. An empty host is left out, and so is
  // the `javascript:` address, which has no origin to name. In the last row the storage host and
  // the check host share an origin, which appears once.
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
    // Empty and undefined settings count alike as not configured. 'none' stands alone, because
    // browsers ignore it beside other sources.
    expect(directives(contentSecurityPolicy(env)).get('frame-src')).toEqual(["'none'"]);
  });

  it('goes into the page ahead of every script and style', () => {
    const html =
      '<!doctype html><html><head><meta charset="UTF-8" /><script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css"></head></html>';
    const out = withPolicyMeta(html, "default-src 'self'");
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    // A policy in a `<meta>` tag does not cover what the parser has already met, so it must
    // precede the first script. This check also fails when the tag is absent, since `indexOf` then
    // gives -1.
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain(`content="default-src 'self'"`);
  });
});

/**
 * A rule selects paths either by the glob in `source` or by `regex`, so both are optional.
 */
interface HostingRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

/**
 * Read once when the tests load, from the folder above this one, so the checks run against the
 * real hosting config and not a copy.
 */
const hosting = (
  JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')) as {
    hosting: { headers: HostingRule[] };
  }
).hosting;

/** The values of header `key` that Firebase Hosting sends for `path`, one per matching rule. */
function hostingHeader(path: string, key: string): string[] {
  // `regex` decides when a rule has one; otherwise the glob does. Header names are compared
  // without regard to case, as in HTTP. Values from several matching rules are all kept, so a
  // header sent twice shows up as two entries.
  return hosting.headers
    .filter((r) =>
      r.regex !== undefined
        ? new RegExp(r.regex).test(path)
        : r.source !== undefined && minimatch(path, r.source),
    )
    .flatMap((r) => r.headers.filter((h) => h.key.toLowerCase() === key.toLowerCase()))
    .map((h) => h.value);
}

/** Whether `wide` lets through every source `narrow` names, directive by directive. */
function allows(wide: Map<string, string[]>, narrow: Map<string, string[]>): string[] {
  // Collects the sources that are not let through, so an empty list means that everything passes
  // and a failing test names what was refused.
  const refused: string[] = [];
  for (const [name, sources] of narrow) {
    // A directive that is absent falls back to `default-src`, as browsers do for the loading of
    // resources; with neither, nothing is allowed.
    const allowed = wide.get(name) ?? wide.get('default-src') ?? [];
    for (const source of sources) {
      const ok =
        allowed.includes(source) ||
        (source.startsWith('https://') && allowed.includes('https:')) ||
        (source.startsWith('http://') && allowed.includes('http:'));
      if (!ok) refused.push(`${name} ${source}`);
    }
  }
  return refused;
}

describe('the policy as a header', () => {
  it('adds what only a header can say: no site may frame the app', () => {
    const header = directives(headerPolicy(PRODUCTION));
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    // Everything else is the page's own policy, word for word.
    header.delete('frame-ancestors');
    expect(header).toEqual(directives(contentSecurityPolicy(PRODUCTION)));
    // `X-Frame-Options` repeats the framing ban for browsers that do not know `frame-ancestors`.
    expect(securityHeaders(headerPolicy(PRODUCTION))['X-Frame-Options']).toBe('DENY');
  });

  it('allows the dev server its inline refresh preamble by nonce, in scripts only', () => {
    const header = directives(headerPolicy(PRODUCTION, 'abc'));
    // The nonce is added after the usual sources, so the dev server keeps the limits of the build
    // and gains only scripts that carry this value.
    expect(header.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'nonce-abc'"]);
    // A nonce in style-src would switch off the 'unsafe-inline' that MUI's styles need.
    expect(header.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it.each(['/', '/index.html', '/sw.js', '/assets/worker-abc123.js', '/books3', '/icons/a.png'])(
    'the hosting config sends the policy and DENY on %s, once',
    (path) => {
      // The array of one value proves that exactly one rule matches the path. With two policies a
      // browser would apply both, and a source would have to pass each of them.
      expect(hostingHeader(path, 'Content-Security-Policy')).toEqual([hostingPolicy()]);
      expect(hostingHeader(path, 'X-Frame-Options')).toEqual(['DENY']);
    },
  );

  it('the hosting policy refuses framing and allows everything a configured page allows', () => {
    const hosted = directives(hostingPolicy());
    expect(hosted.get('frame-ancestors')).toEqual(["'none'"]);
    expect(allows(hosted, directives(contentSecurityPolicy(PRODUCTION)))).toEqual([]);
    // Apart from the host lists, which the page's <meta> narrows, it is the page's policy.
    const page = directives(contentSecurityPolicy(PRODUCTION));
    // The second argument of `expect` puts the directive's name into the failure message, which
    // the bare source lists would not reveal.
    for (const name of ['script-src', 'style-src', 'img-src', 'worker-src', 'object-src'])
      expect(hosted.get(name), name).toEqual(page.get(name));
  });
});
