import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { CloudError, errorDetail } from './CloudError';
import type { CloudTarget } from './target';

/** What the bucket's listing says of one object. */
export interface ListedObject {
  name: string;
  size: number;
  /** Base64 MD5 of the bytes. */
  md5Hash: string;
}

interface ListPage {
  items?: { name: string; size: string; md5Hash?: string }[];
  nextPageToken?: string;
}

/** Every object of the bucket, through the Cloud Storage JSON interface's listing. */
export async function listObjects(target: CloudTarget): Promise<Map<string, ListedObject>> {
  const objects = new Map<string, ListedObject>();
  let pageToken: string | undefined;
  do {
    const url = new URL(`${target.storageUrl}/storage/v1/b/${encodeURIComponent(target.bucket)}/o`);
    url.searchParams.set('fields', 'items(name,size,md5Hash),nextPageToken');
    if (pageToken) url.searchParams.set('pageToken', pageToken);
    let res: Response;
    try {
      res = await fetch(url, {
        headers: { Authorization: `Bearer ${await target.tokens.token()}` },
      });
    } catch (e) {
      throw new CloudError('listing the bucket', 0, e instanceof Error ? e.message : String(e));
    }
    const text = await res.text();
    if (!res.ok) throw new CloudError('listing the bucket', res.status, errorDetail(text));
    const page = JSON.parse(text) as ListPage;
    for (const item of page.items ?? []) {
      objects.set(item.name, {
        name: item.name,
        size: Number(item.size),
        md5Hash: item.md5Hash ?? '',
      });
    }
    pageToken = page.nextPageToken;
  } while (pageToken);
  return objects;
}

export interface UploadRequest {
  name: string;
  bytes: Uint8Array;
  md5: string;
  contentType: string;
}

const PIECE = 256 * 1024;

function parseMd5(text: string): string | undefined {
  try {
    const md5 = (JSON.parse(text) as { md5Hash?: unknown }).md5Hash;
    return typeof md5 === 'string' ? md5 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A media upload that never replaces an object (`ifGenerationMatch=0`) and that the service
 * checks against our MD5 (`x-goog-hash`). `onProgress` gets the bytes handed to the network.
 */
export async function uploadObject(
  target: CloudTarget,
  upload: UploadRequest,
  onProgress: (sent: number) => void,
): Promise<void> {
  const url = new URL(
    `${target.storageUrl}/upload/storage/v1/b/${encodeURIComponent(target.bucket)}/o`,
  );
  url.searchParams.set('uploadType', 'media');
  url.searchParams.set('name', upload.name);
  url.searchParams.set('ifGenerationMatch', '0');
  const token = await target.tokens.token();
  const what = `uploading ${upload.name}`;
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  await new Promise<void>((resolve, reject) => {
    const req = send(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': upload.contentType,
        'Content-Length': String(upload.bytes.byteLength),
        'x-goog-hash': `md5=${upload.md5}`,
      },
    });
    req.on('error', (e) => reject(new CloudError(what, 0, e.message)));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new CloudError(what, 0, e.message)));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        if (status >= 200 && status < 300) {
          // The service checks x-goog-hash itself; its answer says what it stored, so we look too.
          const stored = parseMd5(text);
          if (stored === upload.md5) resolve();
          else
            reject(
              new CloudError(what, status, `stored MD5 ${stored ?? '(none)'} is not ${upload.md5}`),
            );
        } else reject(new CloudError(what, status, errorDetail(text)));
      });
    });
    const writeFrom = (at: number): void => {
      while (at < upload.bytes.byteLength) {
        const end = Math.min(at + PIECE, upload.bytes.byteLength);
        const more = req.write(upload.bytes.subarray(at, end));
        at = end;
        onProgress(at);
        if (!more) {
          req.once('drain', () => writeFrom(at));
          return;
        }
      }
      req.end();
    };
    writeFrom(0);
  });
}
