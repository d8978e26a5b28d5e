let asked: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Asks the browser for this page's service worker registration now, while the app's code still
 * loads: asked when start-up gets to it, the answer waits behind the code being loaded and
 * started. The next `registrationOf` takes this answer; every later one asks again.
 */
export function askRegistration(): void {
  if (asked || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  asked = navigator.serviceWorker.getRegistration();
  // The update check takes the answer and handles a failure; it must not also surface unheard.
  asked.catch(() => undefined);
}

/** This page's registration in `container`, if any. */
export function registrationOf(
  container: ServiceWorkerContainer,
): Promise<ServiceWorkerRegistration | undefined> {
  const early = asked;
  asked = undefined;
  return early ?? container.getRegistration();
}
