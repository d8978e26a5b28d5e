import { systemClock, type Clock } from '../lib/Clock';
import type { DocumentsFolder } from '../platform/DocumentsFolder';
import { fileNameOf } from '../documents/page/localPath';
import type { AppSettings } from '../platform/settings';
import { CloudRequestError } from '../platform/cloudErrors';
import type { CloudStore, DownloadProgress, DownloadTask } from '../platform/CloudStore';
import { parseObjectMetadata } from './objectMetadata';
import { streamBody } from './streamBody';
import { nodeUrl, objectMetadataUrl, objectUrl } from './objectPath';
import { downloadThroughFolder } from './folderDownload';
import { OpeningWritable } from './OpeningWritable';
import { timedAnswer, timedResponse, timedText, type TimedAnswer } from './timedFetch';
import { CLOUD_TIME_LIMITS, type CloudTimeLimits } from './timeLimits';
import { VerifiedWritable } from './verifiedWritable';

/**
 * The cloud store over Firebase's REST interfaces: Realtime Database `<path>.json` addresses
 * and Storage media downloads. No user signs in, so the project's rules decide alone.
 */
export function createRestCloudStore(
  settings: AppSettings,
  documents: DocumentsFolder,
  fetchImpl: typeof fetch = fetch,
  limits: CloudTimeLimits = CLOUD_TIME_LIMITS,
  clock: Clock = systemClock,
): CloudStore {
  const { databaseURL, storageBucket } = settings.firebase;

  async function answer(url: string, method: 'GET' | 'DELETE'): Promise<TimedAnswer> {
    // Every read must see the node as it is now, never a cached copy.
    const answer = await timedAnswer(fetchImpl, url, { method, cache: 'no-store' }, limits, clock);
    if (!answer.head.ok) {
      await answer.cancel().catch(() => undefined);
      const { status } = answer.head;
      throw new CloudRequestError(`${method} ${url} answered ${status}`, status);
    }
    return answer;
  }

  const request = async (url: string, method: 'GET' | 'DELETE'): Promise<Response> =>
    timedResponse(await answer(url, method));
  const requestText = async (url: string, method: 'GET' | 'DELETE'): Promise<string> =>
    timedText(await answer(url, method));

  return {
    async readNode(path) {
      const url = nodeUrl(databaseURL, path);
      const text = await requestText(url, 'GET');
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new CloudRequestError(`GET ${url} answered a body that is not JSON`);
      }
    },

    async removeNode(path) {
      const url = nodeUrl(databaseURL, path);
      await requestText(url, 'DELETE');
    },

    downloadToFile(objectPath, localFile, kind): DownloadTask {
      const listeners = new Set<(p: DownloadProgress) => void>();
      const done = (async () => {
        const url = objectUrl(settings.storageHost, storageBucket, objectPath);
        const metaUrl = objectMetadataUrl(settings.storageHost, storageBucket, objectPath);
        // A path the folder refuses costs no download.
        fileNameOf(documents.path, localFile);
        // What the object is, asked beside the download: the bytes are kept only if they match.
        const readMetadata = () =>
          requestText(metaUrl, 'GET').then((text) => parseObjectMetadata(text, metaUrl));
        const report = (progress: DownloadProgress) => {
          // A snapshot: a listener may unsubscribe (or subscribe another) while being called.
          for (const listener of Array.from(listeners)) {
            try {
              listener(progress);
            } catch (e) {
              // One listener's fault must not break the download for the others.
              console.error('download progress listener failed', e);
            }
          }
        };
        // Where the folder can fetch for itself, the body never crosses the page's thread. A
        // fetch handed in (tests, a proxy) is used as given.
        const { fetchInto } = documents;
        if (fetchInto && fetchImpl === globalThis.fetch) {
          const folder = { fetchInto: fetchInto.bind(documents) };
          const source = { url: metaUrl, read: readMetadata };
          const args = [url, localFile, kind, source, report, limits, clock] as const;
          if (await downloadThroughFolder(folder, ...args)) return;
        }
        const metadata = readMetadata();
        metadata.catch(() => undefined);
        // The file opens while the request goes out and the first bytes arrive: opening
        // costs round trips to the file writer, which would otherwise hold up the link.
        const file = new VerifiedWritable(new OpeningWritable(documents.openWritable(localFile)));
        try {
          const res = await request(url, 'GET');
          const received = await streamBody(res, file, report);
          await file.verify(await metadata, kind, received);
          await file.close();
        } catch (e) {
          await file.abort().catch(() => undefined);
          throw e;
        }
      })();
      // The caller learns of a failure through `done`; none is left unhandled if it never looks.
      done.catch(() => undefined);
      return {
        done,
        onProgress(listener) {
          // Wrapped, so the same function subscribed twice is two subscriptions.
          const own = (p: DownloadProgress) => listener(p);
          listeners.add(own);
          return () => void listeners.delete(own);
        },
      };
    },
  };
}
