/** Build-time settings, checked once at start-up; past this door the values can be trusted. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface AppSettings {
  firebase: FirebaseOptions;
  /** Firebase Storage's REST host, e.g. https://firebasestorage.googleapis.com */
  storageHost: string;
  assistantPageUrl: string;
  siteHomeUrl: string;
  /** What the internet check requests. */
  checkHost: string;
  /** The fixed text written with the first-run row. */
  firstRunMark: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
  }
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') throw new SettingsError(name, 'is missing');
  return v.trim();
}

function url(env: Env, name: string): string {
  const v = text(env, name);
  let parsed: URL;
  try {
    parsed = new URL(v);
  } catch {
    throw new SettingsError(name, `is not a web address: "${v}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError(name, `must be an http or https address: "${v}"`);
  }
  return v;
}

/** Strips trailing slashes so joining "/<path>" never doubles them. */
function base(v: string): string {
  return v.replace(/\/+$/, '');
}

export function readSettings(env: Env): AppSettings {
  return {
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      databaseURL: base(url(env, 'VITE_FIREBASE_DATABASE_URL')),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    storageHost: base(url(env, 'VITE_STORAGE_HOST')),
    assistantPageUrl: url(env, 'VITE_ASSISTANT_PAGE_URL'),
    siteHomeUrl: url(env, 'VITE_SITE_HOME_URL'),
    checkHost: url(env, 'VITE_CHECK_HOST'),
    firstRunMark: text(env, 'VITE_FIRST_RUN_MARK'),
  };
}

let current: AppSettings | undefined;

/** The settings of this build; read from the Vite env on first use. */
export function appSettings(): AppSettings {
  current ??= readSettings(import.meta.env as Env);
  return current;
}

/** Holder of the cloud project configuration. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return appSettings().firebase;
  }
}
