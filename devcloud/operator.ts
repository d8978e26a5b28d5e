import { timingSafeEqual } from 'node:crypto';
import { jsonAnswer, type Answer } from './answer';
import type { CloudContent } from './state';
import { exportJson, nodeAt, normalizeTree, withNodeSet } from './tree';

/** Who a request speaks for: nobody (the rules decide), the operator, or a refused token. */
export type Caller = 'anonymous' | 'operator' | 'refused';

/**
 * The operator's token stands for the service account's access token of the real project:
 * sent as `Authorization: Bearer <token>`, it passes the rules as an administrator does.
 */
export function callerOf(
  authorization: string | undefined,
  operatorToken: string | undefined,
): Caller {
  if (authorization === undefined) return 'anonymous';
  const m = /^Bearer (.+)$/.exec(authorization);
  if (!m?.[1] || !operatorToken) return 'refused';
  const given = Buffer.from(m[1]);
  const wanted = Buffer.from(operatorToken);
  return given.length === wanted.length && timingSafeEqual(given, wanted) ? 'operator' : 'refused';
}

export const UNAUTHORIZED: Answer = jsonAnswer(
  401,
  JSON.stringify({ error: 'Unauthorized request.' }),
);

function badRequest(message: string): Answer {
  return jsonAnswer(400, JSON.stringify({ error: message }));
}

function parseJson(body: Uint8Array): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(new TextDecoder().decode(body)) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Realtime Database REST for the operator: reads anywhere, PUT, DELETE, and PATCH with
 * several child paths at once ("books/books3/b1"), applied together or not at all.
 */
export function operatorDatabaseAnswer(
  content: CloudContent,
  method: string,
  segments: string[],
  body: Uint8Array,
): Answer {
  if (method === 'GET' || method === 'HEAD')
    return jsonAnswer(200, exportJson(nodeAt(content.tree, segments)));
  const at = new Date().toISOString();
  if (method === 'DELETE') {
    content.tree = withNodeSet(content.tree, segments, null);
    content.writeLog.push({ method, path: segments.join('/'), at });
    return jsonAnswer(200, 'null');
  }
  const parsed = parseJson(body);
  if (!parsed) return badRequest("Invalid data; couldn't parse JSON object.");
  if (method === 'PUT') {
    const value = normalizeTree(parsed.value);
    content.tree = withNodeSet(content.tree, segments, value);
    content.writeLog.push({ method, path: segments.join('/'), at });
    return jsonAnswer(200, exportJson(value));
  }
  if (method !== 'PATCH') return jsonAnswer(405, JSON.stringify({ error: `no ${method}` }));
  const update = parsed.value;
  if (typeof update !== 'object' || update === null || Array.isArray(update)) {
    return badRequest("Invalid data; couldn't parse JSON object.");
  }
  let tree = content.tree;
  const written: string[] = [];
  for (const [relative, value] of Object.entries(update)) {
    const below = relative.split('/').filter((s) => s !== '');
    if (below.length === 0) return badRequest('Invalid path in update.');
    const path = [...segments, ...below];
    tree = withNodeSet(tree, path, normalizeTree(value));
    written.push(path.join('/'));
  }
  content.tree = tree;
  for (const path of written) content.writeLog.push({ method, path, at });
  return jsonAnswer(200, JSON.stringify(update));
}
