import { Workbox } from 'workbox-window';

const RELOAD_MARK = 'zarnelo-sw-update';

/**
 * Registers the offline service worker. A new build found in the background waits until the
 * next start; `applyWaitingUpdate` at the start of the next run swaps it in before anything
 * has been drawn, so a page never runs on files of two builds.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  wb.register().catch((e: unknown) => console.warn('service worker not registered', e));
}

/** Resolves true when the page is about to reload into a newer build. */
export async function applyWaitingUpdate(): Promise<boolean> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return false;
  const reg = await navigator.serviceWorker.getRegistration();
  const waiting = reg?.waiting;
  // The mark stops a reload loop if the waiting worker refuses to take over.
  if (!waiting || !navigator.serviceWorker.controller || sessionStorage.getItem(RELOAD_MARK)) {
    sessionStorage.removeItem(RELOAD_MARK);
    return false;
  }
  sessionStorage.setItem(RELOAD_MARK, '1');
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}
