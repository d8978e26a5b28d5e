// Control characters and the characters the Realtime Database refuses in a key.
// oxlint-disable-next-line no-control-regex -- control characters are what this looks for
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Why `key` cannot be a database key, or undefined when it can. */
export function keyProblem(key: string): string | undefined {
  if (key === '') return 'a key cannot be empty';
  if (FORBIDDEN_IN_KEY.test(key)) return 'a key cannot hold . # $ [ ] / or control characters';
  if (new TextEncoder().encode(key).byteLength > 768) return 'a key is at most 768 bytes';
  // Phones compare news keys with the spaces around them removed.
  if (key.trim() !== key) return 'a key cannot start or end with white space';
  return undefined;
}

// oxlint-disable-next-line no-control-regex -- control characters are what this looks for
const FORBIDDEN_IN_FILE_NAME = /[/\\\u0000-\u001f\u007f]/;

/**
 * Why `name` cannot name a published file, or undefined when it can. Phones keep every file
 * under its bare name in one folder, so a name is one plain path segment.
 */
export function fileNameProblem(name: string): string | undefined {
  if (name.trim() === '') return 'a file name cannot be empty';
  if (FORBIDDEN_IN_FILE_NAME.test(name))
    return 'a file name cannot hold / \\ or control characters';
  if (name.startsWith('.')) return 'a file name cannot start with "."';
  if (name.trim() !== name) return 'a file name cannot start or end with white space';
  return undefined;
}
