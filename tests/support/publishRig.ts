/*
 * Runs the publishing tool against a development cloud of its own and hands back the exit and the
 * printed lines. Each run collects its lines separately, while the cloud and the list of copied
 * folders are shared by the whole rig until stop clears them away.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createDevCloud, type DevCloud } from '../../devcloud/server';
import type { CloudTarget } from '../../publish/cloud/target';
import { targetFromEnv } from '../../publish/cloud/target';
import type { Output } from '../../publish/run/Output';
import { publishFolder, type PublishExit } from '../../publish/run/publishFolder';

export const EXAMPLE = resolve(import.meta.dirname, '../../publish/example');
export const OPERATOR_TOKEN = 'operator-token-for-tests';

export interface RunResult {
  exit: PublishExit;
  lines: string[];
}

/** A development cloud that takes the operator's token, and the tool aimed at it. */
export interface PublishRig {
  cloud: DevCloud;
  target(token?: string): CloudTarget;
  publish(folder: string, options?: { dryRun?: boolean; token?: string }): Promise<RunResult>;
  /** A copy of the example folder to spoil; removed by `stop()`. */
  exampleCopy(): Promise<string>;
  stop(): Promise<void>;
}

export function linesOutput(lines: string[]): Output {
  // With redraw ignored, only text sent through line is collected.
  return { tty: false, line: (t) => lines.push(t), redraw: () => undefined };
}

export async function startPublishRig(): Promise<PublishRig> {
  const cloud = await createDevCloud({ operatorToken: OPERATOR_TOKEN });
  const dirs: string[] = [];
  // The default applies only to undefined, so publish without a token uses the operator's, while
  // an empty string is passed on as given.
  const target = (token = OPERATOR_TOKEN): CloudTarget =>
    targetFromEnv({ PUBLISH_DEV_TOKEN: token, PUBLISH_DATABASE_URL: cloud.url });
  return {
    cloud,
    target,
    async publish(folder, options = {}) {
      const lines: string[] = [];
      const exit = await publishFolder({
        folder,
        dryRun: options.dryRun ?? false,
        target: () => target(options.token),
        out: linesOutput(lines),
      });
      return { exit, lines };
    },
    async exampleCopy() {
      const dir = await mkdtemp(join(tmpdir(), 'zarnelo-publish-'));
      // Noted before the copy starts, so stop removes the folder even when copying fails.
      dirs.push(dir);
      await cp(EXAMPLE, dir, { recursive: true });
      return dir;
    },
    async stop() {
      await cloud.close();
      // force lets this pass when a test has already deleted its copy.
      await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
    },
  };
}
