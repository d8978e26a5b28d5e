import type { ReactNode } from 'react';
import type { Row } from '../platform/Store';
import { SUMMARIES } from './listKinds';
import { RowList } from './RowList';

/** The grade's summaries, one entry per row in row order. */
export function listsumsbuld({
  rows,
  gradeKey,
}: {
  rows: readonly Row[];
  gradeKey: string;
}): ReactNode {
  return <RowList rows={rows} kind={SUMMARIES} gradeKey={gradeKey} />;
}
