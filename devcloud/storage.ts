import { errorAnswer, jsonAnswer, type Answer } from './answer';
import { objectMetadata } from './objectMetadata';
import { canReadObject } from './rules';
import type { CloudContent } from './state';

export interface StorageRequest {
  bucket: string;
  /** The decoded object name, exactly: "image//a.png" stays so. */
  name: string;
}

const ROUTE = /^\/v0\/b\/([^/]+)\/o\/(.*)$/;

/** Parses `/v0/b/<bucket>/o/<encoded name>`; undefined when it is not such an address. */
export function parseStoragePath(rawPathname: string): StorageRequest | undefined {
  const m = ROUTE.exec(rawPathname);
  if (!m || m[1] === undefined || m[2] === undefined) return undefined;
  try {
    return { bucket: decodeURIComponent(m[1]), name: decodeURIComponent(m[2]) };
  } catch {
    return undefined;
  }
}

/** Firebase Storage REST: media with `alt=media`, else the object's metadata. Read-only. */
export function storageAnswer(
  content: CloudContent,
  bucket: string,
  method: string,
  request: StorageRequest,
  media: boolean,
): Answer {
  if (request.bucket !== bucket) return errorAnswer('storage', 404);
  if (method !== 'GET' && method !== 'HEAD') return errorAnswer('storage', 403);
  if (!canReadObject(request.name)) return errorAnswer('storage', 403);
  const object = content.objects.get(request.name);
  if (!object) return errorAnswer('storage', 404);
  if (!media) {
    // The digest is the one kept with the object, as Storage keeps it: hashing 50 MB at
    // every request would hold up every other answer of this one thread meanwhile.
    return jsonAnswer(200, JSON.stringify(objectMetadata(bucket, request.name, object)));
  }
  return { status: 200, headers: { 'Content-Type': object.contentType }, body: object.bytes };
}
