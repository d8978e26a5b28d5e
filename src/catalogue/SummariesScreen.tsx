import type { ReactNode } from 'react';
import type { Row } from '../platform/Store';
import type { NavHandle } from '../ui/NavigationStack';
import { GradeFrame } from './GradeFrame';
import { listsumsbuld as Listsumsbuld } from './listsumsbuld';

/** The summaries of a grade as they stood when the screen opened; later rows show next time. */
export function SummariesScreen(props: {
  title: string;
  rows: readonly Row[];
  gradeKey: string;
  handle: NavHandle;
}): ReactNode {
  return (
    <GradeFrame title={props.title} handle={props.handle}>
      <Listsumsbuld rows={props.rows} gradeKey={props.gradeKey} />
    </GradeFrame>
  );
}
