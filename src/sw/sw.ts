/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isWorkerRequest, type WorkerReply } from './shared/messages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The browser's static routes, where it has them (Chromium): rules it follows without this worker. */
interface StaticRouting {
  addRoutes(rules: unknown): Promise<void>;
}

/**
 * Requests to other origins (the cloud's database and storage) go straight to the network: the
 * browser neither wakes this worker for them nor waits for its start. A phone stops an idle
 * worker after half a minute, and a grade opened after a pause would otherwise wait for that
 * start before its connectivity check and its read could leave.
 */
const OTHER_ORIGINS_FROM_NETWORK = {
  condition: {
    not: {
      urlPattern: {
        protocol: self.location.protocol.slice(0, -1),
        hostname: self.location.hostname,
        port: self.location.port,
      },
    },
  },
  source: 'network',
};

const BUILD_ID: string = import.meta.env.VITE_BUILD_ID ?? 'unknown';

// One precache per build: a new version installs beside the old one and waits, so a running
// app never mixes files of two builds. It takes over once no page of the old build is left,
// or when the one open page asks at its start, before it has drawn anything.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every in-app address starts the same shell; the cloud and the operator's site are other
// origins and never pass through here.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('install', (event: ExtendableEvent) => {
  const install = event as ExtendableEvent & Partial<StaticRouting>;
  if (!install.addRoutes) return;
  // A browser that refuses the rule still has this worker answer for the app's own files.
  event.waitUntil(install.addRoutes(OTHER_ORIGINS_FROM_NETWORK).catch(() => undefined));
});

// The first install takes the page that registered it, so a connection lost later in that
// same visit can still load the reader's code. Later versions wait as described above.
clientsClaim();

/**
 * Takes over only for a page that is alone: taking over drops the files of the build in
 * charge, which another open tab may still be running.
 */
async function takeOverFor(event: ExtendableMessageEvent): Promise<void> {
  const asking = event.source instanceof Client ? event.source.id : undefined;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const accepted = windows.every((w) => w.id === asking);
  const reply: WorkerReply = { type: 'TAKEOVER', accepted };
  event.ports[0]?.postMessage(reply);
  if (accepted) await self.skipWaiting();
}

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const request: unknown = event.data;
  if (!isWorkerRequest(request)) return;
  switch (request.type) {
    case 'SKIP_WAITING':
      event.waitUntil(takeOverFor(event));
      return;
    case 'GET_BUILD': {
      const reply: WorkerReply = { type: 'BUILD', buildId: BUILD_ID };
      event.ports[0]?.postMessage(reply);
      return;
    }
  }
});
