/**
 * A packaged asset reachable from any route of the app. Tables hold either the bare file name
 * ("lev1.png") or the whole asset path ("assets/lev1.png"); both name the same file.
 */
export function assetUrl(file: string): string {
  const path = file.startsWith('assets/') ? file : `assets/${file}`;
  return `${import.meta.env.BASE_URL}${path}`;
}
