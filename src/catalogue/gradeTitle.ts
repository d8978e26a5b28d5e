let current: string | undefined;

/** The title of the grade screen created last; the summaries screen's title bar reads it. */
export const gradeTitle = {
  get value(): string | undefined {
    return current;
  },
  set(title: string): void {
    current = title;
  },
};
