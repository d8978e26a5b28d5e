// npm run cloud: the development cloud with the demo content, on CLOUD_PORT (default 9000).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createDevCloud } from './server';

const demo = resolve(import.meta.dirname, 'demo');
const port = Number(process.env.CLOUD_PORT ?? 9000);
// The publishing tool's key to this cloud; `npm start` hands one in so it can print it.
const operatorToken = process.env.DEVCLOUD_OPERATOR_TOKEN || randomBytes(18).toString('base64url');

async function demoTree(): Promise<unknown> {
  const file = join(demo, 'database.json');
  return existsSync(file) ? (JSON.parse(await readFile(file, 'utf8')) as unknown) : null;
}

// The demo is read once: deletions (news trims) change the served copy in memory only,
// and the next start serves the files as they are again.
const manifest = join(demo, 'storage.json');
const site = join(demo, 'site');
const cloud = await createDevCloud({
  port,
  tree: await demoTree(),
  objectsManifest: existsSync(manifest) ? manifest : undefined,
  siteDir: existsSync(site) ? site : undefined,
  operatorToken,
});
console.log(`Development cloud on http://localhost:${cloud.port} (bucket ${cloud.bucket})`);
if (!process.env.DEVCLOUD_OPERATOR_TOKEN) console.log(`Operator token: ${operatorToken}`);

function stop(): void {
  void cloud.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
