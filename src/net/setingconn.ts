import { services } from '../platform/services';
import type { NoticeArea } from '../ui/NoticeArea';
import type { ConnectionKind, ConnectivityPlatform } from '../platform/ConnectivityPlatform';

export const CONNECTION_TEXTS: Record<ConnectionKind, string> = {
  wifi: 'متصل بالانترنت عبر واي فاي',
  mobile: 'متصل بالانترنت عبر شبكة الموبايل',
  none: 'غير متصل بالانترنت',
  unknown: 'حالة الاتصال غير معروفة',
};

/** A failed fetch is a TypeError in every browser and in Node; that is the "socket error". */
function isNetworkError(e: unknown): boolean {
  return e instanceof TypeError;
}

export class setingconn {
  static async checkconnc_internet(
    platform: ConnectivityPlatform = services().connectivity,
  ): Promise<boolean> {
    try {
      return await platform.probe();
    } catch (e) {
      if (isNetworkError(e)) return false;
      throw e;
    }
  }

  static async showConnectionStatus(
    context: NoticeArea,
    platform: ConnectivityPlatform = services().connectivity,
  ): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await platform.connectionKind();
    } catch {
      return;
    }
    if (!context.isMounted) return;
    context.show(CONNECTION_TEXTS[kind], 2000);
  }
}
