import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadThroughFolder } from '../../src/cloud/folderDownload';
import type { ObjectMetadata } from '../../src/cloud/objectMetadata';
import { CLOUD_TIME_LIMITS } from '../../src/cloud/timeLimits';
import { systemClock } from '../../src/lib/Clock';
import type { DownloadProgress } from '../../src/platform/CloudStore';
import type {
  DocumentsFolder,
  FetchedBody,
  FetchedHead,
  FetchingFile,
  FetchWatch,
  SideAnswer,
} from '../../src/platform/DocumentsFolder';

// A stand-in folder: only it lets the test decide exactly when the fetch reports what.
const { answerMs, idleMs } = CLOUD_TIME_LIMITS;
const URL = 'http://storage.test/o/a.pdf?alt=media';
const PDF_HEAD = new TextEncoder().encode('%PDF-1.7\n');
/**
 * The reference for the cases below: a body passes with 1000 bytes and the MD5 'right', and fails
 * with 600 bytes or the MD5 'wrong'.
 */
const META: ObjectMetadata = { size: 1000, md5Hash: 'right' };
const META_URL = 'http://storage.test/o/a.pdf';

function settable<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Marks a rejection as handled, so a cancel that rejects a promise nobody reads does not surface
  // as an unhandled rejection. Whoever awaits `promise` still sees the error.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * A folder whose one fetch the test drives; `log` records what the download asked of it.
 * With `fetchesSide` it fetches the metadata too, answered by `side`.
 */
function standInFolder(md5 = 'right', fetchesSide = false) {
  const head = settable<FetchedHead>();
  const body = settable<FetchedBody>();
  const sideAnswer = settable<SideAnswer>();
  const log: string[] = [];
  let watch: FetchWatch | undefined;
  const job: FetchingFile = {
    head: head.promise,
    body: body.promise,
    ...(fetchesSide ? { side: sideAnswer.promise } : {}),
    // Rejects all three parts with the one reason. A part that has already settled ignores it, so
    // after answer(200) the head stays resolved and the body is what fails.
    cancel(reason) {
      log.push(`cancel ${reason.name}`);
      head.reject(reason);
      body.reject(reason);
      sideAnswer.reject(reason);
    },
    file: {
      // These two reject so that a download which wrote bytes or asked for the hash itself would
      // fail; in this mode the folder has done both.
      write: () => Promise.reject(new Error('a fetched file takes no writes')),
      md5: () => Promise.reject(new Error('the MD5 comes with the body')),
      close: async () => void log.push('close'),
      abort: async () => void log.push('abort'),
    },
  };
  const folder = {
    fetchInto: async (_url: string, _file: string, w: FetchWatch) => {
      watch = w;
      log.push(`side ${w.sideUrl}`);
      return job;
    },
  };
  const side = (status: number, text: string) => sideAnswer.resolve({ status, text });
  // A null length stands for an answer that does not announce its size.
  const answer = (status: number, contentLength: string | null = '1000') =>
    head.resolve({ status, contentLength, contentEncoding: null });
  // Before fetchInto() has been called there is no watch and the report is lost without a sign, so
  // a test must let the download get that far first.
  const progress = (bytes: number) => watch?.onProgress(bytes);
  const end = (bytes: number) => body.resolve({ bytes, first: PDF_HEAD, md5 });
  return { folder, log, answer, progress, end, side };
}

