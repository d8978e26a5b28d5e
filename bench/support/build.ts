import { join } from 'node:path';
import { buildApp, viteBuild } from '../../e2e/support/buildApp';

/**
 * A production build exactly as `npm run build` makes it (the .env settings, no test hooks),
 * into `outDir`: the sizes of what a first visit loads are read from this one.
 */
function productionBuild(root: string, outDir: string, logFile: string): Promise<void> {
  const env = { ...process.env };
  delete env.VITE_TEST_HOOKS;
  return viteBuild(root, outDir, logFile, env, 'production build');
}

export interface BenchBuilds {
  /** The browser-test build (test hooks on, cloud origin rewritten per server). */
  testDist: string;
  /** What `npm run build` ships. */
  prodDist: string;
}

/** Both builds side by side, into folders under `dir`. */
export async function buildBoth(root: string, dir: string): Promise<BenchBuilds> {
  const testDist = join(dir, 'test-dist');
  const prodDist = join(dir, 'prod-dist');
  await Promise.all([
    buildApp(root, testDist, join(dir, 'test-build.log')),
    productionBuild(root, prodDist, join(dir, 'prod-build.log')),
  ]);
  return { testDist, prodDist };
}
