import { listObjects } from '../cloud/bucket';
import { readNode } from '../cloud/database';
import type { CloudTarget } from '../cloud/target';
import type { CloudSnapshot } from './plan';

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
