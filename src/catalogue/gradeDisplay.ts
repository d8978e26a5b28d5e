import type { GradeListSnapshot } from './bodylistbookuserState';

export type GradeDisplay = 'list' | 'waiting' | 'offline' | 'offlineList';

export const SUMMARIES_LABEL_ONLINE = '      الملخصات      ';
export const SUMMARIES_LABEL_OFFLINE = 'الملخصات ';
export { WAIT_LABEL as WAITING_TEXT } from '../ui/arabic';
export const RETRY_LABEL = 'اعادة المحولة';

/** Which of the body's four displays the state calls for, tested in this order. */
export function gradeDisplay(
  state: Pick<GradeListSnapshot, 'online' | 'booksLoaded' | 'localBooks'>,
): GradeDisplay {
  if (state.online && state.booksLoaded) return 'list';
  if (state.online) return 'waiting';
  return state.localBooks.length === 0 ? 'offline' : 'offlineList';
}
