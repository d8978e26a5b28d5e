/** Packaged pictures live under "assets/"; the base keeps them reachable from any route. */
export function assetUrl(file: string): string {
  return `${import.meta.env.BASE_URL}assets/${file}`;
}
