/*
 * Pins down how the development cloud's tree is cleaned, ordered, exported and cut. Values go
 * through normalizeTree first, which drops nulls and empty maps; exportJson then chooses between
 * array and object for each map and writes the keys in the order of compareKeys. Exports are
 * compared as text, because key order matters and an object comparison would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, exportJson, normalizeTree, withoutNode } from '../../devcloud/tree';

const exported = (value: unknown) => exportJson(normalizeTree(value));

describe('the tree as the REST interface answers it', () => {
  // Integer keys become an array when enough places are filled. Keys 0 and 3 fill two of four
  // places and key 1 fills one of two, so both give arrays with nulls; 0 and 5 fill two of six and
  // 7 one of eight, so these stay objects. A single key that is not a plain index, such as 00, -1
  // or x, keeps the whole map an object.
  it.each([
    ['dense integer keys', { 0: 'a', 1: 'b', 2: 'c' }, '["a","b","c"]'],
    ['an array stays an array', ['a', 'b'], '["a","b"]'],
    ['holes within the density limit', { 0: 'a', 3: 'd' }, '["a",null,null,"d"]'],
    ['a single key 1', { 1: 'b' }, '[null,"b"]'],
    ['too sparse', { 0: 'a', 5: 'f' }, '{"0":"a","5":"f"}'],
    ['one high key', { 7: 'x' }, '{"7":"x"}'],
    ['a leading zero is not an index', { '00': 'a', 1: 'b' }, '{"00":"a","1":"b"}'],
    ['a negative key', { '-1': 'a', 0: 'b' }, '{"-1":"a","0":"b"}'],
    ['a text key among integers', { 0: 'a', x: 'b' }, '{"0":"a","x":"b"}'],
    ['nulls and empty maps vanish', { a: null, b: {}, c: { d: null }, e: 1 }, '{"e":1}'],
    ['an array with a null inside', ['a', null, 'c'], '["a",null,"c"]'],
    ['nested arrays', { list: [[1, 2], { 0: 'x' }] }, '{"list":[[1,2],["x"]]}'],
    ['nothing at all', {}, 'null'],
    ['a leaf', 'نص', '"نص"'],
  ])('%s', (_what, value, json) => {
    expect(exported(value)).toBe(json);
  });

  it('orders children as Firebase does: integers ascending, then text', () => {
    // 007 and 7 are equal as numbers, and the shorter one comes first. Text is compared character
    // by character, so a10 precedes a9.
    const keys = ['b', '10', 'A', '-3', '2', 'a10', 'a9', '007', '7'];
    expect([...keys].sort(compareKeys)).toEqual([
      '-3',
      '2',
      '7',
      '007',
      '10',
      'A',
      'a10',
      'a9',
      'b',
    ]);
    // JavaScript alone would list b before a, in the order of insertion, so the export has to
    // sort.
    expect(exported({ b: 1, 10: 2, a: 3, 2: 4 })).toBe('{"2":4,"10":2,"a":3,"b":1}');
  });

  // Removing x empties k1, and an empty map cannot stay in the tree, so k1 goes too and the result
  // equals that of the first row. Removing the root leaves null, the form of an empty tree.
  it.each([
    ['a leaf', ['news', 'k1'], { news: { k2: 'y' }, books: 1 }],
    [
      'the last child, with its emptied parent',
      ['news', 'k1', 'x'],
      { news: { k2: 'y' }, books: 1 },
    ],
    [
      'an absent node, changing nothing',
      ['news', 'zz'],
      { news: { k1: { x: 1 }, k2: 'y' }, books: 1 },
    ],
    [
      'below a leaf, changing nothing',
      ['books', 'x'],
      { news: { k1: { x: 1 }, k2: 'y' }, books: 1 },
    ],
    ['the root', [], null],
  ])('removes %s', (_what, segments, rest) => {
    const tree = normalizeTree({ news: { k1: { x: 1 }, k2: 'y' }, books: 1 });
    expect(withoutNode(tree, segments)).toEqual(rest);
  });
});
