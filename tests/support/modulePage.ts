import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer as createVite } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

export interface ModulePageServer {
  /** A fresh context (its own private file system) on the page; the last one is closed. */
  openPage(ready: (page: Page) => Promise<unknown>): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Serves `html` at "/" with the project's modules loaded through Vite, as the app loads them,
 * and opens it in Debian's Chromium: for what exists only in a real browser (OPFS, workers).
 */
export async function serveModulePage(html: string): Promise<ModulePageServer> {
  const vite = await createVite({
    configFile: false,
    root: resolve(import.meta.dirname, '../..'),
    appType: 'custom',
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const http = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
      return;
    }
    vite.middlewares(req, res);
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  let page: Page | undefined;
  return {
    async openPage(ready) {
      await page?.context().close();
      page = await (await browser.newContext()).newPage();
      await page.goto(`${origin}/`);
      await ready(page);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((r) => http.close(r));
      await vite.close();
    },
  };
}
