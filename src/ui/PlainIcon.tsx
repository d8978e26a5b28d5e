import type { ReactNode } from 'react';
import './plainIcon.css';

/**
 * A 24-unit icon path drawn as a bare <svg>, for icons repeated in every entry of a list:
 * the toolkit's icon component computes and inserts its styles for each one it draws.
 */
export function PlainIcon(props: { path: string; className?: string; testId?: string }): ReactNode {
  return (
    <svg
      className={props.className ? `plain-icon ${props.className}` : 'plain-icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={props.testId}
    >
      <path d={props.path} />
    </svg>
  );
}
