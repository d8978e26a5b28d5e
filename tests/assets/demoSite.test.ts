import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';

const siteDir = join(import.meta.dirname, '..', '..', 'devcloud', 'demo', 'site');

interface Visited {
  url: string;
  html: string;
  links: string[];
}

const linksOf = (html: string): string[] =>
  [...html.matchAll(/\s(?:href|action)="([^"]+)"/g)].map((m) => m[1] ?? '');

describe('demo web site', () => {
  let cloud: DevCloudHandle;
  const pages = new Map<string, Visited>();

  // Walks every page reachable from the app's two addresses, as the web view would.
  async function crawl(start: string): Promise<void> {
    const queue = [start];
    while (queue.length > 0) {
      const address = queue.shift() ?? '';
      const res = await fetch(address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type'), address).toMatch(/^text\/html/);
      const key = new URL(res.url).pathname;
      if (pages.has(key)) continue;
      const html = await res.text();
      const links = linksOf(html);
      pages.set(key, { url: res.url, html, links });
      for (const link of links) {
        const next = new URL(link, res.url);
        next.hash = '';
        next.search = '';
        if (!pages.has(next.pathname)) queue.push(next.href);
      }
    }
  }

  beforeAll(async () => {
    cloud = await startDevCloud({}, { siteDir });
    await crawl(cloud.settings.siteHomeUrl);
    await crawl(cloud.settings.assistantPageUrl);
  });
  afterAll(async () => cloud.stop());

  it('reaches the home page, its further pages and the assistant page', () => {
    expect([...pages.keys()]).toEqual(
      expect.arrayContaining([
        '/site/',
        '/site/lessons.html',
        '/site/exams.html',
        '/site/product/login/sitemap/',
      ]),
    );
  });

  it('links every page on to at least two others', () => {
    for (const [path, page] of pages) {
      const others = new Set(
        page.links.map((l) => new URL(l, page.url).pathname).filter((p) => p !== path),
      );
      expect(others.size, path).toBeGreaterThanOrEqual(2);
    }
  });

  it('keeps every page self-contained, Arabic and fit for a phone', () => {
    for (const [path, { html }] of pages) {
      expect(html, path).toMatch(/<html lang="ar" dir="rtl">/);
      expect(html, path).toMatch(/<meta name="viewport" content="width=device-width/);
      expect(html, path).not.toMatch(/\s(?:src|href|action)="(?:https?:)?\/\//);
      expect(html, path).not.toMatch(/url\((?!data:)/);
    }
  });

  it('gives the assistant page a text box', () => {
    const assistant = pages.get('/site/product/login/sitemap/');
    expect(assistant?.html).toMatch(/<form [^>]*action="[^"]+"[^>]*>[\s\S]*<input type="text"/);
  });
});
