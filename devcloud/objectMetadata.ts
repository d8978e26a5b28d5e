import { createHash } from 'node:crypto';
import type { StoredObject } from './objects';

/** The fields of an object's metadata, shaped as Firebase Storage and Cloud Storage answer them. */
export interface ObjectMetadata {
  name: string;
  bucket: string;
  /** Bytes, as a decimal string. */
  size: string;
  /** Base64 of the MD5 digest of the bytes. */
  md5Hash: string;
  contentType: string;
}

// Objects are replaced whole, never edited in place, so a digest stays right for its bytes.
const digests = new WeakMap<Uint8Array, string>();

export function md5Base64(bytes: Uint8Array): string {
  let digest = digests.get(bytes);
  if (digest === undefined) {
    digest = createHash('md5').update(bytes).digest('base64');
    digests.set(bytes, digest);
  }
  return digest;
}

export function objectMetadata(bucket: string, name: string, object: StoredObject): ObjectMetadata {
  return {
    name,
    bucket,
    size: String(object.bytes.byteLength),
    md5Hash: md5Base64(object.bytes),
    contentType: object.contentType,
  };
}
