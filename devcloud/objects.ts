import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { contentTypeOf } from './contentTypes';
import { md5Base64 } from './objectMetadata';

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
}

/** Object name -> content; a string is stored as its UTF-8 bytes. */
export type ObjectContents = Record<string, Uint8Array | string>;

export function toObjectMap(objects: ObjectContents | undefined): Map<string, StoredObject> {
  const map = new Map<string, StoredObject>();
  for (const [name, content] of Object.entries(objects ?? {})) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // Hashed when stored, so no request waits for it.
    md5Base64(bytes);
    map.set(name, { bytes, contentType: contentTypeOf(name) });
  }
  return map;
}

/**
 * Reads a manifest `{ "<object name>": "<file path>" }`, paths relative to the manifest's
 * folder. Names are kept exactly, so "image//a.png" is its own object.
 */
export async function loadManifest(manifestFile: string): Promise<ObjectContents> {
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as unknown;
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new TypeError(`${manifestFile}: expected a map from object name to file path`);
  }
  const base = dirname(manifestFile);
  const objects: ObjectContents = {};
  for (const [name, file] of Object.entries(manifest)) {
    if (typeof file !== 'string')
      throw new TypeError(`${manifestFile}: "${name}" needs a file path`);
    objects[name] = new Uint8Array(await readFile(resolve(base, file)));
  }
  return objects;
}
