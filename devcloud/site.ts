import { readFile, stat } from 'node:fs/promises';
import { join, normalize, relative, isAbsolute } from 'node:path';
import type { Answer } from './answer';
import { contentTypeOf } from './contentTypes';

async function kind(path: string): Promise<'file' | 'dir' | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? 'file' : s.isDirectory() ? 'dir' : undefined;
  } catch {
    return undefined;
  }
}

function fileAnswer(path: string, body: Uint8Array): Answer {
  return { status: 200, headers: { 'Content-Type': contentTypeOf(path) }, body };
}

/**
 * A static page under the site folder: the file itself, a folder's index.html, or
 * `<path>.html` for the extension-less addresses of the operator's site. Undefined: no page.
 */
export async function sitePage(siteDir: string, subPath: string): Promise<Answer | undefined> {
  const root = normalize(siteDir);
  const target = normalize(join(root, subPath));
  const rel = relative(root, target);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;

  const found = await kind(target);
  if (found === 'file') return fileAnswer(target, await readFile(target));
  if (found === 'dir') {
    if (subPath !== '' && !subPath.endsWith('/')) {
      // Relative links inside the index page need the folder address to end with "/".
      const name = subPath.split('/').pop() ?? '';
      return {
        status: 301,
        headers: { Location: `${encodeURIComponent(name)}/` },
        body: new Uint8Array(0),
      };
    }
    const index = join(target, 'index.html');
    if ((await kind(index)) === 'file') return fileAnswer(index, await readFile(index));
    return undefined;
  }
  const html = `${target}.html`;
  if ((await kind(html)) === 'file') return fileAnswer(html, await readFile(html));
  return undefined;
}

/** Pages under this folder answer with a redirect to the same page on another origin. */
const AWAY = '/site/away/';

/**
 * The operator's site redirects across origins (apex to www, http to https). Here the other
 * origin is the other loopback name of this server: 127.0.0.1 and localhost, same port.
 */
export function otherOriginRedirect(host: string, pathname: string): Answer | undefined {
  if (!pathname.startsWith(AWAY)) return undefined;
  const match = /^(localhost|127\.0\.0\.1)(:\d+)?$/.exec(host);
  if (!match) return undefined;
  const other = match[1] === 'localhost' ? '127.0.0.1' : 'localhost';
  return {
    status: 302,
    headers: { Location: `http://${other}${match[2] ?? ''}/site/${pathname.slice(AWAY.length)}` },
    body: new Uint8Array(0),
  };
}
