import type { Clock } from '../lib/Clock';
import type { DownloadProgress, ContentKind } from '../platform/CloudStore';
import { CloudRequestError, IncompleteDownloadError } from '../platform/cloudErrors';
import type { DocumentsFolder, FetchingFile, SideAnswer } from '../platform/DocumentsFolder';
import { SIGNATURE_BYTES } from './contentKinds';
import { parseObjectMetadata, type ObjectMetadata } from './objectMetadata';
import { announcedSize } from './streamBody';
import { CloudTimeoutError, watchdog } from './timedFetch';
import type { CloudTimeLimits } from './timeLimits';
import { checkDownload } from './verifiedWritable';

/** What the object is, as Storage says: fetched by the folder beside the body where it can. */
export interface MetadataSource {
  readonly url: string;
  /** Reads it on the page, where the folder did not fetch it. */
  read(): Promise<ObjectMetadata>;
}

/** The folder's answer to the metadata address, as the page's own read of it would end. */
async function metadataFrom(side: Promise<SideAnswer>, url: string): Promise<ObjectMetadata> {
  const { status, text } = await side;
  if (status < 200 || status > 299) {
    throw new CloudRequestError(`GET ${url} answered ${status}`, status);
  }
  return parseObjectMetadata(text, url);
}

/**
 * Downloads `url` into `localFile` with the folder fetching the body off the page's thread;
 * the page times it with the cloud's limits (the silence between progress reports; a stop is
 * relayed to the folder's fetch), and checks it as a download it streams itself. Answers
 * false, with nothing fetched, where the folder cannot fetch: the caller then does.
 */
export async function downloadThroughFolder(
  folder: Required<Pick<DocumentsFolder, 'fetchInto'>>,
  url: string,
  localFile: string,
  kind: ContentKind | undefined,
  source: MetadataSource,
  progress: (p: DownloadProgress) => void,
  limits: CloudTimeLimits,
  clock: Clock,
): Promise<boolean> {
  let expected: number | undefined;
  let timedOut: CloudTimeoutError | undefined;
  let job: FetchingFile | undefined;
  const expire = (what: string) => () => {
    timedOut = new CloudTimeoutError(`GET ${url}: ${what}`);
    job?.cancel(timedOut);
  };
  const answer = watchdog(clock, limits.answerMs, expire(`no answer in ${limits.answerMs} ms`));
  const idle = watchdog(clock, limits.idleMs, expire(`no byte for ${limits.idleMs} ms`));
  // The metadata is small: its whole answer gets the answer limit and one silence.
  const sideMs = limits.answerMs + limits.idleMs;
  const sideLimit = watchdog(clock, sideMs, expire(`no metadata in ${sideMs} ms`));
  answer.start();
  try {
    job = await folder.fetchInto(url, localFile, {
      firstBytes: SIGNATURE_BYTES,
      // Fetched by the folder too: each request the page makes itself costs its thread.
      sideUrl: source.url,
      onProgress(transferred) {
        idle.start();
        progress({ transferred, total: Math.max(expected ?? transferred, transferred) });
      },
    });
  } catch (e) {
    answer.stop();
    throw e;
  }
  if (!job) {
    answer.stop();
    return false;
  }
  let metadata: Promise<ObjectMetadata>;
  if (job.side) {
    sideLimit.start();
    const side = job.side;
    side.then(sideLimit.stop, sideLimit.stop);
    metadata = metadataFrom(side, source.url);
  } else {
    metadata = source.read();
  }
  metadata.catch(() => undefined);
  try {
    const head = await job.head;
    answer.stop();
    idle.start();
    if (head.status < 200 || head.status > 299) {
      throw new CloudRequestError(`GET ${url} answered ${head.status}`, head.status);
    }
    expected = announcedSize(head.contentLength, head.contentEncoding);
    const body = await job.body;
    idle.stop();
    if (expected !== undefined && body.bytes < expected) {
      throw new IncompleteDownloadError(body.bytes, expected);
    }
    await checkDownload(await metadata, kind, body.bytes, body.first, async () => body.md5);
    await job.file.close();
    return true;
  } catch (e) {
    await job.file.abort().catch(() => undefined);
    throw timedOut ?? e;
  } finally {
    answer.stop();
    idle.stop();
    sideLimit.stop();
  }
}
