/** Chromium's modes for synchronous access handles; the DOM types here do not declare them yet. */
type SharedHandleOptions = { mode: 'readwrite-unsafe' };

/**
 * A synchronous access handle that others may hold on the same file too. A browser without
 * modes ignores the option and opens its usual exclusive handle; a second opening then fails.
 */
export function openSharedHandle(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  const create = file.createSyncAccessHandle as (
    options: SharedHandleOptions,
  ) => Promise<FileSystemSyncAccessHandle>;
  return create.call(file, { mode: 'readwrite-unsafe' });
}
