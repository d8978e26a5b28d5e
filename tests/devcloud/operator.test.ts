/*
 * Drives the development cloud over HTTP the way an operator with a bearer token would, for both
 * the database and the storage. One server serves the whole file, and its tree, objects and write
 * log are reset before each test, so a log expected to be empty speaks for that test alone.
 * Requests go out through small helpers that build the paths and headers; the effects are then
 * read back either over HTTP or directly from the server object.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevCloud, type DevCloud } from '../../devcloud/server';

const TOKEN = 'the-operator';
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await createDevCloud({ operatorToken: TOKEN });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(() => {
  cloud.setState({
    tree: { books: { books1: { b1: { namebook: 'a.pdf' } } }, secret: { x: 1 } },
    objects: { 'books/books1/a.pdf': 'pdf' },
  });
});

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const at = (path: string, init?: RequestInit) => fetch(`${cloud.url}${path}`, init);
/**
 * No bucket is passed to createDevCloud above, so this is the name the server uses by default.
 */
const objects = `/storage/v1/b/${'zarnelo-demo.appspot.com'}/o`;
/**
 * The name travels as one query value, so its slashes are escaped: image//c.png becomes
 * image%2F%2Fc.png and the doubled slash survives.
 */
const upload = (name: string, query = '') =>
  `/upload${objects}?uploadType=media&name=${encodeURIComponent(name)}${query}`;
/**
 * Base64, not hex, because both the x-goog-hash header and the md5Hash field carry the digest in
 * that form.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('base64');

describe('the operator token', () => {
  // A wrong token is refused even for /books.json: a bad token does not fall back to the access of
  // a caller without one. The last row reads the same closed branch as the first, so only the
  // token makes the difference.
  it.each([
    ['no token', {}, 'GET', '/secret.json', 401],
    ['no token', {}, 'PATCH', '/.json', 401],
    ['no token', {}, 'GET', objects, 401],
    ['no token', {}, 'POST', upload('books/books1/b.pdf'), 401],
    ['a wrong token', bearer('guess'), 'GET', '/books.json', 401],
    ['a wrong token', bearer('guess'), 'PUT', '/books/books1/b2.json', 401],
    ['a wrong token', bearer('guess'), 'GET', objects, 401],
    ['the token', bearer(TOKEN), 'GET', '/secret.json', 200],
  ])('with %s, %s %s answers %i', async (_, headers, method, path, status) => {
    // fetch throws when a GET has a body, so only the writing methods get one.
    const body = method === 'GET' ? undefined : '{"b2": {"namebook": "b.pdf"}}';
    const res = await at(path, { method, headers, body });
    expect(res.status).toBe(status);
    // A refusal must also leave no trace in the write log, which matters for the PATCH, POST and
    // PUT rows.
    if (status === 401) expect(cloud.writes()).toEqual([]);
  });

  // Each key of the body is a path from the root, and only the node at that path is replaced. So
  // b1 stays beside the new b2, and news appears although it did not exist. The log gets one entry
  // for each path, not one for the request.
  it('writes several paths in one PATCH, each logged, the rest of the tree kept', async () => {
    const res = await at('/.json', {
      method: 'PATCH',
      headers: bearer(TOKEN),
      body: JSON.stringify({ 'books/books1/b2': { namebook: 'b.pdf' }, 'news/n1': { decrp: 'x' } }),
    });
    expect(res.status).toBe(200);
    expect(cloud.tree()).toEqual({
      books: { books1: { b1: { namebook: 'a.pdf' }, b2: { namebook: 'b.pdf' } } },
      news: { n1: { decrp: 'x' } },
      secret: { x: 1 },
    });
    expect(cloud.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      'PATCH books/books1/b2',
      'PATCH news/n1',
    ]);
  });
});

describe('storage for the operator', () => {
  // By default the hash matches the body and ifGenerationMatch=0 lets the upload through only if
  // no object has that name. Passing undefined as the hash selects the default again, which the
  // table of refusals uses.
  const post = (name: string, body: string, hash = md5(body), query = '&ifGenerationMatch=0') =>
    at(upload(name, query), {
      method: 'POST',
      headers: { ...bearer(TOKEN), 'Content-Type': 'image/png', 'x-goog-hash': `md5=${hash}` },
      body,
    });

  it('stores an upload, serves it to the app and describes it with size and md5', async () => {
    const res = await post('image//c.png', 'png bytes');
    expect(res.status).toBe(200);
    // The size is a string, as in the storage JSON interface: "png bytes" has nine characters of
    // one byte each.
    const meta = {
      name: 'image//c.png',
      size: '9',
      md5Hash: md5('png bytes'),
      contentType: 'image/png',
    };
    expect(await res.json()).toMatchObject(meta);
    // Sent without a token, as the app would, while the description below needs the operator's.
    const media = await at(
      `/v0/b/zarnelo-demo.appspot.com/o/${encodeURIComponent('image//c.png')}?alt=media`,
    );
    expect(await media.text()).toBe('png bytes');
    const described = await at(`${objects}/${encodeURIComponent('image//c.png')}`, {
      headers: bearer(TOKEN),
    });
    expect(await described.json()).toMatchObject({ ...meta, bucket: 'zarnelo-demo.appspot.com' });
    // One entry although three requests were made: only the upload is a write. Its target field
    // tells it from the database entries.
    expect(cloud.writes()).toEqual([
      { method: 'POST', path: 'image//c.png', at: expect.any(String), target: 'storage' },
    ]);
  });

  // Each row breaks one condition only. The first sends a correct md5 but a name already taken,
  // giving 412; the second uses a free name with the digest of other text, giving 400.
  it.each([
    [
      'an object that exists, with ifGenerationMatch=0',
      'books/books1/a.pdf',
      'new',
      undefined,
      412,
    ],
    ['bytes that do not match their md5', 'image//d.png', 'bytes', md5('other'), 400],
  ])('refuses %s', async (_, name, body, hash, status) => {
    const res = await post(name, body, hash);
    expect(res.status).toBe(status);
    expect(cloud.writes()).toEqual([]);
  });

  it('lists every object in name order, page by page', async () => {
    // Given out of name order, so the sorting has to come from the server. Three objects at two a
    // page make a full page and a remainder.
    cloud.setState({ objects: { 'b/2': 'x', 'a/1': 'yy', 'c/3': '' } });
    const first = await (await at(`${objects}?maxResults=2`, { headers: bearer(TOKEN) })).json();
    expect(first.items.map((i: { name: string; size: string }) => `${i.name} ${i.size}`)).toEqual([
      'a/1 2',
      'b/2 1',
    ]);
    const next = await (
      await at(`${objects}?maxResults=2&pageToken=${first.nextPageToken}`, {
        headers: bearer(TOKEN),
      })
    ).json();
    expect(next.items.map((i: { name: string }) => i.name)).toEqual(['c/3']);
    // A missing token marks the last page; a caller that loops over the pages stops on it.
    expect(next.nextPageToken).toBeUndefined();
  });
});
