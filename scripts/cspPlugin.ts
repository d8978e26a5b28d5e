import type { Plugin } from 'vite';

type Env = Record<string, unknown>;

/** Hosts the app talks to: the database, file storage and the internet check. */
const CONNECT_SETTINGS = ['VITE_FIREBASE_DATABASE_URL', 'VITE_STORAGE_HOST', 'VITE_CHECK_HOST'];
/** Pages the two web tabs show. */
const FRAME_SETTINGS = ['VITE_ASSISTANT_PAGE_URL', 'VITE_SITE_HOME_URL'];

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
 * The policy for the build's settings. Scripts are only our own (plus compiling sqlite's
 * wasm); styles may be inline because MUI injects them; pictures come from our files, blob:
 * (cached downloads) or data:; the network is only the configured cloud hosts.
 */
export function contentSecurityPolicy(env: Env): string {
  const frames = origins(env, FRAME_SETTINGS);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'", 'data:'],
    // blob: as well: Chromium reads a cached picture's blob: URL again when it cannot decode it.
    ['connect-src', "'self'", 'blob:', ...origins(env, CONNECT_SETTINGS)],
    ['frame-src', ...(frames.length > 0 ? frames : ["'none'"])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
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

/**
 * Injects the Content-Security-Policy meta tag into the built index.html. Builds only: the
 * dev server's hot reload needs inline scripts.
 */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'zarnelo-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, policy),
    },
  };
}
