import { C } from '../art/palette.ts';

export type SubjectId =
  | 'math'
  | 'arabic'
  | 'science'
  | 'islamic'
  | 'english'
  | 'social'
  | 'physics'
  | 'chemistry'
  | 'biology';

export type Level = 'primary' | 'middle' | 'secondary';

export interface Subject {
  id: SubjectId;
  name: string;
  color: string;
  accent: string;
}

export const SUBJECTS: Readonly<Record<SubjectId, Subject>> = {
  math: { id: 'math', name: 'الرياضيات', color: C.blue, accent: C.yellow },
  arabic: { id: 'arabic', name: 'اللغة العربية', color: C.coral, accent: C.yellowLight },
  science: { id: 'science', name: 'العلوم', color: C.green, accent: C.yellow },
  islamic: { id: 'islamic', name: 'التربية الإسلامية', color: C.teal, accent: C.yellow },
  english: { id: 'english', name: 'اللغة الإنجليزية', color: C.purple, accent: C.yellowLight },
  social: { id: 'social', name: 'الاجتماعيات', color: C.orange, accent: C.paper },
  physics: { id: 'physics', name: 'الفيزياء', color: C.blueDark, accent: C.yellow },
  chemistry: { id: 'chemistry', name: 'الكيمياء', color: '#E75A8C', accent: C.yellowLight },
  biology: { id: 'biology', name: 'الأحياء', color: '#2E9E6A', accent: C.yellowLight },
};

export interface Grade {
  number: number;
  key: string;
  title: string;
  stage: string;
  level: Level;
  /** Subjects with a book, in list order; the first ones also get a summary. */
  books: readonly SubjectId[];
  summaries: number;
}

const STAGES: Readonly<Record<Level, string>> = {
  primary: 'المرحلة الابتدائية',
  middle: 'المرحلة الاعدادية',
  secondary: 'المرحلة الثانوية',
};

function grade(
  number: number,
  title: string,
  level: Level,
  books: readonly SubjectId[],
  summaries = 1,
): Grade {
  return { number, key: `books${number}`, title, stage: STAGES[level], level, books, summaries };
}

export const GRADES: readonly Grade[] = [
  grade(1, 'الصف الاول', 'primary', ['arabic', 'math', 'islamic']),
  grade(2, 'الصف الثاني', 'primary', ['arabic', 'math', 'science']),
  grade(3, 'الصف الثالث', 'primary', ['math', 'arabic', 'science', 'english'], 2),
  grade(4, 'الصف الرابع', 'primary', ['math', 'science', 'social']),
  grade(5, 'الصف الخامس', 'primary', ['arabic', 'math', 'english']),
  grade(6, 'الصف السادس', 'primary', ['math', 'science', 'islamic', 'social'], 2),
  grade(7, 'الصف السابع', 'middle', ['math', 'science', 'english']),
  grade(8, 'الصف الثامن', 'middle', ['arabic', 'math', 'social']),
  grade(9, 'الصف التاسع', 'middle', ['math', 'science', 'english', 'arabic'], 2),
  grade(10, 'الصف الاول ثانوي', 'secondary', ['math', 'physics', 'chemistry']),
  grade(11, 'الصف الثاني ثانوي', 'secondary', ['physics', 'biology', 'english']),
  grade(12, 'الصف الثالث ثانوي', 'secondary', ['math', 'chemistry', 'biology', 'physics'], 2),
];

export const bookFile = (s: SubjectId, g: Grade): string => `${s}-g${g.number}.pdf`;
export const summaryFile = (s: SubjectId, g: Grade): string => `sum-${s}-g${g.number}.pdf`;
export const coverFile = (s: SubjectId): string => `cover-${s}.png`;
export const bookTitle = (s: SubjectId): string => `كتاب ${SUBJECTS[s].name}`;
export const summaryTitle = (s: SubjectId): string => `ملخص ${SUBJECTS[s].name}`;
