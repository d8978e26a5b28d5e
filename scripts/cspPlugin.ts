import { randomBytes } from 'node:crypto';
import type { Connect, Plugin } from 'vite';

type Env = Record<string, unknown>;

/** Hosts the app talks to: the database, file storage and the internet check. */
const CONNECT_SETTINGS = ['VITE_FIREBASE_DATABASE_URL', 'VITE_STORAGE_HOST', 'VITE_CHECK_HOST'];
/** Pages the two web tabs show. */
const FRAME_SETTINGS = ['VITE_ASSISTANT_PAGE_URL', 'VITE_SITE_HOME_URL'];

type Directive = [string, ...string[]];

/**
 * The origin of an http(s) setting, or undefined. A missing or broken setting adds nothing
 * here: start-up names it to the pupil, and the build must still produce that page.
 */
function originOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(env: Env, names: readonly string[]): string[] {
  const found = names.map((n) => originOf(env[n])).filter((o): o is string => o !== undefined);
  return [...new Set(found)];
}

/**
 * What the web tabs may show. The operator's site redirects (apex to www, http to https) and
 * links off-site, so any https page may load in the frame; the frame's sandbox, not this list,
 * keeps it from reaching the app. A site configured over plain http (the development cloud)
 * also redirects and links over http.
 */
function frameSources(env: Env): string[] {
  const frames = origins(env, FRAME_SETTINGS);
  if (frames.length === 0) return ["'none'"];
  const plain = frames.some((o) => o.startsWith('http:'));
  return ['https:', ...(plain ? ['http:'] : []), ...frames];
}

function directives(connect: readonly string[], frames: readonly string[]): Directive[] {
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'", 'data:'],
    // blob: as well: Chromium reads a cached picture's blob: URL again when it cannot decode it.
    ['connect-src', "'self'", 'blob:', ...connect],
    ['frame-src', ...(frames as [string, ...string[]])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
}

const serialise = (list: readonly Directive[]): string => list.map((d) => d.join(' ')).join('; ');

/**
 * The policy for the build's settings, as the page's <meta> carries it. Scripts are only our
 * own (plus compiling sqlite's wasm); styles may be inline because MUI injects them; pictures
 * come from our files, blob: (cached downloads) or data:; the network is only the configured
 * cloud hosts.
 */
export function contentSecurityPolicy(env: Env): string {
  return serialise(directives(origins(env, CONNECT_SETTINGS), frameSources(env)));
}

/** Only a header can refuse framing: a <meta> policy ignores frame-ancestors. */
const FRAMING: Directive = ['frame-ancestors', "'none'"];

/** The same policy as a response header: it also covers the workers, and no site may frame us. */
export function headerPolicy(env: Env, scriptNonce?: string): string {
  const list = directives(origins(env, CONNECT_SETTINGS), frameSources(env));
  if (scriptNonce !== undefined) {
    const script = list.find((d) => d[0] === 'script-src');
    script?.push(`'nonce-${scriptNonce}'`);
  }
  return serialise([...list, FRAMING]);
}

/**
 * The header the hosting configuration sends. That file is the same for every deployment and
 * knows none of its settings, so the hosts are widened to https: here; browsers enforce every
 * policy a page gets, and the page's <meta> narrows them to the configured ones.
 */
export function hostingPolicy(): string {
  return serialise([...directives(['https:'], ['https:']), FRAMING]);
}

/** Every response of a server of the app carries these. */
export function securityHeaders(policy: string): Record<string, string> {
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Puts the policy right after <meta charset>, ahead of every script and style it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to hold the security policy');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

function sendHeaders(headers: Record<string, string>): Connect.NextHandleFunction {
  return (_req, res, next) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    next();
  };
}

/**
 * The security policy everywhere the app is served: a <meta> in the built index.html, and a
 * header from the dev server and `vite preview`, so that what the policy refuses in production
 * it refuses in development and in tests too. The dev server differs in one point: its React
 * refresh preamble is an inline script, which Vite marks with a nonce (`html.cspNonce`) that
 * its policy allows; the build has no inline script and gets no nonce.
 */
export function cspPlugin(): Plugin {
  let env: Env = {};
  let devNonce: string | undefined;
  return {
    name: 'zarnelo-csp',
    config(_config, { command, isPreview }) {
      if (command !== 'serve' || isPreview) return undefined;
      devNonce = randomBytes(16).toString('base64');
      return { html: { cspNonce: devNonce } };
    },
    configResolved(config) {
      env = config.env;
    },
    configureServer(server) {
      server.middlewares.use(sendHeaders(securityHeaders(headerPolicy(env, devNonce))));
    },
    configurePreviewServer(server) {
      server.middlewares.use(sendHeaders(securityHeaders(headerPolicy(env))));
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.server ? html : withPolicyMeta(html, contentSecurityPolicy(env)),
    },
  };
}
