/*
 * Pins how cloud paths and local file names are turned into addresses and names, using tables of
 * input and expected output with no network or disk. Storage objects and database nodes follow
 * different rules: an object path becomes one encoded component that keeps its inner slashes,
 * while a node path is split into keys that are encoded one by one. The local half checks that a
 * path yields a bare file name directly inside the given folder, or throws.
 */
import { describe, expect, it } from 'vitest';
import { nodeUrl, objectName, objectUrl } from '../../src/cloud/objectPath';
import { checkFileName, fileNameOf } from '../../src/documents/page/localPath';

const DB = 'http://127.0.0.1:9000';

describe('object paths', () => {
  // One slash at most comes off each end and inner slashes stay, because they are part of the
  // object's name: "//x.png" names "/x.png", not "x.png".
  it.each([
    ['books/books3/a.pdf', 'books/books3/a.pdf'],
    ['/books/books3/a.pdf', 'books/books3/a.pdf'],
    ['books/books3/a.pdf/', 'books/books3/a.pdf'],
    ['/image//x.png/', 'image//x.png'],
    ['image//x.png', 'image//x.png'],
    ['//x.png', '/x.png'],
    ['x.png//', 'x.png/'],
    ['/', ''],
    ['', ''],
  ])('%j names object %j', (path, name) => {
    expect(objectName(path)).toBe(name);
  });

  // Slashes inside the name must come out as %2F. With that, "books/../../x" stays a single path
  // segment and URL parsing cannot fold its ".." away.
  it.each([
    ['image//x.png', '/v0/b/demo.appspot.com/o/image%2F%2Fx.png?alt=media'],
    [
      '/books/books3/كتاب 1.pdf',
      `/v0/b/demo.appspot.com/o/books%2Fbooks3%2F${encodeURIComponent('كتاب 1.pdf')}?alt=media`,
    ],
    ['news//a?b#c.png', '/v0/b/demo.appspot.com/o/news%2F%2Fa%3Fb%23c.png?alt=media'],
    ['books/../../x', '/v0/b/demo.appspot.com/o/books%2F..%2F..%2Fx?alt=media'],
  ])('%j is fetched as one encoded component', (path, address) => {
    expect(objectUrl(DB, 'demo.appspot.com', path)).toBe(`${DB}${address}`);
  });
});

describe('node paths', () => {
  // Empty segments are dropped here, unlike in object names, so "//news//k1/" reads /news/k1.json.
  // A percent sign is encoded again, which keeps "a%2Fb" one key.
  it.each([
    ['books/books3', '/books/books3.json'],
    ['/', '/.json'],
    ['', '/.json'],
    ['news', '/news.json'],
    ['news/a?x=1', '/news/a%3Fx%3D1.json'],
    ['news/a b', '/news/a%20b.json'],
    ['//news//k1/', '/news/k1.json'],
    ['news/a%2Fb', '/news/a%252Fb.json'],
  ])('%j is read at %j', (path, address) => {
    expect(nodeUrl(DB, path)).toBe(`${DB}${address}`);
  });

  it.each(['news/..', 'news/.', 'news/a.b', 'news/a#b', 'news/a$b', 'news/a[0]', 'news/a\u0001'])(
    'refuses the key in %j',
    (path) => {
      expect(() => nodeUrl(DB, path)).toThrow(/not a valid database key/);
    },
  );

  it('keeps every address on the database host', () => {
    const url = new URL(nodeUrl(DB, 'news/@evil:1/x'));
    expect(url.origin).toBe(DB);
    expect(url.pathname).toBe('/news/%40evil%3A1/x.json');
  });
});

describe('local paths', () => {
  it.each(['a.pdf', 'كتاب الرياضيات.pdf', '.hidden', 'a..b'])('accepts the name %j', (name) => {
    expect(fileNameOf('/documents', `/documents/${name}`)).toBe(name);
  });

  it.each([
    ['empty name', '/documents/'],
    ['"."', '/documents/.'],
    ['".."', '/documents/..'],
    ['a sub-folder', '/documents/a/b'],
    ['a backslash', '/documents/a\\b'],
    ['a climb out', '/documents/../x'],
    ['NUL', '/documents/a\u0000.pdf'],
    ['another folder', '/other/a.pdf'],
    ['a look-alike folder', '/documentsX/a.pdf'],
    ['a relative path', 'documents/a.pdf'],
    ['a bare name', 'a.pdf'],
  ])('refuses %s', (_what, localFile) => {
    expect(() => fileNameOf('/documents', localFile)).toThrow();
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', '../x', 'a\u0000'])('refuses the file name %j', (name) => {
    expect(() => checkFileName(name)).toThrow(/file name/);
  });
});
