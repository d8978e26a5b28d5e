import { asyncnews } from './asyncnews';
import { services } from '../platform/services';

/** Local file checks (and, beside them, the news sync). */
export class qavprosses {
  /**
   * Whether `<documents directory>/<name>` exists. The directory is asked for anew on
   * each call rather than read from `loclalpath`; a path it refuses is a failed result.
   */
  static async chacklocalfile(name: string): Promise<boolean> {
    const documents = services().documents;
    return documents.exists(`${documents.path}/${name}`);
  }

  /** The news sync; see src/localdata/asyncnews.ts. */
  static asyncnews = asyncnews;
}
