import { AskedAhead } from '../../lib/AskedAhead';

let registration: AskedAhead<ServiceWorkerRegistration | undefined> | undefined;

/** Asks the browser for this page's service worker registration now, while the app's code still loads. */
export function askRegistration(): void {
  if (registration || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  registration = new AskedAhead(() => serviceWorker.getRegistration());
  registration.askNow();
}

/** This page's registration in `container`, if any: the answer asked ahead first, then afresh. */
export function registrationOf(
  container: ServiceWorkerContainer,
): Promise<ServiceWorkerRegistration | undefined> {
  return registration ? registration.take() : container.getRegistration();
}
