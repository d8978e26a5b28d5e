/*
 * Pins down the stage and grade tables, the strip sizes chosen from the window width, and the
 * choice of what a grade's body shows. The stage table is compared as one literal, trailing spaces
 * included, while the grade table is checked by its keys and sample rows. Sizes and displays are
 * plain inputs and outputs, so no state passes between the tests.
 */
import { describe, expect, it } from 'vitest';
import { gradeDisplay, type GradeDisplay } from '../../src/catalogue/gradeDisplay';
import { liststsic } from '../../src/tables/liststsic';
import { cardWidth, stripHeight } from '../../src/catalogue/stripSizes';

const PRIMARY = 'المرحلة الابتدائية';
const MIDDLE = 'المرحلة الاعدادية';
const SECONDARY = 'المرحلة الثانوية';

describe('liststsic', () => {
  it('lists the three stages in display order with their texts and pictures', () => {
    // Spreading gives [stage, texts] pairs in iteration order, so a reordering fails here as well
    // as a changed text.
    expect([...liststsic.livelmain]).toEqual([
      [PRIMARY, ['جميع مايحتاجة الطالب ', 'كل ما يتعلق بهاذة المرحلة ', 'lev1.png']],
      [MIDDLE, ['ملخصات كتب ', 'نماذج اختبار للمراحلة الوزارية', 'lev2.png']],
      [SECONDARY, ['كل الكتب متوفرة', 'ملخصات نماذج اختبارات ', 'lev3.png']],
    ]);
  });

  it('holds the grades of each stage under its stage name, in strip order', () => {
    // A stage without grades gives an empty list instead of throwing, so the comparison below
    // shows which stage lacks them.
    const keys = [...liststsic.livelmain.keys()].map((stage) => [
      ...(liststsic.muneqav.get(stage)?.keys() ?? []),
    ]);
    expect(keys).toEqual([
      ['books1', 'books2', 'books3', 'books4', 'books5', 'books6'],
      ['books7', 'books8', 'books9'],
      ['books10', 'books11', 'books12'],
    ]);
    // A stage name from one table is the lookup key into the other, so both need the same names.
    expect([...liststsic.muneqav.keys()]).toEqual([...liststsic.livelmain.keys()]);
  });

  it.each([
    [PRIMARY, 'books1', 'الصف الاول', 'class1.png'],
    [PRIMARY, 'books3', 'الصف الثالث', 'class3.png'],
    [PRIMARY, 'books6', 'الصف السادس', 'class6.png'],
    [MIDDLE, 'books7', 'الصف السابع', 'class7.png'],
    [MIDDLE, 'books9', 'الصف التاسع', 'class9.png'],
    [SECONDARY, 'books10', 'الصف الاول ثانوي', 'class1.png'],
    [SECONDARY, 'books12', 'الصف الثالث ثانوي', 'class3.png'],
  ])('%s / %s is "%s" with picture %s', (stage, key, title, picture) => {
    expect(liststsic.muneqav.get(stage)?.get(key)).toEqual([
      title,
      'اضغط لعرض جميع كتب الصف',
      picture,
    ]);
  });

  it('keeps every grade key unique and returns the same tables on every read', () => {
    const all = [...liststsic.muneqav.values()].flatMap((grades) => [...grades.keys()]);
    expect(new Set(all).size).toBe(12);
    // toBe compares identity: a table rebuilt on each read would fail even with equal contents.
    expect(liststsic.muneqav).toBe(liststsic.muneqav);
    expect(liststsic.livelmain).toBe(liststsic.livelmain);
  });
});

describe('grade strip sizes', () => {
  // The two limits differ: cards widen above 800 and the strip grows above 900, so 850 gives wide
  // cards in a low strip.
  it.each([
    [799, 220, 150],
    [800, 220, 150],
    [801, 220, 280],
    [850, 220, 280],
    [900, 220, 280],
    [901, 300, 280],
    [1280, 300, 280],
  ])('window width %i gives strip %i high and cards %i wide', (width, height, card) => {
    expect(stripHeight(width)).toBe(height);
    expect(cardWidth(width)).toBe(card);
  });
});

describe('grade body display', () => {
  const row = {
    idbooks: 1,
    namebook: 'a.pdf',
    namebooka: 'أ',
    nameimage: 'a.png',
    classbook: 'books3',
  };
  // Online, the loaded flag decides and the row count changes nothing; offline it is the other way
  // round.
  it.each<[boolean, boolean, number, GradeDisplay]>([
    [true, true, 0, 'list'],
    [true, true, 1, 'list'],
    [true, false, 0, 'waiting'],
    [true, false, 1, 'waiting'],
    [false, false, 0, 'offline'],
    [false, true, 0, 'offline'],
    [false, true, 1, 'offlineList'],
    [false, false, 1, 'offlineList'],
  ])('online %s, loaded %s, %i rows: %s', (online, booksLoaded, count, display) => {
    const localBooks = Array.from({ length: count }, () => row);
    expect(gradeDisplay({ online, booksLoaded, localBooks })).toBe(display);
  });
});
