import {
  GRADES,
  bookFile,
  bookTitle,
  coverFile,
  summaryFile,
  summaryTitle,
  type Grade,
  type SubjectId,
} from './catalogue.ts';
import { NEWS } from './news.ts';

export interface BookRecord {
  namebook: string;
  namebooka: string;
  nameimage: string;
  classbook: string;
}

export interface SummaryRecord {
  namesu: string;
  namesua: string;
  nameimage: string;
  classsu: string;
}

export interface NewsRecord {
  decrp: string;
  nameimage: string;
  namen: string;
}

export interface DemoTree {
  books: Record<string, Record<string, BookRecord>>;
  summary: Record<string, Record<string, SummaryRecord>>;
  news: Record<string, NewsRecord>;
}

export const summarySubjects = (g: Grade): readonly SubjectId[] => g.books.slice(0, g.summaries);

/** The realtime database tree; child keys carry no meaning beyond their order. */
export function demoTree(): DemoTree {
  const tree: DemoTree = { books: {}, summary: {}, news: {} };
  for (const g of GRADES) {
    tree.books[g.key] = Object.fromEntries(
      g.books.map((s, i) => [
        `b${i + 1}`,
        {
          namebook: bookFile(s, g),
          namebooka: bookTitle(s),
          nameimage: coverFile(s),
          classbook: g.key,
        },
      ]),
    );
    tree.summary[g.key] = Object.fromEntries(
      summarySubjects(g).map((s, i) => [
        `s${i + 1}`,
        {
          namesu: summaryFile(s, g),
          namesua: summaryTitle(s),
          nameimage: coverFile(s),
          classsu: g.key,
        },
      ]),
    );
  }
  for (const item of NEWS) {
    tree.news[item.key] = { decrp: item.headline, nameimage: item.picture, namen: item.line };
  }
  return tree;
}

/** Storage object name → file under devcloud/demo/, named the way the app forms them. */
export function storageManifest(tree: DemoTree): Record<string, string> {
  const manifest: Record<string, string> = {};
  const covers = new Set<string>();
  for (const [gradeKey, books] of Object.entries(tree.books)) {
    for (const b of Object.values(books)) {
      manifest[`books/${gradeKey}/${b.namebook}`] = `files/${b.namebook}`;
      covers.add(b.nameimage);
    }
  }
  for (const [gradeKey, sums] of Object.entries(tree.summary)) {
    for (const s of Object.values(sums)) {
      manifest[`summary/${gradeKey}/${s.namesu}`] = `files/${s.namesu}`;
      covers.add(s.nameimage);
    }
  }
  for (const cover of [...covers].sort()) manifest[`image//${cover}`] = `files/${cover}`;
  for (const n of Object.values(tree.news))
    manifest[`news//${n.nameimage}`] = `files/${n.nameimage}`;
  return manifest;
}
