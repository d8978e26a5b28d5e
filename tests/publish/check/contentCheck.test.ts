/*
 * Runs the content check against a development cloud filled by the test. One case publishes the
 * example and expects silence; the other plants a tree and bucket with known faults, then compares
 * the problems as printed lines. The rig is shared by both tests, so each sets the cloud state
 * before it starts.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { contentCheck } from '../../../publish/check/contentCheck';
import { problemLine } from '../../../publish/input/Problem';
import { LIMITS } from '../../../publish/rules/limits';
import { readCloud } from '../../../publish/run/readCloud';
import { startPublishRig, type PublishRig } from '../../support/publishRig';

let rig: PublishRig;
beforeAll(async () => {
  rig = await startPublishRig();
});
afterAll(async () => {
  await rig.stop();
});

/**
 * The grade is a parameter so that a record can claim another grade than the one it is stored
 * under, as b4 does.
 */
const book = (namebook: string, namebooka: string, classbook = 'books3') => ({
  namebook,
  namebooka,
  nameimage: 'cover.png',
  classbook,
});
const news = (i: number) => ({ decrp: `خبر ${i}`, namen: 'سطر', nameimage: 'n.png' });

it('reports nothing for the published example', async () => {
  rig.cloud.setState({});
  expect((await rig.publish(await rig.exampleCopy())).exit).toBe(0);
  expect(contentCheck(await readCloud(rig.target()))).toEqual([]);
});

it('reports each planted fault on its own line', async () => {
  rig.cloud.setState({
    tree: {
      books: {
        books3: {
          b1: book('ok.pdf', 'كتاب'),
          b2: book('nofile.pdf', 'كتاب بلا ملف'),
          b3: book('ok.pdf', 'نسخة'),
          b4: book('other.pdf', 'كتاب آخر', 'books4'),
        },
        books13: { b1: book('lost.pdf', 'كتاب ضائع', 'books13') },
      },
      news: Object.fromEntries(
        Array.from({ length: LIMITS.newsItems + 1 }, (_, i) => [`n${i}`, news(i)]),
      ),
    },
    objects: {
      'books/books3/ok.pdf': 'pdf bytes',
      'books/books3/other.pdf': 'pdf bytes',
      'books/books13/lost.pdf': 'pdf bytes',
      'books/books3/orphan.pdf': 'pdf bytes',
      'books/books3/huge.pdf': new Uint8Array(LIMITS.pdfBytes + 1),
      'image//cover.png': new Uint8Array(LIMITS.coverBytes + 1),
      'image/single.png': 'cover',
      'news//n.png': 'picture',
    },
  });
  const lines = contentCheck(await readCloud(rig.target())).map(problemLine);
  expect(lines).toEqual(
    expect.arrayContaining([
      'books/books3/b2: record without file: its PDF books/books3/nofile.pdf is not in the bucket',
      'books/books3/b3: duplicate name: books/books3/b1 names the same file "ok.pdf": phones list only the first',
      'books/books3/b4: wrong grade: classbook is "books4": phones store it and never list it in books3',
      'books/books13: wrong grade key: no grade of the app has this key: phones never read it',
      'object books/books3/orphan.pdf: file without record: no record names it',
      'object books/books3/huge.pdf: oversized: 52428801 bytes (50.0 MiB), more than the 50.0 MiB allowed',
      'object image//cover.png: oversized: 524289 bytes (512.0 KiB), more than the 512.0 KiB allowed',
      'object image/single.png: misplaced file: the app asks for image//single.png (two slashes)',
      'news: news too long: 9 items; phones keep about 8 and trim the three oldest when they hold more',
    ]),
  );
  // The nine lines above plus the second one for huge.pdf, which is both oversized and named by no
  // record, make ten. The exact count also proves that no fault brings extra lines, such as an
  // orphan report for single.png or lost.pdf.
  expect(lines).toHaveLength(10);
  expect(lines).toContain('object books/books3/huge.pdf: file without record: no record names it');
});
