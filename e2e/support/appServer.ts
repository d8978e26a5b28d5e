import { extname } from 'node:path';
import { headerPolicy, securityHeaders } from '../../scripts/cspPlugin';
import { CLOUD_PLACEHOLDER, testBuildEnv } from './buildApp';
import { startStaticServer, type StaticServer } from './staticServer';

/** Files that may carry the cloud origin baked in at build time. */
const REWRITTEN = new Set(['.html', '.js', '.mjs', '.json', '.webmanifest', '.map']);

// Not followed by a digit, so a port like :10 or :1234 is never mistaken for it.
const PLACEHOLDER_PATTERN = new RegExp(
  `${CLOUD_PLACEHOLDER.replace(/[.:/]/g, '\\$&')}(?!\\d)`,
  'g',
);

export type AppServer = StaticServer;

/**
 * Serves a test build on 127.0.0.1 with the placeholder cloud origin replaced by `cloudUrl`.
 * Every answer carries the security policy as a header, as the dev server and the host do.
 */
export function startAppServer(distDir: string, cloudUrl: string): Promise<AppServer> {
  const cloud = cloudUrl.replace(/\/+$/, '');
  return startStaticServer(distDir, {
    headers: securityHeaders(headerPolicy(testBuildEnv()).replace(PLACEHOLDER_PATTERN, cloud)),
    transform: (file, body) =>
      REWRITTEN.has(extname(file))
        ? Buffer.from(body.toString('utf8').replace(PLACEHOLDER_PATTERN, cloud), 'utf8')
        : body,
  });
}
