/*
 * Starts real Vite dev and preview servers and compares the security headers they send with the
 * policy built by headerPolicy. The dev policy carries a nonce, which the test reads from the
 * header and then looks for in the page's inline scripts. Servers and the temporary folder
 * register a closer as soon as they exist, so a failed assertion still leads to cleanup.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer, loadEnv, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { headerPolicy } from '../../scripts/cspPlugin';

const ROOT = join(import.meta.dirname, '../..');
const closers: (() => Promise<void>)[] = [];
afterAll(async () => {
  // Closers run one at a time, in the order they were registered.
  for (const close of closers) await close();
});

/**
 * Returns the address a server really listens on, which is needed because port 0 lets the system
 * choose a free one. Call it only after the server is listening, as it throws when no address is
 * resolved yet.
 */
function urlOf(server: ViteDevServer | PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the server has no address');
  return url;
}

describe('the security policy as the servers send it', () => {
  it('the dev server sends the policy of its settings, allowing its inline preamble by nonce', async () => {
    const server = await createServer({
      root: ROOT,
      logLevel: 'silent',
      server: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    closers.push(() => server.close());
    await server.listen();
    const answer = await fetch(urlOf(server));
    const html = await answer.text();
    const policy = answer.headers.get('content-security-policy') ?? '';
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeDefined();
    // The nonce cannot be known beforehand, so it is taken from the answer and put into the
    // expected policy; everything else must match exactly.
    expect(policy).toBe(headerPolicy(server.config.env, nonce));
    expect(policy).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    // Every inline script of the page is one Vite marked; no <meta> policy beside the header.
    const inline = [...html.matchAll(/<script\b([^>]*)>(?!<\/script>)/g)].filter(
      (m) => !/\bsrc=/.test(m[1] ?? ''),
    );
    // Without this, a page with no inline script would let the loop below pass without checking
    // anything.
    expect(inline.length).toBeGreaterThan(0);
    for (const m of inline) expect(m[1]).toContain(`nonce="${nonce}"`);
    // Modules and workers are answered under the same policy.
    const module = await fetch(new URL('/src/shell/main.tsx', urlOf(server)));
    // Equal policies include equal nonces, so the page and its modules must be answered with the
    // same one.
    expect(module.headers.get('content-security-policy')).toBe(policy);
  });

  it('vite preview sends the build policy, with no nonce', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'zarnelo-preview-'));
    closers.push(() => rm(dist, { recursive: true, force: true }));
    // A minimal page stands in for a build, as only the headers matter here.
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>x</title>');
    const server = await preview({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir: dist },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    closers.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));
    const answer = await fetch(urlOf(server));
    // Preview runs in production mode by default, so the expected policy is built from the
    // settings of that mode.
    const env = loadEnv('production', ROOT, 'VITE_');
    expect(answer.headers.get('content-security-policy')).toBe(headerPolicy(env));
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });
});
