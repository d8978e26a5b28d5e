/** A local path that does not name a file directly inside the documents folder. */
export class LocalPathError extends Error {
  override name = 'LocalPathError';
}

/** Refuses names that would be empty, climb out, or reach into another folder. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..') {
    throw new LocalPathError(`not a file name: "${name}"`);
  }
  if (name.includes('/') || name.includes('\\') || name.includes('\0')) {
    throw new LocalPathError(`a file name may not hold "/", "\\" or NUL: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The file name of `<folderPath>/<name>`; anything else is refused. */
export function fileNameOf(folderPath: string, localFile: string): string {
  const prefix = `${folderPath.replace(/\/+$/, '')}/`;
  if (!localFile.startsWith(prefix)) {
    throw new LocalPathError(`${JSON.stringify(localFile)} is not inside ${prefix}`);
  }
  return checkFileName(localFile.slice(prefix.length));
}
