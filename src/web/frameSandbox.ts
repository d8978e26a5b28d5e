/** What the embedded site may do: run scripts, send forms, open popups, keep its own origin. */
const FRAME_PERMISSIONS = ['allow-scripts', 'allow-forms', 'allow-same-origin', 'allow-popups'];

/**
 * The sandbox for a frame showing `pageUrl` inside the app at `appOrigin`. Without
 * allow-top-navigation the site cannot navigate the app away. Scripts together with its own
 * origin are safe only because the site is on another origin than the app: a same-origin
 * frame could reach into the app and drop its own sandbox, so then the origin is withheld.
 */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(pageUrl).origin === new URL(appOrigin).origin;
  } catch {
    sameOrigin = false;
  }
  return FRAME_PERMISSIONS.filter((p) => !(sameOrigin && p === 'allow-same-origin')).join(' ');
}
