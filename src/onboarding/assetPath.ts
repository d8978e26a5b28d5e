/** A packaged asset path ("assets/…") reachable from any route of the app. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
