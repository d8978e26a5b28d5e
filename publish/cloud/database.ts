import { CloudError, errorDetail } from './CloudError';
import type { CloudTarget } from './target';

function nodeUrl(target: CloudTarget, path: string): string {
  const segments = path
    .split('/')
    .filter((s) => s !== '')
    .map(encodeURIComponent);
  return `${target.databaseUrl}/${segments.join('/')}.json`;
}

async function send(
  target: CloudTarget,
  what: string,
  url: string,
  init: RequestInit,
): Promise<unknown> {
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${await target.tokens.token()}`);
  let res: Response;
  try {
    res = await fetch(url, { ...init, headers });
  } catch (e) {
    throw new CloudError(what, 0, e instanceof Error ? e.message : String(e));
  }
  const text = await res.text();
  if (!res.ok) throw new CloudError(what, res.status, errorDetail(text));
  return JSON.parse(text) as unknown;
}

/** One read of a node, with the operator's rights; null when it holds nothing. */
export function readNode(target: CloudTarget, path: string): Promise<unknown> {
  return send(target, `reading ${path}`, nodeUrl(target, path), { method: 'GET' });
}

/**
 * Writes every record in one multi-path update: the database applies all of them or none,
 * so a phone never lists half of a run.
 */
export async function writeRecords(
  target: CloudTarget,
  records: ReadonlyMap<string, Record<string, string>>,
): Promise<void> {
  if (records.size === 0) return;
  await send(target, 'writing the records', nodeUrl(target, '/'), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(Object.fromEntries(records)),
  });
}
