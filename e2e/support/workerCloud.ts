import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createDevCloud } from '../../devcloud/server';
import type { Fault } from '../../devcloud/faults';
import type { DevCloudState, RequestLogEntry, WriteLogEntry } from '../../devcloud/state';

export type CloudState = DevCloudState;
export type { Fault, RequestLogEntry, WriteLogEntry };

/** One Playwright worker's development cloud, driven in-process. */
export interface E2eDevCloud {
  /** e.g. http://127.0.0.1:41234; the app of this worker talks to it. */
  readonly url: string;
  /** What the publishing tool sends to write to this cloud (PUBLISH_DEV_TOKEN). */
  readonly operatorToken: string;
  /** Replaces the tree and objects and clears the logs. */
  setState(state: CloudState): void;
  setFaults(faults: Fault | Fault[] | null): void;
  /** The writes the rules accepted, in order. */
  writes(): WriteLogEntry[];
  requests(): RequestLogEntry[];
  /** The whole tree as the REST interface would answer it. */
  tree(): unknown;
  /** A test's starting point: this state, no faults, empty logs. */
  reset(state: CloudState): void;
  stop(): Promise<void>;
}

const SITE_DIR = resolve(import.meta.dirname, '../../devcloud/demo/site');

export async function startWorkerCloud(): Promise<E2eDevCloud> {
  const operatorToken = randomBytes(12).toString('base64url');
  const cloud = await createDevCloud({
    siteDir: existsSync(SITE_DIR) ? SITE_DIR : undefined,
    operatorToken,
  });
  return {
    url: cloud.url,
    operatorToken,
    setState: (s) => cloud.setState(s),
    setFaults: (f) => cloud.setFaults(f),
    writes: () => cloud.writes(),
    requests: () => cloud.requests(),
    tree: () => cloud.tree(),
    reset: (s) => {
      cloud.setFaults(null);
      cloud.setState(s);
    },
    stop: () => cloud.close(),
  };
}
