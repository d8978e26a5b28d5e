import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadManifest } from '../../devcloud/objects';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';
import { createTempDocuments, type TempDocuments } from '../support/tempDocuments';
import { pdfPages, pngSize } from './fileFormats';

const demo = join(import.meta.dirname, '..', '..', 'devcloud', 'demo');
const tree = JSON.parse(readFileSync(join(demo, 'database.json'), 'utf8')) as {
  books: Record<string, Record<string, Record<string, unknown>>>;
  summary: Record<string, Record<string, Record<string, unknown>>>;
  news: Record<string, Record<string, unknown>>;
};
const manifest = JSON.parse(readFileSync(join(demo, 'storage.json'), 'utf8')) as Record<
  string,
  string
>;
const gradeKeys = Array.from({ length: 12 }, (_, i) => `books${i + 1}`);
const asciiFile = (ext: string): RegExp => new RegExp(`^[a-z0-9-]+\\.${ext}$`);

describe('demo database', () => {
  it.each(gradeKeys)('%s lists 2 to 4 books and at least one summary', (key) => {
    const books = Object.values(tree.books[key] ?? {});
    const sums = Object.values(tree.summary[key] ?? {});
    expect(books.length).toBeGreaterThanOrEqual(2);
    expect(books.length).toBeLessThanOrEqual(4);
    expect(sums.length).toBeGreaterThanOrEqual(1);
    for (const b of books) {
      expect(b).toEqual({
        namebook: expect.stringMatching(asciiFile('pdf')),
        namebooka: expect.stringMatching(/[\u0600-\u06ff]/),
        nameimage: expect.stringMatching(asciiFile('png')),
        classbook: key,
      });
    }
    for (const s of sums) {
      expect(s).toEqual({
        namesu: expect.stringMatching(asciiFile('pdf')),
        namesua: expect.stringMatching(/[\u0600-\u06ff]/),
        nameimage: expect.stringMatching(asciiFile('png')),
        classsu: key,
      });
    }
    const names = [...books.map((b) => b.namebook), ...sums.map((s) => s.namesu)];
    expect(new Set(names).size).toBe(names.length);
  });

  it('has about ten news items with both lines and a picture each', () => {
    const items = Object.entries(tree.news);
    expect(items.length).toBeGreaterThanOrEqual(9);
    for (const [key, item] of items) {
      // Integer-like keys would make the database answer an array.
      expect(key).not.toMatch(/^\d+$/);
      expect(item).toEqual({
        decrp: expect.stringMatching(/[\u0600-\u06ff]/),
        nameimage: expect.stringMatching(asciiFile('png')),
        namen: expect.stringMatching(/[\u0600-\u06ff]/),
      });
    }
    const pictures = items.map(([, item]) => item.nameimage);
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('demo storage', () => {
  // The object names the app forms from the records, two slashes for pictures included.
  const wanted = new Set<string>();
  for (const key of gradeKeys) {
    for (const b of Object.values(tree.books[key] ?? {})) {
      wanted.add(`books/${key}/${String(b.namebook)}`).add(`image//${String(b.nameimage)}`);
    }
    for (const s of Object.values(tree.summary[key] ?? {})) {
      wanted.add(`summary/${key}/${String(s.namesu)}`).add(`image//${String(s.nameimage)}`);
    }
  }
  for (const n of Object.values(tree.news)) wanted.add(`news//${String(n.nameimage)}`);

  it('holds exactly the objects the records name, and every file is used', () => {
    expect(new Set(Object.keys(manifest))).toEqual(wanted);
    const files = readdirSync(join(demo, 'files')).map((f) => `files/${f}`);
    expect(new Set(Object.values(manifest))).toEqual(new Set(files));
  });

  it('stays modest in size', () => {
    const total = readdirSync(join(demo, 'files')).reduce(
      (sum, f) => sum + statSync(join(demo, 'files', f)).size,
      0,
    );
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });
});

describe('demo content through the development cloud', () => {
  let cloud: DevCloudHandle;
  let docs: TempDocuments;

  beforeAll(async () => {
    docs = await createTempDocuments();
    cloud = await startDevCloud(
      { tree, objects: await loadManifest(join(demo, 'storage.json')) },
      { documents: docs },
    );
  });
  afterAll(async () => {
    await cloud.stop();
    await docs.cleanup();
  });

  async function fetchObject(objectPath: string): Promise<Uint8Array> {
    const name = objectPath.slice(objectPath.lastIndexOf('/') + 1);
    const local = `${docs.path}/${name}`;
    await cloud.cloud.downloadToFile(objectPath, local).done;
    const bytes = new Uint8Array(await (await docs.read(local)).arrayBuffer());
    await docs.remove(local);
    return bytes;
  }

  it.each(gradeKeys)('serves the book and summary files of %s as real PDFs', async (key) => {
    const books = (await cloud.cloud.readNode(`books/${key}`)) as Record<
      string,
      { namebook: string }
    >;
    const sums = (await cloud.cloud.readNode(`summary/${key}`)) as Record<
      string,
      { namesu: string }
    >;
    const paths = [
      ...Object.values(books).map((b) => `books/${key}/${b.namebook}`),
      ...Object.values(sums).map((s) => `summary/${key}/${s.namesu}`),
    ];
    for (const path of paths) {
      const pdf = await fetchObject(path);
      expect(pdf.length, path).toBeLessThan(100 * 1024);
      expect(pdfPages(pdf), path).toBeGreaterThanOrEqual(2);
    }
  });

  it('serves every cover as a portrait picture and every news picture as a distinct banner', async () => {
    const digests = new Set<string>();
    for (const path of Object.keys(manifest).filter((p) => p.startsWith('image//'))) {
      const { width, height } = pngSize(await fetchObject(path));
      expect(height / width, path).toBeGreaterThan(1.1);
    }
    const news = (await cloud.cloud.readNode('news')) as Record<string, { nameimage: string }>;
    for (const item of Object.values(news)) {
      const png = await fetchObject(`news//${item.nameimage}`);
      expect(pngSize(png).width / pngSize(png).height).toBeGreaterThan(2);
      digests.add(createHash('sha256').update(png).digest('hex'));
    }
    expect(digests.size).toBe(Object.keys(news).length);
  });
});
