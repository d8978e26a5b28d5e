/*
 * Loads a grade of 100,000 records, compares the stored rows with the generated ones by count and
 * last key, then lists the grade again with the network off.
 */
import { largeGradeNode, largeNodeKey } from '../devcloud/largeNode';
import { expect, storeQuery, test } from './fixtures';
import { bookEntries, openGrade } from './hostileHelpers';

test.describe('a grade of 100,000 records', () => {
  const COUNT = 100_000;
  test.use({ cloudState: { tree: { books: { books3: largeGradeNode('books3', COUNT) } } } });

  test('is stored whole on the first visit and lists again from the store', async ({
    page,
    context,
  }) => {
    // As long as the two list waits below together, 120 and 60 seconds.
    test.setTimeout(180_000);
    await openGrade(page);
    const list = page.getByTestId('books-list').last();
    await expect(list).toHaveAttribute('data-count', String(COUNT), { timeout: 120_000 });
    await expect(bookEntries(page).first()).toContainText('كتاب رقم 1');
    const rows = await storeQuery(page, 'books');
    expect(rows).toHaveLength(COUNT);
    // Keys count from 0, so the last row carries COUNT - 1, and the rows come back in key order.
    expect(rows.at(-1)?.['namebook']).toBe(`books-${largeNodeKey(COUNT - 1, COUNT)}.pdf`);

    // The worker lives on: offline, the same grade lists from the store alone.
    await context.setOffline(true);
    await page.goBack();
    await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
    await expect(page.getByTestId('books-list').last()).toHaveAttribute(
      'data-count',
      String(COUNT),
      { timeout: 60_000 },
    );
  });
});
