/*
 * Tests the development cloud itself through plain HTTP requests: database rules, storage, the
 * static site, the admin routes and the faults it can be told to produce. One server and one
 * temporary site folder are shared by all tests; faults are cleared and the tree, objects and log
 * put back after each test, so the next one starts from TREE and one PDF. A fault changes how
 * matching requests are answered, so tests that check the state afterwards first switch it off.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevCloud, type DevCloud } from '../../devcloud/server';

const BUCKET = 'test-bucket.appspot.com';
const PDF = new Uint8Array(1000).map((_, i) => i & 0xff);
/**
 * There is no summary branch and no users branch here, which the read table below depends on.
 */
const TREE = { news: { k1: { newname: 'k1' }, k2: { newname: 'k2' } }, books: { books1: ['x'] } };

let cloud: DevCloud;
let site: string;

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'zarnelo-site-'));
  await mkdir(join(site, 'product', 'login'), { recursive: true });
  await writeFile(join(site, 'index.html'), '<h1>home</h1>');
  await writeFile(join(site, 'product', 'login', 'sitemap.html'), '<h1>sitemap</h1>');
  await writeFile(join(site, 'product', 'index.html'), '<h1>product</h1>');
  // A sibling of the site folder, not a file in it: its path is the folder's own path with a
  // suffix. The test on escaping the folder tries to reach it.
  await writeFile(`${site}-outside.html`, 'secret');
  cloud = await createDevCloud({ bucket: BUCKET, siteDir: site });
});
afterAll(async () => {
  await cloud.close();
  await rm(site, { recursive: true, force: true });
  // Needs its own removal, because deleting the site folder does not touch a file beside it.
  await rm(`${site}-outside.html`, { force: true });
});
// Runs after a test, not before, so the very first test gets the tree it sets for itself.
afterEach(() => {
  cloud.setFaults(null);
  cloud.setState({ tree: TREE, objects: { 'books/books1/a.pdf': PDF } });
});

const at = (path: string, init?: RequestInit) => fetch(`${cloud.url}${path}`, init);
/**
 * The whole object name is escaped into a single path segment, so books/books1/a.pdf is sent as
 * books%2Fbooks1%2Fa.pdf.
 */
const media = (name: string, bucket = BUCKET) =>
  `/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media`;

describe('database writes under the shipped rules', () => {
  // Without a token one kind of write passes: DELETE on a direct child of news. Removing an absent
  // child succeeds too and is logged like a real removal. The exact error text is compared, not
  // just the status.
  it.each([
    ['DELETE', '/news/k1.json', 200, 'null'],
    ['DELETE', '/news/absent.json', 200, 'null'],
    ['DELETE', '/news.json', 401, '{"error":"Permission denied"}'],
    ['DELETE', '/news/k1/newname.json', 401, '{"error":"Permission denied"}'],
    ['DELETE', '/books/books1.json', 401, '{"error":"Permission denied"}'],
    ['DELETE', '/.json', 401, '{"error":"Permission denied"}'],
    ['PUT', '/news/k1.json', 401, '{"error":"Permission denied"}'],
    ['PATCH', '/news/k1.json', 401, '{"error":"Permission denied"}'],
    ['POST', '/news.json', 401, '{"error":"Permission denied"}'],
  ])('%s %s answers %i', async (method, path, status, body) => {
    cloud.setState({ tree: TREE });
    const res = await at(path, { method, body: method === 'DELETE' ? undefined : '"x"' });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    // slice(1, -5) takes off the leading slash and ".json", so /news/k1.json is logged as news/k1.
    const logged =
      status === 200 ? [{ method, path: path.slice(1, -5), at: expect.any(String) }] : [];
    expect(cloud.writes()).toEqual(logged);
  });

  // The rules decide, not whether data exists: summary/books1 is absent yet answers 200, while
  // users is just as absent and answers 401.
  it.each([
    ['/books.json', 200],
    ['/summary/books1.json', 200],
    ['/news.json', 200],
    ['/.json', 401],
    ['/users.json', 401],
  ])('GET %s answers %i', async (path, status) => {
    expect((await at(path)).status).toBe(status);
  });
});

