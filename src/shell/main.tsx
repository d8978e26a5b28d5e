import { createRestCloudStore } from '../cloud/restCloudStore';
import { openDocumentsFolder } from '../documents/page/opfsDocuments';
import { browserConnectivity } from '../net/browserConnectivity';
import { MyDatabase } from '../store/page/MyDatabase';
import { acquireDatabaseLock, requestPersistentStorage } from '../store/page/tabLock';
import { providerpor } from '../platform/providerpor';
import { createReactView } from './reactView';
import { applyWaitingUpdate, registerServiceWorker } from '../sw/page/serviceWorker';
import { installServices } from '../platform/services';
import { appSettings, DefaultFirebaseOptions } from '../platform/settings';
import { describeFailure, startup, type StartupOutcome } from './startup';
import { exposeTestHooks, type ZarneloTestHooks } from './testHooks';

/** Without React there is nothing to draw with: say what failed in plain text. */
function showPlainFailure(outcome: Extract<StartupOutcome, { kind: 'failed' }>): void {
  const p = document.createElement('p');
  p.setAttribute('role', 'alert');
  p.textContent = describeFailure(outcome.step, outcome.error);
  document.body.replaceChildren(p);
  document.documentElement.dataset.appReady = 'failed';
}

/** A newer build waiting in the service worker takes over before anything is drawn. */
async function reloadingIntoUpdate(): Promise<boolean> {
  try {
    return await applyWaitingUpdate();
  } catch (e) {
    console.warn('service worker update check failed', e);
    return false;
  }
}

export async function main(): Promise<void> {
  if (await reloadingIntoUpdate()) return;
  let hooks: ZarneloTestHooks | undefined;
  if (import.meta.env.VITE_TEST_HOOKS === 'true') hooks = exposeTestHooks(window);

  const outcome = await startup({
    bindToolkit: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('the page has no #root element');
      return createReactView(container);
    },
    // The cloud app is the REST client made once the documents folder is known; what can fail
    // here is its configuration, read (and checked, with the rest of the build's settings) now.
    initCloudApp: () => {
      void DefaultFirebaseOptions.currentPlatform;
      return appSettings();
    },
    openDocumentsFolder,
    setLocalPath: (path) => providerpor.setlocha(path),
    acquireDatabaseLock,
    requestPersistentStorage,
    takeStore: () => MyDatabase.instance,
    createCloud: createRestCloudStore,
    createConnectivity: (settings) => browserConnectivity(settings.checkHost),
    installServices,
  });

  if (hooks) hooks.outcome = outcome;
  // Only once the first screen is up, so caching the app never competes with start-up.
  if (outcome.kind === 'started') registerServiceWorker();
  if (outcome.kind === 'failed') {
    console.error(describeFailure(outcome.step, outcome.error), outcome.error);
    if (outcome.step === 'toolkit') showPlainFailure(outcome);
  }
}

void main();
