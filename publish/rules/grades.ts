import { liststsic } from '../../src/tables/liststsic';

/** The grade keys the app lists, books1 … books12, in display order. */
export const GRADE_KEYS: readonly string[] = [...liststsic.muneqav.values()].flatMap((grades) => [
  ...grades.keys(),
]);

export function isGradeKey(key: string): boolean {
  return GRADE_KEYS.includes(key);
}