describe('storage', () => {
  it('answers the bytes with their length and type', async () => {
    const res = await at(media('books/books1/a.pdf'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(PDF.length));
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PDF);
  });

  // Without alt=media the same address describes the object instead of sending it; the size is a
  // string, "1000".
  it('answers metadata without alt=media', async () => {
    const res = await at(media('books/books1/a.pdf').replace('?alt=media', ''));
    expect(await res.json()).toMatchObject({
      name: 'books/books1/a.pdf',
      size: '1000',
      bucket: BUCKET,
    });
  });

  // The private object does exist, so its 403 comes from the rules. The name with an extra slash
  // gets 404, which shows that names are matched exactly and not tidied. Each error body repeats
  // the status as its code.
  it.each([
    ['a missing object', media('books/books1/b.pdf'), 404],
    ['another bucket', media('books/books1/a.pdf', 'other.appspot.com'), 404],
    ['a folder the rules close', media('private/a.pdf'), 403],
    ['a name that differs by one slash', media('books//books1/a.pdf'), 404],
  ])('refuses %s', async (_what, path, status) => {
    cloud.setState({ objects: { 'books/books1/a.pdf': PDF, 'private/a.pdf': PDF } });
    const res = await at(path);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: { code: status } });
  });

  it.each(['PUT', 'POST', 'DELETE'])('refuses %s', async (method) => {
    expect((await at(media('books/books1/a.pdf'), { method })).status).toBe(403);
  });

  it('serves the objects of a manifest under their exact names', async () => {
    // The manifest maps object names to files, and index.html is found beside the manifest itself,
    // in the site folder.
    const manifest = join(site, 'storage.json');
    await writeFile(manifest, JSON.stringify({ 'image//logo.png': 'index.html' }));
    const other = await createDevCloud({ bucket: BUCKET, objectsManifest: manifest });
    // This second server is closed in finally, so a failed check does not leave it listening.
    try {
      const base = other.url;
      expect(await (await fetch(`${base}${media('image//logo.png')}`)).text()).toBe(
        '<h1>home</h1>',
      );
      expect((await fetch(`${base}${media('image/logo.png')}`)).status).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('check, site and CORS', () => {
  it('answers the internet check with 204', async () => {
    const res = await at('/generate_204');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight', async () => {
    const res = await at('/news/k1.json', {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'DELETE' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  // A folder address gives its index.html, and sitemap without an ending gives sitemap.html.
  it.each([
    ['/site/', 200, '<h1>home</h1>'],
    ['/site/product/', 200, '<h1>product</h1>'],
    ['/site/product/login/sitemap', 200, '<h1>sitemap</h1>'],
    ['/site/nothing.html', 404, 'Not found'],
    ['/site/..%2Fx', 404, 'Not found'],
  ])('serves %s', async (path, status, body) => {
    const res = await at(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  // A relative location is resolved against the requested address, so product/ from /site/product
  // leads to /site/product/. With the closing slash, relative links in the page resolve inside the
  // folder.
  it.each([
    ['/site', '/site/'],
    ['/site/product', 'product/'],
  ])('sends %s on to the folder address', async (path, location) => {
    // Without manual, fetch would follow the redirect and the test would see the final page
    // instead of the 301.
    const res = await at(path, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe(location);
  });

  it('never serves a file beside the site folder', async () => {
    const name = `${site.split('/').pop()}-outside.html`;
    // The escaped slash keeps "..%2F" from being a parent step for fetch, so it reaches the server
    // as written.
    expect((await at(`/site/..%2F${encodeURIComponent(name)}`)).status).toBe(404);
    // Here fetch resolves ".." before sending, so the server is asked for the file at its root,
    // outside /site/.
    expect((await at(`/site/../${name}`)).status).toBe(404);
  });
});

describe('admin routes', () => {
  it('replace the state, clear the log and report writes', async () => {
    // Puts one entry in the log, so that the empty log after the PUT proves it was cleared.
    await at('/news/k1.json', { method: 'DELETE' });
    expect(await (await at('/__admin/writes')).json()).toHaveLength(1);
    const put = await at('/__admin/state', {
      method: 'PUT',
      body: JSON.stringify({
        tree: { news: { n: { newname: 'n' } } },
        objects: { 'news//n.png': Buffer.from('png!').toString('base64') },
      }),
    });
    expect(put.status).toBe(204);
    expect(await (await at('/__admin/writes')).json()).toEqual([]);
    expect(await (await at('/news.json')).json()).toEqual({ n: { newname: 'n' } });
    expect(await (await at(media('news//n.png'))).text()).toBe('png!');
    // The new tree has no books, and reading it gives null: the PUT replaces the tree instead of
    // merging into it.
    expect(await (await at('/books.json')).json()).toBeNull();
  });

  it('switch faults on and off', async () => {
    const faults = (body: unknown) =>
      at('/__admin/faults', { method: 'PUT', body: JSON.stringify(body) });
    expect((await faults({ status: 503, match: 'news' })).status).toBe(204);
    expect((await at('/news.json')).status).toBe(503);
    expect((await at('/books.json')).status).toBe(200);
    // A JSON null switches all faults off.
    await faults(null);
    expect((await at('/news.json')).status).toBe(200);
  });

  it('refuse a body that is not JSON', async () => {
    expect((await at('/__admin/faults', { method: 'PUT', body: '{' })).status).toBe(400);
  });
});

describe('faults', () => {
  // One match string is tried against several things. For storage it is the plain object name:
  // "books/books1/" hits although the address itself holds %2F. The method may be given in lower
  // case. The last column is a request the same fault must leave alone.
  it.each([
    ['the node path', { match: 'news/k1' }, '/news/k1.json', '/news/k2.json'],
    ['the object name', { match: 'books/books1/' }, media('books/books1/a.pdf'), '/books.json'],
    ['the request path', { match: '/generate_204' }, '/generate_204', '/news.json'],
    ['the target', { target: 'storage' }, media('books/books1/a.pdf'), '/news.json'],
    ['the method', { method: 'delete' }, '/news/k1.json', '/news/k2.json'],
  ] as const)('aim by %s', async (_what, aim, hit, miss) => {
    cloud.setFaults({ ...aim, status: 500 });
    // Only the row that aims by method sends DELETE for the hit; the miss is always a plain GET.
    const method = 'method' in aim ? 'DELETE' : 'GET';
    expect((await at(hit, { method })).status).toBe(500);
    expect((await at(miss)).status).not.toBe(500);
  });

  it('apply the given number of times', async () => {
    // A list of faults is accepted as well as a single one. After two uses this one is spent, so
    // the third request gets its normal answer.
    cloud.setFaults([{ status: 500, times: 2 }]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await at('/news.json')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // A forced status replaces the whole handling of the request, so the node is still there and
  // nothing is logged once the fault is gone.
  it('carry out no removal when they replace the answer', async () => {
    cloud.setFaults({ status: 500 });
    await at('/news/k1.json', { method: 'DELETE' });
    cloud.setFaults(null);
    expect(cloud.writes()).toEqual([]);
    expect(await (await at('/news/k1.json')).json()).toEqual({ newname: 'k1' });
  });

  // The slow request is sent first and held for 300 ms. A server that handled requests strictly
  // one after another would finish it first.
  it('answer a delayed request after a later quick one', async () => {
    cloud.setFaults({ match: 'news/k1', delayMs: 300 });
    const order: string[] = [];
    const slow = at('/news/k1.json').then(() => order.push('slow'));
    const quick = at('/news/k2.json').then(() => order.push('quick'));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
  });

  // Half of the 1,000 bytes are announced and 500 arrive. Header and body agree, so fetch reports
  // no error, and only a caller that knows the real size can notice.
  it('announce a shorter length and the client sees a short body', async () => {
    cloud.setFaults({ lieContentLength: 'short' });
    const res = await at(media('books/books1/a.pdf'));
    expect(res.headers.get('content-length')).toBe(String(PDF.length / 2));
    expect((await res.arrayBuffer()).byteLength).toBe(PDF.length / 2);
  });

  it.each([
    ['cut', { cutAfterBytes: 100 }],
    ['announce a longer length', { lieContentLength: 'long' as const }],
  ])('%s: the body fails after the bytes sent', async (_what, fault) => {
    cloud.setFaults(fault);
    const res = await at(media('books/books1/a.pdf'));
    // The headers are already out when the body breaks off, so the status is still 200 and the
    // failure appears only on reading the body.
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('answer a body that is not JSON', async () => {
    cloud.setFaults({ notJson: true });
    const res = await at('/news.json');
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });
});
