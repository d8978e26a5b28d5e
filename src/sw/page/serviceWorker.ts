import { Workbox } from 'workbox-window';
import { systemClock } from '../../lib/Clock';
import { isTakeoverReply, type WorkerRequest } from '../shared/messages';
import { registrationOf } from './registrationLookup';

const RELOAD_MARK = 'zarnelo-sw-update';

/** How long a waiting build may take to take over before this run starts without it. */
const TAKEOVER_TIMEOUT_MS = 3000;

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

/**
 * Resolves true when the page is about to reload into a newer build. Closing the app lets a
 * waiting build take over by itself; this is for a start that reuses the old page's tab.
 */
export async function applyWaitingUpdate(): Promise<boolean> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return false;
  // Set just before the reload below: this run is the new build, so never swap twice in a row.
  if (sessionStorage.getItem(RELOAD_MARK)) {
    sessionStorage.removeItem(RELOAD_MARK);
    return false;
  }
  const container = navigator.serviceWorker;
  const waiting = (await registrationOf(container))?.waiting;
  if (!waiting || !container.controller) return false;

  // Once asked, the new worker takes over as soon as the browser finds the old one idle, which
  // may be after the wait below gave up. This page then reloads rather than go on under a
  // worker that has dropped its build's files.
  sessionStorage.setItem(RELOAD_MARK, '1');
  container.addEventListener('controllerchange', () => location.reload(), { once: true });
  const tookOver = await takeOver(container, waiting);
  if (!tookOver) sessionStorage.removeItem(RELOAD_MARK);
  return tookOver;
}

/**
 * Asks the waiting worker to take over and answers whether it did in time. One that fails or
 * is slow leaves the running build in charge, and this run starts with it.
 */
function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const listening = new AbortController();
    const finish = (tookOver: boolean) => {
      systemClock.clearTimer(timer);
      listening.abort();
      resolve(tookOver);
    };
    const timer = systemClock.setTimer(() => finish(false), TAKEOVER_TIMEOUT_MS);
    container.addEventListener('controllerchange', () => finish(true), {
      signal: listening.signal,
    });
    waiting.addEventListener(
      'statechange',
      () => {
        if (waiting.state === 'redundant') finish(false);
      },
      { signal: listening.signal },
    );
    // Refused while another tab runs the app: both keep the build in charge until closed.
    const answer = new MessageChannel();
    answer.port1.onmessage = (e: MessageEvent<unknown>) => {
      if (isTakeoverReply(e.data) && !e.data.accepted) finish(false);
    };
    listening.signal.addEventListener('abort', () => answer.port1.close());
    const request: WorkerRequest = { type: 'SKIP_WAITING' };
    waiting.postMessage(request, [answer.port2]);
  });
}
