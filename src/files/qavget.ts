import { services } from '../platform/services';
import { shareDownload } from './sharedDownloads';

/** Picture fetches from cloud storage into the local file cache. */
export class qavget {
  /**
   * Downloads object `<folder>/<name>` into `<localDir>/<name>`. Callers pass `folder` with its
   * trailing "/", so the object path holds two slashes ("image//x.png"), as the bucket stores it.
   */
  static async getImagef(localDir: string, folder: string, name: string): Promise<boolean> {
    try {
      await shareDownload(services().cloud, `${folder}/${name}`, `${localDir}/${name}`, 'picture')
        .done;
      return true;
    } catch {
      return false;
    }
  }
}
