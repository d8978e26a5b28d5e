import type { WritableFile } from '../platform/DocumentsFolder';
import type { DownloadProgress } from '../platform/CloudStore';
import { IncompleteDownloadError } from '../platform/cloudErrors';

/**
 * The size a response announces, from its headers, or undefined when unknown. A compressed
 * body's Content-Length counts the compressed bytes, not the ones the stream hands us.
 */
export function announcedSize(length: string | null, encoding: string | null): number | undefined {
  if (encoding && encoding !== 'identity') return undefined;
  if (length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length.trim());
}

/**
 * Streams the body into `file`, failing unless every announced byte arrived, and answers how
 * many bytes it wrote; the caller closes or aborts. Without a Content-Length the total is unknown until the end, so each
 * event reports the bytes so far as the total: a percentage never passes 100 or divides by 0.
 */
export async function streamBody(
  res: Response,
  file: WritableFile,
  progress: (p: DownloadProgress) => void,
): Promise<number> {
  const expected = announcedSize(
    res.headers.get('Content-Length'),
    res.headers.get('Content-Encoding'),
  );
  let transferred = 0;
  if (res.body) {
    const reader = res.body.getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          break;
        }
        const size = value.byteLength;
        if (size === 0) continue;
        // Counted first: the writer may take the chunk's buffer for itself.
        await file.write(value);
        transferred += size;
        progress({ transferred, total: Math.max(expected ?? transferred, transferred) });
      }
    } finally {
      // A local write error stops reading: let the connection go instead of leaving it open.
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }
  if (expected !== undefined && transferred < expected) {
    throw new IncompleteDownloadError(transferred, expected);
  }
  return transferred;
}
