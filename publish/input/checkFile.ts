import { formatBytes } from '../rules/limits';
import { readLocalFile, type LocalFile } from './localFile';
import { pdfPageCount } from './pdfPages';
import { decodePicture } from './pictureCheck';

export type FileRole = 'pdf' | 'cover' | 'newsPicture';

export interface CheckedFile {
  file: LocalFile;
  contentType: string;
  /** What was found inside, for the plan: "12 pages", "PNG 160×200". */
  summary: string;
}

export type FileCheck = { ok: CheckedFile } | { missing: true } | { rule: string; detail: string };

/** Reads one input file and proves it is what its role needs: a PDF that opens, a picture that decodes. */
export async function checkFile(path: string, role: FileRole, limit: number): Promise<FileCheck> {
  const file = await readLocalFile(path);
  if (!file) return { missing: true };
  if (file.size > limit) {
    return {
      rule: 'too large',
      detail: `${file.size} bytes (${formatBytes(file.size)}), more than the ${formatBytes(limit)} allowed for a ${role === 'pdf' ? 'PDF' : 'picture'}`,
    };
  }
  if (role === 'pdf') {
    try {
      const pages = await pdfPageCount(file.bytes);
      return {
        ok: {
          file,
          contentType: 'application/pdf',
          summary: `${pages} page${pages === 1 ? '' : 's'}`,
        },
      };
    } catch (e) {
      return {
        rule: 'not a PDF',
        detail: `the PDF library cannot open it (${e instanceof Error ? e.message : String(e)})`,
      };
    }
  }
  try {
    const info = decodePicture(file.bytes);
    const contentType = info.format === 'PNG' ? 'image/png' : 'image/jpeg';
    return { ok: { file, contentType, summary: `${info.format} ${info.width}×${info.height}` } };
  } catch (e) {
    return {
      rule: 'not a picture',
      detail: `it does not decode as PNG or JPEG (${e instanceof Error ? e.message : String(e)})`,
    };
  }
}
