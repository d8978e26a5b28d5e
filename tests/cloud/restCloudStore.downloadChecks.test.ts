/*
 * Checks that a download replaces the local file only when its bytes match the object and the
 * requested kind. Each case loads an object into the development cloud, puts an older file at the
 * target, optionally injects a storage fault and downloads over it. Afterwards the file must hold
 * either the new object or the untouched older text, and the incoming folder must be empty.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ContentKind } from '../../src/platform/CloudStore';
import { useDevCloudWithDocuments, type Fault } from '../support/devcloud';

/**
 * This comes to 9 + 5000 + 7 = 5016 bytes. The forged body in the table is "%PDF-" plus 5011
 * letters, also 5016, so neither its length nor its opening gives it away.
 */
const PDF = new TextEncoder().encode(`%PDF-1.4\n${'x'.repeat(5000)}\n%%EOF\n`);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const OLD = 'the copy from before';

const rig = useDevCloudWithDocuments();

interface Case {
  name: string;
  object: Uint8Array | string;
  kind: ContentKind;
  fault?: Fault;
  kept: boolean;
}

const CASES: Case[] = [
  { name: 'a whole PDF', object: PDF, kind: 'pdf', kept: true },
  { name: 'a PNG cover', object: PNG, kind: 'picture', kept: true },
  { name: 'a JPEG news picture', object: JPEG, kind: 'picture', kept: true },
  {
    name: "a captive portal's 200 page in place of the book",
    object: PDF,
    kind: 'pdf',
    fault: { part: 'media', notJson: true },
    kept: false,
  },
  {
    name: "a captive portal's 200 page for the metadata too",
    object: PDF,
    kind: 'pdf',
    fault: { notJson: true },
    kept: false,
  },
  {
    name: "a captive portal's 200 page in place of a picture",
    object: PNG,
    kind: 'picture',
    fault: { part: 'media', notJson: true },
    kept: false,
  },
  {
    name: 'a Content-Length that lies short',
    object: PDF,
    kind: 'pdf',
    fault: { part: 'media', lieContentLength: 'short' },
    kept: false,
  },
  {
    name: 'bytes of the right size and signature that are not the object',
    object: PDF,
    kind: 'pdf',
    fault: { part: 'media', body: `%PDF-${'y'.repeat(PDF.byteLength - 5)}` },
    kept: false,
  },
  {
    name: 'metadata refused',
    object: PDF,
    kind: 'pdf',
    fault: { part: 'metadata', status: 500 },
    kept: false,
  },
  { name: 'an object that is no PDF', object: 'hello, not a book', kind: 'pdf', kept: false },
  { name: 'an empty book', object: '', kind: 'pdf', kept: false },
  { name: 'a text file as a picture', object: 'GIF? no', kind: 'picture', kept: false },
];

describe('a download is kept only when whole and of the kind asked for', () => {
  it.each(CASES)('$name', async ({ object, kind, fault, kept }) => {
    // The .bin name says nothing about the content, so the expected kind comes from the argument
    // to downloadToFile alone.
    await rig.dev.setState({ tree: {}, objects: { 'books/books3/a.bin': object } });
    await writeFile(join(rig.docs.dir, 'a.bin'), OLD);
    if (fault) await rig.dev.setFaults({ target: 'storage', ...fault });

    const task = rig.dev.cloud.downloadToFile('books/books3/a.bin', '/documents/a.bin', kind);
    // Both endings become a string, so a rejection does not stop the test before the file on disk
    // has been examined.
    const outcome = await task.done.then(
      () => 'kept',
      (e: unknown) => (e instanceof Error ? e.name : 'failed'),
    );

    const now = await readFile(join(rig.docs.dir, 'a.bin'));
    if (kept) {
      expect(outcome).toBe('kept');
      const expected = typeof object === 'string' ? new TextEncoder().encode(object) : object;
      expect(new Uint8Array(now)).toEqual(expected);
    } else {
      // The cases fail for different reasons and with different errors, so this asserts just that
      // the task did not succeed.
      expect(outcome).not.toBe('kept');
      // The older copy stays as it was, and no part is left over.
      expect(now.toString()).toBe(OLD);
    }
    // Parts are gathered in a folder beside the documents folder. It must be empty after success
    // as well as failure.
    expect(await readdir(join(rig.docs.dir, '..', 'incoming'))).toEqual([]);
  });
});
