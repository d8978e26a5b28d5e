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
  return {
    async probe() {
      // no-cors: any answer, even an opaque one, proves the host was reached.
      await fetch(checkHost, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
      return true;
    },
    async connectionKind() {
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      return kindOf(conn?.type, navigator.onLine);
    },
  };
}
