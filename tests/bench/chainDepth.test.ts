import { describe, expect, it } from 'vitest';
import { chainDepth, type Loaded } from '../../bench/figures/firstVisit';

const file = (url: string, sent: number, finished: number, initiator?: string): Loaded => ({
  url,
  sent,
  finished,
  initiator,
});

describe('the critical chain of a first visit', () => {
  it.each([
    ['the document alone', [file('/', 0, 100)], 1],
    [
      'files the document names, side by side',
      [file('/', 0, 100), file('/a.js', 110, 300, '/'), file('/b.css', 112, 200, '/')],
      2,
    ],
    [
      // A worker's fetch names no asker: it waited for the last file that ended before it.
      'a worker fetching what it needs once its script is here',
      [
        file('/', 0, 100),
        file('/entry.js', 110, 200, '/'),
        file('/worker.js', 210, 400, '/entry.js'),
        file('/x.png', 220, 300, '/'),
        file('/engine.wasm', 410, 900),
      ],
      4,
    ],
    [
      'a face the style sheet asks for after the code that added it',
      [
        file('/', 0, 100),
        file('/main.css', 110, 200, '/'),
        file('/face.woff2', 1000, 1100, '/main.css'),
      ],
      3,
    ],
  ])('%s', (_name, loaded, depth) => {
    expect(chainDepth(loaded)).toBe(depth);
  });
});
