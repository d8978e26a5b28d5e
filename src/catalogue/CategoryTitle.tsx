import type { ReactNode } from 'react';
import { arabic } from '../ui/arabic';
import './stageList.css';

/** A bold heading at the start of its row, indented from both edges. */
export function CategoryTitle({ title }: { title: string }): ReactNode {
  return (
    <div className="category-title">
      <h2 {...arabic}>{title}</h2>
    </div>
  );
}
