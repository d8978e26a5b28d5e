import { errorAnswer, jsonAnswer, type Answer } from './answer';
import { canReadNode, canWriteNode } from './rules';
import type { CloudContent } from './state';
import { exportJson, nodeAt, withoutNode } from './tree';

/** The node path of `/<a>/<b>.json`; undefined when a segment cannot be decoded. */
export function nodeSegmentsOf(pathname: string): string[] | undefined {
  try {
    return pathname
      .slice(0, -'.json'.length)
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/**
 * Realtime Database REST with the shipped rules: reads of books, summary and news, and the
 * removal of one news item; anything else is refused as the real project refuses it.
 */
export function databaseAnswer(content: CloudContent, method: string, segments: string[]): Answer {
  if (method === 'GET' || method === 'HEAD') {
    if (!canReadNode(segments)) return errorAnswer('database', 401);
    return jsonAnswer(200, exportJson(nodeAt(content.tree, segments)));
  }
  if (!['PUT', 'POST', 'PATCH', 'DELETE'].includes(method)) return errorAnswer('database', 405);
  if (!canWriteNode(method, segments)) return errorAnswer('database', 401);
  content.tree = withoutNode(content.tree, segments);
  content.writeLog.push({ method, path: segments.join('/'), at: new Date().toISOString() });
  return jsonAnswer(200, 'null');
}
