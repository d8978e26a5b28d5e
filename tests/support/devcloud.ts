import { afterAll, afterEach, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDevCloud, type DevCloud } from '../../devcloud/server';
import type { Fault } from '../../devcloud/faults';
import type { DevCloudState, RequestLogEntry, WriteLogEntry } from '../../devcloud/state';
import type { CloudStore } from '../../src/platform/CloudStore';
import { createRestCloudStore } from '../../src/cloud/restCloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { services } from '../../src/platform/services';
import { readSettings, type AppSettings } from '../../src/platform/settings';
import { createTempDocuments, type TempDocuments } from './tempDocuments';

export type { DevCloudState, Fault, RequestLogEntry, WriteLogEntry };

export interface DevCloudHandle {
  /** e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** The app's real REST client, pointed at this cloud. */
  readonly cloud: CloudStore;
  /** The build settings with every host moved to this cloud. */
  readonly settings: AppSettings;
  /** The underlying server, for the rarer controls (requests(), tree()). */
  readonly server: DevCloud;
  /** Replaces tree and objects and clears the write log. */
  setState(state: DevCloudState): Promise<void>;
  /** Switches faults on (null: off). */
  setFaults(faults: Fault | Fault[] | null): Promise<void>;
  /** The writes the rules accepted, oldest first. */
  writes(): Promise<WriteLogEntry[]>;
  stop(): Promise<void>;
}

export interface StartDevCloudOptions {
  /** Where downloads land. Default: the folder of the installed services, as start-up wires it. */
  documents?: DocumentsFolder;
  bucket?: string;
  siteDir?: string;
}

/** The project's .env, so tests see the same bucket and fixed texts as the build. */
function buildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  const text = readFileSync(join(import.meta.dirname, '..', '..', '.env'), 'utf8');
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m?.[1] && m[2] !== undefined) env[m[1]] = m[2];
  }
  return env;
}

export function devCloudSettings(url: string, bucket?: string): AppSettings {
  const env = buildEnv();
  return readSettings({
    ...env,
    ...(bucket ? { VITE_FIREBASE_STORAGE_BUCKET: bucket } : {}),
    VITE_FIREBASE_DATABASE_URL: url,
    VITE_STORAGE_HOST: url,
    VITE_ASSISTANT_PAGE_URL: `${url}/site/product/login/sitemap`,
    VITE_SITE_HOME_URL: `${url}/site/`,
    VITE_CHECK_HOST: `${url}/generate_204`,
  });
}

/**
 * A folder that follows whatever documents folder the test installed, so the cloud writes
 * where the code under test looks; before any install, a temp folder of its own.
 */
function followInstalled(own: () => Promise<TempDocuments>): DocumentsFolder {
  const current = async (): Promise<DocumentsFolder> => {
    try {
      return services().documents;
    } catch {
      return own();
    }
  };
  return {
    path: '/documents',
    exists: async (f) => (await current()).exists(f),
    remove: async (f) => (await current()).remove(f),
    read: async (f) => (await current()).read(f),
    openWritable: async (f) => (await current()).openWritable(f),
  };
}

/** Starts a development cloud on a free loopback port; `stop()` closes it. */
export async function startDevCloud(
  state: DevCloudState = {},
  options: StartDevCloudOptions = {},
): Promise<DevCloudHandle> {
  const server = await createDevCloud({
    ...state,
    bucket: options.bucket ?? buildEnv().VITE_FIREBASE_STORAGE_BUCKET,
    siteDir: options.siteDir,
  });
  let own: Promise<TempDocuments> | undefined;
  const documents = options.documents ?? followInstalled(() => (own ??= createTempDocuments()));
  const settings = devCloudSettings(server.url, server.bucket);
  return {
    url: server.url,
    cloud: createRestCloudStore(settings, documents),
    settings,
    server,
    setState: async (s) => server.setState(s),
    setFaults: async (f) => server.setFaults(f),
    writes: async () => server.writes(),
    stop: async () => {
      await server.close();
      if (own) await (await own).cleanup();
    },
  };
}

/**
 * One development cloud for the test file, writing into a temp documents folder of its own;
 * faults are cleared after each test.
 */
export function useDevCloudWithDocuments(): {
  readonly dev: DevCloudHandle;
  readonly docs: TempDocuments;
} {
  const rig = {} as { dev: DevCloudHandle; docs: TempDocuments };
  beforeAll(async () => {
    rig.docs = await createTempDocuments();
    rig.dev = await startDevCloud({}, { documents: rig.docs });
  });
  afterAll(async () => {
    await rig.dev.stop();
    await rig.docs.cleanup();
  });
  afterEach(async () => {
    await rig.dev.setFaults(null);
  });
  return rig;
}
