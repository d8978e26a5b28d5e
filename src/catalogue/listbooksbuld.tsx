import type { ReactNode } from 'react';
import type { Row } from '../platform/Store';
import { BOOKS } from './listKinds';
import { RowList } from './RowList';

/** The grade's books, one entry per row in row order. */
export function listbooksbuld({
  rows,
  gradeKey,
}: {
  rows: readonly Row[];
  gradeKey: string;
}): ReactNode {
  return <RowList rows={rows} kind={BOOKS} gradeKey={gradeKey} />;
}
