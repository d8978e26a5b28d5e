import type { CloudStore, ContentKind, DownloadTask } from '../platform/CloudStore';

/** Downloads in flight, by the local file they write. */
const running = new Map<string, DownloadTask>();

/**
 * Starts the download of `objectPath` into `localFile`, or joins the one already writing
 * that file: two writers on one file would leave it garbled. A joiner sees progress from now on.
 */
export function shareDownload(
  cloud: CloudStore,
  objectPath: string,
  localFile: string,
  kind: ContentKind,
): DownloadTask {
  const current = running.get(localFile);
  if (current) return current;
  const task = cloud.downloadToFile(objectPath, localFile, kind);
  running.set(localFile, task);
  const release = (): void => {
    if (running.get(localFile) === task) running.delete(localFile);
  };
  task.done.then(release, release);
  return task;
}
