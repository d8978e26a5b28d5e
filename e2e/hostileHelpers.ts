/** Page objects and probes shared by the hostile-data and fault specs. */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, openHome, type CloudState } from './fixtures';

export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  /** Where the refused request came from, for diagnosis. */
  source: string;
}

declare global {
  interface Window {
    __cspViolations?: Violation[];
    /** Set only if a hostile text ever ran as script. */
    __pwned?: unknown;
  }
}

/** Records every Content-Security-Policy violation of every page and frame from the start. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    window.__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
        source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
      });
    });
  });
}

export async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => window.__cspViolations ?? []);
}

/** Console lines in which the browser reports a refusal by the policy. */
export function cspConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (/Content Security Policy|Refused to/i.test(text)) lines.push(text);
  });
  return lines;
}

export const gradeCard = (page: Page, gradeKey: string): Locator =>
  page.locator(`[data-testid="grade-card"][data-grade="${gradeKey}"]`);

/** The list of the screen in view (lower screens stay mounted beneath it). */
export const bookEntries = (page: Page): Locator =>
  page.getByTestId('books-list').last().getByTestId('grade-entry');

export const entryByTitle = (page: Page, title: string): Locator =>
  page.getByTestId('grade-entry').filter({ hasText: title });

export async function openGrade(page: Page, gradeKey = 'books3'): Promise<void> {
  await openHome(page);
  await gradeCard(page, gradeKey).click();
  await expect(page.getByTestId('screen-title').last()).toBeVisible();
}

/** Whether the documents folder holds `name`, asked through the app's own services. */
export async function cached(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (n) => {
    const hooks = window.__zarnelo;
    if (!hooks) throw new Error('test hooks missing: not a test build');
    return hooks.services().documents.exists(`${hooks.loclalpath()}/${n}`);
  }, name);
}

/** Puts a file into the documents folder through the app's own services. */
export async function putFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ([n, t]) => {
      const hooks = window.__zarnelo;
      if (!hooks) throw new Error('test hooks missing: not a test build');
      const out = await hooks.services().documents.openWritable(`${hooks.loclalpath()}/${n}`);
      await out.write(new TextEncoder().encode(t));
      await out.close();
    },
    [name, text] as const,
  );
}

/** Every file of the documents folder, read straight from OPFS, with its size. */
export async function documentFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number> = {};
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('documents');
    } catch {
      return out;
    }
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'file')
        out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  });
}

/** A tiny valid PNG. */
export const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/** Grade 3's two books in the fault specs: one a test stores as there before, one that is new. */
export const OLD_BOOK = {
  namebook: 'old.pdf',
  namebooka: 'كتاب قديم',
  nameimage: 'old.png',
  classbook: 'books3',
};
export const NEW_BOOK = {
  namebook: 'new.pdf',
  namebooka: 'كتاب جديد',
  nameimage: 'new.png',
  classbook: 'books3',
};

/** The cloud listing both books, with `newPdf` as the new book's file. */
export function oldAndNewBooks(newPdf: Uint8Array): CloudState {
  return {
    tree: { books: { books3: { k1: OLD_BOOK, k2: NEW_BOOK } } },
    objects: { 'books/books3/new.pdf': newPdf },
  };
}
