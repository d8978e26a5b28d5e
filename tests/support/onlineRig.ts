import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Store } from '../../src/platform/Store';
import { startDevCloud, type DevCloudHandle } from './devcloud';
import { createMemoryStore } from './memoryStore';
import { installOnlineServices } from './onlineServices';
import { createTempDocuments, type TempDocuments } from './tempDocuments';

export interface OnlineRig {
  readonly dev: DevCloudHandle;
  readonly store: Store;
  readonly documents: TempDocuments;
}

/**
 * The app as start-up leaves it, on a network that is always there: one development cloud for
 * the file, and for each test a fresh in-memory store and documents folder installed as the
 * app's services. Refused inserts and downloads log for diagnosis only, so that log is hushed;
 * faults are cleared after each test.
 */
export function useOnlineRig(): OnlineRig {
  const rig = {} as { dev: DevCloudHandle; store: Store; documents: TempDocuments };
  beforeAll(async () => {
    rig.dev = await startDevCloud();
  });
  afterAll(async () => {
    await rig.dev.stop();
  });
  beforeEach(async () => {
    rig.store = await createMemoryStore();
    rig.documents = await createTempDocuments();
    installOnlineServices({ store: rig.store, cloud: rig.dev.cloud, documents: rig.documents });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rig.dev.setFaults(null);
    await rig.documents.cleanup();
  });
  return rig;
}
