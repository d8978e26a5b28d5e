/** Page objects and probes shared by the hostile-data and fault specs. */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, openHome } from './fixtures';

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

/** A one-page PDF showing `text`, padded with `fillerBytes` so a download takes a while. */
export function makePdf(text: string, fillerBytes = 0): Uint8Array {
  const content = `BT /F1 24 Tf 30 500 Td (${text}) Tj ET`;
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 600] /Resources << /Font << /F1 3 0 R >> >> /Contents 5 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  if (fillerBytes > 0)
    bodies.push(`<< /Length ${fillerBytes} >>\nstream\n${'x'.repeat(fillerBytes)}\nendstream`);
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [i, body] of bodies.entries()) {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = pdf.length;
  pdf += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
