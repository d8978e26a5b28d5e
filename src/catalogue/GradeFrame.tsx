import { useId, type ReactNode } from 'react';
import { arabic } from '../ui/arabic';
import { BackTitleBar } from '../ui/BackTitleBar';
import type { NavHandle } from '../ui/NavigationStack';
import './gradeFrame.css';

/** A pushed screen: a title bar whose back arrow closes it, and a body filling the rest. */
export function GradeFrame(props: {
  title: string;
  handle: NavHandle;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    // Named by its title, so a screen reader says which screen has opened.
    <div role="region" aria-labelledby={titleId} className="grade-frame">
      <BackTitleBar onBack={() => props.handle.close()}>
        <h1 id={titleId} data-testid="screen-title" className="grade-frame-title" {...arabic}>
          {props.title}
        </h1>
      </BackTitleBar>
      <div className="grade-frame-body">{props.children}</div>
    </div>
  );
}
