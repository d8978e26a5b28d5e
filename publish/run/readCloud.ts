import { listObjects, type ListedObject } from '../cloud/bucket';
import { readNode } from '../cloud/database';
import type { CloudTarget } from '../cloud/target';

/** The cloud as read before a run: the three nodes and the bucket's listing. */
export interface CloudSnapshot {
  books: unknown;
  summary: unknown;
  news: unknown;
  objects: ReadonlyMap<string, ListedObject>;
}

/** The three record nodes and the bucket's listing, read with the operator's rights. */
export async function readCloud(target: CloudTarget): Promise<CloudSnapshot> {
  const [books, summary, news, objects] = await Promise.all([
    readNode(target, 'books'),
    readNode(target, 'summary'),
    readNode(target, 'news'),
    listObjects(target),
  ]);
  return { books, summary, news, objects };
}
