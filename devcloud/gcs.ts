import { errorAnswer, jsonAnswer, type Answer } from './answer';
import { contentTypeOf } from './contentTypes';
import { md5Base64, objectMetadata } from './objectMetadata';
import type { CloudContent } from './state';

/**
 * The Cloud Storage JSON interface's object routes the publishing tool uses: media upload,
 * listing and metadata. The real service lets only authorised callers use them, so do we.
 */
export type GcsRequest =
  | { kind: 'upload'; bucket: string }
  | { kind: 'list'; bucket: string }
  | { kind: 'metadata'; bucket: string; name: string };

const UPLOAD = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/;
const LIST = /^\/storage\/v1\/b\/([^/]+)\/o$/;
const METADATA = /^\/storage\/v1\/b\/([^/]+)\/o\/(.+)$/;

export function parseGcsPath(pathname: string): GcsRequest | undefined {
  try {
    let m = UPLOAD.exec(pathname);
    if (m?.[1]) return { kind: 'upload', bucket: decodeURIComponent(m[1]) };
    m = LIST.exec(pathname);
    if (m?.[1]) return { kind: 'list', bucket: decodeURIComponent(m[1]) };
    m = METADATA.exec(pathname);
    if (m?.[1] && m[2]) {
      return { kind: 'metadata', bucket: decodeURIComponent(m[1]), name: decodeURIComponent(m[2]) };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function gcsError(status: number, message: string): Answer {
  return jsonAnswer(status, JSON.stringify({ error: { code: status, message } }));
}

const PAGE = 1000;

function listAnswer(content: CloudContent, bucket: string, search: URLSearchParams): Answer {
  const prefix = search.get('prefix') ?? '';
  const size = Math.min(Number(search.get('maxResults') ?? PAGE) || PAGE, PAGE);
  const after = search.get('pageToken') ?? '';
  const names = [...content.objects.keys()].filter((n) => n.startsWith(prefix) && n > after).sort();
  const page = names.slice(0, size);
  const items = page.map((n) => ({
    kind: 'storage#object',
    ...objectMetadata(bucket, n, content.objects.get(n)!),
  }));
  const more = names.length > page.length ? { nextPageToken: page.at(-1) } : {};
  return jsonAnswer(200, JSON.stringify({ kind: 'storage#objects', items, ...more }));
}

function uploadAnswer(
  content: CloudContent,
  bucket: string,
  search: URLSearchParams,
  headers: Record<string, string | string[] | undefined>,
  body: Uint8Array,
): Answer {
  const name = search.get('name');
  if (search.get('uploadType') !== 'media' || !name) {
    return gcsError(400, 'only uploadType=media with a name is served here');
  }
  // Generation 0 means "only if there is no such object yet".
  if (search.get('ifGenerationMatch') === '0' && content.objects.has(name)) {
    return gcsError(412, 'At least one of the pre-conditions you specified did not hold.');
  }
  const hash = String(headers['x-goog-hash'] ?? '');
  const md5 = /(?:^|,)\s*md5=([^,]+)/.exec(hash)?.[1];
  if (md5 !== undefined && md5 !== md5Base64(body)) {
    return gcsError(400, 'Provided MD5 hash does not match the calculated MD5 hash.');
  }
  const type = headers['content-type'];
  const object = {
    bytes: body,
    contentType: typeof type === 'string' && type !== '' ? type : contentTypeOf(name),
  };
  content.objects.set(name, object);
  content.writeLog.push({
    method: 'POST',
    path: name,
    at: new Date().toISOString(),
    target: 'storage',
  });
  return jsonAnswer(
    200,
    JSON.stringify({ kind: 'storage#object', ...objectMetadata(bucket, name, object) }),
  );
}

export function gcsAnswer(
  content: CloudContent,
  bucket: string,
  method: string,
  request: GcsRequest,
  search: URLSearchParams,
  headers: Record<string, string | string[] | undefined>,
  body: Uint8Array,
): Answer {
  if (request.bucket !== bucket) return gcsError(404, 'The specified bucket does not exist.');
  if (request.kind === 'upload') {
    return method === 'POST'
      ? uploadAnswer(content, bucket, search, headers, body)
      : errorAnswer('storage', 405);
  }
  if (method !== 'GET') return errorAnswer('storage', 405);
  if (request.kind === 'list') return listAnswer(content, bucket, search);
  const object = content.objects.get(request.name);
  if (!object) return gcsError(404, `No such object: ${bucket}/${request.name}`);
  return jsonAnswer(
    200,
    JSON.stringify({ kind: 'storage#object', ...objectMetadata(bucket, request.name, object) }),
  );
}
