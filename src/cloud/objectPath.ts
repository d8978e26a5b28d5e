/** Firebase keys may not hold these; in a URL path they would also change what is addressed. */
const FORBIDDEN_KEY = /[.#$[\]]/;

function isValidKey(key: string): boolean {
  if (FORBIDDEN_KEY.test(key)) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

export class CloudPathError extends Error {
  override name = 'CloudPathError';
}

/**
 * The segments of a database node path; the root ("/" or "") has none. Empty segments are
 * dropped, as the Firebase SDK does for `ref()`.
 */
export function nodeSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (!isValidKey(s)) throw new CloudPathError(`not a valid database key: "${s}"`);
  }
  return segments;
}

/** `<databaseURL>/<path>.json`, each segment encoded so a key cannot reach another address. */
export function nodeUrl(databaseURL: string, path: string): string {
  const encoded = nodeSegments(path).map(encodeURIComponent).join('/');
  return checkedUrl(databaseURL, `${databaseURL}/${encoded}.json`);
}

/**
 * The object name a path stands for: one leading and one trailing "/" dropped, nothing else.
 * The picture callers form `image//<name>`, and that inner empty segment is kept.
 */
export function objectName(objectPath: string): string {
  let name = objectPath;
  if (name.startsWith('/')) name = name.slice(1);
  if (name.endsWith('/')) name = name.slice(0, -1);
  return name;
}

/** Firebase Storage's media address: the whole object name is one encoded component. */
export function objectUrl(storageHost: string, bucket: string, objectPath: string): string {
  return `${objectMetadataUrl(storageHost, bucket, objectPath)}?alt=media`;
}

/** The same address without `alt=media` answers the object's metadata as JSON. */
export function objectMetadataUrl(storageHost: string, bucket: string, objectPath: string): string {
  const name = encodeURIComponent(objectName(objectPath));
  return checkedUrl(storageHost, `${storageHost}/v0/b/${encodeURIComponent(bucket)}/o/${name}`);
}

function checkedUrl(base: string, full: string): string {
  const b = new URL(base);
  const u = new URL(full);
  if (u.origin !== b.origin) throw new CloudPathError(`address left ${b.origin}: ${full}`);
  return u.href;
}
