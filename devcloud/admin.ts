import type { IncomingMessage } from 'node:http';
import { jsonAnswer, type Answer } from './answer';
import { readBody } from './body';
import { parseFaults, type FaultSet } from './faults';
import type { ObjectContents } from './objects';
import type { CloudContent } from './state';
import { exportJson } from './tree';

const MAX_BODY = 256 * 1024 * 1024;

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = new TextDecoder().decode(await readBody(req, MAX_BODY));
  return text.trim() === '' ? null : (JSON.parse(text) as unknown);
}

function decodeObjects(value: unknown): ObjectContents {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('objects must map object names to base64 text');
  }
  const out: ObjectContents = {};
  for (const [name, b64] of Object.entries(value)) {
    if (typeof b64 !== 'string') throw new TypeError(`object "${name}" must be base64 text`);
    out[name] = new Uint8Array(Buffer.from(b64, 'base64'));
  }
  return out;
}

const NO_CONTENT: Answer = { status: 204, headers: {}, body: new Uint8Array(0) };

/**
 * Test controls, served by the development cloud only (the real project has nothing like
 * them): PUT state, PUT faults, GET writes, GET requests, GET tree.
 */
export async function adminAnswer(
  req: IncomingMessage,
  route: string,
  content: CloudContent,
  faults: FaultSet,
): Promise<Answer> {
  const method = req.method ?? 'GET';
  try {
    if (route === 'state' && method === 'PUT') {
      const body = (await readJson(req)) as { tree?: unknown; objects?: unknown } | null;
      content.replace({ tree: body?.tree, objects: decodeObjects(body?.objects) });
      return NO_CONTENT;
    }
    if (route === 'faults' && method === 'PUT') {
      faults.set(parseFaults(await readJson(req)));
      return NO_CONTENT;
    }
    if (route === 'writes' && method === 'GET') {
      return jsonAnswer(200, JSON.stringify(content.writeLog));
    }
    if (route === 'requests' && method === 'GET') {
      return jsonAnswer(200, JSON.stringify(content.requestLog));
    }
    if (route === 'tree' && method === 'GET') return jsonAnswer(200, exportJson(content.tree));
  } catch (e) {
    return jsonAnswer(400, JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
  }
  return jsonAnswer(404, JSON.stringify({ error: `no admin route ${method} ${route}` }));
}
