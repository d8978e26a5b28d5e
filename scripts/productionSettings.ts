// A production build refuses to bake in the committed development settings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

type Settings = Record<string, string>;

/** Where a production build's settings can come from, each read as it is on disk. */
export interface SettingsSources {
  /** `.env.example`: every setting a build needs, and the defaults a deployment keeps. */
  example: Settings;
  /** `.env`, committed: the development cloud's values. */
  development: Settings;
  /** `.env.production` and `.env.production.local` merged; undefined when neither exists. */
  production: Settings | undefined;
  /** The process environment, which Vite lets override every file. */
  environment: NodeJS.ProcessEnv;
}

const FIX =
  'Copy .env.example to .env.production.local and fill it in (README, "Deploying to ' +
  'Firebase"), or set the VITE_ settings in the environment. To try the production build ' +
  'against the development cloud, run npm run preview.';

function isLoopback(value: string): boolean {
  let host: string;
  try {
    host = new URL(value).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** What stops a production build with these settings, or undefined when they will do. */
export function productionSettingsProblem(sources: SettingsSources): string | undefined {
  const { example, development, production, environment } = sources;
  const required = Object.keys(example);
  const given: Settings = {};
  for (const name of required) {
    const value = (environment[name] ?? production?.[name] ?? '').trim();
    if (value !== '') given[name] = value;
  }
  if (production === undefined && Object.keys(given).length === 0) {
    return `No production settings: the committed .env is for the development cloud only. ${FIX}`;
  }
  const missing = required.filter((name) => given[name] === undefined);
  if (missing.length > 0) {
    return `The production settings lack ${missing.join(', ')}. ${FIX}`;
  }
  // A deployment may keep the example's defaults; any other development value is a slip.
  const fromDevelopment = required.filter((name) => {
    const value = given[name] ?? '';
    return (value === development[name] && value !== example[name]) || isLoopback(value);
  });
  if (fromDevelopment.length > 0) {
    return `The production settings still hold development values in ${fromDevelopment.join(', ')}. ${FIX}`;
  }
  return undefined;
}

function readSettingsFile(path: string): Settings | undefined {
  return existsSync(path) ? (parseEnv(readFileSync(path, 'utf8')) as Settings) : undefined;
}

/** The sources of the project in `root`, as a build there would see them. */
export function readSettingsSources(root: string, environment: NodeJS.ProcessEnv): SettingsSources {
  const files = ['.env.production', '.env.production.local'].map((name) =>
    readSettingsFile(join(root, name)),
  );
  const found = files.filter((f): f is Settings => f !== undefined);
  return {
    example: readSettingsFile(join(root, '.env.example')) ?? {},
    development: readSettingsFile(join(root, '.env')) ?? {},
    production: found.length > 0 ? Object.assign({}, ...found) : undefined,
    environment,
  };
}

/**
 * Stops `vite build` in the production mode when the settings would point the app at the
 * development cloud. Builds in another mode (the browser tests', the bench's and the preview's
 * `devcloud`) use the committed settings on purpose.
 */
export function productionSettingsGuard(environment = process.env): Plugin {
  return {
    name: 'zarnelo-production-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const problem = productionSettingsProblem(
        readSettingsSources(config.envDir || config.root, environment),
      );
      if (problem !== undefined) throw new Error(problem);
    },
  };
}
