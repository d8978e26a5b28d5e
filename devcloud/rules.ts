/**
 * The rules of database.rules.json and storage.rules, as this server enforces them. Keep the
 * three in step: the app must never depend on an access the real project refuses.
 */
const READABLE_NODES = new Set(['books', 'summary', 'news']);
const READABLE_FOLDERS = new Set(['books', 'summary', 'image', 'news']);

export function canReadNode(segments: readonly string[]): boolean {
  const first = segments[0];
  return first !== undefined && READABLE_NODES.has(first);
}

/** Only the removal of one news item is a write the app may make. */
export function canWriteNode(method: string, segments: readonly string[]): boolean {
  return method === 'DELETE' && segments.length === 2 && segments[0] === 'news';
}

export function canReadObject(name: string): boolean {
  const first = name.split('/')[0];
  return first !== undefined && READABLE_FOLDERS.has(first);
}
