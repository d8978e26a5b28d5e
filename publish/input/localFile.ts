import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

export interface LocalFile {
  path: string;
  bytes: Uint8Array;
  size: number;
  /** Base64 MD5, as storage metadata gives it. */
  md5: string;
}

/** The file's bytes and checksum; undefined when there is no such file. */
export async function readLocalFile(path: string): Promise<LocalFile | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  const md5 = createHash('md5').update(bytes).digest('base64');
  return { path, bytes, size: bytes.byteLength, md5 };
}
