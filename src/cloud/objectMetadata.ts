import { CloudRequestError } from '../platform/cloudErrors';

/** What Storage says an object is: its size and the base64 MD5 of its bytes. */
export interface ObjectMetadata {
  size: number;
  md5Hash: string | undefined;
}

/** Storage's metadata answer (`size` as decimal text); anything else is refused. */
export function parseObjectMetadata(text: string, url: string): ObjectMetadata {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CloudRequestError(`GET ${url} answered metadata that is not JSON`);
  }
  const meta = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const size = meta['size'];
  const sizeText = typeof size === 'number' ? String(size) : size;
  if (typeof sizeText !== 'string' || !/^\d+$/.test(sizeText)) {
    throw new CloudRequestError(`GET ${url} answered metadata without a size`);
  }
  const md5 = meta['md5Hash'];
  return {
    size: Number(sizeText),
    md5Hash: typeof md5 === 'string' && md5 !== '' ? md5 : undefined,
  };
}
