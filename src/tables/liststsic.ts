import { ItemData } from './ItemData';

/** Three texts per card: two lines (or title and caption), then the picture's asset file name. */
export type CardTexts = readonly [string, string, string];

export type StageTable = ReadonlyMap<string, CardTexts>;
export type GradeTable = ReadonlyMap<string, ReadonlyMap<string, CardTexts>>;

const GRADE_CAPTION = 'اضغط لعرض جميع كتب الصف';

function grade(title: string, picture: string): CardTexts {
  return [title, GRADE_CAPTION, picture];
}

/** Holder of the fixed school structure; map order is display order. */
export class liststsic {
  private static stages: StageTable | undefined;
  private static grades: GradeTable | undefined;
  private static pages: readonly ItemData[] | undefined;

  static get livelmain(): StageTable {
    liststsic.stages ??= new Map<string, CardTexts>([
      ['المرحلة الابتدائية', ['جميع مايحتاجة الطالب ', 'كل ما يتعلق بهاذة المرحلة ', 'lev1.png']],
      ['المرحلة الاعدادية', ['ملخصات كتب ', 'نماذج اختبار للمراحلة الوزارية', 'lev2.png']],
      ['المرحلة الثانوية', ['كل الكتب متوفرة', 'ملخصات نماذج اختبارات ', 'lev3.png']],
    ]);
    return liststsic.stages;
  }

  static get muneqav(): GradeTable {
    liststsic.grades ??= new Map<string, ReadonlyMap<string, CardTexts>>([
      [
        'المرحلة الابتدائية',
        new Map([
          ['books1', grade('الصف الاول', 'class1.png')],
          ['books2', grade('الصف الثاني', 'class2.png')],
          ['books3', grade('الصف الثالث', 'class3.png')],
          ['books4', grade('الصف الرابع', 'class4.png')],
          ['books5', grade('الصف الخامس', 'class5.png')],
          ['books6', grade('الصف السادس', 'class6.png')],
        ]),
      ],
      [
        'المرحلة الاعدادية',
        new Map([
          ['books7', grade('الصف السابع', 'class7.png')],
          ['books8', grade('الصف الثامن', 'class8.png')],
          ['books9', grade('الصف التاسع', 'class9.png')],
        ]),
      ],
      [
        'المرحلة الثانوية',
        new Map([
          ['books10', grade('الصف الاول ثانوي', 'class1.png')],
          ['books11', grade('الصف الثاني ثانوي', 'class2.png')],
          ['books12', grade('الصف الثالث ثانوي', 'class3.png')],
        ]),
      ],
    ]);
    return liststsic.grades;
  }

  /** The six welcome pages of the first run; the lines keep their spaces as written. */
  static get data(): readonly ItemData[] {
    const bg = 0xff474646;
    liststsic.pages ??= Object.freeze([
      new ItemData(
        bg,
        'assets/pngegg.png',
        ' مرحبا بك في',
        'تطبيق Zarnelo ',
        'كل ما يحتاجة الطالب',
      ),
      new ItemData(
        bg,
        'assets/6.png',
        'لجميع المراحل التعليمية',
        ' جميع الكتب المدرسيه',
        ' نماذج اختبارات وكتب المتميز',
      ),
      new ItemData(
        bg,
        'assets/5.png',
        'تعلم بسهولة ويسر   ',
        ' حيث يوفر لك جميع الموارد ',
        ' التي تحتاجها في مكان واحد. ',
      ),
      new ItemData(bg, 'assets/8.png', 'واجهة خاصة', '   بالكورسات التعليمية', 'اساليب جديدة'),
      new ItemData(
        bg,
        'assets/10.png',
        ' والافضل هو الذكاء ',
        ' الاصطناعي للمساعدة  ',
        '   في حل واجباتك  ',
      ),
      new ItemData(bg, 'assets/9.png', 'بعد الان', ' لايصعب شيئ  ', 'تفضل وجرب بنفسك'),
    ]);
    return liststsic.pages;
  }
}
