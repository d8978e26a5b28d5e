import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { minimatch } from 'minimatch';
import { builtFiles, testBuild } from './offline-support';

// Firebase Hosting's configuration checked against a real build, the way Hosting matches paths:
// globs with extglob, or RE2 expressions (the ones here mean the same in JavaScript).
const ROOT = resolve(import.meta.dirname, '..');

interface PathRule {
  source?: string;
  regex?: string;
}
interface HeaderRule extends PathRule {
  headers: { key: string; value: string }[];
}
interface FirebaseConfig {
  hosting: {
    public: string;
    rewrites: (PathRule & { destination: string })[];
    headers: HeaderRule[];
  };
  database: { rules: string };
  storage: { rules: string };
}

const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as FirebaseConfig;

function matches(rule: PathRule, path: string): boolean {
  if (rule.regex !== undefined) return new RegExp(rule.regex).test(path);
  return rule.source !== undefined && minimatch(path, rule.source);
}

/** Every Cache-Control value a path receives, one per matching rule. */
function cacheControl(path: string): string[] {
  return config.hosting.headers
    .filter((rule) => matches(rule, path))
    .flatMap((rule) => rule.headers.filter((h) => h.key.toLowerCase() === 'cache-control'))
    .map((h) => h.value);
}

const NO_CACHE = 'no-cache';
const isLong = (v: string) => /max-age=31536000/.test(v) && v.includes('immutable');
const isModerate = (v: string) => {
  const age = Number(/max-age=(\d+)/.exec(v)?.[1]);
  return !v.includes('immutable') && age >= 3600 && age <= 7 * 86400;
};

test('every file of the build gets exactly one cache rule, of the right kind', () => {
  const publicFiles = builtFiles(join(ROOT, 'public'));
  const files = builtFiles(testBuild());
  expect(files.size).toBeGreaterThan(20);

  const kinds = new Map<string, string>();
  for (const path of files) {
    const values = cacheControl(path);
    // Which of two matching rules wins is not documented: never let two apply.
    expect(values, path).toHaveLength(1);
    const value = values[0] ?? '';
    let kind: string;
    if (['/index.html', '/sw.js', '/manifest.webmanifest'].includes(path)) {
      kind = value === NO_CACHE ? 'no-cache' : `wrong: ${value}`;
    } else if (publicFiles.has(path)) {
      // Same name in every build: a long cache would keep an old picture.
      kind = isModerate(value) ? 'moderate' : `wrong: ${value}`;
    } else if (/\.(js|mjs|css|wasm|woff2)$/.test(path)) {
      kind = isLong(value) ? 'long' : `wrong: ${value}`;
    } else {
      kind = isModerate(value) || isLong(value) ? 'cached' : `wrong: ${value}`;
    }
    kinds.set(path, kind);
  }
  for (const [path, kind] of kinds) expect(kind, path).not.toMatch(/^wrong/);
  // The build has each kind: the table above is not vacuous.
  expect(new Set(kinds.values())).toEqual(new Set(['no-cache', 'moderate', 'long', 'cached']));
});

test.describe('the app shell rewrite', () => {
  for (const [path, rewritten] of [
    ['/', true],
    ['/grade/books3', true],
    ['/assets/index-Abc123_x.js', false],
    ['/assets/class1.png', false],
    ['/sw.js', false],
  ] as const) {
    test(`${path} ${rewritten ? 'starts the app' : 'is never answered with the app'}`, () => {
      const rule = config.hosting.rewrites.find((r) => matches(r, path));
      expect(rule?.destination).toBe(rewritten ? '/index.html' : undefined);
      if (rewritten) expect(cacheControl(path)).toEqual([NO_CACHE]);
    });
  }
});

test('the deploy names the build folder, the rules files and a GET-only CORS setting', () => {
  expect(config.hosting.public).toBe('dist');
  for (const file of [config.database.rules, config.storage.rules])
    expect(existsSync(join(ROOT, file)), file).toBe(true);
  expect(JSON.parse(readFileSync(join(ROOT, config.database.rules), 'utf8'))).toHaveProperty(
    'rules',
  );

  const cors = JSON.parse(readFileSync(join(ROOT, 'cors.json'), 'utf8')) as {
    origin: string[];
    method: string[];
  }[];
  expect(cors.flatMap((c) => c.method)).toEqual(['GET']);
  for (const origin of cors.flatMap((c) => c.origin)) expect(origin).toMatch(/^https:\/\/[^/]+$/);
});
