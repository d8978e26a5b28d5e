import { asSummaryNode, GRADE, HOSTILE_ROWS, objectsFor } from '../tests/hostileData';
import { expect, openHome, reloadApp, storeInsert, storeQuery, test } from './fixtures';
import {
  bookEntries,
  documentFiles,
  gradeCard,
  putFile,
  violations,
  watchCsp,
} from './hostileHelpers';
import { boundedText } from '../src/lib/boundedText';

/** The rows whose damage shows on the screens; the rest stay below the sync. */
const SHOWN = [
  'children that are a list, text, a number and true',
  'missing keys',
  'numbers where texts belong',
  'strings of 100 KB',
  'HTML and script in names',
  'names with "/", "..", "\\", NUL and control characters',
  'every record fails',
  'duplicate namebooks',
  'Unicode with combining marks and right-to-left marks',
];

const OLD = { namebook: 'old.pdf', namebooka: 'كتاب قديم', nameimage: 'old.png', classbook: GRADE };
const OLD_FILES = { 'old.pdf': 'the old book', 'old.png': 'cover' };

for (const row of HOSTILE_ROWS.filter((r) => SHOWN.includes(r.name))) {
  test(`grade screen and carousel: ${row.name}`, async ({ page, context, devCloud }) => {
    await watchCsp(context);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    // What the pupil already has: a stored book with its downloaded file and picture.
    await openHome(page);
    await storeInsert(page, 'books', OLD);
    await storeInsert(page, 'qavnews', {
      newname: 'old1',
      newnamee: 'خبر قديم',
      newnameimage: 'n.png',
      namenews: 'سطر',
    });
    for (const [name, text] of Object.entries(OLD_FILES)) await putFile(page, name, text);
    devCloud.setState({
      tree: {
        books: { [GRADE]: row.grade },
        summary: { [GRADE]: asSummaryNode(row.grade) },
        ...(row.news === undefined ? {} : { news: row.news }),
      },
      objects: objectsFor(row.grade),
    });

    await gradeCard(page, GRADE).click();
    const names = bookEntries(page).getByTestId('entry-name');
    await expect(names).toHaveCount(1 + row.listed.length);
    // Exact texts, marks and spaces included: what the cloud sent is what is shown.
    const shown = await names.evaluateAll((els) => els.map((el) => el.textContent));
    expect(shown).toEqual(['كتاب قديم', ...row.shown.map((t) => boundedText(t))]);
    await expect(bookEntries(page).first().getByTestId('file-pdf')).toBeVisible();

    // Every download of the new entries either works or gives its icon back.
    const entries = bookEntries(page);
    for (let i = 1; i <= row.listed.length; i++) {
      const entry = entries.nth(i);
      const download = entry.getByTestId('file-download');
      await expect(download.or(entry.getByTestId('file-pdf'))).toBeVisible();
      if (await download.isVisible()) await download.click();
    }
    await expect(page.getByTestId('file-progress')).toHaveCount(0);
    await expect
      .poll(async () => Object.keys(await documentFiles(page)).sort())
      .toEqual([...new Set([...Object.keys(OLD_FILES), ...row.files])].sort());
    const files = await documentFiles(page);
    expect(files['old.pdf']).toBe(OLD_FILES['old.pdf'].length);

    // Stored: the old row first and unchanged, then what the sync could add.
    const books = await storeQuery(page, 'books');
    expect(books[0]).toMatchObject(OLD);
    expect(books.slice(1).map((r) => r['namebook'])).toEqual(row.stored);

    // The home page's next build copies the news; the build after that shows them.
    await reloadApp(page);
    const expectedNews = ['old1', ...(row.newsStored ?? [])];
    await expect
      .poll(async () => (await storeQuery(page, 'qavnews')).map((r) => r['newname']))
      .toEqual(expectedNews);
    await reloadApp(page);
    const titles = page.getByTestId('news-slide').getByTestId('news-title');
    await expect(titles).toHaveCount(expectedNews.length);
    const news = await storeQuery(page, 'qavnews');
    const slideTexts = await titles.evaluateAll((els) => els.map((el) => el.textContent));
    expect(slideTexts).toEqual(news.map((r) => boundedText(String(r['newnamee']))));

    // No text became markup: no element from it, no script run, no policy refusal.
    expect(await page.locator('img[src="x"], script:not([src]), b').count()).toBe(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await violations(page)).toEqual([]);
    expect(devCloud.writes()).toEqual([]);
  });
}
