const LOCK_NAME = 'zarnelo-database';

const held = new WeakMap<LockManager, Promise<boolean>>();

/**
 * True when this tab now holds the database for the rest of its life; false when another tab
 * has the app open. The OPFS pool admits one tab only, so the second must not touch it.
 */
export function acquireDatabaseLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<boolean> {
  // Without Web Locks there is no way to tell; the pool itself then refuses a second tab.
  if (!locks) return Promise.resolve(true);
  let answer = held.get(locks);
  if (!answer) {
    answer = new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held until the page goes away.
          return lock ? new Promise<never>(() => undefined) : undefined;
        })
        .catch(reject);
    });
    held.set(locks, answer);
  }
  return answer;
}

/** Asks the browser to keep the database and the downloads under storage pressure. */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (!storage || typeof storage.persist !== 'function') return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}
