import type { ConnectionKind, ConnectivityPlatform } from '../platform/ConnectivityPlatform';

interface NetworkInformationLike {
  type?: string;
}

/** Maps the Network Information API's `type` to the three kinds the notice knows. */
export function kindOf(type: string | undefined, onLine: boolean): ConnectionKind {
  if (!onLine || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'unknown';
}

export function browserConnectivity(checkHost: string): ConnectivityPlatform {
  /**
   * The request under way, if any. Checks asked for while one is on its way take its answer, as
   * a resolver answers lookups of one name made at the same moment with one: a grade screen
   * starts three at once, and each request costs the page's thread more than the answer does.
   */
  let asking: Promise<boolean> | null = null;
  const ask = async (): Promise<boolean> => {
    // no-cors: any answer, even an opaque one, proves the host was reached.
    await fetch(checkHost, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  };
  return {
    probe() {
      if (asking) return asking;
      const answer = ask();
      asking = answer;
      const done = (): void => {
        if (asking === answer) asking = null;
      };
      answer.then(done, done);
      return answer;
    },
    async connectionKind() {
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      return kindOf(conn?.type, navigator.onLine);
    },
  };
}
