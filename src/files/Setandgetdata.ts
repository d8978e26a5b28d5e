import { services } from '../platform/services';

/** File removal for the book file control. */
export class Setandgetdata {
  /** True when a file at `path` was deleted, false when there was none; a refused deletion fails. */
  static async removfile(path: string): Promise<boolean> {
    return services().documents.remove(path);
  }
}
