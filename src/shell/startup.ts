import type { CloudStore } from '../platform/CloudStore';
import type { DocumentsFolder } from '../platform/DocumentsFolder';
import type { ConnectivityPlatform } from '../platform/ConnectivityPlatform';
import type { Store } from '../platform/Store';
import type { Services } from '../platform/services';
import type { AppSettings } from '../platform/settings';

/** The steps of start-up, in the order they run. */
export const STARTUP_STEPS = [
  'toolkit',
  'cloud',
  'documents',
  'loclalpath',
  'database',
  'root',
] as const;
export type StartupStep = (typeof STARTUP_STEPS)[number];

export const STEP_LABELS: Record<StartupStep, string> = {
  toolkit: 'UI start',
  cloud: 'cloud app',
  documents: 'documents directory',
  loclalpath: 'local path',
  database: 'local database',
  root: 'first screen',
};

export type AppRoot = 'startscren' | 'homescreenapp';

/** What start-up draws; the React side implements it, tests record it. */
export interface StartupView {
  /** Resolves once the root is handed to the page (its code may load first); rejects if it cannot be. */
  showRoot(root: AppRoot): void | Promise<void>;
  showAlreadyOpen(): void;
  showFailure(step: StartupStep, error: unknown): void;
}

/** Everything start-up touches, handed in so that the order can be checked without a browser. */
export interface StartupPlatform {
  /** Creates the UI root and shows the splash. */
  bindToolkit(): StartupView;
  /** Validates the cloud project configuration; throws naming the bad setting. */
  initCloudApp(): AppSettings;
  openDocumentsFolder(): Promise<DocumentsFolder>;
  setLocalPath(path: string): void;
  /** False when another tab of this app already holds the database. */
  acquireDatabaseLock(): Promise<boolean>;
  requestPersistentStorage(): Promise<unknown>;
  /** Taken only once the lock is held: creating the store starts its worker. */
  takeStore(): Store;
  createCloud(settings: AppSettings, documents: DocumentsFolder): CloudStore;
  createConnectivity(settings: AppSettings): ConnectivityPlatform;
  installServices(services: Services): void;
}

export type StartupOutcome =
  | { kind: 'started'; root: AppRoot }
  | { kind: 'already-open' }
  | { kind: 'failed'; step: StartupStep; error: unknown };

export class StartupError extends Error {
  override name = 'StartupError';
  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(describeFailure(step, cause));
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** One readable line naming the step and what went wrong, e.g. the missing setting. */
export function describeFailure(step: StartupStep, error: unknown): string {
  const n = STARTUP_STEPS.indexOf(step) + 1;
  return `Start-up stopped at step ${n} (${STEP_LABELS[step]}): ${errorText(error)}`;
}

async function inStep<T>(step: StartupStep, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new StartupError(step, e);
  }
}

/**
 * Brings the app to its first screen, each step finished before the next. A failure stops
 * start-up where it happened and is shown, never a blank page. Nothing here reads the cloud
 * or checks the connection: later screens are the first to use them.
 */
export async function startup(p: StartupPlatform): Promise<StartupOutcome> {
  let view: StartupView | undefined;
  try {
    view = await inStep('toolkit', () => p.bindToolkit());
    const settings = await inStep('cloud', () => p.initCloudApp());
    const documents = await inStep('documents', () => p.openDocumentsFolder());
    await inStep('loclalpath', () => p.setLocalPath(documents.path));

    const firstRun = await inStep('database', async () => {
      if (!(await p.acquireDatabaseLock())) return undefined;
      // Persistence is a wish, not a condition of starting: never awaited, never fatal.
      void Promise.resolve()
        .then(() => p.requestPersistentStorage())
        .catch(() => undefined);
      // Only the tab holding the app downloads, so no part file of an earlier run is live.
      void documents.dropLeftovers?.().catch(() => undefined);
      const store = p.takeStore();
      p.installServices({
        store,
        cloud: p.createCloud(settings, documents),
        documents,
        connectivity: p.createConnectivity(settings),
      });
      return store.fristopnap();
    });
    if (firstRun === undefined) {
      view.showAlreadyOpen();
      return { kind: 'already-open' };
    }

    const root: AppRoot = firstRun ? 'startscren' : 'homescreenapp';
    const shown = view;
    await inStep('root', () => shown.showRoot(root));
    return { kind: 'started', root };
  } catch (e) {
    const failure = e instanceof StartupError ? e : new StartupError('root', e);
    view?.showFailure(failure.step, failure.cause);
    return { kind: 'failed', step: failure.step, error: failure.cause };
  }
}
