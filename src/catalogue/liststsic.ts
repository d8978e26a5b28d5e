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
}