function start(folder: Required<Pick<DocumentsFolder, 'fetchInto'>>, meta = META) {
  const seen: DownloadProgress[] = [];
  const outcome = { state: 'pending', pageReads: 0 };
  const run = downloadThroughFolder(
    folder,
    URL,
    '/documents/a.pdf',
    'pdf',
    {
      url: META_URL,
      read: () => {
        // Counted so that a test can show the page's own read was not used when the folder fetched
        // the metadata.
        outcome.pageReads += 1;
        return Promise.resolve(meta);
      },
    },
    (p) => seen.push(p),
    CLOUD_TIME_LIMITS,
    systemClock,
  );
  // Handles both ends, so a failed run is never an unhandled rejection and tests can poll
  // `outcome` for the error's name.
  run.then(
    (kept) => (outcome.state = kept ? 'kept' : 'not fetched'),
    (e: unknown) => (outcome.state = e instanceof Error ? e.name : 'failed'),
  );
  return { seen, outcome };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a download fetched by the documents folder', () => {
  it('keeps the file when the body is the object, with progress against its size', async () => {
    const f = standInFolder();
    const { seen, outcome } = start(f.folder);
    // Advancing by zero still gives promise callbacks their turn, which brings the download to
    // fetchInto() before the test answers.
    await vi.advanceTimersByTimeAsync(0);
    f.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    f.progress(400);
    f.progress(1000);
    f.end(1000);
    await vi.waitFor(() => expect(outcome.state).toBe('kept'));
    expect(seen).toEqual([
      { transferred: 400, total: 1000 },
      { transferred: 1000, total: 1000 },
    ]);
    expect(f.log).toEqual([`side ${META_URL}`, 'close']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times the silence between reports, not the whole download, and relays the stop', async () => {
    const f = standInFolder();
    const { outcome } = start(f.folder);
    await vi.advanceTimersByTimeAsync(answerMs - 1);
    f.answer(200);
    // Each report arrives one millisecond before the silence limit and starts it afresh. After the
    // report of 300 bytes another idleMs - 1 passes without a stop, and the next millisecond ends
    // the download, although the total time is far beyond idleMs.
    for (let bytes = 100; bytes <= 300; bytes += 100) {
      await vi.advanceTimersByTimeAsync(idleMs - 1);
      f.progress(bytes);
    }
    await vi.advanceTimersByTimeAsync(idleMs - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(outcome.state).toBe('CloudTimeoutError'));
    expect(f.log).toEqual([`side ${META_URL}`, 'cancel CloudTimeoutError', 'abort']);
  });

  it('stops a request that is not answered within the answer limit', async () => {
    const f = standInFolder();
    const { outcome } = start(f.folder);
    await vi.advanceTimersByTimeAsync(answerMs - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(outcome.state).toBe('CloudTimeoutError'));
    expect(f.log).toEqual([`side ${META_URL}`, 'cancel CloudTimeoutError', 'abort']);
  });

  // The same 600 bytes fail in two ways: against an announced 1000 the body is incomplete, and
  // with no announced length it is caught by the size of 1000 in the metadata.
  it.each([
    ['an error status', 404, '1000', 1000, 'right', 'CloudRequestError'],
    ['a body shorter than announced', 200, '1000', 600, 'right', 'IncompleteDownloadError'],
    [
      'a body of the wrong size without an announced one',
      200,
      null,
      600,
      'right',
      'DownloadMismatchError',
    ],
    ['bytes whose MD5 differs', 200, '1000', 1000, 'wrong', 'DownloadMismatchError'],
  ])('discards the file on %s', async (_what, status, length, bytes, md5, error) => {
    const f = standInFolder(md5);
    const { outcome } = start(f.folder);
    await vi.advanceTimersByTimeAsync(0);
    f.answer(status, length);
    f.end(bytes);
    await vi.waitFor(() => expect(outcome.state).toBe(error));
    expect(f.log).toEqual([`side ${META_URL}`, 'abort']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The size arrives as the text '1000' and still has to match a body of 1000 bytes.
  it.each([
    [
      'keeps the file on the metadata the folder fetched',
      200,
      JSON.stringify({ size: '1000', md5Hash: 'right' }),
      'kept',
      'close',
    ],
    ['fails as the page would on a metadata error status', 404, '{}', 'CloudRequestError', 'abort'],
    ['refuses metadata without a size', 200, '{}', 'CloudRequestError', 'abort'],
  ])('%s', async (_what, status, text, state, last) => {
    const f = standInFolder('right', true);
    const { outcome } = start(f.folder);
    await vi.advanceTimersByTimeAsync(0);
    f.answer(200);
    f.side(status, text);
    f.end(1000);
    await vi.waitFor(() => expect(outcome.state).toBe(state));
    // Holds for the failing cases too: a bad side answer fails the download and does not fall back
    // to the page's read.
    expect(outcome.pageReads).toBe(0);
    expect(f.log).toEqual([`side ${META_URL}`, last]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a fetch whose metadata does not come within the answer and silence limits', async () => {
    const f = standInFolder('right', true);
    const { outcome } = start(f.folder);
    await vi.advanceTimersByTimeAsync(0);
    f.answer(200);
    f.end(1000);
    // The body is already complete, so only the metadata is awaited. Its allowance is both limits
    // added together, and one millisecond short of that sum the download is still pending.
    await vi.advanceTimersByTimeAsync(answerMs + idleMs - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(outcome.state).toBe('CloudTimeoutError'));
    expect(f.log).toEqual([`side ${META_URL}`, 'cancel CloudTimeoutError', 'abort']);
  });

  it('answers that it fetched nothing where the folder cannot, leaving no timer', async () => {
    // A folder that answers undefined makes the run resolve to a falsy value and not reject, so
    // the caller can tell "not fetched" from a failed download.
    const { outcome } = start({ fetchInto: async () => undefined });
    await vi.waitFor(() => expect(outcome.state).toBe('not fetched'));
    expect(vi.getTimerCount()).toBe(0);
  });
});
