import { randomBytes } from 'node:crypto';
import { largeGradeNode } from '../../devcloud/largeNode';
import type { DevCloudState } from '../../devcloud/state';

/** A 1×1 PNG: every cover of a large grade is this picture under its own name. */
export const COVER_PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export const BENCH_GRADE = 'books3';

/** One grade holding `n` books, each with its cover in storage. */
export function gradeState(n: number): DevCloudState {
  const node = largeGradeNode(BENCH_GRADE, n);
  const objects: Record<string, Uint8Array> = {};
  for (const record of Object.values(node)) objects[`image//${record.nameimage}`] = COVER_PNG;
  return { tree: { books: { [BENCH_GRADE]: node } }, objects };
}

/** One grade with a single book whose file is `bytes`. */
export function singleBookState(namebook: string, title: string, bytes: Uint8Array): DevCloudState {
  return {
    tree: {
      books: {
        [BENCH_GRADE]: {
          k1: { namebook, namebooka: title, nameimage: 'cover.png', classbook: BENCH_GRADE },
        },
      },
    },
    objects: { [`books/${BENCH_GRADE}/${namebook}`]: bytes, 'image//cover.png': COVER_PNG },
  };
}

export function randomObject(bytes: number): Uint8Array {
  return new Uint8Array(randomBytes(bytes));
}

/** The cloud's "news" node as the bench sizes it: a usual one, and one of thousands of items. */
export const NEWS_SIZES = [50, 10_000] as const;
export const NEWS_LOCAL_ROWS = 9;

/** Keys padded to one width, so key order is creation order. */
export function newsKey(i: number, items: number): string {
  return `n${String(i + 1).padStart(Math.max(2, String(items).length), '0')}`;
}

/** The `items` items of the cloud's "news" node, oldest first. */
export function newsState(items: number): DevCloudState {
  const news: Record<string, Record<string, string>> = {};
  for (let i = 0; i < items; i++) {
    news[newsKey(i, items)] = {
      decrp: `خبر رقم ${i + 1}`,
      nameimage: `news-${i + 1}.png`,
      namen: `تفاصيل الخبر ${i + 1}`,
    };
  }
  return { tree: { news }, objects: {} };
}

/** The local rows the device already holds: the cloud's oldest nine items. */
export function localNewsRows(items: number): Record<string, string>[] {
  return Array.from({ length: NEWS_LOCAL_ROWS }, (_, i) => ({
    newname: newsKey(i, items),
    newnamee: `خبر رقم ${i + 1}`,
    newnameimage: `news-${i + 1}.png`,
    namenews: `تفاصيل الخبر ${i + 1}`,
  }));
}
