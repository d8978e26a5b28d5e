import { readFileSync } from 'node:fs';
import { GoogleAuth } from 'google-auth-library';

/** Hands out access tokens; they go into request headers only, never into output. */
export interface TokenSource {
  token(): Promise<string>;
}

export interface CloudTarget {
  /** e.g. https://<project>-default-rtdb.firebaseio.com, without a trailing "/". */
  databaseUrl: string;
  /** The Cloud Storage JSON interface's host, e.g. https://storage.googleapis.com. */
  storageUrl: string;
  bucket: string;
  tokens: TokenSource;
  /** Where this run writes, for the plan's first line. */
  describe: string;
}

export class TargetError extends Error {}

const SCOPES = [
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/devstorage.read_write',
];

const DEV_BUCKET = 'zarnelo-demo.appspot.com';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

function checkedUrl(name: string, value: string, secure: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TargetError(`${name}: not an address: ${value}`);
  }
  // A service account's token never travels in clear text.
  if (secure && url.protocol !== 'https:' && !isLoopback(value)) {
    throw new TargetError(`${name}: must be an https address: ${value}`);
  }
  return trimSlash(value);
}

function serviceAccountTokens(keyFile: string): TokenSource {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(keyFile, 'utf8'));
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new TargetError(
      `GOOGLE_APPLICATION_CREDENTIALS: ${code === 'ENOENT' ? 'no such file' : 'not a JSON key file'}: ${keyFile}`,
    );
  }
  if ((parsed as { type?: unknown }).type !== 'service_account') {
    throw new TargetError(`GOOGLE_APPLICATION_CREDENTIALS: not a service account key: ${keyFile}`);
  }
  const auth = new GoogleAuth({ keyFilename: keyFile, scopes: SCOPES });
  return {
    async token() {
      const token = await auth.getAccessToken();
      if (!token) throw new TargetError('the service account gave no access token');
      return token;
    },
  };
}

/**
 * Where to publish, from the environment. PUBLISH_DEV_TOKEN (printed by `npm start`) aims at
 * the development cloud; otherwise PUBLISH_DATABASE_URL, PUBLISH_BUCKET and the service
 * account key file in GOOGLE_APPLICATION_CREDENTIALS are needed.
 */
export function targetFromEnv(env: NodeJS.ProcessEnv): CloudTarget {
  const devToken = env.PUBLISH_DEV_TOKEN;
  if (devToken) {
    const local = `http://localhost:${env.CLOUD_PORT || '9000'}`;
    const databaseUrl = checkedUrl(
      'PUBLISH_DATABASE_URL',
      env.PUBLISH_DATABASE_URL || local,
      false,
    );
    const storageUrl = checkedUrl(
      'PUBLISH_STORAGE_URL',
      env.PUBLISH_STORAGE_URL || databaseUrl,
      false,
    );
    // The development cloud's token means nothing anywhere else: keep it at home.
    if (!isLoopback(databaseUrl) || !isLoopback(storageUrl)) {
      throw new TargetError('PUBLISH_DEV_TOKEN is for the development cloud on this machine only');
    }
    return {
      databaseUrl,
      storageUrl,
      bucket: env.PUBLISH_BUCKET || DEV_BUCKET,
      tokens: { token: () => Promise.resolve(devToken) },
      describe: `the development cloud at ${databaseUrl}`,
    };
  }
  const missing = [
    'PUBLISH_DATABASE_URL',
    'PUBLISH_BUCKET',
    'GOOGLE_APPLICATION_CREDENTIALS',
  ].filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new TargetError(
      `set ${missing.join(', ')} (or PUBLISH_DEV_TOKEN for the development cloud): see the README's publishing section`,
    );
  }
  const databaseUrl = checkedUrl('PUBLISH_DATABASE_URL', env.PUBLISH_DATABASE_URL!, true);
  const storageUrl = checkedUrl(
    'PUBLISH_STORAGE_URL',
    env.PUBLISH_STORAGE_URL || 'https://storage.googleapis.com',
    true,
  );
  const bucket = env.PUBLISH_BUCKET!.replace(/^gs:\/\//, '');
  return {
    databaseUrl,
    storageUrl,
    bucket,
    tokens: serviceAccountTokens(env.GOOGLE_APPLICATION_CREDENTIALS!),
    describe: `${databaseUrl} and gs://${bucket}`,
  };
}
